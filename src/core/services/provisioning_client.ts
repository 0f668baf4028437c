import type { HttpTransport, HttpTransportResponse } from '../../platform/http/http_transport.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import { Logger } from '../helpers/logger.ts';

/** An answer of the maker's services, whatever its status. */
export interface ProvisioningAnswer {
  /** The full URL asked. */
  url: string;
  status: number;
  /** The declared Content-Type, empty when there is none. */
  contentType: string;
  /** The body in the charset it declares (ISO-8859-1 when it declares none). */
  text: string;
}

export interface ProvisioningClientOptions {
  /** Whole-request limit; 10 000 ms. */
  timeoutMs?: number;
  logger?: Logger;
}

const TIMEOUT_MS = 10_000;

/**
 * The client of the maker's provisioning and version services: plain requests to one base
 * address, no default headers, no authorization. Network failures and time-outs reject as
 * `HttpFailure`; any answer, whatever its status, is handed over.
 */
export class ProvisioningClient {
  private readonly baseUrl: string;
  private readonly transport: HttpTransport;
  private readonly timeoutMs: number;
  private readonly logger: Logger;

  /** `baseUrl` without a trailing slash. */
  constructor(baseUrl: string, transport: HttpTransport, options: ProvisioningClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.transport = transport;
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.logger = options.logger ?? new Logger();
  }

  /** POST of `body` as JSON. */
  post(path: string, body: Record<string, string>): Promise<ProvisioningAnswer> {
    return this.send('POST', path, { 'Content-Type': 'application/json' }, JSON.stringify(body));
  }

  /** GET with no body and no headers. */
  get(path: string): Promise<ProvisioningAnswer> {
    return this.send('GET', path, {}, undefined);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<ProvisioningAnswer> {
    const url = this.baseUrl + path;
    this.logger.httpRequest(method, url);
    let answer: HttpTransportResponse;
    try {
      answer = await withDeadline(
        this.transport.request({
          method,
          url,
          headers,
          ...(body === undefined ? {} : { body }),
          connectTimeoutMs: this.timeoutMs,
          receiveTimeoutMs: this.timeoutMs,
          responseType: 'bytes',
        }),
        this.timeoutMs,
        url,
      );
    } catch (error) {
      this.logger.httpFailure(undefined, url);
      throw error;
    }
    this.logger.httpAnswer(answer.status, url);
    return {
      url,
      status: answer.status,
      contentType: answer.headers['content-type'] ?? '',
      text: decodeAnswer(answer),
    };
  }
}

/** The body in the charset its Content-Type declares; ISO-8859-1 when it declares none. */
export function decodeAnswer(answer: HttpTransportResponse): string {
  if (!answer.bodyBytes) return answer.bodyText;
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(answer.headers['content-type'] ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(declared ?? 'iso-8859-1');
  } catch {
    // A charset we do not know: the JSON structure is ASCII either way, and Latin-1 reads any byte.
    decoder = new TextDecoder('iso-8859-1');
  }
  return decoder.decode(answer.bodyBytes);
}

/**
 * Bounds the whole request: on the device the transport's limits apply to the connection and to the
 * reading separately, which could add up to twice the limit.
 */
function withDeadline<T>(work: Promise<T>, limitMs: number, url: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new HttpFailure({
            kind: 'receiveTimeout',
            message: `sem resposta em ${limitMs} ms`,
            requestUrl: url,
          }),
        ),
      limitMs,
    );
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
