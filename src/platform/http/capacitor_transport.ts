import { Capacitor } from '@capacitor/core';
import { readText } from './fetch_transport.ts';
import { CUT_MESSAGE, HttpFailure, type HttpFailureKind } from './http_failure.ts';
import {
  checkAbsoluteUrl,
  lowerCaseHeaders,
  type HttpTransport,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from './http_transport.ts';
import type { KeptHttpResponse, MiratPlugin, RawHttpResponse } from '../native/mirat_plugin.ts';

/** The part of the app's own plugin this transport uses. */
export type NativeHttpPlugin = Pick<MiratPlugin, 'requestBytes' | 'requestKeepingLarge' | 'discardFile'>;

/** Reads a file the plugin kept an answer in, as UTF-8 text. */
export type KeptFileReader = (path: string) => Promise<string>;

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

/**
 * The device's transport, on the app's own plugin: no CORS, and real connect and read time-outs.
 * The body comes back as the server sent it and is read as the browser reads it (UTF-8 for text);
 * Capacitor's HTTP plugin would parse an answer marked as JSON itself and give back other text
 * ("[ ]" as "[]"). A large text body (a catalog of tens of megabytes) is kept in a file by the
 * plugin and read through the WebView's own server, so that it never crosses the bridge as one
 * message, which the native side would build whole and escaped in memory first.
 * Native requests cannot be cancelled.
 */
export class CapacitorTransport implements HttpTransport {
  private readonly plugin: NativeHttpPlugin;
  private readonly readKept: KeptFileReader;

  constructor(plugin: NativeHttpPlugin, readKept: KeptFileReader = readThroughWebView) {
    this.plugin = plugin;
    this.readKept = readKept;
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
    let answer: RawHttpResponse | KeptHttpResponse;
    try {
      answer = bytes
        ? await this.plugin.requestBytes(options)
        : await this.plugin.requestKeepingLarge(options);
    } catch (error) {
      throw toFailure(error, request.url);
    }
    try {
      return bytes ? fromRaw(answer as RawHttpResponse) : await this.fromKept(answer);
    } catch (error) {
      throw new HttpFailure({
        kind: 'unknown',
        message: String(error),
        requestUrl: request.url,
        cause: error,
      });
    }
  }

  private async fromKept(answer: KeptHttpResponse): Promise<HttpTransportResponse> {
    const headers = lowerCaseHeaders(Object.entries(answer.headers ?? {}));
    const { path } = answer;
    if (path === undefined) {
      const bodyText = new TextDecoder().decode(fromBase64(answer.data ?? ''));
      return { status: answer.status, headers, bodyText };
    }
    try {
      return { status: answer.status, headers, bodyText: await this.readKept(path) };
    } finally {
      // Left behind, the next start of the app deletes it.
      this.plugin.discardFile({ path }).catch(() => {});
    }
  }
}

/** Through the WebView's server of local files, read as the browser's transport reads a body. */
async function readThroughWebView(path: string): Promise<string> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`the kept answer could not be read (${response.status})`);
  return readText(response);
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

/** A body goes with fetch's default type for text unless the request names one. */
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
