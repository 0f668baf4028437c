import { CUT_MESSAGE, HttpFailure, type HttpFailureKind } from './http_failure.ts';
import {
  checkAbsoluteUrl,
  lowerCaseHeaders,
  type HttpTransport,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from './http_transport.ts';

type FetchFn = (request: Request) => Promise<Response>;

/** From this size on (or when the answer does not say its size), a body is read through a blob. */
const LARGE_BODY_BYTES = 1 << 20;

// Node's fetch names the cause of a network error; browsers only say "Failed to fetch".
const KIND_BY_CAUSE_CODE = new Map<string, HttpFailureKind>([
  ['ECONNREFUSED', 'connectionError'],
  ['ENOTFOUND', 'connectionError'],
  ['EAI_AGAIN', 'connectionError'],
  ['EHOSTUNREACH', 'connectionError'],
  ['EHOSTDOWN', 'connectionError'],
  ['ENETUNREACH', 'connectionError'],
  ['ENETDOWN', 'connectionError'],
  ['UND_ERR_CONNECT_TIMEOUT', 'connectionTimeout'],
  ['CERT_HAS_EXPIRED', 'badCertificate'],
  ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate'],
  ['SELF_SIGNED_CERT_IN_CHAIN', 'badCertificate'],
  ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'badCertificate'],
  ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate'],
]);

/**
 * The transport of browsers and Node, on `fetch`. One deadline of the receive time-out covers the
 * whole exchange: fetch cannot tell a slow connect from a slow answer, so running out of time is
 * reported as `receiveTimeout` — for a write, the text that asks to check before trying again.
 */
export class FetchTransport implements HttpTransport {
  private readonly fetchFn: FetchFn;
  private readonly reachBeforePost: boolean;

  /**
   * `fetchFn` defaults to the global `fetch`. `reachBeforePost`: a browser's network error says
   * nothing of why; before a POST the server is first reached with a HEAD of its root, so that a
   * server out of reach fails the POST as surely never sent (a write that may be sent later).
   */
  constructor(fetchFn: FetchFn = (request) => fetch(request), options: { reachBeforePost?: boolean } = {}) {
    this.fetchFn = fetchFn;
    this.reachBeforePost = options.reachBeforePost ?? false;
  }

  async request(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    checkAbsoluteUrl(request.url);
    if (this.reachBeforePost && request.method === 'POST') await this.reach(request);
    const controller = new AbortController();
    let prepared: Request;
    try {
      prepared = new Request(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      // Built apart from sending, so that a bad URL or header is not taken for a network error.
      throw new HttpFailure({
        kind: 'unknown',
        message: describe(error),
        requestUrl: request.url,
        unsent: true,
        cause: error,
      });
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.receiveTimeoutMs);
    let answered = false;
    try {
      const response = await this.fetchFn(prepared);
      answered = true;
      const headers = lowerCaseHeaders(response.headers);
      if (request.responseType === 'bytes') {
        const bodyBytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers, bodyText: new TextDecoder().decode(bodyBytes), bodyBytes };
      }
      return { status: response.status, headers, bodyText: await readText(response) };
    } catch (error) {
      if (timedOut) {
        throw new HttpFailure({
          kind: 'receiveTimeout',
          message: `sem resposta em ${request.receiveTimeoutMs} ms`,
          requestUrl: request.url,
          cause: error,
        });
      }
      // The server took the request and began to answer: "could not connect, try again" would
      // invite a second post of a write that may have been carried out.
      if (answered) {
        throw new HttpFailure({
          kind: 'unknown',
          message: CUT_MESSAGE,
          requestUrl: request.url,
          cause: error,
        });
      }
      throw fetchFailure(error, request.url);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Reaches the server of `request` with a HEAD of its root, answered whatever its status (an
   * opaque answer needs no CORS); fails as unsent when nothing answers within the connect time-out.
   */
  private async reach(request: HttpTransportRequest): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.connectTimeoutMs);
    try {
      await this.fetchFn(
        new Request(new URL('/', request.url).href, {
          method: 'HEAD',
          mode: 'no-cors',
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        }),
      );
    } catch (error) {
      const timedOut = controller.signal.aborted;
      throw new HttpFailure({
        kind: timedOut ? 'connectionTimeout' : 'connectionError',
        message: timedOut ? `servidor sem resposta em ${request.connectTimeoutMs} ms` : describe(error),
        requestUrl: request.url,
        unsent: true,
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body as UTF-8 text. A large one is read whole into a blob first: the same text as `text()`,
 * but a browser collects a catalog of tens of megabytes that way in half the page's time, which is
 * the handheld's one thread during start-up. A small one costs a few milliseconds more that way.
 */
export async function readText(response: Response): Promise<string> {
  const announced = Number(response.headers.get('content-length') ?? Number.NaN);
  if (announced < LARGE_BODY_BYTES) return response.text();
  return (await response.blob()).text();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The failure of a `fetch` that got no answer, its kind read from the error's cause. */
export function fetchFailure(error: unknown, url: string): HttpFailure {
  const message = describe(error);
  if (!(error instanceof TypeError))
    return new HttpFailure({ kind: 'unknown', message, requestUrl: url, cause: error });
  const cause = (error as { cause?: unknown }).cause;
  const code = causeCode(cause);
  // A TypeError without a cause is a browser's network error: refused, unreachable or not resolved.
  const kind =
    code === undefined
      ? cause === undefined
        ? 'connectionError'
        : 'unknown'
      : (KIND_BY_CAUSE_CODE.get(code) ?? 'unknown');
  const detail = cause instanceof Error && cause.message ? `${message}: ${cause.message}` : message;
  // Only a cause's code proves that no connection was made; a browser's bare network error does not.
  const unsent = code !== undefined && kind !== 'unknown';
  return new HttpFailure({ kind, message: detail, requestUrl: url, unsent, cause: error });
}

function causeCode(cause: unknown): string | undefined {
  if (typeof cause !== 'object' || cause === null) return undefined;
  const { code, errors } = cause as { code?: unknown; errors?: unknown };
  if (typeof code === 'string') return code;
  // Node tries every address of a name and reports them together.
  if (Array.isArray(errors)) return causeCode(errors[0]);
  return undefined;
}
