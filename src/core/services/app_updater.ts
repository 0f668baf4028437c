import { CancellationHandle, type DownloadedFile, type FileDownloader } from '../../platform/downloads.ts';
import { PACKAGE_INSTALLER_TYPE, type FileOpener, type OpenResult } from '../../platform/file_opener.ts';
import type { PackageInfo } from '../../platform/package_info.ts';
import type { PreferencesStore } from '../../platform/preferences.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import { JSON_MEDIA_TYPE } from '../helpers/http_client_base.ts';
import { appVersionText } from './app_version.ts';
import type { ProvisioningClient } from './provisioning_client.ts';

/** The downloaded package's name in the temporary directory. */
export const PACKAGE_FILE_NAME = 'mirat_update.apk';
const CONNECT_TIMEOUT_MS = 10_000;
/** Set while a package is being handed to the installer, which may first send the user to the system settings. */
export const INSTALL_PENDING_KEY = 'update_install_pending';
/** A hand-over older than this is not taken up again at the next start. */
const INSTALL_PENDING_MS = 30 * 60_000;

/** The result of one version check. */
export class UpdateInfo {
  /** The installed version: version name + "." + build number. */
  readonly currentVersion: string;
  /** The service's version, normalised by `formatVersion`. */
  readonly availableVersion: string;
  readonly updateAvailable: boolean;
  /** The installation package's full address; absent when the service gave none or only blanks. */
  readonly packageUrl?: string;

  constructor(
    currentVersion: string,
    availableVersion: string,
    updateAvailable: boolean,
    packageUrl?: string,
  ) {
    this.currentVersion = currentVersion;
    this.availableVersion = availableVersion;
    this.updateAvailable = updateAvailable;
    if (packageUrl) this.packageUrl = packageUrl;
  }

  get canInstall(): boolean {
    return this.packageUrl !== undefined && this.packageUrl !== '';
  }
}

/** A version as a list of non-negative integers. */
export type VersionNumber = readonly number[];

/**
 * Finds out from the maker's version service whether a newer version exists, downloads its
 * package into the temporary directory and hands it to the system installer. The app never opens,
 * unpacks or runs the package itself: installing, and checking the package, belong to the system.
 */
export class AppUpdater {
  private readonly client: ProvisioningClient;
  private readonly packageInfo: PackageInfo;
  private readonly downloader: FileDownloader;
  private readonly opener: FileOpener;
  private readonly versionPath: string;
  private readonly preferences: PreferencesStore | undefined;
  private readonly now: () => number;

  /**
   * `appCode`: the app's three-letter code at the maker, the version service's last path segment.
   * `preferences`: where a hand-over to the installer is noted, so that one the system cut short
   * (it ends the app when the user allows installs from it) is taken up at the next start.
   */
  constructor(
    client: ProvisioningClient,
    packageInfo: PackageInfo,
    downloader: FileDownloader,
    opener: FileOpener,
    appCode: string,
    preferences?: PreferencesStore,
    now: () => number = Date.now,
  ) {
    this.client = client;
    this.packageInfo = packageInfo;
    this.downloader = downloader;
    this.opener = opener;
    this.versionPath = `/getdadosfuncao/tarvoversaoapp/${appCode}`;
    this.preferences = preferences;
    this.now = now;
  }

  /**
   * Asks the version service. Rejects with an `HttpFailure` when no answer came or its status is
   * outside 200–299, and with a plain error for another 2xx status or a broken JSON answer.
   */
  async check(): Promise<UpdateInfo> {
    const currentVersion = await appVersionText(this.packageInfo);
    const answer = await this.client.get(this.versionPath);
    const { status } = answer;
    if (status < 200 || status > 299) {
      throw new HttpFailure({
        kind: 'badResponse',
        message: `HTTP ${status}`,
        requestUrl: answer.url,
        response: { status, data: answer.text },
      });
    }
    if (status !== 200) throw new Error(`Servidor respondeu HTTP ${status}.`);

    // JSON under another type (the store's own server sends its JSON as text/html) is still read as
    // JSON: read as a plain version its brackets and keys would give a nonsense version.
    const declaredJson = JSON_MEDIA_TYPE.test(answer.contentType);
    const row =
      declaredJson || looksLikeJson(answer.text) ? versionRow(answer.text, declaredJson) : undefined;
    let serviceVersion: string;
    let packageUrl: string | undefined;
    if (row) {
      const version = row.VERSAO_APP ?? row.VERSAO;
      serviceVersion = version === undefined || version === null ? '' : String(version);
      const url = row.URL_UPD;
      packageUrl = url === undefined || url === null ? undefined : String(url).trim() || undefined;
    } else {
      serviceVersion = answer.text.trim();
    }
    const offered = AppUpdater.parseVersion(serviceVersion);
    return new UpdateInfo(
      currentVersion,
      AppUpdater.formatVersion(offered),
      AppUpdater.compareVersions(offered, AppUpdater.parseVersion(currentVersion)) >= 1,
      packageUrl,
    );
  }

