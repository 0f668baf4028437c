import { HttpClientBase, type HttpResponse } from '../helpers/http_client_base.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import { Logger } from '../helpers/logger.ts';
import { DeviceSession } from '../session/device_session.ts';
import { EnterpriseSession } from '../session/enterprise_session.ts';
import { HostSession } from '../session/host_session.ts';
import type { HttpTransport } from '../../platform/http/http_transport.ts';
import { FakeHttpTransport, type FakeAnswer } from '../../platform/testing/fake_http_transport.ts';
import { FakeDeviceId, FakeNameResolver, MemoryStore } from '../../platform/testing/fake_platform.ts';
import { ProvisioningClient } from './provisioning_client.ts';
import { ValdorService } from './valdor_service.ts';

const PROVISIONING = 'http://127.0.0.1:8090';
const CNPJ = '12345678000199';
const LOJA = '12345678000270';
const PASSWORD = 'demo-pw';
const ECHO = (host: string) => `http://${host}:8071/datasnap/rest/tmirat/echostring/teste`;

/** Stands in for the store-server client: records where start-up points it. */
class RecordingClient extends HttpClientBase {
  baseUrl: string | undefined;
  authToken: string | undefined;
  get(): Promise<HttpResponse> {
    return Promise.reject(new Error('not used'));
  }
  post(): Promise<HttpResponse> {
    return Promise.reject(new Error('not used'));
  }
  postWithFullUrl(): Promise<HttpResponse> {
    return Promise.reject(new Error('not used'));
  }
  setBaseUrl(url: string): void {
    this.baseUrl = url;
  }
  setAuthToken(value: string): void {
    this.authToken = value;
  }
}

const deviceRow = (params: unknown, cnpj = CNPJ) => ({
  id: 17,
  cnpj,
  android_id: 'a1b2c3d4',
  cod_app: 'MRT',
  params: typeof params === 'string' || params === null ? params : JSON.stringify(params),
});
const SERVER_ROW = {
  cod_cli: '77',
  cnpj: CNPJ,
  servername: 'VD Server',
  port: '8071',
  context: 'datasnap',
  restcontext: 'rest',
  hostname: 'vdserver.loja',
  localname: '192.168.0.10',
};
const body = (...rows: unknown[]) => JSON.stringify(rows);
const json = (value: unknown): FakeAnswer => ({
  body: JSON.stringify(value),
  contentType: 'application/json',
});

interface Fixture {
  transport?: HttpTransport;
  protectedStore?: MemoryStore;
  preferences?: MemoryStore;
}

