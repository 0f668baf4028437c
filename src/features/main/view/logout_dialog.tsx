import type { DialogControls } from '../../../ui_kit/dialogs/dialog_store.ts';
import { AppDialog, AppDialogButton } from '../../../ui_kit/ui/app_dialog.tsx';

/** "Sair" — resolves true for "SAIR". */
export function LogoutDialog({ controls }: { controls: DialogControls<boolean> }) {
  return (
    <AppDialog
      controls={controls}
      title="Sair"
      message="Deseja trocar de usuário?"
      actions={
        <>
          <AppDialogButton color="text.secondary" onClick={() => controls.close(false)}>
            CANCELAR
          </AppDialogButton>
          <AppDialogButton color="error.main" onClick={() => controls.close(true)}>
            SAIR
          </AppDialogButton>
        </>
      }
    />
  );
}
