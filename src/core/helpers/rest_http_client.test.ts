import { CapacitorTransport } from '../../platform/http/capacitor_transport.ts';
import { FetchTransport } from '../../platform/http/fetch_transport.ts';
import {
  closedLoopbackOrigin,
  startLoopbackServer,
  type LoopbackHandler,
  type LoopbackServer,
} from '../../platform/testing/loopback_server.ts';
import { SECRET_BODIES, quotedPart } from '../../testing/secret_bodies.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import { Logger } from './logger.ts';
import { RestHttpClient, type RestHttpClientOptions } from './rest_http_client.ts';
import { serverErrorMessage } from './server_error_message.ts';

const answer =
  (status: number, body: string, contentType?: string): LoopbackHandler =>
  (_, res) => {
    res.statusCode = status;
    if (contentType) res.setHeader('Content-Type', contentType);
    res.end(body);
  };

async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

function client(options: RestHttpClientOptions = {}): RestHttpClient {
  const c = new RestHttpClient(new FetchTransport(), { logger: Logger.silent(), ...options });
  c.setBaseUrl(server.origin);
  return c;
}

describe('RestHttpClient answers', () => {
  it.each([
    ['application/json', '[{"cod_prod":"1"}]', [{ cod_prod: '1' }]],
    ['application/json; charset=utf-8', '{"result":["777"]}', { result: ['777'] }],
    ['Application/JSON;charset=UTF-8', '"ok"', 'ok'],
    ['application/vnd.api+json', '{"a":1}', { a: 1 }],
    ['text/html', '[{"cod_prod":"1"}]', '[{"cod_prod":"1"}]'],
    ['text/plain; charset=utf-8', 'Açúcar', 'Açúcar'],
    ['application/jsonp', '{"a":1}', '{"a":1}'],
    [undefined, '{"a":1}', '{"a":1}'],
  ])('hands over a %s answer parsed only when it is JSON', async (contentType, body, data) => {
    server.handle(answer(200, body, contentType));
    await expect(client().get('/x')).resolves.toEqual({ status: 200, data });
  });

  it.each([201, 204, 299])('accepts status %i', async (status) => {
    server.handle(answer(status, ''));
    await expect(client().get('/x')).resolves.toEqual({ status, data: '' });
  });

  it('fails a JSON answer whose body does not parse, instead of handing over a result', async () => {
    server.handle(answer(200, '{"result":["777"', 'application/json'));
    const failure = await failureOf(client().post('/w', []));
    expect(failure.kind).toBe('unknown');
    expect(failure.message).toMatch(/JSON/);
    expect(failure.response).toEqual({ status: 200, data: '{"result":["777"' });
  });

  it.each(SECRET_BODIES)('words the failure of %s without quoting any of it', async (_, body) => {
    server.handle(answer(200, body, 'application/json'));
    const failure = await failureOf(client().get('/x'));
    const texts = [failure.message, serverErrorMessage(failure, 'Erro'), String(failure.cause)];
    expect(failure.message).toMatch(/não é JSON válido \(.+ na posição \d+\)$/);
    for (const text of texts) expect(quotedPart(text, body)).toBeUndefined();
  });

  it.each([
    [500, 'Internal error', 'text/html', 'Internal error'],
    [404, '{"error":"no such function"}', 'application/json', { error: 'no such function' }],
    [503, '{broken', 'application/json', '{broken'],
    [300, '', undefined, ''],
    [401, 'unauthorized', undefined, 'unauthorized'],
  ])('turns status %i into badResponse with its status and body', async (status, body, contentType, data) => {
    server.handle(answer(status, body, contentType));
    const failure = await failureOf(client().get('/datasnap/rest/tmirat/func_GetProdutos/M'));
    expect(failure).toMatchObject({
      kind: 'badResponse',
      requestUrl: `${server.origin}/datasnap/rest/tmirat/func_GetProdutos/M`,
      response: { status, data },
    });
  });
});

