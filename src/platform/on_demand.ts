import type { CameraScan, CameraScanner } from './camera_scanner.ts';
import type { DownloadedFile, DownloadRequest, FileDownloader } from './downloads.ts';
import type { DraftStore } from './draft_store.ts';
import type { FileOpener, OpenResult } from './file_opener.ts';
import type { ScanFeedback } from './scan_feedback.ts';
import type { ScannerBroadcast } from './scanner_broadcast.ts';

/**
 * An implementation whose code is fetched the first time it is needed (or ahead of time by
 * `load`), so that start-up does not fetch the code of facilities only the screens use. A failed
 * fetch is tried again by the next call.
 */
export class OnDemand<T> {
  private readonly fetch: () => Promise<T>;
  private loading: Promise<T> | undefined;
  /** The implementation, once it has arrived. */
  ready: T | undefined;

  constructor(fetch: () => Promise<T>) {
    this.fetch = fetch;
  }

  load(): Promise<T> {
    return (this.loading ??= this.fetch().then(
      (implementation) => (this.ready = implementation),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }
}

export class OnDemandDraftStore implements DraftStore {
  private readonly store: OnDemand<DraftStore>;

  constructor(store: OnDemand<DraftStore>) {
    this.store = store;
  }

  async load(key: string): Promise<string | undefined> {
    return (await this.store.load()).load(key);
  }

  async loadChanges(key: string): Promise<string[]> {
    return (await this.store.load()).loadChanges(key);
  }

  async save(key: string, text: string): Promise<void> {
    return (await this.store.load()).save(key, text);
  }

  async append(key: string, records: readonly string[]): Promise<void> {
    return (await this.store.load()).append(key, records);
  }

  async remove(key: string): Promise<void> {
    return (await this.store.load()).remove(key);
  }
}

export class OnDemandCameraScanner implements CameraScanner {
  private readonly scanner: OnDemand<CameraScanner>;

  constructor(scanner: OnDemand<CameraScanner>) {
    this.scanner = scanner;
  }

  async start(view: HTMLVideoElement, onCodes: (codes: string[]) => void): Promise<CameraScan> {
    return (await this.scanner.load()).start(view, onCodes);
  }
}

export class OnDemandDownloader implements FileDownloader {
  private readonly downloader: OnDemand<FileDownloader>;

  constructor(downloader: OnDemand<FileDownloader>) {
    this.downloader = downloader;
  }

  async download(request: DownloadRequest): Promise<DownloadedFile> {
    return (await this.downloader.load()).download(request);
  }
}

export class OnDemandFileOpener implements FileOpener {
  private readonly opener: OnDemand<FileOpener>;

  constructor(opener: OnDemand<FileOpener>) {
    this.opener = opener;
  }

  async open(file: DownloadedFile, contentType: string): Promise<OpenResult> {
    return (await this.opener.load()).open(file, contentType);
  }
}

/** Feedback at once once its code is in; the first scan's waits for it. Feedback never fails a scan. */
export class OnDemandScanFeedback implements ScanFeedback {
  private readonly feedback: OnDemand<ScanFeedback>;

  constructor(feedback: OnDemand<ScanFeedback>) {
    this.feedback = feedback;
  }

  accepted(): void {
    this.give((f) => f.accepted());
  }

  refused(): void {
    this.give((f) => f.refused());
  }

  private give(signal: (feedback: ScanFeedback) => void): void {
    if (this.feedback.ready) return signal(this.feedback.ready);
    this.feedback.load().then(signal, () => undefined);
  }
}

/** Listens once the code is in; stopped before that, it never listens. */
export class OnDemandScannerBroadcast implements ScannerBroadcast {
  private readonly broadcast: OnDemand<ScannerBroadcast>;

  constructor(broadcast: OnDemand<ScannerBroadcast>) {
    this.broadcast = broadcast;
  }

  listen(onCode: (code: string) => void): () => void {
    if (this.broadcast.ready) return this.broadcast.ready.listen(onCode);
    let stop: (() => void) | undefined;
    let stopped = false;
    this.broadcast.load().then(
      (broadcast) => {
        if (!stopped) stop = broadcast.listen(onCode);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
