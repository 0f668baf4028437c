import { Logger } from '../helpers/logger.ts';
import { RestHttpClient } from '../helpers/rest_http_client.ts';
import { DeviceSession } from '../session/device_session.ts';
import { EnterpriseSession } from '../session/enterprise_session.ts';
import { HostSession } from '../session/host_session.ts';
import { CapacitorTransport } from '../../platform/http/capacitor_transport.ts';
import { FakeDeviceId, FakeNameResolver, MemoryStore } from '../../platform/testing/fake_platform.ts';
import { ProvisioningClient } from './provisioning_client.ts';
import { ValdorService } from './valdor_service.ts';

// Provisioning on the device transport, its plugins faked as they behave: the app's plugin hands
// over the bytes, whatever the answer is marked as.

const PROVISIONING = 'http://127.0.0.1:8090';

const latin1 = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

const SERVER_ROW = {
  cod_cli: '77',
  cnpj: '',
  port: '8071',
  hostname: 'vdserver.loja',
  localname: '192.168.0.10',
};
const refused = () =>
  Promise.reject(Object.assign(new Error('Connection refused'), { code: 'ConnectException' }));

function deviceAnswering(path: string, bytes: readonly number[], contentType: string) {
  const answers: Record<string, { bytes: readonly number[]; contentType: string }> = {
    serverconfig: { bytes: utf8(JSON.stringify([SERVER_ROW])), contentType: 'application/json' },
    [path]: { bytes, contentType },
  };
  const raw = {
    requestBytes: async ({ url }: { url: string }) => {
      const answer = answers[url.slice(`${PROVISIONING}/getdadosjson/`.length)];
      if (!answer) return refused();
      const data = btoa(String.fromCharCode(...answer.bytes));
      return { status: 200, headers: { 'Content-Type': answer.contentType }, data };
    },
  };
  const plugin = {
    ...raw,
    requestKeepingLarge: () =>
      Promise.reject(Object.assign(new Error('Connection refused'), { code: 'ConnectException' })),
    discardFile: () => Promise.resolve(),
  };
  const protectedStore = new MemoryStore();
  protectedStore.values.set('offline_config', '{"saved":true}');
  const host = new HostSession({ host: '10.0.0.1', username: 'padrao', password: 'padrao-pw' });
  const device = new DeviceSession();
  const transport = new CapacitorTransport(plugin);
  const client = new RestHttpClient(transport, { logger: Logger.silent() });
  const service = new ValdorService(new EnterpriseSession(), host, device, client, {
    provisioning: new ProvisioningClient(PROVISIONING, transport, { logger: Logger.silent() }),
    deviceId: new FakeDeviceId('a1b2c3d4'),
    transport,
    protectedStore,
    preferences: new MemoryStore(),
    nameResolver: new FakeNameResolver(),
    logger: Logger.silent(),
  });
  return { service, host, device, protectedStore };
}

describe('ValdorService on the device transport', () => {
  it.each(
    (
      [
        ['[ ]', utf8('[ ]'), false],
        ['[] and a line break', utf8('[]\n'), false],
        ['exactly []', utf8('[]'), true],
      ] as const
    ).flatMap(([name, bytes, unconfigured]) =>
      ['application/json', 'text/plain'].map((type) => [name, type, bytes, unconfigured] as const),
    ),
  )(
    'takes a device configuration of %s marked %s as the server wrote it',
    async (_, type, bytes, unconfigured) => {
      const { service, device, protectedStore } = deviceAnswering('selcfgdispositivo', bytes, type);
      await service.retornaJsonp();
      expect(device.unconfigured).toBe(unconfigured);
      // Only "exactly []" forgets the offline copy; the others replace it with what was received.
      expect(protectedStore.values.get('offline_config') === undefined).toBe(unconfigured);
    },
  );

  it.each([
    [
      'Latin-1 credentials without a charset',
      latin1('[{"username":"joão","password":"ação"}]'),
      'application/json',
    ],
    [
      'UTF-8 credentials with their charset',
      utf8('[{"username":"joão","password":"ação"}]'),
      'application/json; charset=utf-8',
    ],
  ])('reads %s', async (_, bytes, contentType) => {
    const { service, host } = deviceAnswering('getauth', bytes, contentType);
    await service.retornaSigla();
    expect([host.username, host.password]).toEqual(['joão', 'ação']);
  });
});
