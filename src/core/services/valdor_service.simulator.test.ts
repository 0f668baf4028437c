import { HttpFailure } from '../../platform/http/http_failure.ts';
import { Logger } from '../helpers/logger.ts';
import { RestHttpClient } from '../helpers/rest_http_client.ts';
import { DeviceSession } from '../session/device_session.ts';
import { EnterpriseSession } from '../session/enterprise_session.ts';
import { HostSession } from '../session/host_session.ts';
import { FetchTransport } from '../../platform/http/fetch_transport.ts';
import { FakeDeviceId, FakeNameResolver, MemoryStore } from '../../platform/testing/fake_platform.ts';
import { ProvisioningClient } from './provisioning_client.ts';
import { ValdorService } from './valdor_service.ts';

// The simulator is Node code outside the app's compilation; the little used of it is typed here.
interface Simulator {
  urls: { maker: string };
  ports: { store: number };
  state: {
    store: { enterprise: { clientCnpj: string; storeCnpj: string } };
    maker: { unconfigured: boolean };
  };
  setServerState(name: 'maker', next: 'on' | 'refused'): Promise<void>;
  close(): Promise<void>;
}
type StartSimulator = (options: object) => Promise<Simulator>;
const SIMULATOR = '../../../simulator/simulator.ts';

const USERNAME = 'coletor';
const PASSWORD = 'sim-senha-çã';

describe('ValdorService against the store simulator', () => {
  let sim: Simulator;
  const protectedStore = new MemoryStore();
  const preferences = new MemoryStore();

  beforeAll(async () => {
    const { startSimulator } = (await import(/* @vite-ignore */ SIMULATOR)) as {
      startSimulator: StartSimulator;
    };
    sim = await startSimulator({
      ports: { store: 0, conference: 0, maker: 0, control: 0 },
      size: 50,
      username: USERNAME,
      password: PASSWORD,
      // Latin-1 bytes declaring no charset: the store names with accents must still read right.
      makerCharset: 'none',
    });
  });
  afterAll(() => sim?.close());

  function start() {
    const host = new HostSession({ host: '127.0.0.254', username: 'padrao', password: 'padrao' });
    const device = new DeviceSession();
    const enterprise = new EnterpriseSession();
    const transport = new FetchTransport();
    const client = new RestHttpClient(transport, { logger: Logger.silent() });
    const service = new ValdorService(enterprise, host, device, client, {
      provisioning: new ProvisioningClient(sim.urls.maker, transport, { logger: Logger.silent() }),
      deviceId: new FakeDeviceId('5e1f00aa77'),
      transport,
      protectedStore,
      preferences,
      nameResolver: new FakeNameResolver({ localhost: ['127.0.0.1'] }),
      logger: Logger.silent(),
    });
    return { host, device, enterprise, client, service };
  }

  it('provisions online, saves the copy, starts offline from it, and forgets it when unconfigured', async () => {
    const { clientCnpj, storeCnpj } = sim.state.store.enterprise;
    const online = start();
    await online.service.retornaSigla();
    await online.service.retornaJsonp();
    expect(online.service.lastError).toBeUndefined();
    expect([online.host.username, online.host.password]).toEqual([USERNAME, PASSWORD]);
    expect([online.host.host, online.host.port]).toEqual(['127.0.0.1', String(sim.ports.store)]);
    expect([online.enterprise.cnpj, online.enterprise.cnpjLoja, online.host.banco]).toEqual([
      clientCnpj,
      storeCnpj,
      storeCnpj,
    ]);
    expect(online.enterprise.multiCnpj.map((entry) => entry.nome)).toContain('Vale do Sol - Loja São Braz');
    // The store server takes the credentials the client now carries.
    await expect(online.client.get('/datasnap/rest/tmirat/func_GetTipoPerda/M')).resolves.toMatchObject({
      status: 200,
    });

    await sim.setServerState('maker', 'refused');
    const offline = start();
    const failure = await offline.service.retornaSigla().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(await offline.service.loadOfflineConfig()).toBe(true);
    expect(offline.service.lastError).toBeUndefined();
    expect(offline.enterprise).toEqual(online.enterprise);
    expect(offline.host.host).toBe('127.0.0.1');
    await expect(offline.client.get('/datasnap/rest/tmirat/func_GetTipoPerda/M')).resolves.toMatchObject({
      status: 200,
    });

    await sim.setServerState('maker', 'on');
    sim.state.maker.unconfigured = true;
    const unconfigured = start();
    await unconfigured.service.retornaJsonp();
    expect(unconfigured.device.unconfigured).toBe(true);
    expect(protectedStore.values.has('offline_config')).toBe(false);
    expect(await unconfigured.service.loadOfflineConfig()).toBe(false);
  });
});
