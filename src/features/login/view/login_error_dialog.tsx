import ErrorIcon from '@mui/icons-material/Error';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { DialogControls } from '../../../ui_kit/dialogs/dialog_store.ts';

/** The login's failure dialog: "Erro", the message and "OK". */
export function LoginErrorDialog({ controls, message }: { controls: DialogControls<void>; message: string }) {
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
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <ErrorIcon color="error" />
        Erro
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button onClick={() => controls.close()} sx={{ fontWeight: 700, minWidth: 64, minHeight: 48 }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
