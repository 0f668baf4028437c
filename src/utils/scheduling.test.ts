import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleSteps, nextTask } from './scheduling.ts';

afterEach(() => vi.unstubAllGlobals());

describe('scheduling', () => {
  it('runs the next tasks in the order given, after what is waiting now', async () => {
    const ran: number[] = [];
    nextTask(() => ran.push(1));
    nextTask(() => ran.push(2));
    ran.push(0);
    await new Promise((resolve) => nextTask(() => resolve(undefined)));
    expect(ran).toEqual([0, 1, 2]);
  });

  // [what the browser offers, the time a step is told it has left]
  it.each([
    ['an idle period of 12 ms', { didTimeout: false, timeRemaining: () => 12 }, 12],
    ['an idle wait that timed out', { didTimeout: true, timeRemaining: () => 12 }, 0],
    ['no idle callbacks', undefined, 0],
  ])('a build step in %s is told the time it has left', async (_, deadline, left) => {
    vi.stubGlobal(
      'requestIdleCallback',
      deadline && ((task: (d: typeof deadline) => void) => setTimeout(() => task(deadline), 0)),
    );
    const told = await new Promise<number>((resolve) => idleSteps(1_000)((timeLeft) => resolve(timeLeft())));
    expect(told).toBe(left);
  });
});
