/*
 * Tests the on-demand wrappers around a real `OnDemand` whose fetch is settled by hand. `arriving`
 * records one entry per fetch, so a test decides when the code arrives or fails and can count the
 * attempts. Fakes stand behind the wrappers and show which calls got through, and in what order.
 */
import { OnDemand, OnDemandDraftStore, OnDemandScanFeedback, OnDemandScannerBroadcast } from './on_demand.ts';
import { FakeDraftStore } from './testing/fake_draft_store.ts';
import { FakeScannerBroadcast } from './testing/fake_platform.ts';
import { FakeScanFeedback } from './testing/fake_scan_feedback.ts';

/** An implementation that arrives when the test says, or fails to. */
function arriving<T>(implementation: T) {
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const part = new OnDemand(
    () =>
      new Promise<T>((resolve, reject) =>
        fetches.push({ arrive: () => resolve(implementation), fail: () => reject(new Error('offline')) }),
      ),
  );
  return { part, fetches };
}

describe('facilities fetched on demand', () => {
  it('fetches the implementation once for calls made before it arrives, keeps their order, and fetches again after a failure', async () => {
    const real = new FakeDraftStore();
    const { part, fetches } = arriving(real);
    const store = new OnDemandDraftStore(part);

    const failed = store.save('a', '1');
    fetches[0].fail();
    await expect(failed).rejects.toThrow('offline');

    const writes = [store.save('a', '2'), store.save('a', '3')];
    // The two saves share one pending fetch: one entry for the failed attempt and one for both of
    // them, not three.
    expect(fetches).toHaveLength(2);
    fetches[1].arrive();
    await Promise.all(writes);
    // The text `1` is absent because its save was rejected with the failed fetch; it is not
    // replayed.
    expect(real.saves.map((s) => s.text)).toEqual(['2', '3']);
    await expect(store.load('a')).resolves.toBe('3');
    await store.append('a', ['r1', 'r2']);
    await expect(store.loadChanges('a')).resolves.toEqual(['r1', 'r2']);
    expect(fetches).toHaveLength(2);
  });

  it('gives scan feedback at once once its code is in, the first after it arrives, and never fails a scan', async () => {
    const real = new FakeScanFeedback();
    const { part, fetches } = arriving(real);
    const feedback = new OnDemandScanFeedback(part);

    feedback.refused();
    fetches[0].fail();
    // Gives the failure time to clear the pending promise. Without this wait `accepted` would join
    // the failed fetch, and `fetches[1]` would not exist.
    await new Promise((resolve) => setTimeout(resolve));
    feedback.accepted();
    expect(real.calls).toEqual([]);
    fetches[1].arrive();
    await vi.waitFor(() => expect(real.calls).toEqual(['accepted']));
    feedback.refused();
    // No wait is needed: `ready` is set by now, so the signal is passed on synchronously.
    expect(real.calls).toEqual(['accepted', 'refused']);
  });

  it('listens to broadcasts once the code is in, and not at all when stopped before', async () => {
    const real = new FakeScannerBroadcast();
    const { part, fetches } = arriving(real);
    const broadcast = new OnDemandScannerBroadcast(part);
    const codes: string[] = [];

    const stopEarly = broadcast.listen((code) => codes.push(`early ${code}`));
    stopEarly();
    const stop = broadcast.listen((code) => codes.push(code));
    fetches[0].arrive();
    // Both `listen` calls waited for the same fetch, but the first finds itself stopped and does
    // not register, which leaves one listener.
    await vi.waitFor(() => expect(real.listeners.size).toBe(1));
    real.send('7891000100103');
    stop();
    real.send('7891000100110');
    expect(codes).toEqual(['7891000100103']);

    // With the code in, `listen` registers directly, so a code sent on the next line is already
    // heard.
    const again = broadcast.listen((code) => codes.push(`again ${code}`));
    real.send('1');
    again();
    expect(codes).toEqual(['7891000100103', 'again 1']);
  });
});
