import type { AppPermission, PermissionRequester } from '../permissions.ts';
import type { MiratPlugin } from './mirat_plugin.ts';

export type PermissionsPlugin = Pick<MiratPlugin, 'checkPermissions' | 'requestPermissions'>;

/**
 * Camera and location through the app's own plugin, so that the ones missing are asked for in one
 * system request: the camera up front, not at the first scan in the middle of the work. The WebView
 * is granted the camera once the app holds it.
 */
export class NativePermissions implements PermissionRequester {
  private readonly plugin: PermissionsPlugin;

  constructor(plugin: PermissionsPlugin) {
    this.plugin = plugin;
  }

  async isGranted(permission: AppPermission): Promise<boolean> {
    const states = await this.plugin.checkPermissions();
    return states[permission] === 'granted';
  }

  async request(permissions: readonly AppPermission[]): Promise<void> {
    const states = await this.plugin.checkPermissions();
    const missing = [...new Set(permissions)].filter((p) => states[p] !== 'granted');
    if (missing.length > 0) await this.plugin.requestPermissions({ permissions: missing });
  }
}
