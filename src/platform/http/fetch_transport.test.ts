import { CUT_MESSAGE, HttpFailure } from './http_failure.ts';
import {
  startLoopbackServer,
  type LoopbackResponse,
  type LoopbackServer,
} from '../testing/loopback_server.ts';
import { FetchTransport } from './fetch_transport.ts';
import type { HttpTransportRequest } from './http_transport.ts';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

const request = (init: Partial<HttpTransportRequest> = {}): HttpTransportRequest => ({
  method: 'GET',
  url: `${server.origin}/x`,
  headers: {},
  connectTimeoutMs: 1000,
  receiveTimeoutMs: 1000,
  ...init,
});

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('FetchTransport', () => {
  it('hands over status, lower-case header names and the body as UTF-8 text', async () => {
    server.handle((_, res) => {
      res.statusCode = 404;
      res.setHeader('X-Store-Name', 'Loja 1');
      res.end('não há');
    });
    const answer = await new FetchTransport().request(request());
    expect(answer).toMatchObject({ status: 404, bodyText: 'não há', headers: { 'x-store-name': 'Loja 1' } });
    expect(answer.bodyBytes).toBeUndefined();
  });

  // A catalog runs to tens of megabytes and is read another way than a small answer.
  const catalogLike = 'ação;'.repeat(300_000);
  it.each([
    ['small, its size announced', (res: LoopbackResponse) => res.end('\uFEFFnão há'), 'não há'],
    ['large, its size announced', (res: LoopbackResponse) => res.end(`\uFEFF${catalogLike}`), catalogLike],
    [
      'large, sent in chunks without a size',
      (res: LoopbackResponse) => {
        res.write('\uFEFFa');
        res.end(catalogLike);
      },
      `a${catalogLike}`,
    ],
  ])('hands over a body %s as its UTF-8 text, without a byte-order mark', async (_case, answer, text) => {
    server.handle((_, res) => answer(res));
    const { bodyText } = await new FetchTransport().request(request());
    expect(bodyText.length).toBe(text.length);
    expect(bodyText === text).toBe(true);
  });

  it('tells a large answer cut mid-way from a whole one', async () => {
    server.handle((_, res) => {
      res.setHeader('Content-Length', String(4 << 20));
      res.write('x'.repeat(100_000));
      setTimeout(() => res.destroy(), 50);
    });
    const failure = await failureOf(new FetchTransport().request(request()));
    expect(failure).toMatchObject({ kind: 'unknown', message: CUT_MESSAGE });
  });

  it('hands over the raw bytes when asked, for answers in another charset', async () => {
    server.handle((_, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.end(new Uint8Array([0x22, 0x61, 0xe7, 0x22]));
    });
    const answer = await new FetchTransport().request(request({ responseType: 'bytes' }));
    expect(answer.bodyBytes).toEqual(new Uint8Array([0x22, 0x61, 0xe7, 0x22]));
    expect(new TextDecoder('iso-8859-1').decode(answer.bodyBytes)).toBe('"aç"');
  });

  it('times out an answer whose body stalls after the headers', async () => {
    server.handle((_, res) => {
      res.setHeader('Content-Length', '100');
      res.end = (
        (end) => () =>
          end.call(res, 'partial')
      )(res.end);
      (res as unknown as { write(s: string): void }).write('partial');
    });
    const failure = await failureOf(new FetchTransport().request(request({ receiveTimeoutMs: 150 })));
    expect(failure).toMatchObject({ kind: 'receiveTimeout', requestUrl: `${server.origin}/x` });
  });

  it('tells an answer cut mid-way from a connection never made, so a write is not sent again on a guess', async () => {
    server.handle((_, res) => {
      res.setHeader('Content-Length', '100');
      res.write('[{"cod');
      setTimeout(() => res.destroy(), 50);
    });
    const failure = await failureOf(new FetchTransport().request(request()));
    expect(failure).toMatchObject({
      kind: 'unknown',
      message: CUT_MESSAGE,
      requestUrl: `${server.origin}/x`,
    });
  });

  it.each(['/datasnap/rest/tmirat/echostring/teste', 'ftp://127.0.0.1/x', 'http:///x', ''])(
    'refuses %j without sending it anywhere',
    async (url) => {
      const fetchFn = vi.fn<(r: Request) => Promise<Response>>();
      const failure = await failureOf(new FetchTransport(fetchFn).request(request({ url })));
      expect(failure).toMatchObject({ kind: 'unknown', requestUrl: url, unsent: true });
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a browser network error', new TypeError('Failed to fetch'), 'connectionError'],
    [
      'a refused connection',
      new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }),
      'connectionError',
    ],
    [
      'a name not resolved',
      new TypeError('fetch failed', { cause: { code: 'ENOTFOUND' } }),
      'connectionError',
    ],
    [
      'every address of a name refused',
      new TypeError('fetch failed', {
        cause: { errors: [{ code: 'ECONNREFUSED' }, { code: 'ECONNREFUSED' }] },
      }),
      'connectionError',
    ],
    [
      'a host unreachable',
      new TypeError('fetch failed', { cause: { code: 'EHOSTUNREACH' } }),
      'connectionError',
    ],
    [
      'a connect time-out',
      new TypeError('fetch failed', { cause: { code: 'UND_ERR_CONNECT_TIMEOUT' } }),
      'connectionTimeout',
    ],
    [
      'a bad certificate',
      new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } }),
      'badCertificate',
    ],
    ['a reset connection', new TypeError('fetch failed', { cause: { code: 'ECONNRESET' } }), 'unknown'],
    [
      'a network error of no known cause',
      new TypeError('fetch failed', { cause: new Error('bad port') }),
      'unknown',
    ],
    ['an error that is not a network error', new RangeError('odd'), 'unknown'],
  ])('maps %s', async (_case, error, kind) => {
    const failure = await failureOf(new FetchTransport(() => Promise.reject(error)).request(request()));
    expect(failure).toMatchObject({ kind, requestUrl: `${server.origin}/x` });
    expect(failure.message).toContain(error.message);
  });

  it.each([
    // The same error for a refused connection and one broken after the request went out.
    ['a browser network error', new TypeError('Failed to fetch'), false],
    ['a refused connection', new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }), true],
    [
      'a connect time-out',
      new TypeError('fetch failed', { cause: { code: 'UND_ERR_CONNECT_TIMEOUT' } }),
      true,
    ],
    ['a reset connection', new TypeError('fetch failed', { cause: { code: 'ECONNRESET' } }), false],
  ])('says whether %s surely never reached the server', async (_case, error, unsent) => {
    const failure = await failureOf(new FetchTransport(() => Promise.reject(error)).request(request()));
    expect(failure.unsent).toBe(unsent);
  });
});

