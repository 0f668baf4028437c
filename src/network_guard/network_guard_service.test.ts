import type { AppPermission } from '../platform/permissions.ts';
import { FetchTransport } from '../platform/http/fetch_transport.ts';
import type { HttpTransport } from '../platform/http/http_transport.ts';
import {
  FakeHttpTransport,
  type FakeAnswer,
  type FakeFailure,
} from '../platform/testing/fake_http_transport.ts';
import { FakePermissions, FakeWifiInfo, MemoryStore } from '../platform/testing/fake_platform.ts';
import { startLoopbackServer } from '../platform/testing/loopback_server.ts';
import { NetworkGuardService } from './network_guard_service.ts';
import { NetworkInfoWrapper } from './network_info_wrapper.ts';

const ECHO = 'http://192.168.0.10:8071/datasnap/rest/tmirat/echostring/teste';
const KEY = 'saved_trusted_wifi';

interface Setup {
  saved?: string;
  wifi?: string;
  granted?: AppPermission[];
  grantOnRequest?: boolean;
  transport?: HttpTransport;
  /** Short by default, for the fakes; a real request needs the real limit. */
  checkTimeoutMs?: number;
}

// Under load, a worker's first fetch alone takes some 60 ms (the HTTP client loads on first use).
const REAL_LIMIT_MS = 2_000;

function setUp({
  saved,
  wifi,
  granted = ['location'],
  grantOnRequest = true,
  transport,
  checkTimeoutMs = 30,
}: Setup = {}) {
  const preferences = new MemoryStore();
  if (saved !== undefined) preferences.values.set(KEY, saved);
  const permissions = new FakePermissions(granted, { grantOnRequest });
  const fake = new FakeHttpTransport();
  const guard = new NetworkGuardService(
    transport ?? fake,
    new NetworkInfoWrapper(new FakeWifiInfo(wifi)),
    preferences,
    permissions,
    { checkTimeoutMs },
  );
  return { guard, preferences, permissions, fake };
}

describe('NetworkGuardService.shouldNotifyWrongNetwork', () => {
  it.each([
    ['nothing saved', undefined, 'Loja', false],
    ['the saved name in quotes, the same name without', '"Loja Centro"', 'Loja Centro', false],
    ['the same name, both in quotes', '"Loja"', '"Loja"', false],
    ['another network', '"Loja Centro"', 'Vizinho', true],
    ['no Wi-Fi at all', '"Loja Centro"', undefined, false],
    ['a Wi-Fi the platform does not name', '"Loja Centro"', '', false],
  ])('%s → %s', async (_, saved, wifi, warn) => {
    const { guard } = setUp({ saved, wifi });
    expect(await guard.shouldNotifyWrongNetwork()).toBe(warn);
  });

  it('answers false when the preferences store fails', async () => {
    const { guard, preferences } = setUp({ saved: 'Loja', wifi: 'Outra' });
    preferences.get = () => Promise.reject(new Error('falhou'));
    expect(await guard.shouldNotifyWrongNetwork()).toBe(false);
    expect(await guard.getSavedTrustedWifiName()).toBeUndefined();
  });
});

describe('NetworkGuardService.getSavedTrustedWifiName', () => {
  it.each([
    ['"Loja Centro"', 'Loja Centro'],
    ['Loja', 'Loja'],
    [undefined, undefined],
  ])('gives %j as %j', async (saved, name) => {
    expect(await setUp({ saved }).guard.getSavedTrustedWifiName()).toBe(name);
  });
});

describe('NetworkGuardService.checkConnectionAndSaveWifi', () => {
  type Outcome = FakeAnswer | FakeFailure;
  it.each<[string, Outcome, Setup, boolean, string | undefined, AppPermission[][]]>([
    ['a 200 answer saves the current network', {}, {}, true, 'Loja Nova', []],
    ['a 204 answer is not enough', { status: 204 }, {}, false, 'Antiga', []],
    ['a 401 answer is not enough', { status: 401 }, {}, false, 'Antiga', []],
    ['no connection', 'connectionError', {}, false, 'Antiga', []],
    ['an answer later than 5 s', { delayMs: 1_000 }, {}, false, 'Antiga', []],
    [
      'location refused: true, nothing saved',
      {},
      { granted: [], grantOnRequest: false },
      true,
      'Antiga',
      [['location']],
    ],
    ['location granted when asked: saved', {}, { granted: [] }, true, 'Loja Nova', [['location']]],
    ['no Wi-Fi name: true, nothing saved', {}, { wifi: undefined }, true, 'Antiga', []],
  ])('%s', async (_, outcome, setup, result, savedAfter, requests) => {
    const { guard, fake, preferences, permissions } = setUp({ saved: 'Antiga', wifi: 'Loja Nova', ...setup });
    if (typeof outcome === 'string' || 'kind' in outcome) fake.fail('GET', ECHO, outcome);
    else fake.on('GET', ECHO, outcome);
    expect(await guard.checkConnectionAndSaveWifi(ECHO, { authorization: 'Basic eA==' })).toBe(result);
    expect(preferences.values.get(KEY)).toBe(savedAfter);
    expect(permissions.requests).toEqual(requests);
    expect(fake.requests).toMatchObject([
      { method: 'GET', url: ECHO, headers: { authorization: 'Basic eA==' } },
    ]);
  });

  it('gives up on a transport that never answers, within its own limit', async () => {
    const { guard } = setUp({ wifi: 'Loja', transport: { request: () => new Promise(() => {}) } });
    expect(await guard.checkConnectionAndSaveWifi(ECHO, {})).toBe(false);
  });

  it('answers false for an address that is no URL', async () => {
    const { guard } = setUp({
      wifi: 'Loja',
      transport: new FetchTransport(),
      checkTimeoutMs: REAL_LIMIT_MS,
    });
    expect(await guard.checkConnectionAndSaveWifi('http://:8071/x', {})).toBe(false);
  });

  it('checks a real server on loopback, sending the headers it was given', async () => {
    const server = await startLoopbackServer();
    try {
      const { guard, preferences } = setUp({
        wifi: '"Loja"',
        transport: new FetchTransport(),
        checkTimeoutMs: REAL_LIMIT_MS,
      });
      const url = `${server.origin}/datasnap/rest/tmirat/echostring/teste`;
      expect(await guard.checkConnectionAndSaveWifi(url, { authorization: 'Basic eA==' })).toBe(true);
      expect(server.requests[0]).toMatchObject({
        method: 'GET',
        url: '/datasnap/rest/tmirat/echostring/teste',
      });
      expect(server.requests[0].headers.authorization).toBe('Basic eA==');
      expect(preferences.values.get(KEY)).toBe('"Loja"');
    } finally {
      await server.close();
    }
  });
});