function setUp(fixture: Fixture = {}) {
  const fake = new FakeHttpTransport()
    .fail('*', /.*/, 'connectionError')
    .on('POST', `${PROVISIONING}/getdadosjson/getauth`, json([{ username: 'mirat', password: PASSWORD }]))
    .on('POST', `${PROVISIONING}/getdadosjson/selcfgdispositivo`, json([deviceRow({ cnpj_loja: LOJA })]))
    .on('POST', `${PROVISIONING}/getdadosjson/serverconfig`, json([SERVER_ROW]))
    .on('GET', ECHO('192.168.0.10'), { status: 401 })
    .on('GET', ECHO('192.168.0.20'), {});
  const transport = fixture.transport ?? fake;
  const protectedStore = fixture.protectedStore ?? new MemoryStore();
  const preferences = fixture.preferences ?? new MemoryStore();
  const host = new HostSession({ host: '10.0.0.1', username: 'padrao', password: 'padrao-pw' });
  const device = new DeviceSession();
  const enterprise = new EnterpriseSession();
  const client = new RecordingClient();
  const logger = Logger.capture();
  const service = new ValdorService(enterprise, host, device, client, {
    provisioning: new ProvisioningClient(PROVISIONING, transport, { logger }),
    deviceId: new FakeDeviceId('a1b2c3d4'),
    transport,
    protectedStore,
    preferences,
    nameResolver: new FakeNameResolver({ 'vdserver.loja': ['192.168.0.20'] }),
    logger,
  });
  const bodiesTo = (endpoint: string) =>
    fake.requestsTo(`${PROVISIONING}/getdadosjson/${endpoint}`).map((r) => JSON.parse(r.body ?? 'null'));
  return { fake, protectedStore, preferences, host, device, enterprise, client, logger, service, bodiesTo };
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
const CREDENTIALS = '[{"username":"joão","password":"ação"}]';

describe('ValdorService.retornaSigla', () => {
  it('posts the fixed request and builds the authorization from the answer', async () => {
    const { fake, host, service } = setUp();
    await service.retornaSigla();
    expect(fake.requests).toEqual([
      {
        method: 'POST',
        url: `${PROVISIONING}/getdadosjson/getauth`,
        headers: { 'Content-Type': 'application/json' },
        body: '{"par1":"18"}',
        connectTimeoutMs: 10_000,
        receiveTimeoutMs: 10_000,
        responseType: 'bytes',
      },
    ]);
    expect([host.username, host.password, host.authorization]).toEqual([
      'mirat',
      PASSWORD,
      'Basic bWlyYXQ6ZGVtby1wdw==',
    ]);
  });

  it.each([
    ['Latin-1 bytes with no declared charset', latin1(CREDENTIALS), 'application/json', 'joão'],
    ['Latin-1 bytes declared ISO-8859-1', latin1(CREDENTIALS), 'text/plain; charset=ISO-8859-1', 'joão'],
    ['UTF-8 bytes declared UTF-8', utf8(CREDENTIALS), 'application/json; charset="UTF-8"', 'joão'],
    [
      'UTF-8 bytes with no declared charset (read as Latin-1)',
      utf8(CREDENTIALS),
      'application/json',
      'joÃ£o',
    ],
    [
      'Latin-1 bytes under a charset nobody knows',
      latin1(CREDENTIALS),
      'application/json; charset=x-nada',
      'joão',
    ],
  ])('reads %s', async (_, body, contentType, username) => {
    const { fake, host, service } = setUp();
    fake.on('POST', /getauth/, { body, contentType });
    await service.retornaSigla();
    expect(host.username).toBe(username);
    if (username === 'joão') {
      expect(host.password).toBe('ação');
      expect(host.authorization).toBe('Basic am/Do286YcOnw6Nv');
    }
  });

  it.each([
    ['a text that is no JSON', '<html>erro interno segredo</html>'],
    ['an object', '{"username":"x","password":"segredo"}'],
    ['an empty array', '[]'],
    ['an element without password', '[{"username":"x"}]'],
    ['a username that is no text', '[{"username":7,"password":"segredo"}]'],
    ['an element that is no object', '["segredo"]'],
  ])('keeps the previous credentials for %s, logging nothing of the answer', async (_, body) => {
    const { fake, host, service, logger } = setUp();
    fake.on('POST', /getauth/, { body, status: 200 });
    await service.retornaSigla();
    expect([host.username, host.password, host.authorization]).toEqual([
      'padrao',
      'padrao-pw',
      'Basic cGFkcmFvOnBhZHJhby1wdw==',
    ]);
    expect(logger.lines.join('\n')).not.toMatch(/segredo|erro interno/);
  });

  it.each([
    [
      'a refused connection',
      (f: FakeHttpTransport) => f.fail('POST', /getauth/, 'connectionError'),
      'connectionError',
    ],
    [
      'an answer that comes too late',
      (f: FakeHttpTransport) => f.on('POST', /getauth/, { delayMs: 50 }),
      'receiveTimeout',
    ],
  ])('lets %s through as an HttpFailure', async (_, script, kind) => {
    const { fake, host } = setUp();
    script(fake);
    const service = new ValdorService(
      new EnterpriseSession(),
      host,
      new DeviceSession(),
      new RecordingClient(),
      {
        provisioning: new ProvisioningClient(PROVISIONING, fake, { timeoutMs: 20, logger: Logger.silent() }),
        deviceId: new FakeDeviceId(),
        transport: fake,
        protectedStore: new MemoryStore(),
        preferences: new MemoryStore(),
        nameResolver: new FakeNameResolver(),
        logger: Logger.silent(),
      },
    );
    await expect(service.retornaSigla()).rejects.toMatchObject({ name: 'HttpFailure', kind });
    expect(host.authorization).toBe('');
  });

  it('bounds the whole request even when the transport never gives up', async () => {
    const { host } = setUp();
    const hanging: HttpTransport = { request: () => new Promise(() => {}) };
    const service = new ValdorService(
      new EnterpriseSession(),
      host,
      new DeviceSession(),
      new RecordingClient(),
      {
        provisioning: new ProvisioningClient(PROVISIONING, hanging, {
          timeoutMs: 20,
          logger: Logger.silent(),
        }),
        deviceId: new FakeDeviceId(),
        transport: hanging,
        protectedStore: new MemoryStore(),
        preferences: new MemoryStore(),
        nameResolver: new FakeNameResolver(),
        logger: Logger.silent(),
      },
    );
    const failure = await service.retornaSigla().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      kind: 'receiveTimeout',
      requestUrl: `${PROVISIONING}/getdadosjson/getauth`,
    });
  });
});

