import { CUT_MESSAGE, HttpFailure } from './http_failure.ts';
import { CapacitorTransport, type NativeHttpPlugin } from './capacitor_transport.ts';
import type { KeptHttpResponse, RawHttpOptions, RawHttpResponse } from '../native/mirat_plugin.ts';
import type { HttpTransportRequest } from './http_transport.ts';

const URL_8071 = 'http://10.0.0.5:8071/datasnap/rest/tmirat/func_GetProdutos/M';

/**
 * Stands in for the app's plugin: records each call, with the method it went to, and answers or
 * rejects as told; a kept file is read from `files`, and discarded files are noted.
 */
function fakePlugin(
  outcome: RawHttpResponse | KeptHttpResponse | { reject: unknown },
  files: Record<string, string> = {},
) {
  const calls: { via: 'bytes' | 'text'; options: RawHttpOptions }[] = [];
  const discarded: string[] = [];
  const answer = () =>
    'reject' in outcome ? Promise.reject(outcome.reject) : Promise.resolve(outcome as RawHttpResponse);
  const plugin: NativeHttpPlugin = {
    requestBytes(options) {
      calls.push({ via: 'bytes', options });
      return answer();
    },
    requestKeepingLarge(options) {
      calls.push({ via: 'text', options });
      return answer();
    },
    discardFile: async ({ path }) => void discarded.push(path),
  };
  const read = async (path: string) => {
    if (!(path in files)) throw new Error(`no file ${path}`);
    return files[path];
  };
  return { transport: new CapacitorTransport(plugin, read), calls, discarded };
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
  it.each(['text', 'bytes'] as const)(
    'asks the plugin for an answer wanted as %s with real connect and read time-outs, the headers and the body',
    async (responseType) => {
      const { transport, calls } = fakePlugin({ status: 200, headers: {}, data: '' });
      await transport.request(request({ method: 'POST', body: '[1]', responseType }));
      expect(calls).toEqual([
        {
          via: responseType,
          options: {
            url: URL_8071,
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            data: '[1]',
            connectTimeout: 20_000,
            readTimeout: 60_000,
          },
        },
      ]);
    },
  );

  it('gives a body without content type the text type, as fetch does', async () => {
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
  ])('maps %s "%s" to %s, for text and bytes alike', async (code, message, kind) => {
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

  // A catalog of tens of megabytes is kept in a file by the plugin, and read through the WebView.
  it.each([
    ['held', { data: base64(utf8('\ufeff[{"a":"ç"}]\r\n')) }, {}],
    [
      'kept in a file',
      { path: '/cache/answers/answer1.body' },
      { '/cache/answers/answer1.body': '[{"a":"ç"}]\r\n' },
    ],
  ])('hands over a text answer %s as its UTF-8 text, whatever it is marked as', async (_how, body, files) => {
    const { transport, discarded } = fakePlugin(
      { status: 200, headers: { 'Content-Type': 'application/json' }, ...body },
      files,
    );
    await expect(transport.request(request())).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      bodyText: '[{"a":"ç"}]\r\n',
    });
    expect(discarded).toEqual(Object.keys(files));
  });

  it('discards a kept file it could not read, and says the answer was lost', async () => {
    const { transport, discarded } = fakePlugin({
      status: 200,
      headers: {},
      path: '/cache/answers/gone.body',
    });
    const failure = await failureOf(transport.request(request()));
    expect(failure).toMatchObject({ kind: 'unknown', requestUrl: URL_8071 });
    expect(failure.message).toContain('no file /cache/answers/gone.body');
    expect(discarded).toEqual(['/cache/answers/gone.body']);
  });
});
