import type { AppPermission } from '../../platform/permissions.ts';
import { FakePermissions } from '../../platform/testing/fake_platform.ts';
import { Logger } from '../helpers/logger.ts';

/** A fresh module, as at the start of a process. */
async function freshAppPermissions() {
  vi.resetModules();
  return (await import('./app_permissions.ts')).AppPermissions;
}

describe('AppPermissions.requestStartup', () => {
  it.each<[AppPermission[], AppPermission[][]]>([
    [[], [['camera', 'location']]],
    [['camera'], [['location']]],
    [['location'], [['camera']]],
    [['camera', 'location'], []],
  ])('with %j granted asks in one request for %j', async (granted, requests) => {
    const AppPermissions = await freshAppPermissions();
    const permissions = new FakePermissions(granted);
    await AppPermissions.requestStartup(permissions, Logger.silent());
    expect(permissions.requests).toEqual(requests);
  });

  it('asks nothing on a second call in the same run', async () => {
    const AppPermissions = await freshAppPermissions();
    await AppPermissions.requestStartup(new FakePermissions(['camera']), Logger.silent());
    const later = new FakePermissions();
    await AppPermissions.requestStartup(later, Logger.silent());
    expect(later.requests).toEqual([]);
  });

  it('logs a failure, raises nothing and does not try again', async () => {
    const AppPermissions = await freshAppPermissions();
    const broken = new FakePermissions();
    broken.failure = new Error('sem Activity');
    const logger = Logger.capture();
    await AppPermissions.requestStartup(broken, logger);
    expect(logger.lines).toEqual(['Erro ao pedir permissões: sem Activity']);

    const working = new FakePermissions();
    await AppPermissions.requestStartup(working, logger);
    expect(working.requests).toEqual([]);
  });
});

describe('AppPermissions.problems', () => {
  it.each<[string, AppPermission[], [AppPermission, 'prompt' | 'refused' | 'approximate'][], string[]]>([
    ['both held', ['camera', 'location'], [], []],
    ['both still to be asked', [], [], []],
    ['the camera refused for good', ['location'], [['camera', 'refused']], ['camera:refused']],
    ['the location refused for good', ['camera'], [['location', 'refused']], ['location:refused']],
    ['an approximate location', ['camera'], [['location', 'approximate']], ['location:approximate']],
    [
      'both, in the order they are asked for',
      [],
      [
        ['location', 'approximate'],
        ['camera', 'refused'],
      ],
      ['camera:refused', 'location:approximate'],
    ],
  ])('with %s finds %j', async (_case, granted, states, expected) => {
    const AppPermissions = await freshAppPermissions();
    const permissions = new FakePermissions(granted);
    for (const [permission, state] of states) permissions.notGranted.set(permission, state);
    await expect(AppPermissions.problems(permissions, Logger.silent())).resolves.toEqual(expected);
  });

  it('logs a failure and finds nothing', async () => {
    const AppPermissions = await freshAppPermissions();
    const broken = new FakePermissions();
    broken.failure = new Error('sem Activity');
    const logger = Logger.capture();
    await expect(AppPermissions.problems(broken, logger)).resolves.toEqual([]);
    expect(logger.lines).toEqual(['Erro ao ler permissões: sem Activity']);
  });
});
