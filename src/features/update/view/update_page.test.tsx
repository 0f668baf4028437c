import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Logger } from '../../../core/helpers/logger.ts';
import { AppNavigator, route } from '../../../core/router/app_navigator.ts';
import { updateFlag } from '../../../core/router/route_extras.ts';
import { ScreenStack } from '../../../core/router/screen_stack.tsx';
import { AppUpdater, INSTALL_PENDING_KEY } from '../../../core/services/app_updater.ts';
import { ProvisioningClient } from '../../../core/services/provisioning_client.ts';
import { platform, setPlatform } from '../../../platform/platform.ts';
import { FakeFileDownloader, FakeFileOpener } from '../../../platform/testing/fake_downloads.ts';
import { FakeHttpTransport, type FakeAnswer } from '../../../platform/testing/fake_http_transport.ts';
import { FakePackageInfo, MemoryStore } from '../../../platform/testing/fake_platform.ts';
import { UpdateController } from '../controller/update_controller.ts';
import { AppUpdaterContext } from './app_updater_context.ts';
import { UpdateButton } from './update_button.tsx';
import { UpdatePage } from './update_page.tsx';

const MAKER = 'http://127.0.0.1:8090';
const PKG = `${MAKER}/download/mirat_update.apk`;
const installed = new FakePackageInfo({ version: '1.4.2', buildNumber: '37' });
setPlatform({ ...platform(), packageInfo: installed });

const json = (row: Record<string, unknown>): FakeAnswer => ({
  body: JSON.stringify([row]),
  contentType: 'application/json',
});

function setup(
  answer: FakeAnswer = json({ VERSAO_APP: '1.4.2.38', URL_UPD: PKG }),
  preferences = new MemoryStore(),
) {
  const transport = new FakeHttpTransport().on('GET', /tarvoversaoapp/, answer);
  const downloader = new FakeFileDownloader();
  const opener = new FakeFileOpener();
  const updater = new AppUpdater(
    new ProvisioningClient(MAKER, transport, { logger: Logger.silent() }),
    installed,
    downloader,
    opener,
    'MRT',
    preferences,
  );
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/login', screen: () => <UpdateButton /> }),
      route({
        path: '/update',
        controller: UpdateController,
        onCreate: (controller, extra) => void controller.open(updateFlag(extra)),
        screen: UpdatePage,
      }),
    ],
    initialLocation: '/login',
    resolve: () => new UpdateController(updater) as never,
  });
  render(
    <AppUpdaterContext value={updater}>
      <ScreenStack navigator={navigator} />
    </AppUpdaterContext>,
  );
  return { transport, downloader, opener, navigator };
}

const tile = (name: string) => screen.getByRole('group', { name });

describe('UpdatePage', () => {
  it.each([
    [
      'a newer version',
      json({ VERSAO_APP: '1.4.2.38', URL_UPD: PKG }),
      'Nova versão disponível',
      '1.4.2.38',
      true,
    ],
    [
      'the same version',
      json({ VERSAO_APP: '1.4.2.37', URL_UPD: PKG }),
      'Aplicativo atualizado',
      '1.4.2.37',
      false,
    ],
    ['a failed check', { status: 503 }, 'Não foi possível verificar', 'Erro', false],
  ])('draws the card for %s', async (_, answer, title, available, offersDownload) => {
    const { navigator } = setup(answer);
    act(() => void navigator.push('/update'));
    expect(screen.getByText('Verificando atualizações...')).toBeVisible();
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    expect(await within(tile('Versão atual')).findByText('1.4.2.37')).toBeVisible();
    expect(within(tile('Disponível')).getByText(available)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'ATUALIZAR AGORA' }) !== null).toBe(offersDownload);
  });

  it('shows no percentage until the size is known, refuses back while downloading, then shows the banner', async () => {
    const { navigator, downloader } = setup();
    act(() => void navigator.push('/update'));
    fireEvent.click(await screen.findByRole('button', { name: 'ATUALIZAR AGORA' }));

    expect(screen.getByText('Baixando atualização')).toBeVisible();
    const bar = () => screen.getByRole('progressbar', { name: 'Progresso do download' });
    expect(bar()).not.toHaveAttribute('aria-valuenow');
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'VOLTAR' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'VERIFICAR NOVAMENTE' })).toBeDisabled();
    expect(navigator.back()).toBe(false);

    act(() => downloader.progress(1234, 4000));
    expect(screen.getByText('31%')).toBeVisible();
    expect(bar()).toHaveAttribute('aria-valuenow', '31');

    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Download cancelado.');
    expect(screen.getByRole('button', { name: 'VOLTAR' })).toBeEnabled();
  });

  it('says a retry waits for the cancelled transfer, and offers nothing while the installer opens', async () => {
    const { navigator, downloader, opener } = setup();
    act(() => void navigator.push('/update'));
    fireEvent.click(await screen.findByRole('button', { name: 'ATUALIZAR AGORA' }));
    act(() => downloader.waiting(true));
    expect(screen.getByText('Encerrando o download cancelado...')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();
    act(() => downloader.waiting(false));
    expect(screen.getByText('Baixando atualização')).toBeVisible();

    const release = opener.hold();
    await act(async () => downloader.finish());
    expect(screen.getByText('Abrindo o instalador...')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'ATUALIZAR AGORA' })).toBeNull();
    expect(screen.getByRole('button', { name: 'VOLTAR' })).toBeDisabled();
    await act(async () => release());
    expect(screen.getByRole('button', { name: 'ATUALIZAR AGORA' })).toBeEnabled();
  });
});

describe('UpdateButton', () => {
  it.each([
    ['an update with a package', json({ VERSAO_APP: '1.4.2.38', URL_UPD: PKG }), true],
    ['an update without a package', json({ VERSAO_APP: '1.4.2.38' }), false],
  ])(
    'opens the update screen for %s, with automatic start only when it can install',
    async (_, answer, auto) => {
      const { navigator, transport } = setup(answer);
      fireEvent.click(await screen.findByRole('button', { name: 'Atualizar para 1.4.2.38' }));
      expect(navigator.location).toBe('/update');
      expect(updateFlag(navigator.stack[1].extra)).toBe(auto);

      const checks = transport.requests.length;
      act(() => navigator.pop());
      await vi.waitFor(() => expect(transport.requests.length).toBeGreaterThan(checks));
    },
  );

  it('opens the update screen by itself, downloading, after the system ended the app during a hand-over', async () => {
    const preferences = new MemoryStore();
    await preferences.set(INSTALL_PENDING_KEY, String(Date.now() - 60_000));
    const { navigator, downloader } = setup(undefined, preferences);
    await vi.waitFor(() => expect(navigator.location).toBe('/update'));
    expect(updateFlag(navigator.stack[1].extra)).toBe(true);
    await vi.waitFor(() => expect(downloader.requests).toHaveLength(1));
    expect(preferences.values.has(INSTALL_PENDING_KEY)).toBe(false);
  });

  it.each([
    ['no newer version', json({ VERSAO_APP: '1.4.2.37', URL_UPD: PKG })],
    ['a failing check', { status: 500 }],
  ])('takes no room with %s', async (_, answer) => {
    const { transport } = setup(answer);
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByRole('button')).toBeNull();
  });
});
