import { CapacitorWifi } from '@capgo/capacitor-wifi';
import type { AppPermission, PermissionRequester } from '../permissions.ts';

/**
 * The location permission through the Wi-Fi plugin, which needs it to tell the network's name. The
 * camera is asked for by the WebView when a scanner first opens, so there is nothing to ask up front.
 */
export class NativePermissions implements PermissionRequester {
  async isGranted(permission: AppPermission): Promise<boolean> {
    if (permission === 'camera') return true;
    const { location } = await CapacitorWifi.checkPermissions();
    return location === 'granted';
  }

  async request(permissions: readonly AppPermission[]): Promise<void> {
    if (permissions.includes('location'))
      await CapacitorWifi.requestPermissions({ permissions: ['location'] });
  }
}
