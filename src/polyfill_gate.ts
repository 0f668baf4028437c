/**
 * True on an engine that lacks one of the functions `polyfills.ts` supplies. Current engines have
 * them all and never fetch the polyfills: they would cost every start-up a tenth of its first
 * chunk for nothing (see the first-load benchmark).
 */
export function needsPolyfills(): boolean {
  const array = Array.prototype as unknown as Record<string, unknown>;
  const string = String.prototype as unknown as Record<string, unknown>;
  return (
    [array.at, array.findLast, array.toSpliced, array.with, string.at, string.replaceAll].some(
      (f) => typeof f !== 'function',
    ) || typeof (Object as unknown as Record<string, unknown>).hasOwn !== 'function'
  );
}
