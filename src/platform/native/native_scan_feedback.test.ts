/*
 * Tests the order and timing of impact, buzzes and tone without a device or real delays. The
 * plugin and the tone write to one shared `calls` list, which shows their order, while scheduled
 * buzzes are collected in `timers` until a test runs them.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { REFUSED_VIBRATION_PATTERN } from '../scan_feedback.ts';
import { NativeScanFeedback, type HapticsPlugin } from './native_scan_feedback.ts';

function setUp(haptics: Partial<HapticsPlugin> = {}) {
  const calls: string[] = [];
  const timers: { run: () => void; at: number }[] = [];
  const plugin: HapticsPlugin = {
    impact: async ({ style }) => void calls.push(`impact ${style}`),
    vibrate: async ({ duration }) => void calls.push(`vibrate ${duration}`),
    ...haptics,
  };
  const feedback = new NativeScanFeedback(plugin, { play: () => calls.push('tone') }, (run, at) =>
    timers.push({ run, at }),
  );
  // `splice(0)` empties the list before running it, so a timer runs only once; the delays are
  // ignored here and checked through `at`.
  const runTimers = () => timers.splice(0).forEach(({ run }) => run());
  return { calls, timers, feedback, runTimers };
}

describe('NativeScanFeedback', () => {
  it('gives an accepted scan one impact', () => {
    const { calls, timers, feedback } = setUp();
    feedback.accepted();
    expect(calls).toEqual([`impact ${ImpactStyle.Medium}`]);
    expect(timers).toEqual([]);
  });

  it('gives a refused scan the buzzes of its pattern at their times, and the tone', () => {
    const [first, pause, second] = REFUSED_VIBRATION_PATTERN;
    const { calls, timers, feedback, runTimers } = setUp();
    feedback.refused();
    expect(calls).toEqual([`vibrate ${first}`, 'tone']);
    // The second buzz is timed from the start: a pattern of 100, 50, 100 would put it at 150.
    expect(timers.map((t) => t.at)).toEqual([first + pause]);
    runTimers();
    expect(calls).toEqual([`vibrate ${first}`, 'tone', `vibrate ${second}`]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('not implemented on this device'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so this takes the `catch` block and not the promise's
        // rejection handler.
        throw new Error('plugin missing');
      },
    ],
  ])('stays quiet when the plugin %s, and still sounds the refusal', async (_, failing) => {
    const { calls, feedback, runTimers } = setUp({ impact: failing, vibrate: failing });
    expect(() => feedback.accepted()).not.toThrow();
    expect(() => feedback.refused()).not.toThrow();
    expect(() => runTimers()).not.toThrow();
    await Promise.resolve();
    // The one tone is from `refused`, which plays it after its first buzz has failed.
    expect(calls).toEqual(['tone']);
  });
});
