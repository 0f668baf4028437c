/** What went wrong with a request, in the order the error texts are defined. */
export const HTTP_FAILURE_KINDS = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;

/**
 * `connectionTimeout`: no connection within the connect time-out; `receiveTimeout`: the answer did not
 * arrive in time; `badResponse`: the server answered with a status outside 200–299; `connectionError`:
 * connection refused, host unreachable, name not resolved; `unknown`: anything else.
 */
export type HttpFailureKind = (typeof HTTP_FAILURE_KINDS)[number];

/**
 * The description of an `unknown` failure whose connection broke after the server began to answer:
 * the server had the request, so a write may have been carried out.
 */
export const CUT_MESSAGE = 'a conexão caiu no meio da resposta';

/** The answer a failed request got, when the server answered at all. */
export interface HttpFailureResponse {
  readonly status: number;
  /** The body: text, or the parsed value of a JSON answer. */
  readonly data: unknown;
}

export interface HttpFailureInit {
  kind: HttpFailureKind;
  /** The underlying error's description. */
  message?: string;
  /** The full URL of the failed request. */
  requestUrl: string;
  response?: HttpFailureResponse;
  /**
   * True when the request surely never reached the server: the connection was never made, or the
   * request was refused before it was sent. Left out where a transport cannot tell (a browser's
   * network error is the same for a refused connection and one broken after the request went out).
   */
  unsent?: boolean;
  /** The low-level error, kept for diagnostics. */
  cause?: unknown;
}

/** The one error every failed request raises. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly requestUrl: string;
  readonly response?: HttpFailureResponse;
  /** The request surely never reached the server (see `HttpFailureInit.unsent`). */
  readonly unsent: boolean;

  constructor(init: HttpFailureInit) {
    super(init.message ?? '', init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'HttpFailure';
    this.kind = init.kind;
    this.requestUrl = init.requestUrl;
    if (init.response) this.response = init.response;
    this.unsent = init.unsent ?? false;
  }
}
