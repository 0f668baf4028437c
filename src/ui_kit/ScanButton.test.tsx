import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraScanner } from '../platform/testing/fake_camera_scanner.ts';
import { FakePermissions } from '../platform/testing/fake_platform.ts';
import { ScreenSize } from '../utils/size.ts';
import { AppDialogHost } from './dialogs/dialog_host.tsx';
import { closeAllDialogs } from './dialogs/dialog_store.ts';
import { ScanQrCodeButton } from './ScanButton.tsx';

async function openScanner() {
  const scanner = new FakeCameraScanner();
  const onScan = vi.fn<(code: string) => void>();
  const user = userEvent.setup();
  render(
    <>
      <ScanQrCodeButton
        onScan={onScan}
        size={new ScreenSize({ width: 360, height: 640 })}
        scanner={scanner}
      />
      <AppDialogHost />
    </>,
  );
  await user.click(screen.getByRole('button', { name: 'Escanear código' }));
  const dialog = screen.getByRole('dialog', { name: 'Escanear QR Code' });
  await waitFor(() => expect(scanner.running).toBe(true));
  return { scanner, onScan, user, dialog };
}

// The dialog store outlives each test's render: close what a test left open.
afterEach(() => act(() => closeAllDialogs()));

describe('ScanQrCodeButton', () => {
  it('delivers only the first code of the first detection and turns the camera off', async () => {
    const { scanner, onScan } = await openScanner();
    act(() => {
      scanner.detect('7891000100103', '7891000055502');
      scanner.detect('7890000000000');
    });
    await waitFor(() => expect(onScan).toHaveBeenCalled());
    expect(onScan.mock.calls).toEqual([['7891000100103']]);
    expect(scanner.running).toBe(false);
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => Promise<void>]>([
    ['Cancelar', (user) => user.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['a tap outside', (user, dialog) => user.click(dialog.parentElement as HTMLElement)],
  ])('calls onScan with the empty text when closed with %s', async (_, close) => {
    const { scanner, onScan, user, dialog } = await openScanner();
    await close(user, dialog);
    await waitFor(() => expect(onScan).toHaveBeenCalledExactlyOnceWith(''));
    expect(scanner.running).toBe(false);
  });

  it('says so when the camera cannot be opened, and still closes with the empty text', async () => {
    const scanner = new FakeCameraScanner();
    scanner.failWith = new DOMException('Permission denied', 'NotAllowedError');
    const onScan = vi.fn<(code: string) => void>();
    const user = userEvent.setup();
    render(
      <>
        <ScanQrCodeButton onScan={onScan} scanner={scanner} />
        <AppDialogHost />
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Não foi possível abrir a câmera.');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(onScan).toHaveBeenCalledExactlyOnceWith(''));
  });

  it.each([
    ['refused for good: says why and offers the app settings', 'refused', true],
    ['still to be asked: no settings to send the clerk to', 'prompt', false],
  ] as const)('with the camera %s', async (_case, state, explained) => {
    const scanner = new FakeCameraScanner();
    scanner.failWith = new DOMException('Permission denied', 'NotAllowedError');
    const permissions = new FakePermissions();
    permissions.notGranted.set('camera', state);
    const onScan = vi.fn<(code: string) => void>();
    const user = userEvent.setup();
    render(
      <>
        <ScanQrCodeButton onScan={onScan} scanner={scanner} permissions={permissions} />
        <AppDialogHost />
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    const status = await screen.findByRole('status');
    const settings = () => screen.queryByRole('button', { name: 'CONFIGURAÇÕES' });
    if (!explained) {
      // The state is read after the failure: give it the time it would take to show.
      await act(async () => {});
      expect(settings()).toBeNull();
      expect(status).toHaveTextContent(/^Não foi possível abrir a câmera\.$/);
      return;
    }
    await waitFor(() => expect(status).toHaveTextContent('Em Permissões, permita a Câmera.'));
    await user.click(settings() as HTMLElement);
    expect(permissions.settingsOpened).toBe(1);
    await waitFor(() => expect(onScan).toHaveBeenCalledExactlyOnceWith(''));
  });
});