describe('RestHttpClient requests', () => {
  beforeEach(() => server.handle(answer(200, '')));

  it('sends the JSON content type always, and the Authorization once it is set', async () => {
    const c = client();
    await c.get('/a');
    c.setAuthToken('Basic dXNlcjpzZWNyZXQ=');
    await c.post('/b', { x: 1 });
    const [first, second] = server.requests;
    expect(first.headers['content-type']).toBe('application/json');
    expect(first.headers.authorization).toBeUndefined();
    expect(second.headers['content-type']).toBe('application/json');
    expect(second.headers.authorization).toBe('Basic dXNlcjpzZWNyZXQ=');
  });

  it.each([
    ['a list as JSON', [{ cod_prod: '1', qtde: '2.500' }], '[{"cod_prod":"1","qtde":"2.500"}]'],
    ['a map as JSON', { banco: 'M', codigo: 'ç' }, '{"banco":"M","codigo":"ç"}'],
    ['a text unchanged', '{"cnpj":"123"} ', '{"cnpj":"123"} '],
  ])('posts %s', async (_case, data, body) => {
    await client().post('/p', data);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/p', body });
  });

  it('posts to a full URL without the base URL, with extra headers for that request only', async () => {
    const other = await startLoopbackServer(answer(200, '{"ok":true}', 'application/json'));
    try {
      const c = client();
      c.setAuthToken('Basic abc');
      const response = await c.postWithFullUrl(`${other.origin}/conf/x/`, [1], {
        'X-Extra': 'yes',
        'content-type': 'text/plain',
      });
      await c.post('/after', []);
      expect(response).toEqual({ status: 200, data: { ok: true } });
      expect(other.requests[0]).toMatchObject({ url: '/conf/x/', body: '[1]' });
      expect(other.requests[0].headers).toMatchObject({
        'x-extra': 'yes',
        'content-type': 'text/plain',
        authorization: 'Basic abc',
      });
      expect(server.requests.map((r) => r.url)).toEqual(['/after']);
      expect(server.requests[0].headers['x-extra']).toBeUndefined();
      expect(server.requests[0].headers['content-type']).toBe('application/json');
    } finally {
      await other.close();
    }
  });

  it('sends relative requests to the latest base URL', async () => {
    const other = await startLoopbackServer();
    try {
      const c = client();
      await c.get('/one');
      c.setBaseUrl(`${other.origin}/`);
      await c.get('/two');
      expect(server.requests.map((r) => r.url)).toEqual(['/one']);
      expect(other.requests.map((r) => r.url)).toEqual(['/two']);
    } finally {
      await other.close();
    }
  });

  it('raises the receive time-out for one post only', async () => {
    server.handle((_, res) => setTimeout(() => res.end('{"result":["777"]}'), 300));
    const c = client({ receiveTimeoutMs: 100 });
    expect((await failureOf(c.post('/slow', []))).kind).toBe('receiveTimeout');
    await expect(c.post('/slow', [], 2000)).resolves.toEqual({ status: 200, data: '{"result":["777"]}' });
    expect((await failureOf(c.post('/slow', []))).kind).toBe('receiveTimeout');
    expect((await failureOf(c.get('/slow'))).kind).toBe('receiveTimeout');
  });

  it('reports a refused connection as connectionError naming the address', async () => {
    const closed = await closedLoopbackOrigin();
    const c = client();
    c.setBaseUrl(closed);
    const failure = await failureOf(c.get('/datasnap/rest/tmirat/echostring/teste'));
    expect(failure.kind).toBe('connectionError');
    expect(serverErrorMessage(failure, 'Erro ao carregar dados')).toBe(
      `Não foi possível conectar ao servidor. Verifique a rede e tente novamente.\nServidor: ${closed.slice('http://'.length)}`,
    );
  });

  it('reports a dropped connection as a communication error', async () => {
    server.handle((_, res) => res.destroy());
    expect((await failureOf(client().post('/w', []))).kind).toBe('unknown');
  });

  it('sends nothing before the base URL is set, and names no server', async () => {
    const c = new RestHttpClient(new FetchTransport(), { logger: Logger.silent() });
    const failure = await failureOf(c.get('/datasnap/rest/tmirat/echostring/teste'));
    expect(failure).toMatchObject({ kind: 'unknown', requestUrl: '/datasnap/rest/tmirat/echostring/teste' });
    expect(serverErrorMessage(failure, 'x')).toMatch(/\nServidor: -$/);
    expect(server.requests).toEqual([]);
  });

  it('is created with the transport of the platform it runs on', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = RestHttpClient.create();
    c.setBaseUrl(server.origin);
    await expect(c.get('/created')).resolves.toEqual({ status: 200, data: '' });
    vi.restoreAllMocks();
  });
});

