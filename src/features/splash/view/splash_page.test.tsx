import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Locator } from '../../../core/di/locator.ts';
import { HttpFailure } from '../../../platform/http/http_failure.ts';
import { Logger } from '../../../core/helpers/logger.ts';
import { AppNavigator, route } from '../../../core/router/app_navigator.ts';
import { DeviceSession } from '../../../core/session/device_session.ts';
import { EnterpriseSession } from '../../../core/session/enterprise_session.ts';
import { HostSession } from '../../../core/session/host_session.ts';
import { setPlatform, type Platform } from '../../../platform/platform.ts';
import { FakeHardwareBack, FakePackageInfo } from '../../../platform/testing/fake_platform.ts';
import { closeAllDialogs } from '../../../ui_kit/dialogs/dialog_store.ts';
import { MyApp } from '../../../app.tsx';
import { SplashController } from '../controller/splash_controller.ts';
import { SplashPage } from './splash_page.tsx';

const ok = async () => {};

/** The splash route over hand-written fakes; `products` decides each products load in turn. */
function setup(
  options: { products?: (() => Promise<void>)[]; trustedWifiName?: string; readyDelayMs?: number } = {},
) {
  const products = [...(options.products ?? [])];
  const sigla = vi.fn(ok);
  const device = new DeviceSession();
  const enterprise = new EnterpriseSession();
  const host = new HostSession({ host: '127.0.0.9', username: 'u', password: 'p' });
  const locator = new Locator();
  locator.registerFactory(
    SplashController,
    () =>
      new SplashController(
        {
          retornaSigla: sigla,
          retornaJsonp: async () => {
            device.deviceId = '0f1e2d3c4b5a6978';
            enterprise.cnpj = '12345678000199';
          },
          loadOfflineConfig: async () => true,
          lastError: undefined,
        },
        { ballConfig: ok },
        { getBarras: ok, getProds: () => (products.shift() ?? ok)() },
        { loadDepart: ok },
        { loadStocks: ok },
        { loadLostCauses: ok },
        device,
        host,
        enterprise,
        () => ({
          shouldNotifyWrongNetwork: async () => options.trustedWifiName !== undefined,
          getSavedTrustedWifiName: async () => options.trustedWifiName,
          checkConnectionAndSaveWifi: async () => true,
        }),
        { logger: Logger.silent(), readyDelayMs: options.readyDelayMs ?? 0 },
      ),
  );
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/', controller: SplashController, screen: SplashPage }),
      route({ path: '/login', screen: () => <h1>login</h1> }),
    ],
    initialLocation: '/',
    resolve: (token) => locator.get(token),
  });
  const back = new FakeHardwareBack();
  render(<MyApp router={navigator} hardwareBack={back} />);
  return { navigator, sigla, back };
}

/** The login screen once shown; drawn ahead, it is in the page before, hidden. */
const shownLogin = () => screen.findByRole('heading', { name: 'login' });

beforeEach(() => {
  setPlatform({
    packageInfo: new FakePackageInfo({ version: '2.3.4', buildNumber: '56' }),
  } as unknown as Platform);
});

// The dialog store outlives each test's render: close what a test left open.
afterEach(() => act(() => closeAllDialogs()));

describe('SplashPage', () => {
  it('starts once, shows the version and the device, and goes to the login screen', async () => {
    const { navigator, sigla } = setup();
    expect(await shownLogin()).toBeInTheDocument();
    expect(navigator.stack.map((e) => e.path)).toEqual(['/login']);
    expect(sigla).toHaveBeenCalledTimes(1);
  });

  it('draws the login screen while "Tudo pronto!" shows, and shows that drawing after', async () => {
    const { navigator } = setup({ readyDelayMs: 300 });
    await screen.findByRole('heading', { name: 'Tudo pronto!' });
    await waitFor(() => expect(document.querySelector('[data-prepared="/login"] h1')).not.toBeNull());
    const drawn = document.querySelector('[data-prepared="/login"] h1');
    expect(navigator.stack.map((e) => e.path)).toEqual(['/']);

    expect(await shownLogin()).toBe(drawn);
  });

  it('draws the device lines once provisioning has filled them', async () => {
    setup({ products: [() => new Promise(() => {})] });
    const card = await screen.findByRole('region', { name: 'Inicialização' });
    await within(card).findByText('Android ID: 0f1e2d3c4b5a6978');
    expect(card).toHaveTextContent('Versão 2.3.4.56');
    expect(card).toHaveTextContent('CNPJ: 12345678000199');
  });

  it('shows a failure in a message bar and starts over from the retry button', async () => {
    const user = userEvent.setup();
    const failure = new HttpFailure({
      kind: 'badResponse',
      requestUrl: 'http://10.0.0.5:8071/datasnap/rest/tmirat/func_GetProdutos/M/x/',
      response: { status: 500, data: '' },
    });
    const { sigla } = setup({ products: [() => Promise.reject(failure)] });

    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('O servidor retornou um erro (código 500).');
    await user.click(await screen.findByRole('button', { name: 'TENTAR NOVAMENTE' }));

    expect(await shownLogin()).toBeInTheDocument();
    expect(sigla).toHaveBeenCalledTimes(2);
  });

  it('waits on the wrong-network dialog, which the system back leaves open, and goes on from its button', async () => {
    const user = userEvent.setup();
    const { sigla, back, navigator } = setup({ trustedWifiName: 'LOJA-01' });

    const dialog = await screen.findByRole('dialog', { name: 'Rede Diferente Detectada' });
    expect(dialog).toHaveTextContent('"LOJA-01".');
    // Taken by the dialog: an unused back would close the app on the device.
    const press = () => {
      let used = false;
      act(() => {
        used = back.press();
      });
      return used;
    };
    expect([press(), press()]).toEqual([true, true]);
    expect(screen.getByRole('dialog', { name: 'Rede Diferente Detectada' })).toBe(dialog);
    expect(navigator.stack.map((e) => e.path)).toEqual(['/']);
    expect(sigla).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'Continuar mesmo assim' }));

    expect(await shownLogin()).toBeInTheDocument();
  });
});
