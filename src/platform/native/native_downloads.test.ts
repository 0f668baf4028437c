import type { ProgressStatus } from '@capacitor/file-transfer';
import { CancellationHandle } from '../downloads.ts';
import {
  NativeFileDownloader,
  NativeFileOpener,
  type FilesPlugin,
  type InstallPermissionPlugin,
  type OpenerPlugin,
  type TransferPlugin,
} from './native_downloads.ts';

const URL_PKG = 'http://127.0.0.1:8090/download/mirat_update.apk';
const CACHE = 'file:///data/cache/';

/** The cache directory as a map of paths to sizes. */
class FakeFiles implements FilesPlugin {
  readonly sizes = new Map<string, number>();
  async getUri({ path }: { path: string }) {
    return { uri: CACHE + path };
  }
  async deleteFile({ path }: { path: string }) {
    if (!this.sizes.delete(path)) throw new Error('File does not exist');
  }
  async rmdir({ path }: { path: string }) {
    const inside = [...this.sizes.keys()].filter((p) => p.startsWith(`${path}/`));
    if (inside.length === 0) throw new Error('Folder does not exist');
    inside.forEach((p) => this.sizes.delete(p));
  }
  async stat({ path }: { path: string }) {
    const size = this.sizes.get(path);
    if (size === undefined) throw new Error('File does not exist');
    return { type: 'file', size, ctime: 0, mtime: 0, uri: CACHE + path, name: path } as never;
  }
}

/** The native transfers the test drives, oldest first: progress events, then success or failure. */
class FakeTransfer implements TransferPlugin {
  readonly started: { path: string; end: (size?: number, error?: unknown) => void }[] = [];
  readonly options: unknown[] = [];
  private readonly listeners = new Set<(status: ProgressStatus) => void>();
  private readonly files: FakeFiles;

  constructor(files: FakeFiles) {
    this.files = files;
  }

  get listening(): number {
    return this.listeners.size;
  }