describe('RestHttpClient logging', () => {
  it('logs method, URL and status, never a body, the Authorization or a password', async () => {
    const logger = Logger.capture();
    const c = client({ logger });
    c.setAuthToken('Basic dXNlcjpzM2NyZXQ=');
    server.handle(answer(200, '{"nome":"Fulano","senha":"s3cret"}', 'application/json'));
    await c.post('/datasnap/rest/tmirat/func_LoginFunc/', { codigo: '12', senha: 's3cret' });
    server.handle(answer(500, 'stack trace with s3cret'));
    await failureOf(c.get('/fail'));
    const closed = await closedLoopbackOrigin();
    await failureOf(
      c.postWithFullUrl(`http://user:s3cret@${closed.slice(7)}/x`, 's3cret', { Authorization: 's3cret' }),
    );

    expect(logger.lines).toEqual([
      `→ POST ${server.origin}/datasnap/rest/tmirat/func_LoginFunc/`,
      `✓ 200 ${server.origin}/datasnap/rest/tmirat/func_LoginFunc/`,
      `→ GET ${server.origin}/fail`,
      `✗ 500 ${server.origin}/fail`,
      `→ POST ${closed}/x`,
      `✗ ${closed}/x`,
    ]);
    expect(logger.lines.join('\n')).not.toMatch(/s3cret|dXNlcjpzM2NyZXQ|Fulano|codigo/);
  });
});

describe('RestHttpClient on the native transport', () => {
  /** The plugin's answer to a text request: the body's bytes in base64, as it holds a small one. */
  const clientAnswering = (answer: { status: number; headers: Record<string, string>; body: string }) => {
    const data = btoa(String.fromCharCode(...new TextEncoder().encode(answer.body)));
    const transport = new CapacitorTransport({
      requestKeepingLarge: () => Promise.resolve({ status: answer.status, headers: answer.headers, data }),
      requestBytes: () => Promise.reject(new Error('the client asks for text')),
      discardFile: () => Promise.reject(new Error('nothing was kept')),
    });
    const c = new RestHttpClient(transport, { logger: Logger.silent() });
    c.setBaseUrl('http://10.0.0.5:8071');
    return c;
  };

  it.each([
    [
      'a JSON answer',
      { 'Content-Type': 'application/json; charset=utf-8' },
      '[{"cod_prod":"1"}]',
      [{ cod_prod: '1' }],
    ],
    [
      'a JSON answer of another JSON type',
      { 'content-type': 'application/problem+json' },
      '{"a":1}',
      { a: 1 },
    ],
    ['a JSON null', { 'Content-Type': 'application/json' }, 'null', null],
    ['a text answer', { 'Content-Type': 'text/html' }, '[{"cod_prod":"1"}]', '[{"cod_prod":"1"}]'],
  ])('hands over %s', async (_case, headers, body, expected) => {
    await expect(clientAnswering({ status: 200, headers, body }).get('/x')).resolves.toEqual({
      status: 200,
      data: expected,
    });
  });

  it('fails a JSON answer that did not parse', async () => {
    const c = clientAnswering({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: '{"result":[',
    });
    expect((await failureOf(c.post('/w', []))).kind).toBe('unknown');
  });

  it.each([
    [500, { 'Content-Type': 'text/html' }, 'erro interno', 'erro interno'],
    [400, { 'Content-Type': 'application/json' }, '{"error":"x"}', { error: 'x' }],
  ])('turns status %i into badResponse with its body', async (status, headers, body, expected) => {
    const failure = await failureOf(clientAnswering({ status, headers, body }).get('/x'));
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status, data: expected } });
  });
});
