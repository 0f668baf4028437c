import type { UpdateInfo } from '../../../core/services/app_updater.ts';

/** What the update screen shows. */
export class UpdateState {
  /** The version check is running. */
  readonly checking: boolean;
  /** The last version check failed. */
  readonly checkFailed: boolean;
  readonly downloading: boolean;
  /** The download waits for a cancelled one, which the device cannot stop, to end. */
  readonly waiting: boolean;
  /** The package is being handed to the installer. */
  readonly installing: boolean;
  /** The download's fraction 0…1; 0 while the size is unknown. */
  readonly progress: number;
  /** The last successful check. */
  readonly info?: UpdateInfo;
  /** The banner's text. */
  readonly message?: string;

  constructor(fields: {
    checking: boolean;
    checkFailed: boolean;
    downloading: boolean;
    waiting?: boolean;
    installing?: boolean;
    progress: number;
    info?: UpdateInfo;
    message?: string;
  }) {
    this.checking = fields.checking;
    this.checkFailed = fields.checkFailed;
    this.downloading = fields.downloading;
    this.waiting = fields.waiting ?? false;
    this.installing = fields.installing ?? false;
    this.progress = fields.progress;
    this.info = fields.info;
    this.message = fields.message;
  }

  static initial(): UpdateState {
    return new UpdateState({ checking: true, checkFailed: false, downloading: false, progress: 0 });
  }

  /** A download or the hand-over to the installer runs: nothing else may start, nor the screen close. */
  get busy(): boolean {
    return this.downloading || this.installing;
  }

  /** Every field not given is kept, except `message`, which is cleared unless given. */
  copyWith(
    changes: Partial<
      Pick<
        UpdateState,
        | 'checking'
        | 'checkFailed'
        | 'downloading'
        | 'waiting'
        | 'installing'
        | 'progress'
        | 'info'
        | 'message'
      >
    >,
  ): UpdateState {
    return new UpdateState({
      checking: changes.checking ?? this.checking,
      checkFailed: changes.checkFailed ?? this.checkFailed,
      downloading: changes.downloading ?? this.downloading,
      waiting: changes.waiting ?? this.waiting,
      installing: changes.installing ?? this.installing,
      progress: changes.progress ?? this.progress,
      info: changes.info ?? this.info,
      message: changes.message,
    });
  }
}
