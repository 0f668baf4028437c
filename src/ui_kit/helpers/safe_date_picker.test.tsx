/*
 * Opens the date picker through the real dialog host and checks how its promise settles for each
 * way out. OK and CANCELAR settle it; a tap outside or a back only raises a warning and leaves it
 * pending. The dialog store is shared by the tests, so dialogs still open are closed after each
 * one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ptBR } from 'date-fns/locale';
import { AppDialogHost } from '../dialogs/dialog_host.tsx';
import { closeAllDialogs, handleDialogBack } from '../dialogs/dialog_store.ts';
import { showSafeDatePicker } from './safe_date_picker.tsx';

function open(initial = new Date(2026, 1, 11)) {
  render(
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR}>
      <AppDialogHost />
    </LocalizationProvider>,
  );
  // Filled in later by the promise. The settled flag is needed because value is undefined both
  // while the picker is open and after a cancel.
  const outcome: { value?: Date | undefined; settled: boolean } = { settled: false };
  act(
    () =>
      void showSafeDatePicker(initial, new Date(2010, 0, 1), new Date(2030, 0, 1)).then((value) => {
        outcome.value = value;
        outcome.settled = true;
      }),
  );
  return outcome;
}

/** Taps the backdrop of the dialog on top. */
function tapOutside() {
  // The last visible backdrop in document order belongs to the topmost dialog.
  const backdrop = [...document.querySelectorAll('.MuiBackdrop-root:not(.MuiBackdrop-invisible)')].at(-1)!;
  fireEvent.mouseDown(backdrop);
  fireEvent.click(backdrop);
}

afterEach(() => act(() => closeAllDialogs()));

describe('showSafeDatePicker', () => {
  it('resolves with the chosen day after OK', async () => {
    const outcome = open();
    const calendar = await screen.findByRole('dialog', { name: 'Selecionar data' });
    await userEvent.click(within(calendar).getByRole('gridcell', { name: '20' }));
    await userEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toEqual(new Date(2026, 1, 20));
  });

  it('resolves with nothing after CANCELAR', async () => {
    const outcome = open();
    await userEvent.click(await screen.findByRole('button', { name: 'CANCELAR' }));
    // Waiting for settled comes first: the check for undefined would also pass on a picker that
    // never answered.
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toBeUndefined();
  });

  it('answers a tap outside with one warning, however often it is repeated, and stays open', async () => {
    const outcome = open();
    await screen.findByRole('dialog', { name: 'Selecionar data' });
    tapOutside();
    // The first tap has already set the picker's warningOpen flag, so neither this tap nor the
    // back may stack a second warning.
    tapOutside();
    act(() => void handleDialogBack());
    const warning = await screen.findByRole('dialog', { name: 'Escolha uma opção' });
    expect(screen.getAllByRole('dialog', { name: 'Escolha uma opção' })).toHaveLength(1);
    expect(warning).toHaveTextContent(
      'Para continuar, toque em OK para confirmar a data ou em CANCELAR para sair do calendário.',
    );
    // The warning is opened with back ignored, so only its own button takes it away.
    tapOutside();
    act(() => void handleDialogBack());
    expect(screen.getByRole('dialog', { name: 'Escolha uma opção' })).toBeInTheDocument();

    await userEvent.click(within(warning).getByRole('button', { name: 'ENTENDI' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Escolha uma opção' })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('dialog', { name: 'Selecionar data' })).toBeInTheDocument();
    expect(outcome.settled).toBe(false);

    // A new warning can appear only if closing the first one reset warningOpen; a flag left set
    // would silence each later attempt.
    act(() => void handleDialogBack());
    expect(await screen.findByRole('dialog', { name: 'Escolha uma opção' })).toBeInTheDocument();
  });
});
