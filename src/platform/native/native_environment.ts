import type { DeviceIdProvider } from '../device_id.ts';
import type { PackageInfo, PackageInfoData } from '../package_info.ts';
import type { PreferencesStore } from '../preferences.ts';
import type { WifiInfo } from '../wifi_info.ts';

/** The part of `@capacitor/device` used here. */
export interface DevicePlugin {
  getId(): Promise<{ identifier: string }>;
}

/** The part of `@capacitor/app` used for the package's version. */
export interface AppInfoPlugin {
  getInfo(): Promise<{ version: string; build: string }>;
}

/** The part of `@capacitor/preferences` used here. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The part of `@capgo/capacitor-wifi` used here. */
export interface WifiPlugin {
  checkPermissions(): Promise<{ location: string }>;
  getSsid(): Promise<{ ssid: string }>;
}

/** The Android ID. */
export class NativeDeviceId implements DeviceIdProvider {
  private readonly plugin: DevicePlugin;

  constructor(plugin: DevicePlugin) {
    this.plugin = plugin;
  }

  async getId(): Promise<string | undefined> {
    const { identifier } = await this.plugin.getId();
    return identifier || undefined;
  }
}

/** The app's shared preferences. */
export class NativePreferences implements PreferencesStore {
  private readonly plugin: PreferencesPlugin;

  constructor(plugin: PreferencesPlugin) {
    this.plugin = plugin;
  }

  async get(key: string): Promise<string | undefined> {
    const { value } = await this.plugin.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

// Android's name for "connected, but the name is withheld" (no location permission or location off).
const UNKNOWN_SSID = '<unknown ssid>';

/** The Wi-Fi network's name. */
export class NativeWifiInfo implements WifiInfo {
  private readonly plugin: WifiPlugin;

  constructor(plugin: WifiPlugin) {
    this.plugin = plugin;
  }

  async getWifiName(): Promise<string | undefined> {
    // Without the permission the plugin would ask for it itself, in the middle of start-up; the
    // app asks at its own moments (after sign-in, when saving the trusted network).
    const { location } = await this.plugin.checkPermissions();
    if (location !== 'granted') return undefined;
    const { ssid } = await this.plugin.getSsid();
    return ssid && ssid !== UNKNOWN_SSID ? ssid : undefined;
  }
}

/** The installed package's version name and version code. */
export class NativePackageInfo implements PackageInfo {
  private readonly plugin: AppInfoPlugin;

  constructor(plugin: AppInfoPlugin) {
    this.plugin = plugin;
  }

  async get(): Promise<PackageInfoData> {
    const info = await this.plugin.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
