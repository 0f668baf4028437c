import { HttpFailure } from '../../platform/http/http_failure.ts';

/**
 * Whether a post that failed with `error` may have been carried out by the server all the same: no
 * answer came (a time-out, an answer cut mid-way, a network error a transport cannot place). Any
 * answer, an error status included, is the server's word; a request that surely never reached the
 * server, and a failure raised before the request went out (not an `HttpFailure`), change nothing.
 */
export function mayHaveArrived(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false;
  return error.response === undefined && !error.unsent;
}
