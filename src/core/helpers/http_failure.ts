// The failure type lives with the transports, which raise it; the core's callers keep this path.
export {
  CUT_MESSAGE,
  HTTP_FAILURE_KINDS,
  HttpFailure,
  type HttpFailureInit,
  type HttpFailureKind,
  type HttpFailureResponse,
} from '../../platform/http/http_failure.ts';
