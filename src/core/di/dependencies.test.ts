import { HostSession } from '../session/host_session.ts';
import { ProdsSession } from '../session/production_session.ts';
import { FuncSession } from '../session/func_session.ts';
import { locator, setupDependencies } from './dependencies.ts';

describe('setupDependencies', () => {
  beforeAll(() => {
    locator.reset();
    setupDependencies();
  });

  it('shares one HostSession, starting from its defaults, with every requester', () => {
    const host = locator.get(HostSession);
    expect({
      port: host.port,
      banco: host.banco,
      authorization: host.authorization,
      appCode: host.appCode,
    }).toEqual({
      port: '8071',
      banco: 'M',
      authorization: '',
      appCode: 'MRT',
    });
    host.port = '9000';
    expect(locator.get(HostSession).port).toBe('9000');
  });

  it('takes the default server and credentials from the build settings', () => {
    const host = locator.get(HostSession);
    expect(host.host).toBe(import.meta.env.VITE_SERVER_HOST);
    expect(host.username).toBe(import.meta.env.VITE_SERVER_USERNAME);
    expect(host.password).toBe(import.meta.env.VITE_SERVER_PASSWORD);
  });

  it('counts the catalog as loaded by its products alone', () => {
    const prods = locator.get(ProdsSession);
    expect(prods.isLoaded()).toBe(false);
    prods.prods = [{ cod_prod: '1' } as never];
    expect(prods.isLoaded()).toBe(true);
    expect(prods.barras).toEqual([]);
  });

  it('keeps one signed-in employee session for the whole process', () => {
    expect(locator.get(FuncSession)).toBe(locator.get(FuncSession));
  });
});
