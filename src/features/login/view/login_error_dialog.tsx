import ErrorIcon from '@mui/icons-material/Error';
import type { DialogControls } from '../../../ui_kit/dialogs/dialog_store.ts';
import { AppDialog, AppDialogButton } from '../../../ui_kit/ui/app_dialog.tsx';

/** The login's failure dialog: "Erro", the message and "OK". */
export function LoginErrorDialog({ controls, message }: { controls: DialogControls<void>; message: string }) {
  return (
    <AppDialog
      controls={controls}
      title="Erro"
      icon={<ErrorIcon color="error" />}
      message={message}
      actions={<AppDialogButton onClick={() => controls.close()}>OK</AppDialogButton>}
    />
  );
}