describe('FetchTransport reaching the server before a POST', () => {
  /** A fetch that records what it was asked and fails what `fails` names, as a browser does: a bare TypeError. */
  function browserFetch(fails: (request: Request) => boolean) {
    const asked: string[] = [];
    const fetchFn = async (request: Request) => {
      asked.push(`${request.method} ${new URL(request.url).pathname}`);
      if (fails(request)) throw new TypeError('Failed to fetch');
      return new Response(request.method === 'HEAD' ? null : '{"result":["777"]}', { status: 200 });
    };
    return { asked, transport: new FetchTransport(fetchFn, { reachBeforePost: true }) };
  }
  const post = () =>
    request({ method: 'POST', url: 'http://127.0.0.1:9/datasnap/rest/tmirat/f/M/1', body: '[]' });

  it('fails a POST as surely unsent, never sending it, when the server cannot be reached', async () => {
    const { asked, transport } = browserFetch(() => true);
    const failure = await failureOf(transport.request(post()));
    expect([failure.kind, failure.unsent]).toEqual(['connectionError', true]);
    expect(asked).toEqual(['HEAD /']);
  });

  it('sends the POST once the server answered, and leaves a failure of the POST itself undecided', async () => {
    const { asked, transport } = browserFetch((r) => r.method === 'POST');
    const failure = await failureOf(transport.request(post()));
    expect([failure.kind, failure.unsent]).toEqual(['connectionError', false]);
    expect(asked).toEqual(['HEAD /', 'POST /datasnap/rest/tmirat/f/M/1']);
  });

  it('reaches nothing first for a GET', async () => {
    const { asked, transport } = browserFetch(() => false);
    await transport.request(request({ url: 'http://127.0.0.1:9/x' }));
    expect(asked).toEqual(['GET /x']);
  });

  it('really reaches a server on loopback, answered whatever its status', async () => {
    const seen: string[] = [];
    server.handle((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.statusCode = req.method === 'HEAD' ? 404 : 200;
      res.end();
    });
    await new FetchTransport(undefined, { reachBeforePost: true }).request(
      request({ method: 'POST', body: '[]' }),
    );
    expect(seen).toEqual(['HEAD /', 'POST /x']);
  });
});
