import type { AppPermission, PermissionRequester } from '../../platform/permissions.ts';
import { platform } from '../../platform/platform.ts';
import { Logger } from '../helpers/logger.ts';

// The camera for scanning; the location because Android tells the Wi-Fi name only to apps holding it.
const STARTUP_PERMISSIONS: readonly AppPermission[] = ['camera', 'location'];

let requested = false;

/** The permissions the app asks for once per run. */
export class AppPermissions {
  /**
   * Asks, in one request, for the start-up permissions not yet granted. Runs at most once per
   * process, even when it fails; failures are logged, never raised.
   */
  static async requestStartup(
    permissions: PermissionRequester = platform().permissions,
    logger: Logger = new Logger(),
  ): Promise<void> {
    if (requested) return;
    requested = true;
    try {
      const missing: AppPermission[] = [];
      for (const permission of STARTUP_PERMISSIONS) {
        if (!(await permissions.isGranted(permission))) missing.push(permission);
      }
      if (missing.length > 0) await permissions.request(missing);
    } catch (error) {
      logger.debug(
        `Erro ao pedir permissões: ${error instanceof Error ? error.message || error.name : String(error)}`,
      );
    }
  }
}
