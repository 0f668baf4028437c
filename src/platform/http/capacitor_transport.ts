import { HttpFailure, type HttpFailureKind } from './http_failure.ts';
import {
  checkAbsoluteUrl,
  lowerCaseHeaders,
  type HttpTransport,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from './http_transport.ts';

/** The options of the native HTTP plugin this transport uses. */
export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  connectTimeout: number;
  readTimeout: number;
  responseType: 'text' | 'arraybuffer';
}

/** The native plugin's answer. `data` is already parsed when the answer declared JSON. */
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
]);

/**
 * The device's transport, on the native HTTP plugin: no CORS, and real connect and read time-outs.
 * Native requests cannot be cancelled.
 */
export class CapacitorTransport implements HttpTransport {
  private readonly plugin: NativeHttpPlugin;

  constructor(plugin: NativeHttpPlugin) {
    this.plugin = plugin;
  }

  async request(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    checkAbsoluteUrl(request.url);
    const bytes = request.responseType === 'bytes';
    let answer: NativeHttpResponse;
    try {
      answer = await this.plugin.request({
        url: request.url,
        method: request.method,
        headers: withBodyType(request),
        ...(request.body === undefined ? {} : { data: request.body }),
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        responseType: bytes ? 'arraybuffer' : 'text',
      });
    } catch (error) {
      throw toFailure(error, request.url);
    }
    try {
      return toResponse(answer, bytes);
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

function toResponse(answer: NativeHttpResponse, bytes: boolean): HttpTransportResponse {
  const headers = lowerCaseHeaders(Object.entries(answer.headers ?? {}));
  const { data, status } = answer;
  // The plugin parses what it takes for JSON itself; hand it on as text, to be parsed once, by us.
  // (It strips the quotes of a top-level JSON string, which then fails to parse: a failure, not a
  // wrong result.)
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  // Raw bytes come base64-encoded, except for JSON answers and error statuses, which come as text.
  if (bytes && typeof data === 'string' && status < 400 && !isNativeJson(headers)) {
    const bodyBytes = fromBase64(data);
    return { status, headers, bodyText: new TextDecoder().decode(bodyBytes), bodyBytes };
  }
  // The plugin has already decoded these: their original bytes are gone, and re-encoding the text
  // would pass UTF-8 off as the bytes of whatever charset the answer declared.
  return { status, headers, bodyText: text };
}

/** The plugin writes no body without a Content-Type; give it fetch's default for text. */
function withBodyType(request: HttpTransportRequest): Record<string, string> {
  if (request.body === undefined) return request.headers;
  if (Object.keys(request.headers).some((name) => name.toLowerCase() === 'content-type'))
    return request.headers;
  return { ...request.headers, 'Content-Type': 'text/plain;charset=UTF-8' };
}

function isNativeJson(headers: Record<string, string>): boolean {
  return (headers['content-type'] ?? '').includes('application/json');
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
  return new HttpFailure({ kind, message: text, requestUrl: url, cause: error });
}

function kindOf(code: string, message: string): HttpFailureKind {
  // Android says "failed to connect to … after 20000ms" or "connect timed out" for a connect
  // time-out; a read time-out says "timeout" or "Read timed out".
  if (code === 'SocketTimeoutException')
    return /connect/i.test(message) ? 'connectionTimeout' : 'receiveTimeout';
  return KIND_BY_EXCEPTION.get(code) ?? 'unknown';
}
