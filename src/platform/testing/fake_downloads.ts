import {
  cancelledFailure,
  type DownloadedFile,
  type DownloadRequest,
  type FileDownloader,
} from '../downloads.ts';
import type { FileOpener, OpenResult } from '../file_opener.ts';
import { HttpFailure } from '../http/http_failure.ts';

/** A download the test drives: it reports progress and ends only when told to. */
export class FakeFileDownloader implements FileDownloader {
  readonly requests: DownloadRequest[] = [];
  private running:
    | { request: DownloadRequest; resolve: (file: DownloadedFile) => void; reject: (e: unknown) => void }
    | undefined;

  download(request: DownloadRequest): Promise<DownloadedFile> {
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      this.running = { request, resolve, reject };
      request.cancellation?.onCancel(() => reject(cancelledFailure(request.url)));
    });
  }

  get isRunning(): boolean {
    return this.running !== undefined && !this.running.request.cancellation?.isCancelled;
  }

  progress(received: number, total: number | undefined): void {
    this.running?.request.onProgress?.(received, total);
  }

  /** As a platform whose cancelled transfer still runs: the new one waits, then starts. */
  waiting(waiting: boolean): void {
    this.running?.request.onWaiting?.(waiting);
  }

  finish(size = 1000, announcedSize?: number): void {
    const { request, resolve } = this.running!;
    this.running = undefined;
    resolve({
      name: request.fileName,
      uri: `file:///cache/${request.fileName}`,
      size,
      ...(announcedSize === undefined ? {} : { announcedSize }),
    });
  }

  fail(
    failure: unknown = new HttpFailure({ kind: 'badResponse', message: 'HTTP 404', requestUrl: '' }),
  ): void {
    const { reject } = this.running!;
    this.running = undefined;
    reject(failure);
  }
}

/** Records what it was asked to open and answers with `result`; `hold` keeps the answer back. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { file: DownloadedFile; contentType: string }[] = [];
  result: OpenResult = { kind: 'done' };
  private held: Promise<void> | undefined;

  /** The next hand-overs answer only once the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }

  async open(file: DownloadedFile, contentType: string): Promise<OpenResult> {
    this.opened.push({ file, contentType });
    await this.held;
    return this.result;
  }
}
