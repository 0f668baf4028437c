import { HttpFailure } from '../../../platform/http/http_failure.ts';
import { serverErrorMessage } from '../../../core/helpers/server_error_message.ts';
import type { AppUpdater } from '../../../core/services/app_updater.ts';
import { StateHolder } from '../../../core/state/state_holder.ts';
import { CancellationHandle } from '../../../platform/downloads.ts';
import type { OpenResult } from '../../../platform/file_opener.ts';
import { UpdateState } from './update_state.ts';

export const NO_PACKAGE_URL = 'Link do APK (URL_UPD) não cadastrado no servidor.';
export const DOWNLOAD_CANCELLED = 'Download cancelado.';
export const ALLOW_INSTALL = 'Permita a instalação de apps desta fonte e toque em ATUALIZAR AGORA novamente.';

/**
 * The update screen: checks the version, downloads the package and hands it to the installer.
 * Closing it cancels a running download; nothing is published after that.
 */
export class UpdateController extends StateHolder<UpdateState> {
  private readonly updater: AppUpdater;
  private cancellation: CancellationHandle | undefined;
  /** From the tap to the installer's answer: one download and hand-over at a time. */
  private busy = false;

  constructor(updater: AppUpdater) {
    super(UpdateState.initial());
    this.updater = updater;
  }

  /** The screen's opening: a check, then, with `autoStart`, the download when there is one to take. */
  async open(autoStart: boolean): Promise<void> {
    await this.check();
    const info = this.state.info;
    if (autoStart && !this.isClosed && !this.state.checkFailed && info?.updateAvailable && info.canInstall) {
      await this.downloadAndInstall();
    }
  }

  async check(): Promise<void> {
    this.emit(this.state.copyWith({ checking: true }));
    try {
      const info = await this.updater.check();
      this.emit(
        this.state.copyWith({
          checking: false,
          checkFailed: false,
          info,
          message: info.updateAvailable && !info.canInstall ? NO_PACKAGE_URL : undefined,
        }),
      );
    } catch (error) {
      this.emit(
        this.state.copyWith({
          checking: false,
          checkFailed: true,
          message: `Não foi possível consultar a versão:\n${describe(error)}`,
        }),
      );
    }
  }

  async downloadAndInstall(): Promise<void> {
    const url = this.state.info?.packageUrl;
    if (!url || this.busy) return;
    this.busy = true;
    const cancellation = new CancellationHandle();
    this.cancellation = cancellation;
    this.emit(this.state.copyWith({ downloading: true, waiting: false, progress: 0 }));
    try {
      const file = await this.updater.download(
        url,
        cancellation,
        (progress) => this.emit(this.state.copyWith({ progress })),
        (waiting) => this.emit(this.state.copyWith({ waiting })),
      );
      if (this.isClosed) return;
      this.cancellation = undefined;
      this.emit(this.state.copyWith({ downloading: false, waiting: false, installing: true }));
      const outcome = await this.updater.install(file);
      this.emit(this.state.copyWith({ installing: false, message: installMessage(outcome) }));
    } catch (error) {
      this.emit(
        this.state.copyWith({
          downloading: false,
          waiting: false,
          installing: false,
          message: downloadFailureMessage(error),
        }),
      );
    } finally {
      this.busy = false;
      if (this.cancellation === cancellation) this.cancellation = undefined;
    }
  }

  cancelDownload(): void {
    this.cancellation?.cancel();
  }

  /** Leaving the screen settles an install the user was sent to allow: it is not taken up at the next start. */
  override close(): void {
    this.cancelDownload();
    if (!this.isClosed) void this.updater.forgetInterruptedInstall();
    super.close();
  }
}

function installMessage(outcome: OpenResult): string | undefined {
  switch (outcome.kind) {
    case 'done':
      return undefined;
    case 'downloaded':
      return `Pacote baixado como ${outcome.fileName}.`;
    case 'permissionDenied':
      return ALLOW_INSTALL;
    case 'other':
      return `Não foi possível abrir o instalador: ${outcome.message}`;
  }
}

function downloadFailureMessage(error: unknown): string {
  if (error instanceof HttpFailure) {
    return error.kind === 'cancel' ? DOWNLOAD_CANCELLED : `Falha no download: ${error.message || error.kind}`;
  }
  return `Falha ao atualizar: ${describe(error)}`;
}

/** A transfer failure in the app's words (with the server tried); any other error by its message. */
function describe(error: unknown): string {
  if (error instanceof HttpFailure) return serverErrorMessage(error, '');
  return error instanceof Error ? error.message || error.name : String(error);
}
