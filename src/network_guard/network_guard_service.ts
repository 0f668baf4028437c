import type { HttpTransport } from '../platform/http/http_transport.ts';
import type { PermissionRequester } from '../platform/permissions.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import type { NetworkInfoWrapper } from './network_info_wrapper.ts';

export const TRUSTED_WIFI_KEY = 'saved_trusted_wifi';
const CHECK_TIMEOUT_MS = 5_000;

/**
 * Remembers the Wi-Fi network on which the store server last answered and tells, at the next start,
 * whether the device is on another one. Never rejects: any failure answers false or nothing.
 */
export class NetworkGuardService {
  private readonly transport: HttpTransport;
  private readonly network: NetworkInfoWrapper;
  private readonly preferences: PreferencesStore;
  private readonly permissions: PermissionRequester;
  private readonly checkTimeoutMs: number;

  /** `transport` is the guard's own plain HTTP client, not the store-server client. */
  constructor(
    transport: HttpTransport,
    network: NetworkInfoWrapper,
    preferences: PreferencesStore,
    permissions: PermissionRequester,
    options: { checkTimeoutMs?: number } = {},
  ) {
    this.transport = transport;
    this.network = network;
    this.preferences = preferences;
    this.permissions = permissions;
    this.checkTimeoutMs = options.checkTimeoutMs ?? CHECK_TIMEOUT_MS;
  }

  /** True when a trusted network is saved and the device is on a different, named one. */
  async shouldNotifyWrongNetwork(): Promise<boolean> {
    try {
      const saved = await this.preferences.get(TRUSTED_WIFI_KEY);
      if (saved === undefined) return false;
      const current = await this.network.getWifiName();
      if (current === undefined) return false;
      return unquoted(saved) !== unquoted(current);
    } catch {
      return false;
    }
  }

  /** The trusted network's name without quotation marks, or `undefined` when none is saved. */
  async getSavedTrustedWifiName(): Promise<string | undefined> {
    try {
      const saved = await this.preferences.get(TRUSTED_WIFI_KEY);
      return saved === undefined ? undefined : unquoted(saved);
    } catch {
      return undefined;
    }
  }

  /**
   * GETs `url` with `headers` (5 s for the whole request). Only a 200 answer counts: the current
   * network is then saved as the trusted one and the result is true.
   */
  async checkConnectionAndSaveWifi(url: string, headers: Record<string, string>): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = await Promise.race([
        this.transport.request({
          method: 'GET',
          url,
          headers,
          connectTimeoutMs: this.checkTimeoutMs,
          receiveTimeoutMs: this.checkTimeoutMs,
        }),
        // The device's transport bounds connecting and reading apart; this bounds the whole.
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('tempo esgotado')), this.checkTimeoutMs);
        }),
      ]);
      if (answer.status !== 200) return false;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
    await this.saveCurrentWifiAsTrusted();
    return true;
  }

  /** Saves the current network's name, when the location permission (needed to read it) is held. */
  private async saveCurrentWifiAsTrusted(): Promise<void> {
    try {
      if (!(await this.permissions.isGranted('location'))) {
        await this.permissions.request(['location']);
        if (!(await this.permissions.isGranted('location'))) return;
      }
      const name = await this.network.getWifiName();
      if (name !== undefined) await this.preferences.set(TRUSTED_WIFI_KEY, name);
    } catch {
      // The server answered; only the remembered network stays as it was.
    }
  }
}

function unquoted(name: string): string {
  return name.replaceAll('"', '');
}
