import { HttpFailure } from './http/http_failure.ts';

/**
 * Lets the one who started a transfer stop it. Cancelling is final; listeners added later are
 * called at once.
 */
export class CancellationHandle {
  private cancelled = false;
  private readonly listeners = new Set<() => void>();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }

  /** Calls `listener` on cancellation; the returned function stops listening. */
  onCancel(listener: () => void): () => void {
    if (this.cancelled) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Bytes received so far, and the whole size when the server told it. */
export type DownloadProgressListener = (received: number, total: number | undefined) => void;

export interface DownloadRequest {
  /** An absolute http(s) URL, fetched with GET and no headers. */
  url: string;
  /** The file's name in the app's temporary directory; a file already there is replaced. */
  fileName: string;
  /** Limit for the server to start answering; once the body flows it may take any time. */
  connectTimeoutMs: number;
  cancellation?: CancellationHandle;
  onProgress?: DownloadProgressListener;
  /**
   * Told `true` when this transfer has to wait for an earlier one, which cannot be stopped, to end
   * first, and `false` once its own transfer starts.
   */
  onWaiting?: (waiting: boolean) => void;
}

/** A file in the app's temporary directory. */
export interface DownloadedFile {
  readonly name: string;
  /** Where the platform keeps it (a file URI on the device). */
  readonly uri: string;
  readonly size: number;
  /** The size the server announced for the body, when it did. */
  readonly announcedSize?: number;
}

/**
 * Downloads to a file; one transfer at a time, each into a file of its own. Rejects with an `HttpFailure`: `cancel` when cancelled (no file is left),
 * `badResponse` for a status outside 200–299, `connectionTimeout`, `connectionError` or `unknown`.
 */
export interface FileDownloader {
  download(request: DownloadRequest): Promise<DownloadedFile>;
}

export function cancelledFailure(url: string): HttpFailure {
  return new HttpFailure({ kind: 'cancel', message: 'transferência cancelada', requestUrl: url });
}
