import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import type { DeviceIdProvider } from '../device_id.ts';
import type { PackageInfo, PackageInfoData } from '../package_info.ts';
import type { PreferencesStore } from '../preferences.ts';
import type { WifiInfo } from '../wifi_info.ts';

export class NativeDeviceId implements DeviceIdProvider {
  async getId(): Promise<string | undefined> {
    const { identifier } = await Device.getId();
    return identifier || undefined;
  }
}

export class NativePreferences implements PreferencesStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export class NativeWifiInfo implements WifiInfo {
  async getWifiName(): Promise<string | undefined> {
    const { ssid } = await CapacitorWifi.getSsid();
    // Android reports an unknown network as "<unknown ssid>" and may wrap the name in quotes.
    const name = ssid?.replace(/^"(.*)"$/, '$1');
    return name && name !== '<unknown ssid>' ? name : undefined;
  }
}

export class NativePackageInfo implements PackageInfo {
  async get(): Promise<PackageInfoData> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
