import { PERMISSION_PROBLEM_TEXTS, type PermissionProblem } from '../../core/services/app_permissions.ts';
import type { DialogControls } from '../dialogs/dialog_store.ts';
import { AppDialog, AppDialogButton } from './app_dialog.tsx';

/** The label of the button that opens the app's page of the system settings. */
export const OPEN_SETTINGS = 'CONFIGURAÇÕES';

/** "Permissões": what each problem stops and how to mend it; resolves true for `OPEN_SETTINGS`. */
export function PermissionProblemsDialog({
  controls,
  problems,
}: {
  controls: DialogControls<boolean>;
  problems: readonly PermissionProblem[];
}) {
  return (
    <AppDialog
      controls={controls}
      title="Permissões"
      message={problems.map((p) => PERMISSION_PROBLEM_TEXTS[p]).join('\n\n')}
      actions={
        <>
          <AppDialogButton color="text.secondary" onClick={() => controls.close(false)}>
            AGORA NÃO
          </AppDialogButton>
          <AppDialogButton onClick={() => controls.close(true)}>{OPEN_SETTINGS}</AppDialogButton>
        </>
      }
    />
  );
}
