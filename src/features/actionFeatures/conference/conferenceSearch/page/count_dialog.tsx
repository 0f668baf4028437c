/*
 * Shows a one-field dialog that starts from the current count and answers through its controls.
 * The text stays in local state, so the caller learns of it just on confirming, by button or by
 * Enter. Closing and leaving are separate steps: `exited` is reported once the closing transition
 * has ended.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { useId, useState } from 'react';
import type { DialogControls } from '../../../../../ui_kit/dialogs/dialog_store.ts';
import { appInputDecoration } from '../../../../../ui_kit/ui/app_ui.tsx';
import { filterCountInput } from '../controller/conference_counts.ts';

const LABEL = 'Quantidade Conferida';

/** Asks for an item's counted quantity: closes with the typed text on "ALTERAR", with nothing on "CANCELAR". */
export function CountDialog({
  controls,
  description,
  count,
  color,
}: {
  controls: DialogControls<string>;
  description: string;
  count: string;
  color: string;
}) {
  const titleId = useId();
  // The prop is just the starting value, so a later change of `count` doesn't overwrite what is
  // being typed. The filter runs on edits, not on this first value.
  const [text, setText] = useState(count);
  // Its `sx` is spread again on the field below, because setting `sx` there would otherwise
  // discard the decoration's own styles.
  const decoration = appInputDecoration(LABEL, color, {
    labelText: LABEL,
    htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', autoComplete: 'off' },
  });
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.back()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => controls.exited() } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 600 }}>
        Quantidade conferida
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: grey[600], mb: 2, overflowWrap: 'anywhere' }}>{description}</Typography>
        <TextField
          {...decoration}
          value={text}
          placeholder={LABEL}
          autoFocus
          // Typing replaces the count shown rather than adding digits to it.
          onFocus={(e) => e.target.select()}
          onChange={(e) => setText(filterCountInput(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // Gives the same result as "ALTERAR", so the keyboard alone can finish the entry.
              controls.close(text);
            }
          }}
          sx={{ ...decoration.sx, mt: 0.5 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button onClick={() => controls.close()} sx={{ fontWeight: 700, minHeight: 48 }}>
          CANCELAR
        </Button>
        <Button onClick={() => controls.close(text)} sx={{ fontWeight: 700, minHeight: 48, color }}>
          ALTERAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
