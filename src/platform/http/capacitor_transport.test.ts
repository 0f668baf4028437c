import { CUT_MESSAGE, HttpFailure } from './http_failure.ts';
import {
  CapacitorTransport,
  type NativeHttpOptions,
  type NativeHttpPlugin,
  type NativeHttpResponse,
  type RawHttpPlugin,
} from './capacitor_transport.ts';
import type { RawHttpOptions, RawHttpResponse } from '../native/mirat_plugin.ts';
import type { HttpTransportRequest } from './http_transport.ts';

const URL_8071 = 'http://10.0.0.5:8071/datasnap/rest/tmirat/func_GetProdutos/M';

/**
 * Stands in for both native plugins: records each call, with the plugin it went to, and answers or
 * rejects as told.
 */
function fakePlugin(outcome: NativeHttpResponse | RawHttpResponse | { reject: unknown }) {
  const calls: { via: 'http' | 'raw'; options: NativeHttpOptions | RawHttpOptions }[] = [];
  const answer = () =>
    'reject' in outcome ? Promise.reject(outcome.reject) : Promise.resolve(outcome as RawHttpResponse);
  const http: NativeHttpPlugin = {
    request(options) {
      calls.push({ via: 'http', options });
      return answer();
    },
  };
  const raw: RawHttpPlugin = {
    requestBytes(options) {
      calls.push({ via: 'raw', options });
      return answer();
    },
  };
  return { transport: new CapacitorTransport(http, raw), calls };
}

/** What the native bridge rejects with: the exception's message and simple class name. */
const nativeError = (message: string, code?: string) => Object.assign(new Error(message), { code });

