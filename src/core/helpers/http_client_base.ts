// application/json and application/*+json, with or without parameters.
export const JSON_MEDIA_TYPE = /^\s*application\/(?:[^\s;/]+\+)?json\s*(?:;|$)/i;

/** A store-server answer with a status in 200–299. */
export interface HttpResponse {
  status: number;
  /** The body as text, or already parsed when the answer declared a JSON media type. */
  data: unknown;
}

/**
 * The app's way to the store server. Every operation rejects with an `HttpFailure`; a failure is
 * never turned into a response.
 */
export abstract class HttpClientBase {
  /** GET of the base URL + `path`. */
  abstract get(path: string): Promise<HttpResponse>;

  /**
   * POST of `data` (a list or map sent as JSON, a text sent unchanged) to the base URL + `path`.
   * `receiveTimeoutMs`, when given, replaces the receive time-out for this request only.
   */
  abstract post(path: string, data: unknown, receiveTimeoutMs?: number): Promise<HttpResponse>;

  /** POST to an absolute `url`; the default headers apply, `headers` are added for this request only. */
  abstract postWithFullUrl(
    url: string,
    data: unknown,
    headers?: Record<string, string>,
  ): Promise<HttpResponse>;

  /** Later relative requests go to `url` + path. */
  abstract setBaseUrl(url: string): void;

  /** Sets the "Authorization" header of all later requests. */
  abstract setAuthToken(value: string): void;
}
