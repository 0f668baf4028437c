import type { AppPermission, PermissionRequester } from '../../platform/permissions.ts';
import { platform } from '../../platform/platform.ts';
import { Logger } from '../helpers/logger.ts';

// The camera for scanning; the location because Android tells the Wi-Fi name only to apps holding it.
const STARTUP_PERMISSIONS: readonly AppPermission[] = ['camera', 'location'];

let requested = false;

/** A start-up permission the app lacks in a way only the app's system settings can change. */
export type PermissionProblem = 'camera:refused' | 'location:refused' | 'location:approximate';

/** What the clerk reads about each problem: what stops working, and what to change. */
export const PERMISSION_PROBLEM_TEXTS: Record<PermissionProblem, string> = {
  'camera:refused':
    'A câmera foi negada ao Mirat: sem ela, o botão de escanear não lê códigos. Em Permissões, permita a Câmera.',
  'location:refused':
    'A localização foi negada ao Mirat: sem ela, o Android não informa o nome da rede Wi-Fi e o aviso de rede errada não funciona. Em Permissões, permita a Localização.',
  'location:approximate':
    'A localização foi permitida só como aproximada: o nome da rede Wi-Fi precisa da localização exata. Em Permissões, Localização, ative "Usar local exato".',
};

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

  /**
   * The start-up permissions refused for good or held only as approximate, in the order they are
   * asked for. A failure counts as no problem: it is logged, never raised.
   */
  static async problems(
    permissions: PermissionRequester = platform().permissions,
    logger: Logger = new Logger(),
  ): Promise<PermissionProblem[]> {
    const found: PermissionProblem[] = [];
    try {
      for (const permission of STARTUP_PERMISSIONS) {
        const state = await permissions.state(permission);
        const problem = `${permission}:${state}`;
        if (problem in PERMISSION_PROBLEM_TEXTS) found.push(problem as PermissionProblem);
      }
    } catch (error) {
      logger.debug(
        `Erro ao ler permissões: ${error instanceof Error ? error.message || error.name : String(error)}`,
      );
      return [];
    }
    return found;
  }
}
