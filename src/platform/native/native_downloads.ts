import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  cancelledFailure,
  type CancellationHandle,
  type DownloadedFile,
  type DownloadRequest,
  type FileDownloader,
} from '../downloads.ts';
import { PACKAGE_INSTALLER_TYPE, type FileOpener, type OpenResult } from '../file_opener.ts';
import { HttpFailure, type HttpFailureKind } from '../http/http_failure.ts';
import { checkAbsoluteUrl } from '../http/http_transport.ts';
import type { MiratPlugin } from './mirat_plugin.ts';

export type FilesPlugin = Pick<FilesystemPlugin, 'getUri' | 'deleteFile' | 'rmdir' | 'stat'>;
export type TransferPlugin = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
export type OpenerPlugin = Pick<FileOpenerPlugin, 'open'>;
export type InstallPermissionPlugin = Pick<MiratPlugin, 'canInstallPackages' | 'openInstallSettings'>;

// The transfer plugin's error codes (OS-PLUG-FLTR-…) that name a kind of failure.
const KIND_BY_CODE = new Map<string, HttpFailureKind>([
  ['OS-PLUG-FLTR-0005', 'unknown'],
  ['OS-PLUG-FLTR-0008', 'connectionError'],
  ['OS-PLUG-FLTR-0009', 'badResponse'],
  ['OS-PLUG-FLTR-0010', 'badResponse'],
]);

/** Under the cache directory; each transfer writes into a folder of its own in it. */
export const DOWNLOADS_FOLDER = 'downloads';

type Location = { path: string; directory: Directory };

/**
 * Downloads into the app's cache directory with the native transfer plugin, whose transfer cannot
 * be aborted: cancelling rejects at once and stops listening, while the transfer runs on to its end
 * and its file is then deleted. So that a cancelled transfer never meets the next one, transfers run
 * one after the other (a later one waits, and says so through `onWaiting`), each into a folder of
 * its own.
 */
export class NativeFileDownloader implements FileDownloader {
  private readonly files: FilesPlugin;
  private readonly transfer: TransferPlugin;
  /** Settles once every transfer begun or waiting so far has ended and its leftovers are gone. */
  private idle: Promise<void> = Promise.resolve();
  private pending = 0;
  private count = 0;

  constructor(files: FilesPlugin, transfer: TransferPlugin) {
    this.files = files;
    this.transfer = transfer;
  }

  async download(request: DownloadRequest): Promise<DownloadedFile> {
    const { url, cancellation, onWaiting } = request;
    checkAbsoluteUrl(url);
    const before = this.idle;
    const mustWait = this.pending > 0;
    this.pending++;
    let release!: () => void;
    this.idle = new Promise<void>((resolve) => {
      release = () => {
        this.pending--;
        resolve();
      };
    });
    if (mustWait) {
      onWaiting?.(true);
      if (await endedOrCancelled(before, cancellation)) {
        void before.then(release);
        throw cancelledFailure(url);
      }
      onWaiting?.(false);
    }
    return this.transferAlone(request, release);
  }

  /** Runs while no other transfer does; `release` lets the next one go once this one has ended. */
  private async transferAlone(request: DownloadRequest, release: () => void): Promise<DownloadedFile> {
    const { url, fileName, connectTimeoutMs, cancellation, onProgress } = request;
    const folder = {
      path: `${DOWNLOADS_FOLDER}/${Date.now().toString(36)}-${++this.count}`,
      directory: Directory.Cache,
    };
    const location = { path: `${folder.path}/${fileName}`, directory: Directory.Cache };
    let uri: string;
    try {
      // No transfer runs: what an earlier one left (its package included) is no longer needed.
      await this.removeQuietly({ path: DOWNLOADS_FOLDER, directory: Directory.Cache });
      await this.deleteQuietly({ path: fileName, directory: Directory.Cache });
      if (cancellation?.isCancelled) throw cancelledFailure(url);
      ({ uri } = await this.files.getUri(location));
    } catch (error) {
      release();
      throw error instanceof HttpFailure ? error : unknownFailure(error, url);
    }

    let listening = true;
    let announced: number | undefined;
    let progress: PluginListenerHandle | undefined;
    try {
      progress = await this.transfer.addListener('progress', (status: ProgressStatus) => {
        if (!listening || status.type !== 'download' || status.url !== url) return;
        const total = status.lengthComputable && status.contentLength > 0 ? status.contentLength : undefined;
        if (total !== undefined) announced = total;
        onProgress?.(status.bytes, total);
      });
    } catch {
      // Without progress events the transfer still runs; the bar just does not move.
    }
    const stopProgress = () => {
      if (!listening) return;
      listening = false;
      void progress?.remove();
    };
    // No read limit: the plugin's own idle limit still ends a transfer that stalls.
    const transfer = this.transfer.downloadFile({
      url,
      path: uri,
      progress: true,
      connectTimeout: connectTimeoutMs,
    });

    return new Promise<DownloadedFile>((resolve, reject) => {
      let settled = false;
      const stopCancel = cancellation?.onCancel(() => {
        if (settled) return;
        settled = true;
        stopProgress();
        reject(cancelledFailure(url));
      });
      const ended = () => {
        stopCancel?.();
        stopProgress();
      };
      transfer.then(
        async (result) => {
          ended();
          if (settled) {
            await this.removeQuietly(folder);
            release();
            return;
          }
          settled = true;
          try {
            const { size } = await this.files.stat(location);
            resolve({
              name: fileName,
              uri: result.path ?? uri,
              size,
              ...(announced === undefined ? {} : { announcedSize: announced }),
            });
          } catch (error) {
            await this.removeQuietly(folder);
            reject(unknownFailure(error, url));
          }
          release();
        },
        async (error: unknown) => {
          ended();
          await this.removeQuietly(folder);
          release();
          if (settled) return;
          settled = true;
          reject(transferFailure(error, url));
        },
      );
    });
  }

