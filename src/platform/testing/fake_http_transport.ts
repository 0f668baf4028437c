import { HttpFailure, type HttpFailureKind } from '../http/http_failure.ts';
import type { HttpTransport, HttpTransportRequest, HttpTransportResponse } from '../http/http_transport.ts';

/** A scripted answer. */
export interface FakeAnswer {
  /** Default 200. */
  status?: number;
  /** Default ''. Bytes are handed over as they are for a `bytes` request. */
  body?: string | Uint8Array;
  /** Sets the "content-type" header. */
  contentType?: string;
  headers?: Record<string, string>;
  /** Answers after this long; at or past the request's receive time-out it fails with `receiveTimeout`. */
  delayMs?: number;
}

/**
 * A scripted failure: its kind, or the kind and the low-level message. A connection never made
 * (`connectionError`, `connectionTimeout`, `badCertificate`) is reported as surely unsent, as the
 * device's transport does, unless `unsent` says otherwise.
 */
export type FakeFailure =
  HttpFailureKind | { kind: HttpFailureKind; message?: string; delayMs?: number; unsent?: boolean };

const NEVER_CONNECTED: ReadonlySet<HttpFailureKind> = new Set([
  'connectionError',
  'connectionTimeout',
  'badCertificate',
]);

type Method = HttpTransportRequest['method'] | '*';
/** A full URL or a path (with its query) to match exactly, or a pattern tested on the full URL. */
type UrlMatcher = string | RegExp;
type Reply = FakeAnswer | ((request: HttpTransportRequest) => FakeAnswer | Promise<FakeAnswer>);

interface Rule {
  method: Method;
  url: UrlMatcher;
  outcome: { answer: Reply } | { failure: FakeFailure };
  once: boolean;
}

/**
 * An in-memory transport for tests: records every request and answers from a script. The rule
 * added last wins among those that match; an unmatched request fails with `unknown`.
 *
 * ```ts
 * const fake = new FakeHttpTransport()
 *   .on('GET', /func_GetProdutos/, { body: '[{"cod_prod":"1"}]', contentType: 'text/html' })
 *   .fail('POST', /func_LancarPerda/, 'receiveTimeout');
 * ```
 */
export class FakeHttpTransport implements HttpTransport {
  /** Every request received, oldest first. */
  readonly requests: HttpTransportRequest[] = [];
  private rules: Rule[] = [];

  /** Answers matching requests with `answer` (or what it returns for the request). */
  on(method: Method, url: UrlMatcher, answer: Reply): this {
    return this.add({ method, url, outcome: { answer }, once: false });
  }

  /** Like `on`, for the next matching request only. */
  once(method: Method, url: UrlMatcher, answer: Reply): this {
    return this.add({ method, url, outcome: { answer }, once: true });
  }

  /** Fails matching requests with an `HttpFailure` of the given kind. */
  fail(method: Method, url: UrlMatcher, failure: FakeFailure): this {
    return this.add({ method, url, outcome: { failure }, once: false });
  }

  /** Like `fail`, for the next matching request only. */
  failOnce(method: Method, url: UrlMatcher, failure: FakeFailure): this {
    return this.add({ method, url, outcome: { failure }, once: true });
  }

  /** The last request received. */
  get lastRequest(): HttpTransportRequest | undefined {
    return this.requests.at(-1);
  }

  /** The requests whose URL matches. */
  requestsTo(url: UrlMatcher): HttpTransportRequest[] {
    return this.requests.filter((r) => matches(url, r.url));
  }

  /** Forgets the script and the recorded requests. */
  reset(): void {
    this.rules = [];
    this.requests.length = 0;
  }

  async request(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    this.requests.push({ ...request, headers: { ...request.headers } });
    const rule = this.rules.findLast(
      (r) => (r.method === '*' || r.method === request.method) && matches(r.url, request.url),
    );
    if (!rule) {
      throw new HttpFailure({
        kind: 'unknown',
        message: `FakeHttpTransport: no answer scripted for ${request.method} ${request.url}`,
        requestUrl: request.url,
      });
    }
    if (rule.once) this.rules.splice(this.rules.indexOf(rule), 1);

    if ('failure' in rule.outcome) {
      const failure =
        typeof rule.outcome.failure === 'string' ? { kind: rule.outcome.failure } : rule.outcome.failure;
      await wait(failure.delayMs);
      throw new HttpFailure({
        unsent: NEVER_CONNECTED.has(failure.kind),
        ...failure,
        requestUrl: request.url,
      });
    }
    const reply = rule.outcome.answer;
    const answer = typeof reply === 'function' ? await reply(request) : reply;
    if (answer.delayMs !== undefined && answer.delayMs >= request.receiveTimeoutMs) {
      await wait(request.receiveTimeoutMs);
      throw new HttpFailure({ kind: 'receiveTimeout', message: 'fake time-out', requestUrl: request.url });
    }
    await wait(answer.delayMs);
    return toResponse(answer, request);
  }

  private add(rule: Rule): this {
    this.rules.push(rule);
    return this;
  }
}

function matches(matcher: UrlMatcher, url: string): boolean {
  if (typeof matcher !== 'string') {
    matcher.lastIndex = 0;
    return matcher.test(url);
  }
  if (matcher === url) return true;
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(.*)$/i.exec(url)?.[1];
  return path !== undefined && path.split('#')[0] === matcher;
}

function wait(ms: number | undefined): Promise<void> {
  return ms ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function toResponse(answer: FakeAnswer, request: HttpTransportRequest): HttpTransportResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
  if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
  const body = answer.body ?? '';
  const bodyBytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const bodyText = typeof body === 'string' ? body : new TextDecoder().decode(body);
  const status = answer.status ?? 200;
  return request.responseType === 'bytes'
    ? { status, headers, bodyText, bodyBytes }
    : { status, headers, bodyText };
}
