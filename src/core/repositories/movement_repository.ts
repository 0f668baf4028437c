import type { HttpClientBase } from '../helpers/http_client_base.ts';
import { storePath } from '../helpers/store_path.ts';

/** One line of a movement post, its keys in the order the server reads them. */
export type MovementLine = Readonly<Record<string, string | number>>;

/** The store's movement writes: one POST of the lines, answered with a text the caller judges. */
export abstract class MovementRepository {
  protected readonly http: HttpClientBase;

  constructor(http: HttpClientBase) {
    this.http = http;
  }

  /**
   * POSTs `body` as a JSON array to the function `fn` with the path arguments `args`; resolves with
   * the answer's body as text. `receiveTimeoutMs` replaces the client's receive time-out.
   */
  protected async postLines(
    fn: string,
    args: readonly string[],
    body: readonly MovementLine[],
    receiveTimeoutMs?: number,
  ): Promise<string> {
    const { data } = await this.http.post(storePath(fn, ...args), body, receiveTimeoutMs);
    return typeof data === 'string' ? data : JSON.stringify(data);
  }
}
