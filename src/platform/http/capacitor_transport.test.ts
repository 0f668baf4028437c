import { HttpFailure } from './http_failure.ts';
import {
  CapacitorTransport,
  type NativeHttpOptions,
  type NativeHttpPlugin,
  type NativeHttpResponse,
} from './capacitor_transport.ts';
import type { HttpTransportRequest } from './http_transport.ts';

const URL_8071 = 'http://10.0.0.5:8071/datasnap/rest/tmirat/func_GetProdutos/M';

/** Stands in for the native plugin: records each call and answers or rejects as told. */
function fakePlugin(outcome: NativeHttpResponse | { reject: unknown }) {
  const calls: NativeHttpOptions[] = [];
  const plugin: NativeHttpPlugin = {
    request(options) {
      calls.push(options);
      return 'reject' in outcome ? Promise.reject(outcome.reject) : Promise.resolve(outcome);
    },
  };
  return { plugin, calls };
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

describe('CapacitorTransport', () => {
  it('hands the native plugin real connect and read time-outs, the headers and the body', async () => {
    const { plugin, calls } = fakePlugin({ status: 200, headers: {}, data: '' });
    await new CapacitorTransport(plugin).request(request({ method: 'POST', body: '[1]' }));
    expect(calls).toEqual([
      {
        url: URL_8071,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: '[1]',
        connectTimeout: 20_000,
        readTimeout: 60_000,
        responseType: 'text',
      },
    ]);
  });

  it('gives a body without content type the text type, since the plugin writes none otherwise', async () => {
    const { plugin, calls } = fakePlugin({ status: 200, headers: {}, data: '' });
    await new CapacitorTransport(plugin).request(request({ method: 'POST', headers: {}, body: 'x' }));
    expect(calls[0].headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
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
    ['SocketException', 'Connection reset', 'unknown'],
    [undefined, 'Failed to execute request - Http Plugin was shutdown', 'unknown'],
  ])('maps %s "%s" to %s', async (code, message, kind) => {
    const { plugin } = fakePlugin({ reject: nativeError(message, code) });
    const failure = await failureOf(new CapacitorTransport(plugin).request(request()));
    expect(failure).toMatchObject({ kind, message, requestUrl: URL_8071 });
  });

  it('hands over the base64 bytes of a bytes answer as they came', async () => {
    const { plugin, calls } = fakePlugin({
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      data: 'ImHnIg==\n',
    });
    const answer = await new CapacitorTransport(plugin).request(request({ responseType: 'bytes' }));
    expect(calls[0].responseType).toBe('arraybuffer');
    expect(answer.bodyBytes).toEqual(new Uint8Array([0x22, 0x61, 0xe7, 0x22]));
  });

  it('hands over a JSON answer the plugin parsed as text only, since its bytes are gone', async () => {
    const { plugin } = fakePlugin({
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: { a: 'ç' },
    });
    const answer = await new CapacitorTransport(plugin).request(request({ responseType: 'bytes' }));
    expect(answer).toMatchObject({ bodyText: '{"a":"ç"}' });
    expect(answer.bodyBytes).toBeUndefined();
  });
});
