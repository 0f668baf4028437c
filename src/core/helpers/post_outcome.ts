import { HttpFailure } from './http_failure.ts';

/**
 * Whether a post that failed with `error` may have been carried out by the server all the same: no
 * answer came (a time-out, an answer cut mid-way, a failure of unknown kind). Any answer, an
 * error status included, is the server's word; a connection that was never made, and a failure
 * raised before the request went out (not an `HttpFailure`), never reached it.
 */
export function mayHaveArrived(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false;
  if (error.response !== undefined) return false;
  switch (error.kind) {
    case 'connectionError':
    case 'connectionTimeout':
    case 'badCertificate':
    case 'badResponse':
      return false;
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'cancel':
    case 'unknown':
      return true;
  }
}
