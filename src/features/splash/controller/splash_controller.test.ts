import {
  HttpFailure,
  HTTP_FAILURE_KINDS,
  type HttpFailureKind,
} from '../../../platform/http/http_failure.ts';
import { Logger } from '../../../core/helpers/logger.ts';
import { DeviceSession } from '../../../core/session/device_session.ts';
import { EnterpriseSession } from '../../../core/session/enterprise_session.ts';
import { HostSession } from '../../../core/session/host_session.ts';
import {
  OFFLINE_NOTHING_SAVED,
  SplashController,
  UNCONFIGURED_MESSAGE,
  isNoInternet,
  type SplashNetworkGuard,
  type SplashProvisioning,
} from './splash_controller.ts';
import { SplashState, type SplashStatus } from './splash_state.ts';
import { DONE_TITLE, OFFLINE_DETAIL, SPLASH_STEPS } from './splash_steps.ts';

type Work = () => Promise<void>;
const ok: Work = async () => {};

function httpFailure(
  kind: HttpFailureKind,
  status?: number,
  url = 'http://10.0.0.5:8071/datasnap/rest/tmirat/x',
) {
  return new HttpFailure({ kind, requestUrl: url, ...(status ? { response: { status, data: '' } } : {}) });
}

/** A start-up world of hand-written fakes; every call lands in `calls`, in order. */
function makeWorld(options: { readyDelayMs?: number; logger?: Logger } = { readyDelayMs: 0 }) {
  const calls: string[] = [];
  /** The status published when each `afterStartup` ran. */
  const afterStartup: string[] = [];
  const host = new HostSession({ host: '127.0.0.9', username: 'u', password: 'p' });
  const device = new DeviceSession();
  const enterprise = new EnterpriseSession();
  const behaviour = {
    warn: false,
    trustedWifiName: undefined as string | undefined,
    retornaSigla: (async () => {
      host.authorization = 'Basic dTpw';
    }) as Work,
    retornaJsonp: (async () => {
      device.deviceId = 'a1b2c3';
      enterprise.cnpj = '12345678000199';
      host.host = '10.0.0.5';
      host.port = '9000';
    }) as Work,
    offline: async () => true,
    lastError: undefined as string | undefined,
    loaders: {} as Record<string, Work>,
    guardFailure: undefined as Error | undefined,
  };
  const load = (name: string) => () => {
    calls.push(name);
    return (behaviour.loaders[name] ?? ok)();
  };
  const valdor: SplashProvisioning = {
    get lastError() {
      return behaviour.lastError;
    },
    retornaSigla: () => (calls.push('retornaSigla'), behaviour.retornaSigla()),
    retornaJsonp: () => (calls.push('retornaJsonp'), behaviour.retornaJsonp()),
    loadOfflineConfig: () => (calls.push('loadOfflineConfig'), behaviour.offline()),
  };
  let guards = 0;
  const echoChecks: { url: string; headers: Record<string, string> }[] = [];
  const createGuard = (): SplashNetworkGuard => {
    const id = ++guards;
    return {
      shouldNotifyWrongNetwork: async () => {
        calls.push(`guard${id}.shouldNotify`);
        if (behaviour.guardFailure) throw behaviour.guardFailure;
        return behaviour.warn;
      },
      getSavedTrustedWifiName: async () => behaviour.trustedWifiName,
      checkConnectionAndSaveWifi: async (url, headers) => {
        calls.push(`guard${id}.echo`);
        echoChecks.push({ url, headers });
        return true;
      },
    };
  };
  const controller = new SplashController(
    valdor,
    { ballConfig: load('ballConfig') },
    { getBarras: load('getBarras'), getProds: load('getProds') },
    { loadDepart: load('loadDepart') },
    { loadStocks: load('loadStocks') },
    { loadLostCauses: load('loadLostCauses') },
    device,
    host,
    enterprise,
    createGuard,
    {
      logger: Logger.silent(),
      afterStartup: () => void afterStartup.push(controller.state.status),
      ...options,
    },
  );
  const states: SplashState[] = [];
  controller.subscribe((s) => states.push(s));
  return {
    afterStartup,
    calls,
    host,
    device,
    enterprise,
    behaviour,
    controller,
    states,
    echoChecks,
    guards: () => guards,
  };
}