describe('ValdorService.retornaJsonp', () => {
  it('fills the sessions, saves the offline copy and points the client at the server that answered', async () => {
    const { service, host, device, enterprise, client, protectedStore, preferences, bodiesTo } = setUp();
    await service.retornaSigla();
    await service.retornaJsonp();

    expect(bodiesTo('selcfgdispositivo')).toEqual([{ par1: 'a1b2c3d4', par2: 'MRT', par3: 'T' }]);
    expect(bodiesTo('serverconfig')).toEqual([{ par1: 'S01', par2: CNPJ }]);
    expect(device).toEqual(Object.assign(new DeviceSession(), { deviceId: 'a1b2c3d4', unconfigured: false }));
    expect([enterprise.cnpj, enterprise.cnpjLoja, host.banco]).toEqual([CNPJ, LOJA, LOJA]);
    // 192.168.0.10 answers 401 (no credentials on the probe): the server is there.
    expect([host.host, host.port, service.lastError]).toEqual(['192.168.0.10', '8071', undefined]);
    expect([client.baseUrl, client.authToken]).toEqual([
      'http://192.168.0.10:8071',
      'Basic bWlyYXQ6ZGVtby1wdw==',
    ]);
    expect(preferences.values.get(`last_server_ip_${CNPJ}`)).toBe('192.168.0.10');
    expect(JSON.parse(protectedStore.values.get('offline_config')!)).toEqual({
      username: 'mirat',
      password: PASSWORD,
      cnpj: CNPJ,
      cnpjLoja: LOJA,
      banco: LOJA,
      port: '8071',
      multiCnpj: [],
      candidates: ['192.168.0.10', 'vdserver.loja'],
    });
  });

  interface Variant {
    answer: string;
    cnpj: string;
    cnpjLoja: string;
    banco: string;
    candidates: string[];
    serverconfigCnpj: string;
    multiCnpj?: unknown[];
  }
  it.each<[string, Variant]>([
    [
      'params "null"',
      {
        answer: body(deviceRow('null')),
        cnpj: CNPJ,
        cnpjLoja: '',
        banco: 'M',
        candidates: ['192.168.0.10', 'vdserver.loja'],
        serverconfigCnpj: CNPJ,
      },
    ],
    [
      'params missing',
      {
        answer: body(deviceRow(null)),
        cnpj: CNPJ,
        cnpjLoja: '',
        banco: 'M',
        candidates: ['192.168.0.10', 'vdserver.loja'],
        serverconfigCnpj: CNPJ,
      },
    ],
    [
      'params empty',
      {
        answer: body(deviceRow('')),
        cnpj: CNPJ,
        cnpjLoja: '',
        banco: 'M',
        candidates: ['192.168.0.10', 'vdserver.loja'],
        serverconfigCnpj: CNPJ,
      },
    ],
    [
      'a store with "usa_host" true',
      {
        answer: body(deviceRow({ cnpj_loja: LOJA, usa_host: true })),
        cnpj: CNPJ,
        cnpjLoja: LOJA,
        banco: LOJA,
        candidates: ['vdserver.loja', '192.168.0.10'],
        serverconfigCnpj: CNPJ,
      },
    ],
    [
      '"usa_host" true without a store (the flag is not read)',
      {
        answer: body(deviceRow({ usa_host: true })),
        cnpj: CNPJ,
        cnpjLoja: '',
        banco: 'M',
        candidates: ['192.168.0.10', 'vdserver.loja'],
        serverconfigCnpj: CNPJ,
      },
    ],
    [
      "two configurations (the last one's CNPJ goes on)",
      {
        answer: body(deviceRow({ cnpj_loja: LOJA }), deviceRow('null', '99888777000166')),
        cnpj: '99888777000166',
        cnpjLoja: LOJA,
        banco: LOJA,
        candidates: ['192.168.0.10', 'vdserver.loja'],
        serverconfigCnpj: '99888777000166',
      },
    ],
    [
      'an empty list written with a blank (not the empty answer)',
      {
        answer: '[ ]',
        cnpj: '',
        cnpjLoja: '',
        banco: 'M',
        candidates: ['192.168.0.10', 'vdserver.loja'],
        serverconfigCnpj: '',
      },
    ],
    [
      'extra stores, of which only objects are kept',
      {
        answer: body(deviceRow({ multi_cnpj: [{ cnpj: '1', nome: 'Filial' }, 'x', { cnpj: '2' }] })),
        cnpj: CNPJ,
        cnpjLoja: '',
        banco: 'M',
        candidates: ['192.168.0.10', 'vdserver.loja'],
        serverconfigCnpj: CNPJ,
        multiCnpj: [{ cnpj: '1', nome: 'Filial' }, { cnpj: '2' }],
      },
    ],
    [
      'params sent as an object rather than a text',
      {
        answer: JSON.stringify([{ cnpj: CNPJ, params: { cnpj_loja: LOJA, usa_host: true } }]),
        cnpj: CNPJ,
        cnpjLoja: LOJA,
        banco: LOJA,
        candidates: ['vdserver.loja', '192.168.0.10'],
        serverconfigCnpj: CNPJ,
      },
    ],
  ])('reads a device configuration with %s', async (_, v) => {
    const { fake, service, enterprise, host, protectedStore, bodiesTo } = setUp();
    fake.on('POST', /selcfgdispositivo/, { body: v.answer });
    await service.retornaJsonp();
    expect([enterprise.cnpj, enterprise.cnpjLoja, host.banco]).toEqual([v.cnpj, v.cnpjLoja, v.banco]);
    expect(enterprise.multiCnpj).toEqual(v.multiCnpj ?? []);
    expect(bodiesTo('serverconfig')).toEqual([{ par1: 'S01', par2: v.serverconfigCnpj }]);
    const saved = JSON.parse(protectedStore.values.get('offline_config')!);
    expect(saved).toMatchObject({
      candidates: v.candidates,
      banco: v.banco,
      cnpj: v.cnpj,
      multiCnpj: v.multiCnpj ?? [],
    });
  });

  it.each([200, 404])(
    'marks the device unconfigured and forgets the offline copy on "[]" (status %i)',
    async (status) => {
      const { fake, service, device, enterprise, client, protectedStore, bodiesTo } = setUp();
      protectedStore.values.set('offline_config', '{"saved":true}');
      enterprise.cnpj = 'anterior';
      fake.on('POST', /selcfgdispositivo/, { status, body: '[]' });
      await service.retornaJsonp();
      expect(device.unconfigured).toBe(true);
      expect(protectedStore.values.has('offline_config')).toBe(false);
      expect(bodiesTo('serverconfig')).toEqual([]);
      expect([enterprise.cnpj, client.baseUrl, service.lastError]).toEqual([
        'anterior',
        undefined,
        undefined,
      ]);
    },
  );

  it('changes nothing more for another status with a configuration', async () => {
    const { fake, service, device, enterprise, client, protectedStore, bodiesTo } = setUp();
    device.unconfigured = true;
    fake.on('POST', /selcfgdispositivo/, { status: 500, body: body(deviceRow({ cnpj_loja: LOJA })) });
    await service.retornaJsonp();
    expect(bodiesTo('serverconfig')).toEqual([]);
    expect([device.unconfigured, enterprise.cnpj, client.baseUrl, service.lastError]).toEqual([
      true,
      '',
      undefined,
      undefined,
    ]);
    expect(protectedStore.values.size).toBe(0);
  });

  it.each([
    [
      'a device answer that is no JSON',
      { device: { status: 500, body: '<html>erro</html>' } },
      'configuração do dispositivo: a resposta não é JSON válido',
    ],
    [
      'a device answer that is no list',
      { device: { body: '{"cnpj":"1"}' } },
      'configuração do dispositivo: a resposta não é uma lista JSON',
    ],
    [
      'a configuration that is no object',
      { device: { body: '["x"]' } },
      'configuração do dispositivo: elemento não é um objeto JSON',
    ],
    [
      'params that are no JSON',
      { device: { body: body(deviceRow('{cnpj_loja:')) } },
      'parâmetros do dispositivo: não são JSON válido',
    ],
    [
      'params that are no object',
      { device: { body: body(deviceRow('[1]')) } },
      'parâmetros do dispositivo: não são um objeto JSON',
    ],
    [
      'a numeric "cnpj_loja"',
      { device: { body: body(deviceRow({ cnpj_loja: 123 })) } },
      'parâmetros do dispositivo: "cnpj_loja" não é texto',
    ],
    [
      'a null "cnpj_loja"',
      { device: { body: body(deviceRow({ cnpj_loja: null })) } },
      'parâmetros do dispositivo: "cnpj_loja" não é texto',
    ],
    [
      'a textual "usa_host"',
      { device: { body: body(deviceRow({ cnpj_loja: LOJA, usa_host: 'true' })) } },
      'parâmetros do dispositivo: "usa_host" não é verdadeiro/falso',
    ],
    [
      'a server answer that is no list',
      { servers: { body: '{"port":"8071"}' } },
      'configuração do servidor: a resposta não é uma lista JSON',
    ],
    [
      'an empty server list',
      { servers: { body: '[]' } },
      'configuração do servidor: a resposta não traz nenhum servidor',
    ],
  ])(
    'fails with a plain error for %s',
    async (_, answers: { device?: FakeAnswer; servers?: FakeAnswer }, message) => {
      const { fake, service, client, protectedStore } = setUp();
      if (answers.device) fake.on('POST', /selcfgdispositivo/, answers.device);
      if (answers.servers) fake.on('POST', /serverconfig/, answers.servers);
      const failure = await service.retornaJsonp().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(HttpFailure);
      expect((failure as Error).message).toBe(message);
      expect([client.baseUrl, protectedStore.values.has('offline_config')]).toEqual([undefined, false]);
    },
  );

  it.each([
    ['the device request', /selcfgdispositivo/, 'connectionError' as const],
    ['the server request', /serverconfig/, 'receiveTimeout' as const],
  ])('lets a network failure of %s through', async (_, url, kind) => {
    const { fake, service } = setUp();
    fake.fail('POST', url, kind);
    await expect(service.retornaJsonp()).rejects.toMatchObject({ name: 'HttpFailure', kind });
  });

  it('reports every address tried when none answers, and clears that on the next success', async () => {
    const { fake, service, host, client } = setUp();
    fake.fail('GET', /echostring/, 'connectionError');
    await service.retornaJsonp();
    expect(service.lastError).toBe(
      'Servidor não encontrado.\n192.168.0.10:8071 sem resposta\nvdserver.loja (192.168.0.20):8071 sem resposta',
    );
    expect([host.host, client.baseUrl]).toEqual(['192.168.0.10', 'http://192.168.0.10:8071']);

    fake.on('GET', ECHO('192.168.0.20'), {});
    await service.retornaJsonp();
    expect([service.lastError, host.host]).toEqual([undefined, '192.168.0.20']);
  });

  it('keeps one copy of the extra stores over a repeated start', async () => {
    const { fake, service, enterprise } = setUp();
    fake.on('POST', /selcfgdispositivo/, { body: body(deviceRow({ multi_cnpj: [{ cnpj: '1' }] })) });
    await service.retornaJsonp();
    await service.retornaJsonp();
    expect(enterprise.multiCnpj).toEqual([{ cnpj: '1' }]);
  });
});

