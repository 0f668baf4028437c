/*
 * Fills `AppDialog` with a single message: `success` picks the title and icon, and OK calls
 * `controls.close()`, which ends the wait in `showAppMessage`. A tap outside or Escape goes
 * through `controls.back()` instead.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import type { DialogControls } from '../dialogs/dialog_store.ts';
import { AppDialog, AppDialogButton } from './app_dialog.tsx';

const SUCCESS_GREEN = '#2E7D32';

export interface AppMessageDialogProps {
  controls: DialogControls<void>;
  message: string;
  /**
   * Colours the OK label, and the icon only when `success` is false; the success check stays
   * green.
   */
  color: string;
  success: boolean;
}

/** The app's modal message: "Sucesso" or "Atenção", the text and one "OK". */
export function AppMessageDialog({ controls, message, color, success }: AppMessageDialogProps) {
  return (
    <AppDialog
      controls={controls}
      title={success ? 'Sucesso' : 'Atenção'}
      icon={success ? <CheckCircleIcon sx={{ color: SUCCESS_GREEN }} /> : <ErrorOutlineIcon sx={{ color }} />}
      message={message}
      actions={
        <AppDialogButton color={color} onClick={() => controls.close()}>
          OK
        </AppDialogButton>
      }
    />
  );
}
