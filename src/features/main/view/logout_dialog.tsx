import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { DialogControls } from '../../../ui_kit/dialogs/dialog_store.ts';

/** "Sair" — resolves true for "SAIR". */
export function LogoutDialog({ controls }: { controls: DialogControls<boolean> }) {
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.back()}
      aria-labelledby={titleId}
      maxWidth="xs"
      fullWidth
      slotProps={{ transition: { onExited: () => controls.exited() } }}
    >
      <DialogTitle id={titleId}>Sair</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>Deseja trocar de usuário?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button onClick={() => controls.close(false)} sx={{ color: 'text.secondary', minHeight: 48 }}>
          CANCELAR
        </Button>
        <Button onClick={() => controls.close(true)} color="error" sx={{ fontWeight: 700, minHeight: 48 }}>
          SAIR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
