import { CUT_MESSAGE, HttpFailure, type HttpFailureKind } from './http_failure.ts';
import {
  checkAbsoluteUrl,
  lowerCaseHeaders,
  type HttpTransport,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from './http_transport.ts';
import type { MiratPlugin, RawHttpOptions, RawHttpResponse } from '../native/mirat_plugin.ts';

/** The options of the native HTTP plugin this transport uses: those of the app's plugin, as text. */
export type NativeHttpOptions = RawHttpOptions & { responseType: 'text' };

/** The native plugin's answer. `data` is already parsed when the answer declared JSON or failed. */
export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/** The part of the native HTTP plugin (`CapacitorHttp`) this transport needs. */
export interface NativeHttpPlugin {
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

// The plugin rejects with the Java exception's simple class name as `code`.
const KIND_BY_EXCEPTION = new Map<string, HttpFailureKind>([
  ['ConnectException', 'connectionError'],
  ['UnknownHostException', 'connectionError'],
  ['NoRouteToHostException', 'connectionError'],
  ['PortUnreachableException', 'connectionError'],
  ['SSLHandshakeException', 'badCertificate'],
  ['SSLPeerUnverifiedException', 'badCertificate'],
  ['CertificateException', 'badCertificate'],
  ['CertPathValidatorException', 'badCertificate'],
  // The server's answer asked for the streamed body to be sent again (a challenge, a 408).
  ['HttpRetryException', 'badResponse'],
  // An answer that is no HTTP: a bad status line, too many follow-ups.
  ['ProtocolException', 'badResponse'],
]);

/** A socket failure that says no connection was ever made. */
const NOT_CONNECTED = /unreachable|ENETUNREACH|EHOSTUNREACH|ECONNREFUSED|failed to connect|connect failed/i;
/** An answer that ended before its announced length. */
const ENDED_EARLY = /unexpected end of stream/i;

/** The part of the app's own plugin that hands over an answer's bytes untouched. */
export type RawHttpPlugin = Pick<MiratPlugin, 'requestBytes'>;

/**
 * The device's transport, on native plugins: no CORS, and real connect and read time-outs. Text
 * answers come through the HTTP plugin (`CapacitorHttp`); answers asked for as bytes through the
 * app's own plugin, because the HTTP plugin parses any answer marked as JSON, even when asked for
 * its bytes, and the text it gives back is not what the server sent ("[ ]" comes back as "[]").
 * Native requests cannot be cancelled.
 */
export class CapacitorTransport implements HttpTransport {
  private readonly http: NativeHttpPlugin;
  private readonly raw: RawHttpPlugin;

  constructor(http: NativeHttpPlugin, raw: RawHttpPlugin) {
    this.http = http;
    this.raw = raw;
  }

  async request(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    checkAbsoluteUrl(request.url);
    const bytes = request.responseType === 'bytes';
    const options = {
      url: request.url,
      method: request.method,
      headers: withBodyType(request),
      ...(request.body === undefined ? {} : { data: request.body }),
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.receiveTimeoutMs,
    };
    let answer: NativeHttpResponse | RawHttpResponse;
    try {
      answer = bytes
        ? await this.raw.requestBytes(options)
        : await this.http.request({ ...options, responseType: 'text' });
    } catch (error) {
      throw toFailure(error, request.url);
    }
    try {
      return bytes ? fromRaw(answer as RawHttpResponse) : fromText(answer);
    } catch (error) {
      throw new HttpFailure({
        kind: 'unknown',
        message: String(error),
        requestUrl: request.url,
        cause: error,
      });
    }
  }
}

function fromText(answer: NativeHttpResponse): HttpTransportResponse {
  const { data, status } = answer;
  // The plugin parses what it takes for JSON itself; hand it on as text, to be parsed once, by us.
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  return { status, headers: lowerCaseHeaders(Object.entries(answer.headers ?? {})), bodyText: text };
}

function fromRaw(answer: RawHttpResponse): HttpTransportResponse {
  const bodyBytes = fromBase64(answer.data ?? '');
  return {
    status: answer.status,
    headers: lowerCaseHeaders(Object.entries(answer.headers ?? {})),
    bodyText: new TextDecoder().decode(bodyBytes),
    bodyBytes,
  };
}

/** The plugin writes no body without a Content-Type; give it fetch's default for text. */
function withBodyType(request: HttpTransportRequest): Record<string, string> {
  if (request.body === undefined) return request.headers;
  if (Object.keys(request.headers).some((name) => name.toLowerCase() === 'content-type'))
    return request.headers;
  return { ...request.headers, 'Content-Type': 'text/plain;charset=UTF-8' };
}

function fromBase64(data: string): Uint8Array {
  const binary = atob(data.replace(/\s+/g, ''));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function toFailure(error: unknown, url: string): HttpFailure {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : String(error);
  const kind = typeof code === 'string' ? kindOf(code, text) : 'unknown';
  if (kind === 'cut')
    return new HttpFailure({ kind: 'unknown', message: CUT_MESSAGE, requestUrl: url, cause: error });
  // The exception names what failed: a connection never made, or a read that went unanswered.
  const unsent = kind === 'connectionError' || kind === 'connectionTimeout' || kind === 'badCertificate';
  return new HttpFailure({ kind, message: text, requestUrl: url, unsent, cause: error });
}

function kindOf(code: string, message: string): HttpFailureKind | 'cut' {
  // A connection reset or broken mid-way may have carried the request to the server: the text of
  // a cut answer, whose advice is to check before posting again, never "could not connect".
  if (code === 'SocketException') return NOT_CONNECTED.test(message) ? 'connectionError' : 'cut';
  if (code === 'ProtocolException' && ENDED_EARLY.test(message)) return 'cut';
  // Android says "failed to connect to … after 20000ms" or "connect timed out" for a connect
  // time-out; a read time-out says "timeout" or "Read timed out".
  if (code === 'SocketTimeoutException')
    return /connect/i.test(message) ? 'connectionTimeout' : 'receiveTimeout';
  return KIND_BY_EXCEPTION.get(code) ?? 'unknown';
}