const request = (init: Partial<HttpTransportRequest> = {}): HttpTransportRequest => ({
  method: 'GET',
  url: URL_8071,
  headers: { 'Content-Type': 'application/json' },
  connectTimeoutMs: 20_000,
  receiveTimeoutMs: 60_000,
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

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('CapacitorTransport', () => {
  it.each([
    ['text', 'the HTTP plugin', 'http', { responseType: 'text' }],
    ['bytes', "the app's plugin", 'raw', {}],
  ] as const)(
    'hands an answer wanted as %s to %s with real connect and read time-outs, the headers and the body',
    async (responseType, _plugin, via, extra) => {
      const { transport, calls } = fakePlugin({ status: 200, headers: {}, data: '' });
      await transport.request(request({ method: 'POST', body: '[1]', responseType }));
      expect(calls).toEqual([
        {
          via,
          options: {
            url: URL_8071,
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            data: '[1]',
            connectTimeout: 20_000,
            readTimeout: 60_000,
            ...extra,
          },
        },
      ]);
    },
  );

  it('gives a body without content type the text type, since the plugin writes none otherwise', async () => {
    const { transport, calls } = fakePlugin({ status: 200, headers: {}, data: '' });
    await transport.request(request({ method: 'POST', headers: {}, body: 'x' }));
    expect(calls[0].options.headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
  });

  it.each([
    [
      'SocketTimeoutException',
      'failed to connect to /10.0.0.5 (port 8071) from /10.0.0.9 (port 40312) after 20000ms',
      'connectionTimeout',
    ],
    ['SocketTimeoutException', 'connect timed out', 'connectionTimeout'],
    ['SocketTimeoutException', 'timeout', 'receiveTimeout'],
    ['SocketTimeoutException', 'Read timed out', 'receiveTimeout'],
    [
      'ConnectException',
      'failed to connect to /10.0.0.5 (port 8071): connect failed: ECONNREFUSED (Connection refused)',
      'connectionError',
    ],
    [
      'UnknownHostException',
      'Unable to resolve host "loja.local": No address associated with hostname',
      'connectionError',
    ],
    ['NoRouteToHostException', 'No route to host', 'connectionError'],
    ['SSLHandshakeException', 'Trust anchor for certification path not found.', 'badCertificate'],
    ['SocketException', 'Network is unreachable', 'connectionError'],
    ['SocketException', 'connect failed: EHOSTUNREACH (No route to host)', 'connectionError'],
    ['HttpRetryException', 'Cannot retry streamed HTTP body', 'badResponse'],
    ['ProtocolException', 'Unexpected status line: SSH-2.0-OpenSSH_9.2', 'badResponse'],
    ['ProtocolException', 'Too many follow-up requests: 21', 'badResponse'],
    [undefined, 'Failed to execute request - Http Plugin was shutdown', 'unknown'],
  ])('maps %s "%s" to %s, from either plugin', async (code, message, kind) => {
    for (const responseType of ['text', 'bytes'] as const) {
      const { transport } = fakePlugin({ reject: nativeError(message, code) });
      const failure = await failureOf(transport.request(request({ responseType })));
      expect(failure).toMatchObject({ kind, message, requestUrl: URL_8071 });
    }
  });

  it.each([
    ['ConnectException', 'connect failed: ECONNREFUSED (Connection refused)', true],
    ['SocketTimeoutException', 'connect timed out', true],
    ['SocketTimeoutException', 'Read timed out', false],
    ['SocketException', 'Connection reset', false],
  ])('says whether %s "%s" surely never reached the server', async (code, message, unsent) => {
    const { transport } = fakePlugin({ reject: nativeError(message, code) });
    const failure = await failureOf(transport.request(request()));
    expect(failure.unsent).toBe(unsent);
  });

  // The server may have had the request: never "could not connect, try again".
  it.each([
    ['SocketException', 'Connection reset'],
    ['SocketException', 'sendto failed: EPIPE (Broken pipe)'],
    ['SocketException', 'Software caused connection abort'],
    ['ProtocolException', 'unexpected end of stream'],
  ])('takes %s "%s" for an answer cut mid-way', async (code, message) => {
    const { transport } = fakePlugin({ reject: nativeError(message, code) });
    const failure = await failureOf(transport.request(request({ method: 'POST', body: '{}' })));
    expect(failure).toMatchObject({ kind: 'unknown', message: CUT_MESSAGE, requestUrl: URL_8071 });
  });

  // What the server sent, byte for byte, whatever it is marked as: the provisioning's "exactly []"
  // test and the Latin-1 default read these bytes, not a re-serialised value.
  const answers: [string, number[], string | undefined][] = [
    ['[ ]', utf8('[ ]'), undefined],
    ['[]\\n', utf8('[]\n'), undefined],
    ['a Latin-1 body without charset', [0x5b, 0x22, 0x53, 0xe3, 0x6f, 0x22, 0x5d], undefined],
    ['a UTF-8 body with its charset', utf8('["São"]'), 'charset=utf-8'],
  ];
  it.each(
    answers.flatMap(([name, bytes, charset]) =>
      ['application/json', 'text/html'].map((type) => {
        const contentType = charset ? `${type}; ${charset}` : type;
        return [name, contentType, bytes] as const;
      }),
    ),
  )('hands over %s marked %s as its very bytes', async (_name, contentType, bytes) => {
    const { transport } = fakePlugin({
      status: 200,
      headers: { 'Content-Type': contentType },
      // Android's Base64.DEFAULT breaks lines.
      data: `${base64(bytes)}\n`,
    });
    const answer = await transport.request(request({ responseType: 'bytes' }));
    expect(answer.bodyBytes).toEqual(new Uint8Array(bytes));
    expect(answer.headers).toEqual({ 'content-type': contentType });
  });

  it('hands over the bytes of an error answer too', async () => {
    const { transport } = fakePlugin({ status: 500, headers: {}, data: base64(utf8('falhou')) });
    const answer = await transport.request(request({ responseType: 'bytes' }));
    expect(answer).toMatchObject({ status: 500, bodyText: 'falhou' });
  });

  it('hands over a JSON answer the HTTP plugin parsed as text, to be parsed again by the client', async () => {
    const { transport } = fakePlugin({
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: { a: 'ç' },
    });
    const answer = await transport.request(request());
    expect(answer).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      bodyText: '{"a":"ç"}',
    });
  });
});
