/*
 * Steps real browser history back twice and checks that `WebHardwareBack` answers each step once
 * without growing the history.
 */
import { WebHardwareBack } from './web_hardware_back.ts';

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

describe('WebHardwareBack', () => {
  it('turns every browser back into one call and stays armed for the next', async () => {
    const handler = vi.fn(() => true);
    const stop = new WebHardwareBack(window).listen(handler);
    const length = history.length;

    for (const expected of [1, 2]) {
      // Added after the class's own listener, so it resolves once the handler has run and the
      // guard entry is pushed again.
      const popped = nextPopState();
      history.back();
      await popped;
      expect(handler).toHaveBeenCalledTimes(expected);
    }
    expect(history.length).toBe(length);
    stop();
  });
});
