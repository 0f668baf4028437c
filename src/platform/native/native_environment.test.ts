/*
 * Checks the thin adapters between the device plugins and the app's own interfaces, each built
 * over a small inline plugin. Most cases concern how a plugin's way of saying "nothing" (null, an
 * empty text or a special name) becomes undefined, and when an empty text must be kept.
 */
import {
  NativeDeviceId,
  NativePackageInfo,
  NativePreferences,
  NativeWifiInfo,
  type WifiPlugin,
} from './native_environment.ts';

describe('NativeWifiInfo', () => {
  // Logs the plugin calls in order, so a test can tell which were made as well as what came back.
  const wifi = (location: string, ssid: string) => {
    const calls: string[] = [];
    const plugin: WifiPlugin = {
      checkPermissions: async () => {
        calls.push('checkPermissions');
        return { location };
      },
      getSsid: async () => {
        calls.push('getSsid');
        return { ssid };
      },
    };
    return { info: new NativeWifiInfo(plugin), calls };
  };

  it.each([
    ['a network name', 'granted', 'LOJA-01', 'LOJA-01'],
    ["Android's <unknown ssid> (no network, or its name withheld)", 'granted', '<unknown ssid>', undefined],
    ['an empty name', 'granted', '', undefined],
  ])('reports %s', async (_case, location, ssid, expected) => {
    await expect(wifi(location, ssid).info.getWifiName()).resolves.toBe(expected);
  });

  it.each(['prompt', 'denied', 'prompt-with-rationale'])(
    'reports no network without asking for the name while location is %s, so no prompt appears',
    async (location) => {
      const { info, calls } = wifi(location, 'LOJA-01');
      await expect(info.getWifiName()).resolves.toBeUndefined();
      // Compares the whole list: a request for the name would add a second entry and fail, even if
      // its result were thrown away.
      expect(calls).toEqual(['checkPermissions']);
    },
  );

  it('raises what the plugin raises, for the network guard to treat as no answer', async () => {
    // The adapter catches nothing, so the rejection arrives unchanged. Turning it into undefined
    // would make a failure look like having no network.
    const info = new NativeWifiInfo({
      checkPermissions: async () => ({ location: 'granted' }),
      getSsid: () => Promise.reject(new Error('Failed to get WiFi info')),
    });
    await expect(info.getWifiName()).rejects.toThrow('Failed to get WiFi info');
  });
});

describe('NativePreferences', () => {
  // Only null means absent here. An empty text is a stored value, so a plain truthiness test in
  // the adapter would lose it.
  it.each([
    ['an absent key as undefined', null, undefined],
    ['an empty text as it is', '', ''],
  ])('reports %s', async (_case, value, expected) => {
    const preferences = new NativePreferences({
      get: async () => ({ value }),
      set: async () => {},
      remove: async () => {},
    });
    await expect(preferences.get('last_server_ip_1')).resolves.toBe(expected);
  });
});

describe('NativeDeviceId', () => {
  // Unlike a preference, an empty id counts as no id.
  it.each([
    ['the Android ID', '9774d56d682e549c', '9774d56d682e549c'],
    ['an empty id as none', '', undefined],
  ])('gives %s', async (_case, identifier, expected) => {
    await expect(new NativeDeviceId({ getId: async () => ({ identifier }) }).getId()).resolves.toBe(expected);
  });
});

describe('NativePackageInfo', () => {
  it('gives the version name and the version code as the build number', async () => {
    const info = new NativePackageInfo({ getInfo: async () => ({ version: '1.4.2', build: '37' }) });
    await expect(info.get()).resolves.toEqual({ version: '1.4.2', buildNumber: '37' });
  });
});
