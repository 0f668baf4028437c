/*
 * Follows the life of the single native receiver that `NativeScannerBroadcast` shares among its
 * listeners. The fake plugin logs the calls it gets and keeps the registered callback, so
 * `broadcast` can play the scanner. Because starts and stops are queued on a promise chain, the
 * tests wait with `settled` before they broadcast or compare the log.
 */
import { NativeScannerBroadcast, type ScannerBroadcastPlugin } from './native_scanner_broadcast.ts';

/** Records the calls that reach the plugin and lets the test broadcast a code while registered. */
function fakePlugin({ failStart = false } = {}) {
  const calls: string[] = [];
  let receiver: ((event: { code: string }) => void) | undefined;
  const plugin: ScannerBroadcastPlugin = {
    addListener: async (_event, listener) => {
      calls.push('addListener');
      receiver = listener;
      return {
        remove: async () => {
          calls.push('remove');
          receiver = undefined;
        },
      };
    },
    startScannerBroadcast: async () => {
      calls.push('start');
      if (failStart) throw new Error('no action configured');
      return { listening: true };
    },
    stopScannerBroadcast: async () => void calls.push('stop'),
  };
  // The cast lets a test send something that is no string, such as 42; with no receiver registered
  // the code is dropped.
  const broadcast = (code: unknown) => receiver?.({ code: code as string });
  return { scanner: new NativeScannerBroadcast(plugin), calls, broadcast };
}

/**
 * A zero timer fires after the pending promise callbacks, so the queued starts and stops have run
 * through by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeScannerBroadcast', () => {
  it('registers one receiver for every listener and hands each code to all of them', async () => {
    const { scanner, calls, broadcast } = fakePlugin();
    const capture: string[] = [];
    const picker: string[] = [];
    const stopCapture = scanner.listen((code) => capture.push(code));
    const stopPicker = scanner.listen((code) => picker.push(code));
    await settled();
    broadcast('7891000100103');
    // Takes effect at once, since the listener leaves the set synchronously; the plugin is not
    // called while another listener remains.
    stopPicker();
    broadcast('7891000055120');
    await settled();
    expect([capture, picker]).toEqual([['7891000100103', '7891000055120'], ['7891000100103']]);
    stopCapture();
    await settled();
    expect(calls).toEqual(['addListener', 'start', 'remove', 'stop']);
  });

  it.each([
    ['a code as it came', '7891000100103', ['7891000100103']],
    ['a code without the Enter a scanner adds', '7891000100103\r\n', ['7891000100103']],
    ['nothing for an empty code', '', []],
    ['nothing for a lone Enter', '\n', []],
    ['nothing for a code that is no text', 42, []],
  ])('delivers %s', async (_case, code, expected) => {
    const { scanner, broadcast } = fakePlugin();
    const codes: string[] = [];
    scanner.listen((c) => codes.push(c));
    await settled();
    broadcast(code);
    expect(codes).toEqual(expected);
  });

  it('keeps the receiver when one screen leaves as the next arrives', async () => {
    const { scanner, calls, broadcast } = fakePlugin();
    const codes: string[] = [];
    // Listens and stops in the same turn, so start, stop and start are all queued before the first
    // has finished. Run side by side, the stop could find no handle yet and leave the first
    // receiver registered.
    scanner.listen(() => {})();
    scanner.listen((code) => codes.push(code));
    await settled();
    broadcast('7891000100103');
    expect(codes).toEqual(['7891000100103']);
    expect(calls).toEqual(['addListener', 'start', 'remove', 'stop', 'addListener', 'start']);
  });

  it('goes on after a failed start, since the scanner can still type its codes', async () => {
    const { scanner, calls } = fakePlugin({ failStart: true });
    const stop = scanner.listen(() => {});
    await settled();
    // The handle was stored before the start failed, so the stop still has a receiver to remove.
    // The failure is swallowed in the queue, which lets the later calls run.
    stop();
    scanner.listen(() => {});
    await settled();
    expect(calls).toEqual(['addListener', 'start', 'remove', 'stop', 'addListener', 'start']);
  });
});
