import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import {
  cancelledFailure,
  type DownloadedFile,
  type DownloadRequest,
  type FileDownloader,
} from '../downloads.ts';
import { PACKAGE_INSTALLER_TYPE, type FileOpener, type OpenResult } from '../file_opener.ts';
import { HttpFailure, type HttpFailureKind } from '../http/http_failure.ts';
import { checkAbsoluteUrl } from '../http/http_transport.ts';
import type { MiratPlugin } from './mirat_plugin.ts';

export type FilesPlugin = Pick<FilesystemPlugin, 'getUri' | 'deleteFile' | 'stat'>;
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

/**
 * Downloads into the app's cache directory with the native transfer plugin. Its transfer cannot be
 * aborted: cancelling stops listening at once and rejects, and the file is deleted when the
 * transfer ends.
 */
export class NativeFileDownloader implements FileDownloader {
  private readonly files: FilesPlugin;
  private readonly transfer: TransferPlugin;

  constructor(files: FilesPlugin, transfer: TransferPlugin) {
    this.files = files;
    this.transfer = transfer;
  }

  async download(request: DownloadRequest): Promise<DownloadedFile> {
    const { url, fileName, connectTimeoutMs, cancellation, onProgress } = request;
    checkAbsoluteUrl(url);
    const location = { path: fileName, directory: Directory.Cache };
    await this.deleteQuietly(location);
    if (cancellation?.isCancelled) throw cancelledFailure(url);
    const { uri } = await this.files.getUri(location);

    let listening = true;
    const progress = await this.transfer.addListener('progress', (status: ProgressStatus) => {
      if (!listening || status.type !== 'download' || status.url !== url) return;
      const total = status.lengthComputable && status.contentLength > 0 ? status.contentLength : undefined;
      onProgress?.(status.bytes, total);
    });
    const stopProgress = () => {
      if (!listening) return;
      listening = false;
      void progress.remove();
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
        void transfer.then(
          () => this.deleteQuietly(location),
          () => this.deleteQuietly(location),
        );
      });
      transfer.then(
        async (result) => {
          if (settled) return;
          settled = true;
          stopCancel?.();
          stopProgress();
          try {
            const { size } = await this.files.stat(location);
            resolve({ name: fileName, uri: result.path ?? uri, size });
          } catch (error) {
            reject(
              new HttpFailure({ kind: 'unknown', message: describe(error), requestUrl: url, cause: error }),
            );
          }
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          stopCancel?.();
          stopProgress();
          void this.deleteQuietly(location);
          reject(transferFailure(error, url));
        },
      );
    });
  }

  private async deleteQuietly(location: { path: string; directory: Directory }): Promise<void> {
    try {
      await this.files.deleteFile(location);
    } catch {
      // Nothing there to delete.
    }
  }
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
