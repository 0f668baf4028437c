import AddIcon from '@mui/icons-material/Add';
import BarcodeReaderIcon from '@mui/icons-material/BarcodeReader';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogContent,
  FormHelperText,
  IconButton,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { useId, useRef, useState, type ReactNode } from 'react';
import { AppDialog, AppDialogButton } from '../ui/app_dialog.tsx';
import { appDialogShape, appInputDecoration, appPrimaryButtonStyle, darken, tint } from '../ui/app_ui.tsx';
import { CodeChip } from '../ui/app_widgets.tsx';
import type { DialogControls } from './dialog_store.ts';
import { confirmQuantity, filterQuantityInput, isUnitOfSale, stepQuantity } from './quantity_input.ts';

export interface QuantityDialogProps {
  /** Closing with a text confirms that quantity ("," already written as "."); without one, cancels. */
  controls: DialogControls<string>;
  description: string;
  codProd: string;
  unit: string;
  color: string;
}

/**
 * "Produto encontrado": shows the scanned product and asks for its quantity, whole for products
 * sold by unit, with "," or "." otherwise; refuses 0 and anything above 9999.
 */
export function QuantityDialog({ controls, description, codProd, unit, color }: QuantityDialogProps) {
  const titleId = useId();
  const errorId = useId();
  const isUnit = isUnitOfSale(unit);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const input = useRef<HTMLInputElement>(null);

  const change = (next: string) => {
    setText(next);
    setError(undefined);
  };

  const step = (delta: number) => {
    const next = stepQuantity(text, delta, isUnit);
    change(next);
    // After React has written the new text, so the caret lands behind it.
    requestAnimationFrame(() => input.current?.setSelectionRange(next.length, next.length));
  };

  const confirm = () => {
    const outcome = confirmQuantity(text);
    if ('error' in outcome) {
      setError(outcome.error);
      input.current?.focus();
      return;
    }
    controls.close(outcome.value);
  };

  return (
    <Dialog
      open={controls.open}
      onClose={(_, reason) => (reason === 'backdropClick' ? controls.close() : controls.back())}
      aria-labelledby={titleId}
      scroll="body"
      slotProps={{
        paper: {
          sx: { ...appDialogShape, width: 'calc(100% - 32px)', maxWidth: 420, m: 2, overflow: 'hidden' },
        },
        transition: { onExited: () => controls.exited() },
      }}
    >
      <Box
        sx={{
          backgroundColor: color,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          pl: 2,
          pr: 0.5,
          py: 0.5,
        }}
      >
        <BarcodeReaderIcon />
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          Produto encontrado
        </Typography>
        <Tooltip title="Cancelar">
          <IconButton
            aria-label="Cancelar"
            onClick={() => controls.close()}
            sx={{ color: '#fff', width: 48, height: 48 }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <DialogContent sx={{ p: 2 }}>
        <Box sx={{ backgroundColor: tint(color), borderRadius: '12px', p: 1.5 }}>
          {(codProd !== '' || unit !== '') && (
            <Stack
              direction="row"
              sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 0.75 }}
            >
              {codProd !== '' ? <CodeChip code={codProd} color={color} /> : <span />}
              {unit !== '' && <Typography sx={{ color: grey[700], fontSize: 14 }}>{unit}</Typography>}
            </Stack>
          )}
          <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
            {description}
          </Typography>
        </Box>

        <Typography sx={{ mt: 2, mb: 1, fontWeight: 600, color: grey[800] }}>Quantidade</Typography>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <StepButton label="Diminuir quantidade" color={color} onClick={() => step(-1)}>
            <RemoveIcon />
          </StepButton>
          <TextField
            value={text}
            onChange={(event) => change(filterQuantityInput(event.target.value, isUnit))}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                confirm();
              }
            }}
            placeholder="0"
            autoFocus
            inputRef={input}
            error={error !== undefined}
            fullWidth
            slotProps={{
              htmlInput: {
                'aria-label': 'Quantidade',
                'aria-describedby': error === undefined ? undefined : errorId,
                inputMode: isUnit ? 'numeric' : 'decimal',
                enterKeyHint: 'done',
                autoComplete: 'off',
                style: { textAlign: 'center', fontSize: 28, fontWeight: 700, padding: '6px 8px', height: 40 },
              },
            }}
            sx={{
              '& .MuiOutlinedInput-root': {
                borderRadius: '12px',
                backgroundColor: '#F7F7F7',
                '&.Mui-focused fieldset': { borderColor: color, borderWidth: '1.5px' },
              },
            }}
          />
          <StepButton label="Aumentar quantidade" color={color} onClick={() => step(1)}>
            <AddIcon />
          </StepButton>
        </Stack>
        {/* Under the whole row: the field alone is too narrow on a handheld for the message. */}
        {error !== undefined && (
          <FormHelperText
            id={errorId}
            error
            sx={{
              mx: 0,
              mt: 0.75,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {error}
          </FormHelperText>
        )}

        <Stack direction="row" sx={{ gap: 1.5, mt: 3 }}>
          <Button
            variant="outlined"
            onClick={() => controls.close()}
            sx={{ flex: 1, minHeight: 48, borderRadius: '10px', color, borderColor: color, fontWeight: 700 }}
          >
            CANCELAR
          </Button>
          <Button
            variant="contained"
            disableElevation
            startIcon={<CheckIcon />}
            onClick={confirm}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: '10px',
              fontWeight: 700,
              color: '#fff',
              backgroundColor: darken(color, 0.1),
              '&:hover': { backgroundColor: darken(color, 0.18) },
            }}
          >
            ADICIONAR
          </Button>
        </Stack>
      </DialogContent>
    </Dialog>
  );
}

