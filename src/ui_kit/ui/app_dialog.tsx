import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { DialogControls } from '../dialogs/dialog_store.ts';

export interface AppDialogProps {
  /** From `showDialog`. A tap outside or Escape counts as the system back (its `onBack` decides). */
  controls: Pick<DialogControls<unknown>, 'open' | 'back' | 'exited'>;
  title: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** The text; `\n` breaks lines; an empty text leaves the title alone above the buttons. */
  message: ReactNode;
  /** Drawn under the text (a field, say). */
  children?: ReactNode;
  /** The buttons, at the right. */
  actions: ReactNode;
}

/** The app's short modal: a title row with an optional icon, one text and a row of buttons. */
export function AppDialog({ controls, title, icon, message, children, actions }: AppDialogProps) {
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
        {icon}
        {title}
      </DialogTitle>
      {(message !== '' || children !== undefined) && (
        <DialogContent>
          {message !== '' && (
            <DialogContentText
              sx={{ color: 'text.primary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
            >
              {message}
            </DialogContentText>
          )}
          {children}
        </DialogContent>
      )}
      <DialogActions sx={{ px: 2, pb: 1.5 }}>{actions}</DialogActions>
    </Dialog>
  );
}

/**
 * A text button of `AppDialog`'s row: bold, 48 pixels tall, its label in `color` (a CSS colour or a
 * theme path such as "error.main"; the theme's button grey when left out).
 */
export function AppDialogButton({
  color,
  onClick,
  children,
}: {
  color?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      onClick={onClick}
      sx={{ fontWeight: 700, minWidth: 64, minHeight: 48, ...(color ? { color } : {}) }}
    >
      {children}
    </Button>
  );
}