  private async deleteQuietly(location: Location): Promise<void> {
    try {
      await this.files.deleteFile(location);
    } catch {
      // Nothing there to delete.
    }
  }

  private async removeQuietly(folder: Location): Promise<void> {
    try {
      await this.files.rmdir({ ...folder, recursive: true });
    } catch {
      // Nothing there to remove.
    }
  }
}

/** True when `cancellation` fires before `ended` settles. */
async function endedOrCancelled(ended: Promise<void>, cancellation: CancellationHandle | undefined) {
  let stop = () => {};
  const cancelled = new Promise<boolean>((resolve) => {
    stop = cancellation?.onCancel(() => resolve(true)) ?? stop;
  });
  try {
    return await Promise.race([ended.then(() => false), cancelled]);
  } finally {
    stop();
  }
}

function unknownFailure(error: unknown, url: string): HttpFailure {
  return new HttpFailure({ kind: 'unknown', message: describe(error), requestUrl: url, cause: error });
}

function describe(error: unknown): string {
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  )
    return (error as { message: string }).message;
  return String(error);
}

/** The plugin rejects with its error code and, for an HTTP error, the status under `data`. */
function transferFailure(error: unknown, url: string): HttpFailure {
  const { code, data } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    data?: { code?: unknown; httpStatus?: unknown };
  };
  const errorCode = typeof code === 'string' ? code : typeof data?.code === 'string' ? data.code : '';
  const kind = KIND_BY_CODE.get(errorCode) ?? 'unknown';
  const status = typeof data?.httpStatus === 'number' ? data.httpStatus : undefined;
  return new HttpFailure({
    kind,
    message: kind === 'badResponse' && status !== undefined ? `HTTP ${status}` : describe(error),
    requestUrl: url,
    ...(status === undefined ? {} : { response: { status, data: '' } }),
    cause: error,
  });
}

/**
 * Hands the file to the system app for its type: for a package, Android's installer. A package goes
 * only when the user allows this app to request installs; otherwise the system screen to allow it
 * is opened and the outcome is permission denied, for the user to try again from there.
 */
export class NativeFileOpener implements FileOpener {
  private readonly plugin: OpenerPlugin;
  private readonly installs: InstallPermissionPlugin;

  constructor(plugin: OpenerPlugin, installs: InstallPermissionPlugin) {
    this.plugin = plugin;
    this.installs = installs;
  }

  async open(file: DownloadedFile, contentType: string): Promise<OpenResult> {
    if (contentType === PACKAGE_INSTALLER_TYPE && !(await this.installsAllowed())) {
      try {
        await this.installs.openInstallSettings();
      } catch {
        // The outcome's message still tells the user what to allow.
      }
      return { kind: 'permissionDenied' };
    }
    try {
      await this.plugin.open({ filePath: file.uri, contentType, openWithDefault: true });
      return { kind: 'done' };
    } catch (error) {
      const message = describe(error);
      // Android refuses an install from an app not allowed to request one with a SecurityException.
      if (/SecurityException|permiss|not allowed/i.test(message)) return { kind: 'permissionDenied' };
      return { kind: 'other', message };
    }
  }

  /**
   * A check that fails lets the package go: the installer still enforces the rule itself, and
   * refusing here would keep the app from ever updating to a build whose check works.
   */
  private async installsAllowed(): Promise<boolean> {
    try {
      return (await this.installs.canInstallPackages()).allowed;
    } catch {
      return true;
    }
  }
}
