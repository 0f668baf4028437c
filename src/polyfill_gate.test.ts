import source from './polyfills.ts?raw';
import { needsPolyfills } from './polyfill_gate.ts';

// Each polyfill the app loads, as the object and name of the function it supplies.
const polyfilled = [...source.matchAll(/import 'core-js\/stable\/(\w+)\/([\w-]+)';/g)].map(([, on, name]) => {
  const owners: Record<string, object> = { array: Array.prototype, string: String.prototype, object: Object };
  const owner = owners[on];
  const member = name.replace(/-(\w)/g, (_: string, c: string) => c.toUpperCase());
  return [`${on}/${name}`, owner as unknown as Record<string, unknown>, member] as const;
});

describe('the polyfills are fetched', () => {
  it('not on an engine that has every function they supply', () => {
    expect(polyfilled.length).toBeGreaterThan(0);
    expect(needsPolyfills()).toBe(false);
  });

  it.each(polyfilled)('on an engine without the function of %s', (_, owner, member) => {
    const kept = Object.getOwnPropertyDescriptor(owner, member);
    expect(kept).toBeDefined();
    delete owner[member];
    try {
      expect(needsPolyfills()).toBe(true);
    } finally {
      Object.defineProperty(owner, member, kept!);
    }
  });
});
