/*
 * Checks that a back press leaves the app only when the handler declines it, and that listening
 * can be stopped at once.
 */
import { NativeHardwareBack, type BackButtonPlugin } from './native_hardware_back.ts';

function fakeApp() {
  const listeners = new Set<() => void>();
  // Copies the set first, so a listener removed during a press does not disturb the loop.
  const app = { exits: 0, press: () => [...listeners].forEach((l) => l()), listeners };
  const plugin: BackButtonPlugin = {
    addListener: async (_event, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    exitApp: async () => void app.exits++,
  };
  return { app, back: new NativeHardwareBack(plugin) };
}

describe('NativeHardwareBack', () => {
  it('leaves the app only when the handler did not use the back', async () => {
    const { app, back } = fakeApp();
    // One answer per press: the first is used, the second is not.
    const used = [true, false];
    back.listen(() => used.shift()!);
    await Promise.resolve();
    app.press();
    expect(app.exits).toBe(0);
    app.press();
    expect(app.exits).toBe(1);
  });

  it('stops listening when told, also before the registration has completed', async () => {
    const { app, back } = fakeApp();
    const handler = vi.fn(() => true);
    back.listen(handler)();
    // Removal happens through promises, so it is polled for.
    await vi.waitFor(() => expect(app.listeners.size).toBe(0));
    app.press();
    expect(handler).not.toHaveBeenCalled();
  });
});
