// The screen stack is the engine; the route table and the registry are the app assembled on top
// of it. An engine module reaching either, even through another module, ties every test of the
// stack to the whole app and makes a cycle of the app's start-up.
const sources = import.meta.glob<string>('/src/**/*.{ts,tsx}', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const compositionRoot = ['/src/core/di/dependencies.ts', '/src/core/router/routes.tsx'];

const engine = Object.keys(sources).filter(
  (file) =>
    /^\/src\/core\/router\/[^/]+$/.test(file) &&
    !/\.test\.tsx?$/.test(file) &&
    !compositionRoot.includes(file),
);

const importPattern = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

function relativeImports(file: string): string[] {
  return [...(sources[file] ?? '').matchAll(importPattern)].map(
    (m) => new URL(m[1], `file://${file}`).pathname,
  );
}

/** Every module of ours `start` reaches, each with the chain of imports that reaches it. */
function reached(start: string): Map<string, string[]> {
  const chains = new Map<string, string[]>([[start, [start]]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of relativeImports(file)) {
      if (chains.has(next)) continue;
      chains.set(next, [...chains.get(file)!, next]);
      queue.push(next);
    }
  }
  return chains;
}

describe('the router engine', () => {
  it('finds its modules and follows their imports', () => {
    expect(engine).toContain('/src/core/router/router.ts');
    expect([...reached('/src/core/router/router.ts').keys()]).toContain('/src/core/router/route_scope.ts');
  });

  it.each(engine)('%s never imports the composition root', (file) => {
    const offending = [...reached(file).entries()]
      .filter(([target]) => compositionRoot.includes(target))
      .map(([, chain]) => chain.join(' → '));
    expect(offending).toEqual([]);
  });
});
