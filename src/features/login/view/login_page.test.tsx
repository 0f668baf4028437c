import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Logger } from '../../../core/helpers/logger.ts';
import { RestHttpClient } from '../../../core/helpers/rest_http_client.ts';
import { AppNavigator, route } from '../../../core/router/app_navigator.ts';
import { ScreenStack } from '../../../core/router/screen_stack.tsx';
import { LoginService } from '../../../core/services/login_service.ts';
import { DeviceSession } from '../../../core/session/device_session.ts';
import { EnterpriseSession } from '../../../core/session/enterprise_session.ts';
import { FuncSession } from '../../../core/session/func_session.ts';
import { HostSession } from '../../../core/session/host_session.ts';
import type { DeviceIdProvider } from '../../../platform/device_id.ts';
import { platform, setPlatform } from '../../../platform/platform.ts';
import { FakeHttpTransport, type FakeAnswer } from '../../../platform/testing/fake_http_transport.ts';
import { FakeDeviceId, FakePackageInfo, FakePermissions } from '../../../platform/testing/fake_platform.ts';
import { AppDialogHost } from '../../../ui_kit/dialogs/dialog_host.tsx';
import { closeAllDialogs } from '../../../ui_kit/dialogs/dialog_store.ts';
import { LoginController } from '../controller/login_controller.ts';
import { LoginPage } from './login_page.tsx';

const permissions = new FakePermissions(['camera']);
setPlatform({
  ...platform(),
  permissions,
  packageInfo: new FakePackageInfo({ version: '2.3.1', buildNumber: '45' }),
});

interface Options {
  deviceId?: string;
  cnpj?: string;
  provider?: DeviceIdProvider;
}

function setup({
  deviceId = 'a1b2c3',
  cnpj = '12345678000195',
  provider = Object.assign(new FakeDeviceId(), { id: undefined }),
}: Options = {}) {
  const transport = new FakeHttpTransport();
  const http = new RestHttpClient(transport, { logger: Logger.silent() });
  const host = new HostSession({ host: '10.1.1.20', username: 'u', password: 'p' });
  http.setBaseUrl('http://10.1.1.20:8071');
  const func = new FuncSession();
  const device = Object.assign(new DeviceSession(), { deviceId });
  const enterprise = Object.assign(new EnterpriseSession(), { cnpj });
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/login', controller: LoginController, screen: LoginPage }),
      route({ path: '/main', screen: () => <p>menu</p> }),
    ],
    initialLocation: '/login',
    resolve: () =>
      new LoginController(new LoginService(http, host), func, host, device, enterprise, provider) as never,
  });
  render(
    <>
      <ScreenStack navigator={navigator} />
      <AppDialogHost />
    </>,
  );
  return { transport, navigator, func, user: userEvent.setup() };
}

const userField = () => screen.getByRole('textbox', { name: 'Usuário' });
const passwordField = () => screen.getByLabelText('Senha');

afterEach(() => act(() => closeAllDialogs()));

describe('LoginPage', () => {
  it('moves from the code to the password, submits with done and opens the menu in its place', async () => {
    const { transport, navigator, func, user } = setup();
    transport.on('POST', /func_LoginFunc/, {
      body: '[{"cod_func":"15","nome":"ANA","ACESSOS":"Inventrio1"}]',
      contentType: 'text/html',
    });
    expect(userField()).toHaveAttribute('inputmode', 'numeric');
    expect(passwordField()).toHaveAttribute('type', 'password');

    await user.type(userField(), ' 15{Enter}');
    expect(passwordField()).toHaveFocus();
    await user.type(passwordField(), 'se nha{Enter}');

    await waitFor(() => expect(navigator.location).toBe('/main'));
    expect(navigator.stack).toHaveLength(1);
    expect(JSON.parse(transport.lastRequest!.body!)).toEqual([
      { banco: 'M', cod_func: ' 15', senha: 'se nha' },
    ]);
    expect(func.nome).toBe('ANA');
  });

  it('sends empty fields too, and shows the failure in an "Erro" dialog while keeping the typed text', async () => {
    const { transport, user } = setup();
    transport.on('POST', /func_LoginFunc/, { body: '[]', contentType: 'text/html' });
    await user.click(screen.getByRole('button', { name: 'Acessar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Erro' });
    expect(dialog).toHaveTextContent('Usuário ou senha incorreto.');
    expect(JSON.parse(transport.lastRequest!.body!)).toEqual([{ banco: 'M', cod_func: '', senha: '' }]);

    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    transport.on('POST', /func_LoginFunc/, { status: 500 });
    await user.type(userField(), '7');
    await user.type(passwordField(), 'x');
    await user.click(screen.getByRole('button', { name: 'Acessar' }));
    const second = await screen.findByRole('dialog', { name: 'Erro' });
    expect(second).toHaveTextContent('O endereço 10.1.1.20:8071 não está respondendo.');
    await user.click(within(second).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(userField()).toHaveValue('7');
  });

  it('disables the button and shows a spinner while the request runs', async () => {
    const { transport, user } = setup();
    // Answered when the test says, not after a delay a busy machine can outlast while clicking.
    let answer: (a: FakeAnswer) => void = () => {};
    transport.on('POST', /func_LoginFunc/, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await user.click(screen.getByRole('button', { name: 'Acessar' }));
    const button = screen.getByRole('button', { name: 'Acessar' });
    expect(getComputedStyle(button).textTransform).toBe('none');
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('Acessar');
    answer({ body: '[]', contentType: 'text/html' });
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Erro' })).getByRole('button', { name: 'OK' }),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Acessar' })).toBeEnabled());
  });

  it('shows the device binding with "-" for what is missing, the version, and asks once for missing permissions', async () => {
    setup({ deviceId: '', cnpj: '' });
    expect(screen.getByTestId('device-CNPJ')).toHaveTextContent(/^-$/);
    expect(screen.getByTestId('device-Servidor')).toHaveTextContent('10.1.1.20');
    await waitFor(() => expect(screen.getByText('V:2.3.1.45')).toBeInTheDocument());
    expect(screen.getByTestId('device-Android ID')).toHaveTextContent(/^-$/);
    await waitFor(() => expect(permissions.requests).toEqual([['location']]));
  });

  it('shows a failure once, even when the Android ID arrives after it', async () => {
    let give: (id: string) => void = () => {};
    const provider = { getId: () => new Promise<string>((resolve) => (give = resolve)) };
    const { transport, user } = setup({ deviceId: '', provider });
    transport.on('POST', /func_LoginFunc/, { body: '[]', contentType: 'text/html' });
    await user.click(screen.getByRole('button', { name: 'Acessar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Erro' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    act(() => give('ffee0011'));
    await waitFor(() => expect(screen.getByTestId('device-Android ID')).toHaveTextContent('ffee0011'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
