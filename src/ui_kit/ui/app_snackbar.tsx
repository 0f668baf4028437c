import { Snackbar } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';

/** Above the bottom bar of the feature screens. */
const ABOVE_BOTTOM_BAR = 84;

/**
 * A floating message bar for a screen: `show(message)` replaces the one on screen; `snackbar` goes
 * anywhere in the screen's tree. `\n` in a message breaks lines.
 */
export function useAppSnackbar(): { show: (message: string) => void; snackbar: ReactNode } {
  const [snack, setSnack] = useState<{ key: number; message: string } | undefined>(undefined);
  const show = useCallback(
    (message: string) => setSnack((previous) => ({ key: (previous?.key ?? 0) + 1, message })),
    [],
  );
  const snackbar = (
    <Snackbar
      key={snack?.key}
      open={snack !== undefined}
      message={snack?.message}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && setSnack(undefined)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: ABOVE_BOTTOM_BAR }, whiteSpace: 'pre-line' }}
    />
  );
  return { show, snackbar };
}
