import { CancellationHandle } from '../downloads.ts';
import { HttpFailure } from '../http/http_failure.ts';
import {
  closedLoopbackOrigin,
  startLoopbackServer,
  type LoopbackResponse,
  type LoopbackServer,
} from '../testing/loopback_server.ts';
import { WebFileDownloader, WebFileOpener, WebTemporaryFiles } from './web_downloads.ts';

const SIZE = 200 * 1024;
const CHUNK = 32 * 1024;
const body = Uint8Array.from({ length: SIZE }, (_, i) => (i * 7) & 0xff);

/** Sends the package in chunks; `withLength` false sends it chunked, its size unknown. */
function sendPackage(res: LoopbackResponse, withLength: boolean, pauseMs = 0) {
  res.setHeader('content-type', 'application/vnd.android.package-archive');
  if (withLength) res.setHeader('content-length', String(SIZE));
  let offset = 0;
  const next = () => {
    if (offset >= SIZE) return res.end();
    res.write(body.subarray(offset, offset + CHUNK));
    offset += CHUNK;
    setTimeout(next, pauseMs);
  };
  next();
}

let server: LoopbackServer;
beforeEach(async () => {
  server = await startLoopbackServer();
});
afterEach(() => server.close());

function setup() {
  const files = new WebTemporaryFiles();
  return { files, downloader: new WebFileDownloader(files) };
}

describe('WebFileDownloader', () => {
  it.each([
    ['the size is sent', true, SIZE],
    ['the size is not sent', false, undefined],
  ])('writes the whole body and reports each chunk when %s', async (_, withLength, total) => {
    server.handle((_req, res) => sendPackage(res, withLength));
    const { files, downloader } = setup();
    files.put('mirat_update.apk', new Blob(['older package']));
    const progress: [number, number | undefined][] = [];

    const file = await downloader.download({
      url: `${server.origin}/pkg.apk`,
      fileName: 'mirat_update.apk',
      connectTimeoutMs: 5_000,
      onProgress: (received, size) => progress.push([received, size]),
    });

    expect(file).toMatchObject({ name: 'mirat_update.apk', size: SIZE });
    expect(file.announcedSize).toBe(total);
    const kept = files.get(file.uri);
    expect(new Uint8Array(await kept!.arrayBuffer())).toEqual(body);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([, size]) => size === total)).toBe(true);
    const received = progress.map(([count]) => count);
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(progress.at(-1)?.[0]).toBe(SIZE);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/pkg.apk' });
  });

  it('stops a running download on cancel, rejecting as cancelled and keeping no file', async () => {
    server.handle((_req, res) => sendPackage(res, true, 40));
    const { files, downloader } = setup();
    files.put('mirat_update.apk', new Blob(['older package']));
    const cancellation = new CancellationHandle();

    const failure = await downloader
      .download({
        url: `${server.origin}/pkg.apk`,
        fileName: 'mirat_update.apk',
        connectTimeoutMs: 5_000,
        cancellation,
        onProgress: () => cancellation.cancel(),
      })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'cancel' });
    expect(files.get('temp:mirat_update.apk')).toBeUndefined();
  });

  it('sends nothing when cancelled before it starts', async () => {
    const cancellation = new CancellationHandle();
    cancellation.cancel();
    const { downloader } = setup();
    await expect(
      downloader.download({
        url: `${server.origin}/x`,
        fileName: 'f',
        connectTimeoutMs: 1_000,
        cancellation,
      }),
    ).rejects.toMatchObject({ kind: 'cancel' });
    expect(server.requests).toEqual([]);
  });

  it.each([
    [
      'an error status',
      (s: LoopbackServer) => s.handle((_q, r) => ((r.statusCode = 404), r.end('não há'))),
      'badResponse',
    ],
    [
      'a server that never answers within the connect limit',
      (s: LoopbackServer) => s.handle(() => {}),
      'connectionTimeout',
    ],
  ])('fails on %s', async (_, script, kind) => {
    script(server);
    const { files, downloader } = setup();
    const failure = await downloader
      .download({ url: `${server.origin}/pkg.apk`, fileName: 'mirat_update.apk', connectTimeoutMs: 200 })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind, requestUrl: `${server.origin}/pkg.apk` });
    expect(files.get('temp:mirat_update.apk')).toBeUndefined();
  });

  it('fails with a connection error where nothing listens', async () => {
    const origin = await closedLoopbackOrigin();
    const { downloader } = setup();
    await expect(
      downloader.download({ url: `${origin}/pkg.apk`, fileName: 'f', connectTimeoutMs: 2_000 }),
    ).rejects.toMatchObject({ kind: 'connectionError' });
  });
});

describe('WebFileOpener', () => {
  it('offers the file as a download under its own name, with the type asked for', async () => {
    const files = new WebTemporaryFiles();
    const file = files.put('mirat_update.apk', new Blob(['PK']));
    const clicked: { href: string; download: string }[] = [];
    const link = {
      href: '',
      download: '',
      rel: '',
      style: {},
      click: () => clicked.push({ href: link.href, download: link.download }),
      remove() {},
    };
    const doc = { createElement: () => link, body: { append() {} } } as unknown as Document;
    const made: Blob[] = [];
    const opener = new WebFileOpener(files, doc, {
      create: (blob) => (made.push(blob), 'blob:pacote'),
      revoke() {},
    });

    expect(await opener.open(file, 'application/vnd.android.package-archive')).toEqual({
      kind: 'downloaded',
      fileName: 'mirat_update.apk',
    });
    expect(clicked).toEqual([{ href: 'blob:pacote', download: 'mirat_update.apk' }]);
    expect(made[0].type).toBe('application/vnd.android.package-archive');
    expect(await opener.open({ ...file, uri: 'temp:outro.apk' }, 'x')).toMatchObject({ kind: 'other' });
  });
});
