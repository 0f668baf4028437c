import { showDialog } from '../dialogs/dialog_store.ts';
import { ChooseOptionDialog, SafeCalendarDialog } from './safe_date_picker_dialogs.tsx';

// App-wide: a second tap outside, or a back, while the warning is up must not stack another one.
let warningOpen = false;

async function warnChooseOption(): Promise<void> {
  if (warningOpen) return;
  warningOpen = true;
  try {
    await showDialog<void>((controls) => <ChooseOptionDialog controls={controls} />, { onBack: 'ignore' });
  } finally {
    warningOpen = false;
  }
}

/**
 * The pt-BR calendar dialog that can only be left through "CANCELAR" (resolves `undefined`) or
 * "OK" (resolves the chosen date); a tap outside or the system back shows a warning instead.
 */
export function showSafeDatePicker(
  initialDate: Date,
  firstDate: Date,
  lastDate: Date,
): Promise<Date | undefined> {
  return showDialog<Date>(
    (controls) => (
      <SafeCalendarDialog
        controls={controls}
        initialDate={initialDate}
        firstDate={firstDate}
        lastDate={lastDate}
        onDismissAttempt={() => void warnChooseOption()}
      />
    ),
    { onBack: () => void warnChooseOption() },
  );
}
