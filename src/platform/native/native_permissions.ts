import type { AppPermission, PermissionRequester, PermissionState } from '../permissions.ts';
import type { MiratPermissionState, MiratPlugin } from './mirat_plugin.ts';

export type PermissionsPlugin = Pick<
  MiratPlugin,
  'checkPermissions' | 'requestPermissions' | 'openAppSettings'
>;

// Capacitor says "denied" only once the system stopped asking ("don't ask again", or refused twice).
const STATE: Record<MiratPermissionState, PermissionState> = {
  granted: 'granted',
  denied: 'refused',
  prompt: 'prompt',
  'prompt-with-rationale': 'prompt',
};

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

  async state(permission: AppPermission): Promise<PermissionState> {
    const states = await this.plugin.checkPermissions();
    if (permission === 'location' && states.location !== 'granted' && states.coarseLocation === 'granted')
      return 'approximate';
    return STATE[states[permission]] ?? 'prompt';
  }

  async openAppSettings(): Promise<boolean> {
    await this.plugin.openAppSettings();
    return true;
  }
}
