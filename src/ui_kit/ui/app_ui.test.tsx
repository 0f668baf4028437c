/*
 * Drives `showAppMessage` through a rendered `AppDialogHost`, as a screen would: the call opens
 * the dialog, a button or the system back closes it, and the returned promise then resolves. The
 * host is rendered before each call.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppDialogHost } from '../dialogs/dialog_host.tsx';
import { closeAllDialogs, handleDialogBack } from '../dialogs/dialog_store.ts';
import { showAppMessage } from './app_ui.tsx';

afterEach(() => act(() => closeAllDialogs()));

describe('showAppMessage', () => {
  it.each([
    [{}, 'Atenção'],
    [{ success: false }, 'Atenção'],
    [{ success: true }, 'Sucesso'],
  ])('with %j is titled %s, whatever the message says', async (options, title) => {
    render(<AppDialogHost />);
    // `void` drops the promise, which settles only when the dialog closes; returned from here, it
    // would make `act` asynchronous and wait for that.
    act(() => void showAppMessage('Lançamento salvo com sucesso!', '#A75C01', options));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent('Lançamento salvo com sucesso!');
  });

  it('completes when OK closes it, and keeps the line breaks of the text', async () => {
    render(<AppDialogHost />);
    let done = false;
    act(
      () =>
        void showAppMessage('O servidor não respondeu a tempo.\nServidor: 10.0.0.5:8071', '#7A2222').then(
          () => (done = true),
        ),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Atenção' });
    // Compares raw `textContent`, because `toHaveTextContent` collapses whitespace and would not
    // notice a lost line break.
    expect(dialog.querySelector('p')?.textContent).toBe(
      'O servidor não respondeu a tempo.\nServidor: 10.0.0.5:8071',
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(done).toBe(true));
    // Waits, since the dialog stays in the document until its closing transition has ended.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('takes the system back for itself and closes', async () => {
    render(<AppDialogHost />);
    let done = false;
    act(
      () =>
        void showAppMessage('Você não possui permissão para acessar essa opção.', '#A75C01').then(
          () => (done = true),
        ),
    );
    await screen.findByRole('dialog', { name: 'Atenção' });
    let used = false;
    act(() => void (used = handleDialogBack()));
    expect(used).toBe(true);
    await waitFor(() => expect(done).toBe(true));
    // Once the message is gone, nothing is left to use the back, so the same call returns false.
    await waitFor(() => expect(handleDialogBack()).toBe(false));
  });
});
