import { Logger } from '../../../core/helpers/logger.ts';
import { RestHttpClient } from '../../../core/helpers/rest_http_client.ts';
import { LoginService } from '../../../core/services/login_service.ts';
import { DeviceSession } from '../../../core/session/device_session.ts';
import { EnterpriseSession } from '../../../core/session/enterprise_session.ts';
import { FuncSession } from '../../../core/session/func_session.ts';
import { HostSession } from '../../../core/session/host_session.ts';
import { FakeHttpTransport, type FakeAnswer } from '../../../platform/testing/fake_http_transport.ts';
import { FakeDeviceId } from '../../../platform/testing/fake_platform.ts';
import { LoginController } from './login_controller.ts';
import type { LoginState } from './login_state.ts';

const NOT_RESPONDING = 'O endereço 10.1.1.20:8071 não está respondendo.';
const LOGIN = /func_LoginFunc/;

interface Options {
  deviceId?: string;
  provider?: FakeDeviceId | { getId(): Promise<string | undefined> };
}

function setup({ deviceId = 'a1b2c3', provider = new FakeDeviceId('ffee0011') }: Options = {}) {
  const transport = new FakeHttpTransport();
  const http = new RestHttpClient(transport, { logger: Logger.silent() });
  const host = new HostSession({ host: '10.1.1.20', username: 'u', password: 'p' });
  http.setBaseUrl(`http://${host.host}:${host.port}`);
  const func = new FuncSession();
  const device = new DeviceSession();
  device.deviceId = deviceId;
  const enterprise = new EnterpriseSession();
  enterprise.cnpj = '12345678000195';
  const controller = new LoginController(
    new LoginService(http, host),
    func,
    host,
    device,
    enterprise,
    provider,
  );
  const states: LoginState[] = [];
  controller.subscribe((s) => states.push(s));
  const answer = (a: FakeAnswer) => transport.on('POST', LOGIN, { contentType: 'text/html', ...a });
  return { transport, controller, func, host, device, states, answer };
}

describe('LoginController.init', () => {
  it('shows the formatted client CNPJ, the server host and the Android ID start-up found', () => {
    const { controller } = setup();
    expect(controller.state).toMatchObject({
      status: 'initial',
      cnpj: '12.345.678/0001-95',
      host: '10.1.1.20',
      androidId: 'a1b2c3',
    });
  });

  it('asks the platform for the Android ID when start-up has none, and keeps it in the session', async () => {
    const { controller, device } = setup({ deviceId: '' });
    await vi.waitFor(() => expect(controller.state.androidId).toBe('ffee0011'));
    expect(device.deviceId).toBe('ffee0011');
  });

  it.each([
    ['gives none', Object.assign(new FakeDeviceId(), { id: undefined })],
    ['fails', { getId: () => Promise.reject(new Error('sem permissão')) }],
  ])('leaves the Android ID empty when the platform %s', async (_, provider) => {
    const { controller } = setup({ deviceId: '', provider });
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.state.androidId).toBe('');
    expect(controller.state.status).toBe('initial');
  });

  it('publishes nothing when the screen has left before the id arrives', async () => {
    let give: (id: string) => void = () => {};
    const provider = { getId: () => new Promise<string>((resolve) => (give = resolve)) };
    const { controller, states, device } = setup({ deviceId: '', provider });
    controller.close();
    give('late');
    await new Promise((r) => setTimeout(r, 0));
    expect(states).toEqual([]);
    expect(device.deviceId).toBe('late');
  });
});

describe('LoginController.login', () => {
  it('fills the employee from the first record only and publishes loading, then success', async () => {
    const { controller, func, states, answer } = setup();
    answer({
      body: JSON.stringify([
        { cod_func: '15', nome: 'MARIA DAS DORES', ACESSOS: 'Inventrio1;EntradadeMercadorias1', extra: 1 },
        { cod_func: '99', nome: 'OUTRO', ACESSOS: 'x' },
      ]),
    });
    await controller.login('15', '1234');
    expect(states.map((s) => s.status)).toEqual(['loading', 'success']);
    expect({ ...func }).toEqual({
      codFunc: '15',
      nome: 'MARIA DAS DORES',
      acessos: 'Inventrio1;EntradadeMercadorias1',
    });
  });

  it('overwrites the previous employee on the next login', async () => {
    const { controller, func, answer } = setup();
    Object.assign(func, { codFunc: '1', nome: 'ANA', acessos: 'Inventrio1' });
    answer({ body: '[{"cod_func":"2","nome":null}]' });
    await controller.login('2', 'x');
    expect({ ...func }).toEqual({ codFunc: '2', nome: '', acessos: '' });
    expect(controller.state.status).toBe('success');
  });

  it.each<[string, FakeAnswer | 'connectionError', string]>([
    ['an empty list', { body: '[]' }, 'Usuário ou senha incorreto.'],
    [
      'an empty list sent as JSON',
      { body: '[]', contentType: 'application/json' },
      'Usuário ou senha incorreto.',
    ],
    ['no connection', 'connectionError', NOT_RESPONDING],
    ['status 500', { status: 500, body: 'erro' }, NOT_RESPONDING],
    ['a body that is not JSON', { body: '<html>ok</html>' }, NOT_RESPONDING],
    ['an object instead of a list', { body: '{"cod_func":"1"}' }, NOT_RESPONDING],
    ['a list of texts', { body: '["1"]' }, NOT_RESPONDING],
    ['a number where text belongs', { body: '[{"cod_func":15,"nome":"ANA"}]' }, NOT_RESPONDING],
  ])('answers %s with its error text', async (_, outcome, message) => {
    const { controller, transport, states, answer } = setup();
    if (outcome === 'connectionError') transport.fail('POST', LOGIN, outcome);
    else answer(outcome);
    await controller.login('15', '1234');
    expect(states.map((s) => s.status)).toEqual(['loading', 'error']);
    expect(controller.state.errorMessage).toBe(message);
    expect(controller.state).toMatchObject({ cnpj: '12.345.678/0001-95', host: '10.1.1.20' });
  });

  it('names the server address as it is when the login fails', async () => {
    const { controller, host, transport } = setup();
    transport.fail('POST', LOGIN, 'connectionError');
    host.host = '192.168.0.9';
    host.port = '9000';
    await controller.login('1', '1');
    expect(controller.state.errorMessage).toBe('O endereço 192.168.0.9:9000 não está respondendo.');
  });

  it('keeps what it stored before a value of the wrong type, and never reports success', async () => {
    const { controller, func, answer } = setup();
    answer({ body: '[{"cod_func":"3","nome":"JOSE","ACESSOS":["Inventrio1"]}]' });
    await controller.login('3', 'x');
    expect(controller.state.status).toBe('error');
    expect({ ...func }).toEqual({ codFunc: '3', nome: 'JOSE', acessos: '' });
  });

  it('gives up after 15 seconds without an answer', async () => {
    vi.useFakeTimers();
    try {
      const { controller, states, answer } = setup();
      answer({ body: '[{"cod_func":"1"}]', delayMs: 19_000 });
      const done = controller.login('1', '1');
      await vi.advanceTimersByTimeAsync(14_999);
      expect(controller.state.status).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(controller.state.errorMessage).toBe(NOT_RESPONDING);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(states.map((s) => s.status)).toEqual(['loading', 'error']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('clears the error message with the next state', async () => {
    const { controller, answer } = setup();
    answer({ body: '[]' });
    await controller.login('1', '1');
    const pending = controller.login('1', '1');
    expect(controller.state.status).toBe('loading');
    expect(controller.state.errorMessage).toBeUndefined();
    await pending;
  });
});
