import { HttpFailure } from './http_failure.ts';

/** One HTTP exchange as the transports see it. */
export interface HttpTransportRequest {
  method: 'GET' | 'POST';
  /** An absolute http:// or https:// URL. */
  url: string;
  headers: Record<string, string>;
  body?: string;
  connectTimeoutMs: number;
  /** How long to wait for the answer. */
  receiveTimeoutMs: number;
  /** `bytes` also hands over the raw body, for answers decoded by their declared charset. Default `text`. */
  responseType?: 'text' | 'bytes';
}

/** An answer, whatever its status. */
export interface HttpTransportResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded as UTF-8. */
  bodyText: string;
  /** The raw body, when `responseType` was `bytes`. */
  bodyBytes?: Uint8Array;
}

/**
 * Sends one request and hands over any answer the server gives, whatever its status. Rejects with an
 * `HttpFailure` (never a response) when no answer arrived.
 */
export interface HttpTransport {
  request(request: HttpTransportRequest): Promise<HttpTransportResponse>;
}

/** Fails with `unknown` unless `url` is absolute http(s), so a relative URL never goes to the app's own origin. */
export function checkAbsoluteUrl(url: string): void {
  if (!/^https?:\/\/[^/?#]/i.test(url)) {
    throw new HttpFailure({
      kind: 'unknown',
      message: `endereço sem servidor: ${url}`,
      requestUrl: url,
      unsent: true,
    });
  }
}

/** Lower-cases header names, joining the values of names that differ only in case. */
export function lowerCaseHeaders(headers: Iterable<[string, string]>): Record<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    const seen = out.get(key);
    out.set(key, seen === undefined ? value : `${seen}, ${value}`);
  }
  return Object.fromEntries(out);
}