const RESTING: readonly SplashStatus[] = ['error', 'success', 'unconfigured', 'showWrongNetworkDialog'];

/** Resolves once the controller publishes a state where start-up stops or waits. */
function settled(controller: SplashController): Promise<SplashState> {
  return new Promise((resolve) => {
    const off = controller.subscribe((s) => {
      if (RESTING.includes(s.status)) {
        off();
        resolve(s);
      }
    });
  });
}

async function start(world: ReturnType<typeof makeWorld>): Promise<SplashState> {
  const done = settled(world.controller);
  world.controller.init();
  return done;
}

const MASTER_DATA = ['ballConfig', 'getBarras', 'getProds', 'loadDepart', 'loadStocks', 'loadLostCauses'];

describe('SplashController start-up sequence', () => {
  it('runs the ten steps in order, then "Tudo pronto!", then success', async () => {
    const world = makeWorld();
    const last = await start(world);

    expect(last).toMatchObject({ status: 'success', stepIndex: 10 });
    expect(world.calls).toEqual([
      'guard1.shouldNotify',
      'guard1.echo',
      'retornaSigla',
      'retornaJsonp',
      ...MASTER_DATA,
    ]);
    expect(world.afterStartup).toEqual(['success']);
    const loading = world.states.filter((s) => s.status === 'loading');
    expect(loading.map((s) => [s.stepIndex, s.stepTitle])).toEqual([
      ...SPLASH_STEPS.map((step, i) => [i, step.title]),
      [10, DONE_TITLE],
    ]);
    expect(loading.every((s) => s.errorMessage === undefined && s.detail === undefined)).toBe(true);
  });

  it('checks the echo of the default server with the empty authorization on a first run', async () => {
    const world = makeWorld();
    await start(world);
    expect(world.echoChecks[0]).toEqual({
      url: 'http://127.0.0.9:8071/datasnap/rest/tmirat/echostring/teste',
      headers: { authorization: '' },
    });
  });

  it('holds "Tudo pronto!" for 400 ms before publishing success', async () => {
    vi.useFakeTimers();
    try {
      const { controller, afterStartup } = makeWorld({ readyDelayMs: undefined });
      controller.init();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.state).toMatchObject({ status: 'loading', stepIndex: 10, stepTitle: DONE_TITLE });
      await vi.advanceTimersByTimeAsync(399);
      expect(controller.state.status).toBe('loading');
      expect(afterStartup).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(controller.state).toMatchObject({ status: 'success', stepIndex: 10 });
      expect(afterStartup).toEqual(['success']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [4, 'ballConfig', 'configurações'],
    [5, 'getBarras', 'códigos de barras'],
    [6, 'getProds', 'produtos'],
    [7, 'loadDepart', 'departamentos'],
    [8, 'loadStocks', 'estoques'],
    [9, 'loadLostCauses', 'motivos de perda'],
  ])('stops at step %i when %s fails and runs none of the later loads', async (index, loader, noun) => {
    const world = makeWorld();
    world.behaviour.loaders[loader] = async () => {
      throw new SyntaxError('Unexpected token < in JSON');
    };
    const last = await start(world);

    expect(last).toMatchObject({
      status: 'error',
      stepIndex: index,
      stepTitle: SPLASH_STEPS[index].title,
      errorMessage: `Erro ao carregar ${noun}: Unexpected token < in JSON`,
    });
    expect(world.calls.filter((c) => MASTER_DATA.includes(c))).toEqual(MASTER_DATA.slice(0, index - 3));
    expect(world.afterStartup).toEqual([]);
  });

  it('shows the HTTP text, naming the server, when the products request answers 500', async () => {
    const world = makeWorld();
    world.behaviour.loaders.getProds = async () => {
      throw httpFailure(
        'badResponse',
        500,
        'http://10.0.0.5:9000/datasnap/rest/tmirat/func_GetProdutos/M/x/',
      );
    };
    const last = await start(world);
    expect(last).toMatchObject({
      status: 'error',
      stepIndex: 6,
      errorMessage: 'O servidor retornou um erro (código 500).\nServidor: 10.0.0.5:9000',
    });
  });

  it.each([
    ['retornaSigla', 2, 'Não foi possível verificar o dispositivo.'],
    ['retornaJsonp', 3, 'Erro ao carregar dados da empresa'],
  ] as const)(
    'fails at step %s (index %i) with its context when the cloud answers badly',
    async (op, index, context) => {
      const world = makeWorld();
      world.behaviour[op] = async () => {
        throw new Error('resposta inválida');
      };
      const last = await start(world);
      expect(last).toMatchObject({
        status: 'error',
        stepIndex: index,
        errorMessage: `${context}: resposta inválida`,
      });
      expect(world.calls).not.toContain('loadOfflineConfig');
      expect(world.calls).not.toContain('ballConfig');
    },
  );

  it('does not take a 500 from the cloud for a missing internet', async () => {
    const world = makeWorld();
    world.behaviour.retornaSigla = async () => {
      throw httpFailure('badResponse', 500, 'http://127.0.0.1:8090/getdadosjson/getauth');
    };
    const last = await start(world);
    expect(last).toMatchObject({
      status: 'error',
      stepIndex: 2,
      errorMessage: 'O servidor retornou um erro (código 500).\nServidor: 127.0.0.1:8090',
    });
  });

  it.each([
    ['retornaSigla', 'connectionError'],
    ['retornaJsonp', 'receiveTimeout'],
  ] as const)('starts from the saved configuration when %s fails with %s', async (op, kind) => {
    const world = makeWorld();
    world.behaviour[op] = async () => {
      throw httpFailure(kind);
    };
    const last = await start(world);

    expect(last.status).toBe('success');
    expect(world.states).toContainEqual(
      new SplashState({
        status: 'loading',
        stepIndex: 3,
        stepTitle: SPLASH_STEPS[3].title,
        detail: OFFLINE_DETAIL,
      }),
    );
    expect(world.calls.slice(world.calls.indexOf('loadOfflineConfig'))).toEqual([
      'loadOfflineConfig',
      ...MASTER_DATA,
    ]);
  });

  it('fails at step 3 with the offline text when nothing is saved', async () => {
    const logger = Logger.capture();
    const world = makeWorld({ readyDelayMs: 0, logger });
    world.behaviour.retornaSigla = async () => {
      throw new HttpFailure({
        kind: 'connectionError',
        message: 'Failed to fetch',
        requestUrl: 'http://x/getauth',
      });
    };
    world.behaviour.offline = async () => false;
    const last = await start(world);
    expect(last).toMatchObject({
      status: 'error',
      stepIndex: 3,
      detail: OFFLINE_DETAIL,
      errorMessage: OFFLINE_NOTHING_SAVED,
    });
    expect(world.calls).not.toContain('ballConfig');
    expect(logger.lines).toContain('Nuvem indisponível (Failed to fetch). Tentando modo offline.');
  });

  it('fails with the resolver text when no server answered', async () => {
    const world = makeWorld();
    const notFound = 'Servidor não encontrado.\nloja.local: DNS não resolveu\n10.0.0.5:9000 sem resposta';
    world.behaviour.lastError = notFound;
    const last = await start(world);
    expect(last).toMatchObject({ status: 'error', stepIndex: 3, errorMessage: notFound });
    expect(world.calls).not.toContain('ballConfig');
  });

  it('stops at step 3 as unconfigured when the provisioning service does not know the device', async () => {
    const world = makeWorld();
    world.behaviour.retornaJsonp = async () => {
      world.device.deviceId = 'a1b2c3';
      world.device.unconfigured = true;
    };
    const last = await start(world);
    expect(last).toMatchObject({ status: 'unconfigured', stepIndex: 3, errorMessage: UNCONFIGURED_MESSAGE });
    expect(world.controller.deviceId).toBe('a1b2c3');
    expect(world.calls).not.toContain('ballConfig');
  });

  it('waits at step 0 for the wrong-network dialog, then goes on from its button', async () => {
    const world = makeWorld();
    world.behaviour.warn = true;
    world.behaviour.trustedWifiName = 'LOJA-01';
    const waiting = await start(world);

    expect(waiting).toMatchObject({
      status: 'showWrongNetworkDialog',
      stepIndex: 0,
      trustedWifiName: 'LOJA-01',
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(world.calls).toEqual(['guard1.shouldNotify']);
    world.controller.init();
    expect(world.guards()).toBe(1);

    const done = settled(world.controller);
    const going = world.controller.continueLoadSessionConfigs();
    // A second press of the button while the dialog fades out, and a stray one after the end.
    await world.controller.continueLoadSessionConfigs();
    await going;
    expect((await done).status).toBe('success');
    await world.controller.continueLoadSessionConfigs();
    expect(world.calls).toEqual([
      'guard1.shouldNotify',
      'guard1.echo',
      'retornaSigla',
      'retornaJsonp',
      ...MASTER_DATA,
    ]);
  });

  it('starts one sequence however often init is called while it runs', async () => {
    const world = makeWorld();
    const done = settled(world.controller);
    world.controller.init();
    world.controller.init();
    await done;
    world.controller.init();
    expect(world.calls.filter((c) => c === 'retornaSigla')).toHaveLength(1);
  });

  it('retries the whole sequence with a new guard on the sessions the failed run filled', async () => {
    const world = makeWorld();
    let productsUp = false;
    world.behaviour.loaders.getProds = async () => {
      if (!productsUp) throw httpFailure('badResponse', 500);
    };
    expect(await start(world)).toMatchObject({ status: 'error', stepIndex: 6 });

    productsUp = true;
    world.calls.length = 0;
    const retried = await start(world);

    expect(retried.status).toBe('success');
    expect(world.guards()).toBe(2);
    expect(world.calls).toEqual([
      'guard2.shouldNotify',
      'guard2.echo',
      'retornaSigla',
      'retornaJsonp',
      ...MASTER_DATA,
    ]);
    expect(world.echoChecks[1]).toEqual({
      url: 'http://10.0.0.5:9000/datasnap/rest/tmirat/echostring/teste',
      headers: { authorization: 'Basic dTpw' },
    });
    const retryStart = world.states.findIndex((s, i) => i > 0 && s.stepIndex === 0);
    expect(world.states[retryStart]).toMatchObject({ status: 'loading', stepIndex: 0 });
  });

  it('ends in an error, ready for a retry, when the guard raises unexpectedly', async () => {
    const world = makeWorld();
    world.behaviour.guardFailure = new Error('preferências indisponíveis');
    expect(await start(world)).toMatchObject({
      status: 'error',
      stepIndex: 0,
      errorMessage: 'Erro ao iniciar: preferências indisponíveis',
    });
    world.behaviour.guardFailure = undefined;
    expect((await start(world)).status).toBe('success');
  });
});

describe('SplashState', () => {
  const base = new SplashState({
    status: 'error',
    errorMessage: 'falhou',
    trustedWifiName: 'LOJA',
    stepTitle: 'Autenticando',
    stepIndex: 2,
    detail: 'd',
  });

  it.each([
    ['trustedWifiName', { trustedWifiName: 'OUTRA' }, true],
    ['status', { status: 'loading' }, false],
    ['errorMessage', { errorMessage: 'outra' }, false],
    ['stepTitle', { stepTitle: 'Verificando rede' }, false],
    ['stepIndex', { stepIndex: 3 }, false],
    ['detail', { detail: undefined }, false],
  ] as const)('a state differing only in %s is equal: %s', (_field, change, equal) => {
    const other = new SplashState({ ...base, ...change });
    expect(base.equals(other)).toBe(equal);
  });

  it('drops the error message in a copy unless one is given, keeping the rest', () => {
    expect(base.copyWith({ status: 'loading' })).toEqual(
      new SplashState({
        status: 'loading',
        trustedWifiName: 'LOJA',
        stepTitle: 'Autenticando',
        stepIndex: 2,
        detail: 'd',
      }),
    );
  });
});

describe('isNoInternet', () => {
  const byKind: Record<HttpFailureKind, boolean> = {
    connectionTimeout: true,
    sendTimeout: true,
    receiveTimeout: true,
    badCertificate: true,
    badResponse: false,
    cancel: false,
    connectionError: true,
    unknown: true,
  };

  it.each(HTTP_FAILURE_KINDS.map((kind) => [kind, byKind[kind]]))(
    'an HttpFailure of kind %s: %s',
    (kind, expected) => {
      expect(isNoInternet(httpFailure(kind as HttpFailureKind))).toBe(expected);
    },
  );

  it.each([
    ['a JSON parse error', new SyntaxError('Unexpected token')],
    ['an index error', new RangeError('índice fora da lista')],
    ['a plain error', new Error('x')],
    ['a text', 'falhou'],
  ])('%s: false', (_name, error) => {
    expect(isNoInternet(error)).toBe(false);
  });
});
