import EventIcon from '@mui/icons-material/Event';
import { Box, Button, Dialog, DialogActions, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ptBR as pickersPtBR } from '@mui/x-date-pickers/locales';
import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { useId, useState } from 'react';
import type { DialogControls } from '../dialogs/dialog_store.ts';
import { AppDialog, AppDialogButton } from '../ui/app_dialog.tsx';

export interface SafeCalendarDialogProps {
  controls: DialogControls<Date>;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** A tap outside or the Escape key: the calendar stays and warns instead. */
  onDismissAttempt: () => void;
}

const SIDEWAYS = '@media (orientation: landscape) and (max-height: 500px)';

const PICKERS_TEXTS = pickersPtBR.components.MuiLocalizationProvider.defaultProps.localeText;

/** "Qua., 11 de fev." */
function headline(date: Date): string {
  const text = format(date, "EEE, d 'de' MMM", { locale: ptBR });
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The calendar of the safe date picker: left only through "CANCELAR" or "OK". */
export function SafeCalendarDialog({
  controls,
  initialDate,
  firstDate,
  lastDate,
  onDismissAttempt,
}: SafeCalendarDialogProps) {
  const [value, setValue] = useState<Date>(initialDate);
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={onDismissAttempt}
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited: () => controls.exited() },
        // Held sideways on a handheld the calendar is taller than the screen: the headline moves to
        // the left, as the platform's own calendar does, and the days scroll above the buttons.
        paper: {
          sx: {
            [SIDEWAYS]: {
              display: 'grid',
              gridTemplateColumns: 'auto 1fr',
              gridTemplateRows: 'minmax(0, 1fr) auto',
            },
          },
        },
      }}
    >
      <Box
        sx={{
          px: 3,
          pt: 2,
          pb: 1.5,
          backgroundColor: 'primary.main',
          color: 'primary.contrastText',
          [SIDEWAYS]: { gridRow: '1 / 3', maxWidth: 160 },
        }}
      >
        <Typography id={titleId} variant="overline" component="h2" sx={{ lineHeight: 1.6 }}>
          Selecionar data
        </Typography>
        <Typography variant="h5" component="p">
          {headline(value)}
        </Typography>
      </Box>
      {/* The calendar brings its date library along: here, not at the app's root, so that only a
          screen that opens it fetches that code. */}
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={PICKERS_TEXTS}>
          <DateCalendar
            value={value}
            onChange={(next) => next && setValue(next)}
            minDate={firstDate}
            maxDate={lastDate}
            sx={{ maxWidth: '100%' }}
          />
        </LocalizationProvider>
      </Box>
      <DialogActions sx={{ px: 2, pb: 1.5, gap: 1 }}>
        <Button variant="outlined" color="primary" onClick={() => controls.close()} sx={{ minHeight: 44 }}>
          CANCELAR
        </Button>
        <Button
          variant="contained"
          color="primary"
          disableElevation
          onClick={() => controls.close(value)}
          sx={{ minHeight: 44 }}
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Tells the user the calendar closes only through its buttons. Closed only by "ENTENDI": open it
 * with `onBack: 'ignore'`, which a tap outside obeys too.
 */
export function ChooseOptionDialog({ controls }: { controls: DialogControls<void> }) {
  return (
    <AppDialog
      controls={controls}
      title="Escolha uma opção"
      icon={<EventIcon color="primary" />}
      message="Para continuar, toque em OK para confirmar a data ou em CANCELAR para sair do calendário."
      actions={<AppDialogButton onClick={() => controls.close()}>ENTENDI</AppDialogButton>}
    />
  );
}
