import type { HttpClientBase } from '../../core/helpers/http_client_base.ts';
import { FuncSession } from '../../core/session/func_session.ts';
import { HostSession } from '../../core/session/host_session.ts';
import type { CaptureFeature, Carried } from './capture_feature.ts';

/** The database selector and the employee a list is posted under. */
export interface PostedAs {
  readonly banco: string;
  readonly codFunc: string;
}

/**
 * How a feature's list kept for later is posted: through the feature's own post, on a service made
 * for the database and the employee the list was captured under, so that the request is the one
 * its screen would have made.
 */
export interface LaterPost {
  readonly feature: CaptureFeature<unknown, object, Carried>;
  service(http: HttpClientBase, as: PostedAs): unknown;
}

/** The later post of `feature`, whose service `service` makes. */
export function laterPost<S, H extends object, K extends Carried>(
  feature: CaptureFeature<S, H, K>,
  service: (http: HttpClientBase, as: PostedAs) => S,
): LaterPost {
  return { feature: feature as unknown as LaterPost['feature'], service };
}

/** Sessions that name only what a post takes of them: the database and the employee of `as`. */
export function sessionsAs(as: PostedAs): { host: HostSession; func: FuncSession } {
  const host = new HostSession({ host: '', username: '', password: '' });
  host.banco = as.banco;
  const func = new FuncSession();
  func.codFunc = as.codFunc;
  return { host, func };
}