/** A 52-pixel square on the tinted colour with a minus or plus in the colour. */
function StepButton({
  label,
  color,
  onClick,
  children,
}: {
  label: string;
  color: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '12px', backgroundColor: tint(color), color }}
    >
      {children}
    </ButtonBase>
  );
}

/** What the text of an edit dialog reads as on "ALTERAR": the value it closes with, or why not. */
export type QuantityReading<T> = { value: T } | { error: string };

export interface QuantityEditOptions<T> {
  readonly title: string;
  readonly color: string;
  /** The item's description, above the field. */
  readonly description: string;
  /** The quantity the field starts with. */
  readonly initial: string;
  /** The field's name: its placeholder, and its accessible name when `ariaLabel` is left out. */
  readonly label: string;
  readonly ariaLabel?: string;
  /** The name also floats above the field once it holds a text. */
  readonly floatingLabel?: boolean;
  /** What a keystroke leaves of the text. */
  filter(text: string): string;
  /** Reads the text on "ALTERAR"; an error stays in the dialog under the field. */
  read(text: string): QuantityReading<T>;
  /** The field takes the focus (and the keyboard opens) at once. */
  readonly focusAtOnce: boolean;
  /**
   * 'confirm': Enter reads the text as "ALTERAR" does. 'hideKeyboard': Enter only puts the keyboard
   * away, so a handheld's Enter after a typed number does not close the dialog unseen.
   */
  readonly enter: 'confirm' | 'hideKeyboard';
  /** Typing replaces the quantity shown rather than adding digits to it. */
  readonly replaceOnFocus?: boolean;
  /** "ALTERAR" filled in the colour rather than a text button. */
  readonly filledConfirm?: boolean;
}

/** The dialog of `showQuantityEdit`: the kit's short dialog with the item and one field. */
export function QuantityEditDialog<T>({
  controls,
  title,
  color,
  description,
  initial,
  label,
  ariaLabel,
  floatingLabel,
  filter,
  read,
  focusAtOnce,
  enter,
  replaceOnFocus,
  filledConfirm,
}: QuantityEditOptions<T> & { controls: DialogControls<T> }) {
  const [text, setText] = useState(initial);
  const [error, setError] = useState('');
  const input = useRef<HTMLInputElement>(null);

  const confirm = () => {
    input.current?.blur();
    const outcome = read(text);
    if ('error' in outcome) setError(outcome.error);
    else controls.close(outcome.value);
  };
  const decoration = appInputDecoration(label, color, {
    labelText: floatingLabel ? label : undefined,
    htmlInput: {
      ...(ariaLabel === undefined ? {} : { 'aria-label': ariaLabel }),
      inputMode: 'decimal',
      enterKeyHint: 'done',
      autoComplete: 'off',
    },
  });
  const { sx: filledSx, ...filledStyle } = appPrimaryButtonStyle(color);

  return (
    <AppDialog
      controls={controls}
      title={title}
      message=""
      actions={
        <>
          <AppDialogButton color={filledConfirm ? color : undefined} onClick={() => controls.close()}>
            CANCELAR
          </AppDialogButton>
          {filledConfirm ? (
            <Button {...filledStyle} onClick={confirm} sx={{ ...filledSx, minWidth: 112 }}>
              ALTERAR
            </Button>
          ) : (
            <AppDialogButton color={color} onClick={confirm}>
              ALTERAR
            </AppDialogButton>
          )}
        </>
      }
    >
      <Typography sx={{ color: grey[600], mb: 2, overflowWrap: 'anywhere' }}>{description}</Typography>
      <TextField
        {...decoration}
        value={text}
        placeholder={label}
        autoFocus={focusAtOnce}
        inputRef={input}
        error={error !== ''}
        onFocus={replaceOnFocus ? (e) => e.target.select() : undefined}
        onChange={(e) => {
          setText(filter(e.target.value));
          setError('');
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          if (enter === 'confirm') confirm();
          else input.current?.blur();
        }}
        sx={{ ...decoration.sx, mt: 0.5 }}
      />
      {error && (
        <FormHelperText error role="alert" sx={{ mx: 0.5 }}>
          {error}
        </FormHelperText>
      )}
    </AppDialog>
  );
}