  async addListener(_: 'progress', listener: (status: ProgressStatus) => void) {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  downloadFile(options: { url: string; path: string }) {
    this.options.push(options);
    const path = options.path.slice(CACHE.length);
    return new Promise<{ path: string }>((resolve, reject) => {
      this.started.push({
        path,
        end: (size = 400, error) => {
          // A failed transfer leaves a part of the file.
          this.files.sizes.set(path, error ? 10 : size);
          if (error) reject(error);
          else resolve({ path: options.path });
        },
      });
    });
  }

  /** An event of the plugin, which goes to every listener whatever the transfer. */
  progress(bytes: number, contentLength: number, url = URL_PKG) {
    const status = {
      type: 'download',
      url,
      bytes,
      contentLength,
      lengthComputable: contentLength > 0,
    } as const;
    [...this.listeners].forEach((listener) => listener(status));
  }
}

function setup() {
  const files = new FakeFiles();
  const transfer = new FakeTransfer(files);
  const downloader = new NativeFileDownloader(files, transfer);
  const start = (cancellation = new CancellationHandle()) => {
    const progress: [number, number | undefined][] = [];
    const waiting: boolean[] = [];
    const done = downloader.download({
      url: URL_PKG,
      fileName: 'mirat_update.apk',
      connectTimeoutMs: 10_000,
      cancellation,
      onProgress: (received, total) => progress.push([received, total]),
      onWaiting: (w) => waiting.push(w),
    });
    return { done, outcome: done.catch((error: unknown) => error), cancellation, progress, waiting };
  };
  return { files, transfer, start };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const paths = (files: FakeFiles) => [...files.sizes.keys()];

describe('NativeFileDownloader', () => {
  it('clears what earlier runs left, and reports the progress of its own URL with the size announced', async () => {
    const { files, transfer, start } = setup();
    files.sizes.set('mirat_update.apk', 999);
    files.sizes.set('downloads/old-1/mirat_update.apk', 999);
    const first = start();
    await tick();
    expect(files.sizes.size).toBe(0);
    const [{ path }] = transfer.started;
    expect(path).toMatch(/^downloads\/[^/]+\/mirat_update\.apk$/);
    expect(transfer.options).toEqual([
      { url: URL_PKG, path: CACHE + path, progress: true, connectTimeout: 10_000 },
    ]);

    transfer.progress(100, 400);
    transfer.progress(50, 0, 'http://127.0.0.1:8090/outro');
    transfer.progress(300, 0);
    transfer.started[0].end(400);

    expect(await first.done).toEqual({
      name: 'mirat_update.apk',
      uri: CACHE + path,
      size: 400,
      announcedSize: 400,
    });
    expect(first.progress).toEqual([
      [100, 400],
      [300, undefined],
    ]);
    expect(first.waiting).toEqual([]);
    expect(transfer.listening).toBe(0);
  });

  it('announces no size when the server sent none', async () => {
    const { transfer, start } = setup();
    const { done } = start();
    await tick();
    transfer.progress(300, 0);
    transfer.started[0].end(300);
    expect(await done).not.toHaveProperty('announcedSize');
  });

  it('on cancel rejects at once and stops listening; a retry waits for the old transfer, in a file of its own', async () => {
    const { files, transfer, start } = setup();
    const old = start();
    await tick();
    transfer.progress(100, 400);
    old.cancellation.cancel();
    expect(await old.outcome).toMatchObject({ name: 'HttpFailure', kind: 'cancel' });
    expect(transfer.listening).toBe(0);

    const retry = start();
    await tick();
    expect(retry.waiting).toEqual([true]);
    expect(transfer.started).toHaveLength(1);
    transfer.progress(300, 400);
    expect(retry.progress).toEqual([]);
    expect(old.progress).toEqual([[100, 400]]);

    transfer.started[0].end(400);
    await vi.waitFor(() => expect(transfer.started).toHaveLength(2));
    expect(retry.waiting).toEqual([true, false]);
    const [oldPath, retryPath] = transfer.started.map((t) => t.path);
    expect(retryPath).not.toBe(oldPath);
    expect(paths(files)).toEqual([]);

    transfer.progress(200, 400);
    transfer.started[1].end(400);
    expect(await retry.done).toMatchObject({ uri: CACHE + retryPath, size: 400 });
    expect(retry.progress).toEqual([[200, 400]]);
    await tick();
    expect(paths(files)).toEqual([retryPath]);
  });

  it('a retry cancelled while it waits never starts, and the next one waits its turn', async () => {
    const { transfer, start } = setup();
    const old = start();
    await tick();
    old.cancellation.cancel();
    const retry = start();
    const third = start();
    await tick();
    retry.cancellation.cancel();
    expect(await retry.outcome).toMatchObject({ kind: 'cancel' });
    expect(transfer.started).toHaveLength(1);

    transfer.started[0].end(400);
    await vi.waitFor(() => expect(transfer.started).toHaveLength(2));
    expect(third.waiting).toEqual([true, false]);
    transfer.started[1].end(400);
    expect(await third.done).toMatchObject({ size: 400 });
  });

  it.each([
    [
      'an error status',
      { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', data: { httpStatus: 404 } },
      'badResponse',
      'HTTP 404',
    ],
    [
      'no connection',
      { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect' },
      'connectionError',
      'Failed to connect',
    ],
    ['any other error', { code: 'OS-PLUG-FLTR-0011', message: 'disk full' }, 'unknown', 'disk full'],
  ])('turns %s into an HttpFailure and leaves no file', async (_, error, kind, message) => {
    const { files, transfer, start } = setup();
    const { outcome } = start();
    await tick();
    transfer.started[0].end(undefined, error);
    expect(await outcome).toMatchObject({ name: 'HttpFailure', kind, message, requestUrl: URL_PKG });
    expect(paths(files)).toEqual([]);
  });
});

describe('NativeFileOpener', () => {
  const URI = 'file:///data/cache/downloads/a-1/mirat_update.apk';
  const PACKAGE = 'application/vnd.android.package-archive';
  const refused = new Error('java.lang.SecurityException: Permission Denial');
  const noInstaller = new Error('Activity not found: no handler');

  /** `installs`: what the "install unknown apps" check answers, or that it fails. */
  function setup(
    installs: 'allowed' | 'forbidden' | 'check fails',
    openFailure?: Error,
    settingsFail = false,
  ) {
    const opened: unknown[] = [];
    let settingsOpened = 0;
    const plugin: OpenerPlugin = {
      open: async (options) => {
        opened.push(options);
        if (openFailure) throw openFailure;
      },
    };
    const permission: InstallPermissionPlugin = {
      canInstallPackages: async () => {
        if (installs === 'check fails') throw new Error('"Mirat" plugin is not implemented on android');
        return { allowed: installs === 'allowed' };
      },
      openInstallSettings: async () => {
        settingsOpened += 1;
        if (settingsFail) throw new Error('ActivityNotFoundException');
      },
    };
    const opener = new NativeFileOpener(plugin, permission);
    return { opener, opened, settingsOpened: () => settingsOpened };
  }

  it.each([
    ['allowed, and the installer opens', 'allowed', undefined, false, { kind: 'done' }, true, 0],
    ['allowed, but the system refuses', 'allowed', refused, false, { kind: 'permissionDenied' }, true, 0],
    [
      'allowed, but no installer is found',
      'allowed',
      noInstaller,
      false,
      { kind: 'other', message: noInstaller.message },
      true,
      0,
    ],
    ['not allowed', 'forbidden', undefined, false, { kind: 'permissionDenied' }, false, 1],
    [
      'not allowed, nor the settings reachable',
      'forbidden',
      undefined,
      true,
      { kind: 'permissionDenied' },
      false,
      1,
    ],
    [
      'unknown: the check fails, the installer decides',
      'check fails',
      undefined,
      false,
      { kind: 'done' },
      true,
      0,
    ],
    ['unknown, and the system refuses', 'check fails', refused, false, { kind: 'permissionDenied' }, true, 0],
  ] as const)(
    'hands a package over when installs are %s',
    async (_, installs, openFailure, settingsFail, outcome, handedOver, settingsOpened) => {
      const t = setup(installs, openFailure, settingsFail);
      const file = { name: 'mirat_update.apk', uri: URI, size: 1 };
      expect(await t.opener.open(file, PACKAGE)).toEqual(outcome);
      expect(t.opened).toEqual(
        handedOver ? [{ filePath: URI, contentType: PACKAGE, openWithDefault: true }] : [],
      );
      expect(t.settingsOpened()).toBe(settingsOpened);
    },
  );

  it('opens a file of another type without asking about installs', async () => {
    const t = setup('forbidden');
    const file = { name: 'nota.pdf', uri: 'file:///data/cache/nota.pdf', size: 1 };
    expect(await t.opener.open(file, 'application/pdf')).toEqual({ kind: 'done' });
    expect(t.opened).toHaveLength(1);
    expect(t.settingsOpened()).toBe(0);
  });
});
