/*
 * Checks `readSettings` on plain objects rather than the build's environment. Each case starts
 * from one valid set and overrides a single variable, so a failure points at that variable's rule.
 */
import { readSettings, SettingsError } from './settings.ts';

const valid = {
  VITE_PROVISIONING_URL: 'http://127.0.0.1:8090/',
  VITE_SERVER_HOST: '127.0.0.1',
  VITE_SERVER_USERNAME: 'user',
  VITE_SERVER_PASSWORD: 'secret',
};

describe('readSettings', () => {
  it('reads every setting and drops a trailing slash from the provisioning address', () => {
    expect(readSettings(valid)).toEqual({
      provisioningUrl: 'http://127.0.0.1:8090',
      serverHost: '127.0.0.1',
      serverUsername: 'user',
      serverPassword: 'secret',
    });
  });

  // The password rows differ on purpose: three blanks are a valid password, whereas the other
  // settings lose the blanks around them.
  it.each([
    ['VITE_PROVISIONING_URL', ' http://127.0.0.1:8090/\n', 'provisioningUrl', 'http://127.0.0.1:8090'],
    ['VITE_SERVER_HOST', '\t127.0.0.1 ', 'serverHost', '127.0.0.1'],
    ['VITE_SERVER_USERNAME', ' user ', 'serverUsername', 'user'],
    ['VITE_SERVER_PASSWORD', ' secret ', 'serverPassword', ' secret '],
    ['VITE_SERVER_PASSWORD', 'sec ret\t', 'serverPassword', 'sec ret\t'],
    ['VITE_SERVER_PASSWORD', '   ', 'serverPassword', '   '],
  ])('reads %s given as %j: addresses and names trimmed, the password as given', (name, value, key, read) => {
    expect(readSettings({ ...valid, [name]: value })).toMatchObject({ [key]: read });
  });

  it.each([
    ['VITE_PROVISIONING_URL', undefined, /ausente: VITE_PROVISIONING_URL/],
    ['VITE_PROVISIONING_URL', 'ftp://x', /inválida: VITE_PROVISIONING_URL/],
    ['VITE_PROVISIONING_URL', 'not a url', /inválida: VITE_PROVISIONING_URL/],
    ['VITE_SERVER_HOST', '  ', /ausente: VITE_SERVER_HOST/],
    ['VITE_SERVER_HOST', '10.0.0.1:8071', /inválida: VITE_SERVER_HOST/],
    ['VITE_SERVER_USERNAME', undefined, /ausente: VITE_SERVER_USERNAME/],
    ['VITE_SERVER_PASSWORD', '', /ausente: VITE_SERVER_PASSWORD/],
  ])('stops with a message naming %s when it is %j', (name, value, message) => {
    const env = { ...valid, [name]: value };
    // One call checks the error's class and the next its message; `readSettings` caches nothing,
    // so both run the full check.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });
});
