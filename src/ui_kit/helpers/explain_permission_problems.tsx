import type { PermissionProblem } from '../../core/services/app_permissions.ts';
import type { PermissionRequester } from '../../platform/permissions.ts';
import { platform } from '../../platform/platform.ts';
import { showDialog } from '../dialogs/dialog_store.ts';
import { PermissionProblemsDialog } from '../ui/permission_problems_dialog.tsx';

/**
 * Explains `problems`, when there are any, and opens the app's settings when asked to. Where the
 * platform has no settings to open (a browser), the text alone is shown.
 */
export async function explainPermissionProblems(
  problems: readonly PermissionProblem[],
  permissions: PermissionRequester = platform().permissions,
): Promise<void> {
  if (problems.length === 0) return;
  const open = await showDialog<boolean>((controls) => (
    <PermissionProblemsDialog controls={controls} problems={problems} />
  ));
  if (open) await permissions.openAppSettings().catch(() => false);
}
