import WifiOffIcon from '@mui/icons-material/WifiOff';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';

const WARNING_ORANGE = '#EF6C00';

export const WRONG_NETWORK_TITLE = 'Rede Diferente Detectada';
export const WRONG_NETWORK_CONTINUE = 'Continuar mesmo assim';

export interface WrongNetworkDialogProps {
  /** The saved trusted network's name; the body names it when it is not empty. */
  trustedWifiName?: string;
  /** Runs after the dialog has closed itself on its button. */
  onContinue: () => void;
  /** Shown while true (default true); the button hides it either way. */
  open?: boolean;
  /** After the closing animation, for a host that removes the dialog then. */
  onExited?: () => void;
}

/**
 * The warning that the device is not on the network where the store server last answered. Modal:
 * a tap outside, Escape or back do not close it; its one button goes on with start-up.
 */
export function WrongNetworkDialog({
  trustedWifiName,
  onContinue,
  open = true,
  onExited,
}: WrongNetworkDialogProps) {
  const titleId = useId();
  const [closed, setClosed] = useState(false);
  const body =
    'A rede Wi-Fi atual é diferente daquela onde o servidor local foi configurado pela última vez.' +
    (trustedWifiName ? `\n\nA rede confiável salva é:\n"${trustedWifiName}".` : '');
  return (
    <Dialog
      open={open && !closed}
      aria-labelledby={titleId}
      disableEscapeKeyDown
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: { borderRadius: 4 } }, transition: { onExited } }}
    >
      <DialogTitle
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          fontWeight: 600,
          fontSize: '1.125rem',
          lineHeight: 1.3,
        }}
      >
        <WifiOffIcon sx={{ color: WARNING_ORANGE }} aria-hidden />
        <span id={titleId}>{WRONG_NETWORK_TITLE}</span>
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {body}
        </DialogContentText>
        <Typography variant="body2" sx={{ mt: 1.5, color: 'error.main' }}>
          O aplicativo pode não conseguir se conectar à API local.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button
          onClick={() => {
            // The button stays under the finger while the dialog fades out: go on only once.
            if (closed) return;
            setClosed(true);
            onContinue();
          }}
          sx={{ fontWeight: 700, minHeight: 48 }}
        >
          {WRONG_NETWORK_CONTINUE}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
