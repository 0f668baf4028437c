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
const URI = 'file:///data/cache/mirat_update.apk';

/** The cache directory as a map of names to sizes. */
class FakeFiles implements FilesPlugin {
  readonly sizes = new Map<string, number>();
  async getUri({ path }: { path: string }) {
    return { uri: `file:///data/cache/${path}` };
  }
  async deleteFile({ path }: { path: string }) {
    if (!this.sizes.delete(path)) throw new Error('File does not exist');
  }
  async stat({ path }: { path: string }) {
    const size = this.sizes.get(path);
    if (size === undefined) throw new Error('File does not exist');
    return { type: 'file', size, ctime: 0, mtime: 0, uri: `file:///data/cache/${path}`, name: path } as never;
  }
}

/** A transfer the test drives: progress events, then success or failure. */
class FakeTransfer implements TransferPlugin {
  readonly options: unknown[] = [];
  listeners = 0;
  private listener: ((status: ProgressStatus) => void) | undefined;
  private finish: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  private readonly files: FakeFiles;

  constructor(files: FakeFiles) {
    this.files = files;
  }

  async addListener(_: 'progress', listener: (status: ProgressStatus) => void) {
    this.listener = listener;
    this.listeners++;
    return { remove: async () => void this.listeners-- };
  }

  downloadFile(options: { url: string; path: string }) {
    this.options.push(options);
    return new Promise<{ path: string }>((resolve, reject) => {
      this.finish = { resolve: () => resolve({ path: options.path }), reject };
    });
  }

  progress(bytes: number, contentLength: number, url = URL_PKG) {
    this.listener?.({ type: 'download', url, bytes, contentLength, lengthComputable: contentLength > 0 });
  }

  complete(size: number) {
    this.files.sizes.set('mirat_update.apk', size);
    this.finish?.resolve();
  }

  fail(error: unknown) {
    this.files.sizes.set('mirat_update.apk', 10);
    this.finish?.reject(error);
  }
}

function setup() {
  const files = new FakeFiles();
  const transfer = new FakeTransfer(files);
  const downloader = new NativeFileDownloader(files, transfer);
  const progress: [number, number | undefined][] = [];
  const cancellation = new CancellationHandle();
  const start = () =>
    downloader.download({
      url: URL_PKG,
      fileName: 'mirat_update.apk',
      connectTimeoutMs: 10_000,
      cancellation,
      onProgress: (received, total) => progress.push([received, total]),
    });
  return { files, transfer, progress, cancellation, start };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeFileDownloader', () => {
  it('replaces the older file and reports the progress of its own transfer only', async () => {
    const { files, transfer, progress, start } = setup();
    files.sizes.set('mirat_update.apk', 999);
    const done = start();
    await tick();
    expect(files.sizes.has('mirat_update.apk')).toBe(false);
    expect(transfer.options).toEqual([{ url: URL_PKG, path: URI, progress: true, connectTimeout: 10_000 }]);

    transfer.progress(100, 400);
    transfer.progress(50, 0, 'http://127.0.0.1:8090/outro');
    transfer.progress(300, 0);
    transfer.complete(400);

    expect(await done).toEqual({ name: 'mirat_update.apk', uri: URI, size: 400 });
    expect(progress).toEqual([
      [100, 400],
      [300, undefined],
    ]);
    expect(transfer.listeners).toBe(0);
  });

  it('on cancel rejects at once and stops listening, and deletes the file when the transfer ends', async () => {
    const { files, transfer, progress, cancellation, start } = setup();
    const done = start().catch((error: unknown) => error);
    await tick();
    transfer.progress(100, 400);
    cancellation.cancel();

    expect(await done).toMatchObject({ name: 'HttpFailure', kind: 'cancel' });
    expect(transfer.listeners).toBe(0);
    transfer.progress(200, 400);
    expect(progress).toEqual([[100, 400]]);

    transfer.complete(400);
    await tick();
    expect(files.sizes.has('mirat_update.apk')).toBe(false);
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
    const done = start().catch((failure: unknown) => failure);
    await tick();
    transfer.fail(error);
    expect(await done).toMatchObject({ name: 'HttpFailure', kind, message, requestUrl: URL_PKG });
    await tick();
    expect(files.sizes.has('mirat_update.apk')).toBe(false);
  });
});

describe('NativeFileOpener', () => {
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