  /**
   * Downloads the package to "mirat_update.apk" in the temporary directory, replacing an older one.
   * `onProgress` gets received ÷ total, only while the total is known; `onWaiting` is told while the
   * download waits for a cancelled one to end. The connect limit is 10 seconds; the transfer itself
   * may take any time. A file whose size is not the one the server announced is refused.
   */
  async download(
    packageUrl: string,
    cancellation: CancellationHandle,
    onProgress: (fraction: number) => void,
    onWaiting?: (waiting: boolean) => void,
  ): Promise<DownloadedFile> {
    const file = await this.downloader.download({
      url: packageUrl,
      fileName: PACKAGE_FILE_NAME,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      cancellation,
      onProgress: (received, total) => {
        // A server that sends more than it announced must not show more than 100 %.
        if (total !== undefined && total > 0) onProgress(Math.min(1, received / total));
      },
      ...(onWaiting ? { onWaiting } : {}),
    });
    if (file.announcedSize !== undefined && file.size !== file.announcedSize) {
      throw new HttpFailure({
        kind: 'unknown',
        message: `pacote incompleto (${file.size} de ${file.announcedSize} bytes)`,
        requestUrl: packageUrl,
      });
    }
    return file;
  }

  /**
   * Hands the package to the system installer. While it is handed over, and after the user was
   * sent to allow installs from this app, the hand-over stays noted for `takeInterruptedInstall`.
   */
  async install(file: DownloadedFile): Promise<OpenResult> {
    await this.note(String(this.now()));
    let outcome: OpenResult | undefined;
    try {
      outcome = await this.opener.open(file, PACKAGE_INSTALLER_TYPE);
      return outcome;
    } finally {
      if (outcome?.kind !== 'permissionDenied') await this.forgetInterruptedInstall();
    }
  }

  /**
   * Whether a recent hand-over to the installer was cut short by the app's end; says so once.
   */
  async takeInterruptedInstall(): Promise<boolean> {
    if (!this.preferences) return false;
    let noted: string | undefined;
    try {
      noted = await this.preferences.get(INSTALL_PENDING_KEY);
    } catch {
      return false;
    }
    if (noted === undefined) return false;
    await this.forgetInterruptedInstall();
    const age = this.now() - Number(noted);
    return age >= 0 && age <= INSTALL_PENDING_MS;
  }

  /** The hand-over is settled (or the user left the update screen): nothing to take up later. */
  async forgetInterruptedInstall(): Promise<void> {
    try {
      await this.preferences?.remove(INSTALL_PENDING_KEY);
    } catch {
      // At worst the update screen opens once more at the next start.
    }
  }

  private async note(value: string): Promise<void> {
    try {
      await this.preferences?.set(INSTALL_PENDING_KEY, value);
    } catch {
      // Without the note the hand-over still goes on; only its taking up after a restart is lost.
    }
  }

  /** "1.4.2.37" → [1, 4, 2, 37]; without dots each of the first three digits is a number by itself. */
  static parseVersion(text: string): number[] {
    const trimmed = text.trim();
    if (trimmed.includes('.')) {
      return trimmed.split('.').map((piece) => {
        const digits = piece.replace(/\D/g, '');
        return digits === '' ? 0 : Number.parseInt(digits, 10);
      });
    }
    const digits = trimmed.replace(/\D/g, '');
    if (digits === '') return [0];
    const numbers = [...digits.slice(0, 3)].map(Number);
    if (digits.length > 3) numbers.push(Number.parseInt(digits.slice(3), 10));
    return numbers;
  }

  /** At least four numbers, joined with ".": [2, 0] → "2.0.0.0". */
  static formatVersion(version: VersionNumber): string {
    const padded = [...version];
    while (padded.length < 4) padded.push(0);
    return padded.join('.');
  }

  /** Positive when `a` is greater, 0 when equal (missing positions count as 0), negative when smaller. */
  static compareVersions(a: VersionNumber, b: VersionNumber): number {
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const difference = (a[i] ?? 0) - (b[i] ?? 0);
      if (difference !== 0) return difference;
    }
    return 0;
  }
}

function looksLikeJson(text: string): boolean {
  return /^\s*[[{]/.test(text);
}

/** The object of a JSON answer: the answer itself, or the first element of an array. */
function versionRow(text: string, declaredJson: boolean): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    if (!declaredJson) return undefined;
    // Says nothing of the body: the answer is not ours to show.
    throw new Error('a resposta do serviço de versão não é JSON válido');
  }
  const candidate: unknown = Array.isArray(value) ? value[0] : value;
  return typeof candidate === 'object' && candidate !== null && !Array.isArray(candidate)
    ? (candidate as Record<string, unknown>)
    : undefined;
}
