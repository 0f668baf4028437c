/*
 * Edits one quantity as text in a modal dialog and hands the resulting number back through
 * `controls`. Keystrokes are filtered into `text`, which is turned into a number only when ALTERAR
 * is pressed: an error keeps the dialog open, a value closes it. Escape goes to `controls.back()`,
 * while a tap outside or CANCELAR closes with no value. `controls.exited()` is called after the
 * closing transition has ended.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormHelperText,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { useId, useRef, useState } from 'react';
import type { DialogControls } from '../../../ui_kit/dialogs/dialog_store.ts';
import { filterQuantityInput } from '../../../ui_kit/dialogs/quantity_input.ts';
import { appInputDecoration, appPrimaryButtonStyle } from '../../../ui_kit/ui/app_ui.tsx';
import { readEditedQuantity } from '../controller/edited_quantity.ts';

export interface EditQuantityOptions {
  color: string;
  description: string;
  quantity: string;
  unit: string;
  /** The field takes the focus (and the keyboard opens) at once. */
  focusAtOnce: boolean;
  /** Shown for a text that is no number; nothing is shown when left out. */
  invalidMessage?: string;
}

/** "Alterar quantidade": closes with the value to set, or with nothing on "CANCELAR" or a tap outside. */
export function EditQuantityDialog({
  controls,
  color,
  description,
  quantity,
  unit,
  focusAtOnce,
  invalidMessage,
}: EditQuantityOptions & { controls: DialogControls<number> }) {
  const titleId = useId();
  // The prop only seeds the field: a different `quantity` passed while the dialog stays mounted
  // does not replace what was typed.
  const [text, setText] = useState(quantity);
  // An empty string means no error: it drives both the field's error state and whether the message
  // is rendered.
  const [error, setError] = useState('');
  const input = useRef<HTMLInputElement>(null);

  const change = () => {
    input.current?.blur();
    const outcome = readEditedQuantity(text, unit, invalidMessage);
    // The outcome holds either `error` or `value`, so the `in` check must come before `value` is
    // read.
    if ('error' in outcome) setError(outcome.error);
    else controls.close(outcome.value);
  };
  // `sx` is taken out so the button can merge it with its `minWidth`; a second `sx` prop would
  // replace the first whole.
  const { sx: changeSx, ...changeStyle } = appPrimaryButtonStyle(color);

  return (
    <Dialog
      open={controls.open}
      onClose={(_, reason) => (reason === 'backdropClick' ? controls.close() : controls.back())}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => controls.exited() } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        Alterar quantidade
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: grey[600], mb: 1.5, overflowWrap: 'anywhere' }}>{description}</Typography>
        <TextField
          {...appInputDecoration('Qtd.', color, {
            htmlInput: {
              'aria-label': 'Nova quantidade',
              inputMode: 'decimal',
              enterKeyHint: 'done',
              autoComplete: 'off',
            },
          })}
          autoFocus={focusAtOnce}
          inputRef={input}
          value={text}
          error={error !== ''}
          onChange={(e) => {
            setText(filterQuantityInput(e.target.value, false));
            // The message belongs to the text last submitted, so any edit removes it until ALTERAR
            // is pressed again.
            setError('');
          }}
          onKeyDown={(e) => {
            // Enter only leaves the field; it neither reads the quantity nor closes the dialog.
            if (e.key === 'Enter') {
              e.preventDefault();
              input.current?.blur();
            }
          }}
        />
        {error && (
          <FormHelperText error role="alert" sx={{ mx: 0.5 }}>
            {error}
          </FormHelperText>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => controls.close()} sx={{ color, fontWeight: 700, minHeight: 48 }}>
          CANCELAR
        </Button>
        <Button {...changeStyle} onClick={change} sx={{ ...changeSx, minWidth: 112 }}>
          ALTERAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
