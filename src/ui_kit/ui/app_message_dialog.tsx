import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { DialogControls } from '../dialogs/dialog_store.ts';

const SUCCESS_GREEN = '#2E7D32';

export interface AppMessageDialogProps {
  controls: DialogControls<void>;
  message: string;
  color: string;
  success: boolean;
}

/** The app's modal message: "Sucesso" or "Atenção", the text and one "OK". */
export function AppMessageDialog({ controls, message, color, success }: AppMessageDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.back()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => controls.exited() } }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontWeight: 600 }}>
        {success ? <CheckCircleIcon sx={{ color: SUCCESS_GREEN }} /> : <ErrorOutlineIcon sx={{ color }} />}
        {success ? 'Sucesso' : 'Atenção'}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button onClick={() => controls.close()} sx={{ color, fontWeight: 700, minWidth: 64, minHeight: 48 }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