describe('ValdorService.loadOfflineConfig', () => {
  it('starts a later run from what the online run saved, without asking the cloud', async () => {
    const online = setUp();
    await online.service.retornaSigla();
    online.fake.on('POST', /selcfgdispositivo/, {
      body: body(deviceRow({ cnpj_loja: LOJA, multi_cnpj: [{ cnpj: '3', nome: 'Filial Três' }] })),
    });
    await online.service.retornaJsonp();

    const offline = setUp({ protectedStore: online.protectedStore, preferences: online.preferences });
    offline.device.unconfigured = true;
    offline.fake.fail('POST', /getdadosjson/, 'connectionError');
    expect(await offline.service.loadOfflineConfig()).toBe(true);

    expect(offline.fake.requestsTo(/getdadosjson/)).toEqual([]);
    expect(offline.device).toEqual(
      Object.assign(new DeviceSession(), { deviceId: 'a1b2c3d4', unconfigured: false }),
    );
    for (const field of ['username', 'password', 'authorization', 'banco', 'host', 'port'] as const) {
      expect(offline.host[field]).toBe(online.host[field]);
    }
    expect(offline.enterprise).toEqual(online.enterprise);
    expect([offline.client.baseUrl, offline.client.authToken]).toEqual([
      online.client.baseUrl,
      online.client.authToken,
    ]);
    expect(offline.service.lastError).toBeUndefined();

    const logs = [...online.logger.lines, ...offline.logger.lines].join('\n');
    expect(logs).not.toContain(PASSWORD);
    expect(logs).not.toContain('bWlyYXQ6ZGVtby1wdw==');
  });

  it.each([
    ['nothing saved', undefined],
    [
      'a saved copy without "candidates"',
      JSON.stringify({
        username: 'u',
        password: PASSWORD,
        cnpj: CNPJ,
        cnpjLoja: '',
        banco: 'M',
        port: '8071',
        multiCnpj: [],
      }),
    ],
  ])('answers false for %s, touching nothing', async (_, saved) => {
    const { service, fake, protectedStore, host, client, logger } = setUp();
    if (saved !== undefined) protectedStore.values.set('offline_config', saved);
    expect(await service.loadOfflineConfig()).toBe(false);
    expect([fake.requests, host.username, client.baseUrl]).toEqual([[], 'padrao', undefined]);
    expect(logger.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('clears the error of an earlier attempt before applying the copy', async () => {
    const online = setUp();
    online.fake.fail('GET', /echostring/, 'connectionError');
    await online.service.retornaJsonp();
    expect(online.service.lastError).toMatch(/^Servidor não encontrado\./);
    online.fake.on('GET', ECHO('192.168.0.10'), {});
    expect(await online.service.loadOfflineConfig()).toBe(true);
    expect(online.service.lastError).toBeUndefined();
  });
});
