import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { showDialog } from '../../../ui_kit/dialogs/dialog_store.ts';
import { AppDialog, AppDialogButton } from '../../../ui_kit/ui/app_dialog.tsx';

/**
 * The failure of a post that surely never reached the server: its message, "OK" (the list stays on
 * screen) and "ENVIAR DEPOIS" (it goes to the outbox). Resolves true for "ENVIAR DEPOIS" only.
 */
export async function offerSendLater(message: string, color: string): Promise<boolean> {
  const answer = await showDialog<boolean>((controls) => (
    <AppDialog
      controls={controls}
      title="Atenção"
      icon={<ErrorOutlineIcon sx={{ color }} />}
      message={message}
      actions={
        <>
          <AppDialogButton onClick={() => controls.close(false)}>OK</AppDialogButton>
          <AppDialogButton color={color} onClick={() => controls.close(true)}>
            ENVIAR DEPOIS
          </AppDialogButton>
        </>
      }
    />
  ));
  return answer === true;
}
