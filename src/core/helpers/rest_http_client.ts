import { parseJsonNatively } from '../../models/json_text.ts';
import { defaultHttpTransport } from '../../platform/http/native_http.ts';
import type { HttpTransport, HttpTransportResponse } from '../../platform/http/http_transport.ts';
import { HttpClientBase, JSON_MEDIA_TYPE, type HttpResponse } from './http_client_base.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import { Logger } from './logger.ts';

export interface RestHttpClientOptions {
  /** Default 20 000 ms. */
  connectTimeoutMs?: number;
  /** Default 20 000 ms; `post` can raise it per request. */
  receiveTimeoutMs?: number;
  logger?: Logger;
}

const DEFAULT_TIMEOUT_MS = 20_000;

/** The store-server client: JSON content type and Basic authorization on every request. */
export class RestHttpClient extends HttpClientBase {
  private readonly transport: HttpTransport;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly logger: Logger;
  private baseUrl = '';
  private authorization: string | undefined;

  /** A client with the defaults, on the platform's transport. */
  static create(): RestHttpClient {
    return new RestHttpClient(defaultHttpTransport({ writes: true }));
  }

  constructor(transport: HttpTransport, options: RestHttpClientOptions = {}) {
    super();
    this.transport = transport;
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.logger = options.logger ?? new Logger();
  }

  get(path: string): Promise<HttpResponse> {
    return this.send('GET', this.resolve(path), undefined, {}, this.receiveTimeoutMs);
  }

  post(path: string, data: unknown, receiveTimeoutMs?: number): Promise<HttpResponse> {
    return this.send(
      'POST',
      this.resolve(path),
      encodeBody(data),
      {},
      receiveTimeoutMs ?? this.receiveTimeoutMs,
    );
  }

  postWithFullUrl(url: string, data: unknown, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send('POST', url, encodeBody(data), headers, this.receiveTimeoutMs);
  }

  setBaseUrl(url: string): void {
    this.baseUrl = url;
  }

  setAuthToken(value: string): void {
    this.authorization = value;
  }

  private resolve(path: string): string {
    return this.baseUrl.endsWith('/') && path.startsWith('/')
      ? this.baseUrl + path.slice(1)
      : this.baseUrl + path;
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    extraHeaders: Record<string, string>,
    receiveTimeoutMs: number,
  ): Promise<HttpResponse> {
    const headers = this.headersWith(extraHeaders);
    this.logger.httpRequest(method, url);
    let answer: HttpTransportResponse;
    try {
      answer = await this.transport.request({
        method,
        url,
        headers,
        ...(body === undefined ? {} : { body }),
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs,
      });
    } catch (error) {
      this.logger.httpFailure(undefined, url);
      throw error instanceof HttpFailure
        ? error
        : new HttpFailure({
            kind: 'unknown',
            message: error instanceof Error ? error.message : String(error),
            requestUrl: url,
            cause: error,
          });
    }
    const { status } = answer;
    const accepted = status >= 200 && status <= 299;
    let data: unknown = answer.bodyText;
    if (JSON_MEDIA_TYPE.test(answer.headers['content-type'] ?? '')) {
      try {
        data = parseJsonNatively(answer.bodyText);
      } catch (error) {
        // An error answer keeps its status; a broken accepted answer must not pass for a result.
        if (accepted) {
          this.logger.httpFailure(status, url);
          throw new HttpFailure({
            kind: 'unknown',
            message: (error as Error).message,
            requestUrl: url,
            response: { status, data: answer.bodyText },
            cause: error,
          });
        }
      }
    }
    if (!accepted) {
      this.logger.httpFailure(status, url);
      throw new HttpFailure({
        kind: 'badResponse',
        message: `HTTP ${status}`,
        requestUrl: url,
        response: { status, data },
      });
    }
    this.logger.httpAnswer(status, url);
    return { status, data };
  }

  private headersWith(extra: Record<string, string>): Record<string, string> {
    const headers = new Map<string, [string, string]>();
    const put = (name: string, value: string) => headers.set(name.toLowerCase(), [name, value]);
    put('Content-Type', 'application/json');
    if (this.authorization !== undefined) put('Authorization', this.authorization);
    // A request's own header replaces a default of the same name, whatever its case.
    for (const [name, value] of Object.entries(extra)) put(name, value);
    return Object.fromEntries(headers.values());
  }
}

/** A text goes unchanged; anything else as its JSON encoding; nothing as no body. */
function encodeBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}
