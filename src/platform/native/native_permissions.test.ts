import type { MiratPermissionState, MiratPermissionStatus } from './mirat_plugin.ts';
import { NativePermissions, type PermissionsPlugin } from './native_permissions.ts';

/** Holds the permission states; a request grants what it asks for and is recorded. */
function fakePlugin(
  camera: MiratPermissionState,
  location: MiratPermissionState,
  coarseLocation: MiratPermissionState = location,
) {
  const states: MiratPermissionStatus = { camera, location, coarseLocation };
  const requests: string[][] = [];
  let settingsOpened = 0;
  const plugin: PermissionsPlugin = {
    openAppSettings: async () => {
      settingsOpened += 1;
    },
    checkPermissions: async () => ({ ...states }),
    requestPermissions: async ({ permissions }) => {
      requests.push(permissions);
      for (const p of permissions) states[p] = 'granted';
      return { ...states };
    },
  };
  return { permissions: new NativePermissions(plugin), requests, settingsOpened: () => settingsOpened };
}

describe('NativePermissions', () => {
  it.each([
    ['granted', true],
    ['prompt', false],
    ['prompt-with-rationale', false],
    ['denied', false],
  ] as const)('counts the camera as granted only when it is: %s', async (state, granted) => {
    await expect(fakePlugin(state, 'granted').permissions.isGranted('camera')).resolves.toBe(granted);
    await expect(fakePlugin('granted', state).permissions.isGranted('location')).resolves.toBe(granted);
  });

  it.each([
    ['both missing: one request for both', 'prompt', 'prompt', [['camera', 'location']]],
    ['only location missing: location alone', 'granted', 'denied', [['location']]],
    ['only the camera missing: the camera alone', 'prompt', 'granted', [['camera']]],
    ['nothing missing: no request', 'granted', 'granted', []],
  ] as const)('asks, with %s', async (_case, camera, location, expected) => {
    const { permissions, requests } = fakePlugin(camera, location);
    await permissions.request(['camera', 'location']);
    expect(requests).toEqual(expected);
    await expect(permissions.isGranted('camera')).resolves.toBe(true);
  });

  it.each([
    ['granted', 'granted', 'granted', 'granted', 'granted'],
    ['prompt', 'prompt', 'prompt', 'prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'prompt-with-rationale', 'prompt', 'prompt'],
    ['denied', 'denied', 'denied', 'refused', 'refused'],
    // Android 12+: the user chose "approximate" in the system's dialog, once or for good.
    ['granted', 'prompt-with-rationale', 'granted', 'granted', 'approximate'],
    ['granted', 'denied', 'granted', 'granted', 'approximate'],
  ] as const)(
    'tells camera %s, location %s with the approximate one %s apart: %s and %s',
    async (camera, location, coarse, cameraState, locationState) => {
      const { permissions } = fakePlugin(camera, location, coarse);
      await expect(permissions.state('camera')).resolves.toBe(cameraState);
      await expect(permissions.state('location')).resolves.toBe(locationState);
    },
  );

  it('opens the app settings through the plugin', async () => {
    const { permissions, settingsOpened } = fakePlugin('denied', 'denied');
    await expect(permissions.openAppSettings()).resolves.toBe(true);
    expect(settingsOpened()).toBe(1);
  });

  it('raises a failing check, for the caller to log', async () => {
    const permissions = new NativePermissions({
      openAppSettings: () => Promise.reject(new Error('not reached')),
      checkPermissions: () => Promise.reject(new Error('Activity is null')),
      requestPermissions: () => Promise.reject(new Error('not reached')),
    });
    await expect(permissions.request(['camera'])).rejects.toThrow('Activity is null');
  });
});
