import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WrongNetworkDialog } from './wrong_network_dialog.tsx';

const NOTICE =
  'A rede Wi-Fi atual é diferente daquela onde o servidor local foi configurado pela última vez.';

describe('WrongNetworkDialog', () => {
  it.each([
    ['Loja Centro', `${NOTICE}\n\nA rede confiável salva é:\n"Loja Centro".`],
    [undefined, NOTICE],
    ['', NOTICE],
  ])('with the trusted network %j says what it must', (name, text) => {
    render(<WrongNetworkDialog trustedWifiName={name} onContinue={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: 'Rede Diferente Detectada' });
    expect(dialog.querySelector('.MuiDialogContentText-root')?.textContent).toBe(text);
    expect(screen.getByText('O aplicativo pode não conseguir se conectar à API local.')).toBeInTheDocument();
  });

  it('stays open on Escape and outside taps; its button closes it, then goes on', async () => {
    const user = userEvent.setup();
    const onContinue = vi.fn();
    render(<WrongNetworkDialog trustedWifiName="Loja" onContinue={onContinue} />);

    await user.keyboard('{Escape}');
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    const button = screen.getByRole('button', { name: 'Continuar mesmo assim' });
    await user.click(button);
    await user.click(button);
    expect(onContinue).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
