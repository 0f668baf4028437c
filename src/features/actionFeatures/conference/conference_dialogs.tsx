import { showDialog } from '../../../ui_kit/dialogs/dialog_store.ts';
import { AppDialog, AppDialogButton } from '../../../ui_kit/ui/app_dialog.tsx';

/**
 * A question with "NÃO" and "SIM" in `color`; true for "SIM". With `onBack` 'ignore', back and a tap
 * outside do not answer it.
 */
export function askYesNo(
  title: string,
  message: string,
  color: string,
  onBack?: 'ignore',
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (controls) => (
      <AppDialog
        controls={controls}
        title={title}
        message={message}
        actions={
          <>
            <AppDialogButton onClick={() => controls.close(false)}>NÃO</AppDialogButton>
            <AppDialogButton color={color} onClick={() => controls.close(true)}>
              SIM
            </AppDialogButton>
          </>
        }
      />
    ),
    { onBack },
  );
}
