/*
 * Exercises `NativeNameResolver` against a stub plugin whose answer, a list of addresses or an
 * error, is fixed per test. The stub records the options it receives, so the tests can check both
 * what is asked of the device and what is made of its reply.
 */
import { NativeNameResolver, type NameLookupPlugin } from './native_name_resolver.ts';

function resolverAnswering(answer: { addresses: string[] } | Error) {
  const calls: { name: string; timeoutMs: number }[] = [];
  const plugin: NameLookupPlugin = {
    lookupIPv4: async (options) => {
      calls.push(options);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { resolver: new NativeNameResolver(plugin), calls };
}

describe('NativeNameResolver', () => {
  it('asks the device for the IPv4 addresses of the trimmed name, within five seconds', async () => {
    const { resolver, calls } = resolverAnswering({ addresses: ['10.0.0.5', '10.0.0.6'] });
    await expect(resolver.lookupIPv4(' servidor.loja ')).resolves.toEqual(['10.0.0.5', '10.0.0.6']);
    expect(calls).toEqual([{ name: 'servidor.loja', timeoutMs: 5_000 }]);
  });

  // An empty list stays an empty result, not an error. In the second row the dotted-quad pattern
  // drops `fe80::1` and the empty string.
  it.each([
    ['a name that does not resolve', { addresses: [] }, []],
    ['anything but IPv4 addresses', { addresses: ['fe80::1', '', '10.0.0.5'] }, ['10.0.0.5']],
  ])('gives only addresses for %s', async (_case, answer, expected) => {
    await expect(resolverAnswering(answer).resolver.lookupIPv4('servidor.loja')).resolves.toEqual(expected);
  });

  it('asks nothing for an empty name', async () => {
    const { resolver, calls } = resolverAnswering({ addresses: ['10.0.0.5'] });
    // Two spaces trim to an empty string, so the method returns before it reaches the plugin.
    await expect(resolver.lookupIPv4('  ')).resolves.toEqual([]);
    expect(calls).toEqual([]);
  });

  it('raises a time-out, for the resolver to log with the name', async () => {
    // The resolver does not catch the rejection, so the message arrives unchanged.
    const timeout = Object.assign(new Error('sem resposta em 5000 ms'), { code: 'TimeoutException' });
    await expect(resolverAnswering(timeout).resolver.lookupIPv4('servidor.loja')).rejects.toThrow(
      'sem resposta em 5000 ms',
    );
  });
});
