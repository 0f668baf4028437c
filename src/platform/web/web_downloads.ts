import {
  cancelledFailure,
  type DownloadedFile,
  type DownloadRequest,
  type FileDownloader,
} from '../downloads.ts';
import type { FileOpener, OpenResult } from '../file_opener.ts';
import { fetchFailure } from '../http/fetch_transport.ts';
import { HttpFailure } from '../http/http_failure.ts';
import { checkAbsoluteUrl } from '../http/http_transport.ts';

const URI_PREFIX = 'temp:';

/** The browser's stand-in for the temporary directory: the page's memory, emptied on reload. */
export class WebTemporaryFiles {
  private readonly files = new Map<string, Blob>();

  put(name: string, blob: Blob, announcedSize?: number): DownloadedFile {
    this.files.set(name, blob);
    return {
      name,
      uri: URI_PREFIX + name,
      size: blob.size,
      ...(announcedSize === undefined ? {} : { announcedSize }),
    };
  }

  get(uri: string): Blob | undefined {
    return uri.startsWith(URI_PREFIX) ? this.files.get(uri.slice(URI_PREFIX.length)) : undefined;
  }

  delete(name: string): void {
    this.files.delete(name);
  }
}

type FetchFn = (request: Request) => Promise<Response>;

/** Downloads with `fetch`, reading the body chunk by chunk; cancelling aborts the request. */
export class WebFileDownloader implements FileDownloader {
  private readonly files: WebTemporaryFiles;
  private readonly fetchFn: FetchFn;

  constructor(files: WebTemporaryFiles, fetchFn: FetchFn = (request) => fetch(request)) {
    this.files = files;
    this.fetchFn = fetchFn;
  }

  async download(request: DownloadRequest): Promise<DownloadedFile> {
    const { url, fileName, connectTimeoutMs, cancellation, onProgress } = request;
    checkAbsoluteUrl(url);
    this.files.delete(fileName);
    if (cancellation?.isCancelled) throw cancelledFailure(url);
    const controller = new AbortController();
    let stoppedBy: 'cancel' | 'timeout' | undefined;
    const stopListening = cancellation?.onCancel(() => {
      stoppedBy ??= 'cancel';
      controller.abort();
    });
    // Only the wait for the answer is limited: the body of a large package may take any time.
    const timer = setTimeout(() => {
      stoppedBy ??= 'timeout';
      controller.abort();
    }, connectTimeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(new Request(url, { signal: controller.signal }));
      } finally {
        clearTimeout(timer);
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => {});
        throw new HttpFailure({
          kind: 'badResponse',
          message: `HTTP ${response.status}`,
          requestUrl: url,
          response: { status: response.status, data: '' },
        });
      }
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : undefined;
      // A compressed body's length is not the size of what the browser hands over.
      const encoding = response.headers.get('content-encoding');
      const announced = !encoding || encoding === 'identity' ? total : undefined;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress?.(received, total);
      }
      if (stoppedBy === 'cancel') throw cancelledFailure(url);
      return this.files.put(
        fileName,
        new Blob(chunks, { type: response.headers.get('content-type') ?? '' }),
        announced,
      );
    } catch (error) {
      if (stoppedBy === 'cancel') throw cancelledFailure(url);
      if (stoppedBy === 'timeout') {
        throw new HttpFailure({
          kind: 'connectionTimeout',
          message: `sem resposta em ${connectTimeoutMs} ms`,
          requestUrl: url,
          cause: error,
        });
      }
      throw error instanceof HttpFailure ? error : fetchFailure(error, url);
    } finally {
      stopListening?.();
    }
  }
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const REVOKE_AFTER_MS = 60_000;

/**
 * A browser has no package installer: the file is offered as a download under its own name, for
 * the user to carry to a device.
 */
export class WebFileOpener implements FileOpener {
  private readonly files: WebTemporaryFiles;
  private readonly doc: Document;
  private readonly urls: ObjectUrls;

  constructor(
    files: WebTemporaryFiles,
    doc: Document = document,
    urls: ObjectUrls = {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    },
  ) {
    this.files = files;
    this.doc = doc;
    this.urls = urls;
  }

  async open(file: DownloadedFile, contentType: string): Promise<OpenResult> {
    const blob = this.files.get(file.uri);
    if (!blob) return { kind: 'other', message: `arquivo não encontrado: ${file.name}` };
    const url = this.urls.create(new Blob([blob], { type: contentType }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => this.urls.revoke(url), REVOKE_AFTER_MS);
    return { kind: 'downloaded', fileName: file.name };
  }
}
