/*
 * Tests the scan feedback in two layers: `LowTone` against a fake audio graph, then
 * `WebScanFeedback` with a recorded tone and vibrator. The fakes note what is connected, started
 * and stopped, so the sound is checked through its graph and times instead of being heard. Much of
 * the file covers failure: a missing, throwing or rejecting browser API must never let an error
 * reach the scan path.
 */
import { ACCEPTED_VIBRATION_MS, REFUSED_VIBRATION_PATTERN } from '../scan_feedback.ts';
import { WebScanFeedback, type Vibrator } from './web_scan_feedback.ts';
import { LowTone, type Tone } from './web_tone.ts';

class FakeNode {
  /**
   * The node this one feeds, or undefined once disconnected.
   */
  target: unknown;
  connect<T>(to: T): T {
    this.target = to;
    // Returned as Web Audio does, so the chain oscillator, gain, destination can be written in one
    // expression.
    return to;
  }
  disconnect(): void {
    this.target = undefined;
  }
}

/** Just enough of an `AudioContext` to see the graph a tone builds. */
class FakeAudioContext {
  state: AudioContextState = 'running';
  /**
   * Not zero, so times have to be counted from the context's clock: a tone starts at 10 and stops
   * at about 10.35.
   */
  currentTime = 10;
  readonly destination = new FakeNode();
  readonly oscillators: FakeOscillator[] = [];
  readonly gains: FakeNode[] = [];

  async resume(): Promise<void> {
    this.state = 'running';
  }

  createGain() {
    // The volume ramps are accepted but not recorded; no test here checks the envelope.
    const ramp = () => {};
    const node = Object.assign(new FakeNode(), {
      gain: { setValueAtTime: ramp, exponentialRampToValueAtTime: ramp },
    });
    this.gains.push(node);
    return node;
  }

  createOscillator() {
    const oscillator = new FakeOscillator();
    this.oscillators.push(oscillator);
    return oscillator;
  }
}

class FakeOscillator extends FakeNode {
  type = 'sine';
  hz = 0;
  /**
   * NaN fails both duration checks, so an oscillator that was never started or stopped cannot
   * pass.
   */
  startAt = NaN;
  stopAt = NaN;
  onended: (() => void) | null = null;
  readonly frequency = { setValueAtTime: (value: number) => (this.hz = value) };
  start(at: number) {
    this.startAt = at;
  }
  stop(at: number) {
    this.stopAt = at;
  }
}

function toneOver(context: FakeAudioContext | undefined) {
  let made = 0;
  // Counts how often the factory runs, which shows whether the context is reused between plays.
  const tone = new LowTone(() => {
    made++;
    return context as unknown as AudioContext | undefined;
  });
  return { tone, made: () => made };
}

describe('LowTone', () => {
  it('plays a short low tone into the speaker, on one context for every refusal', () => {
    const context = new FakeAudioContext();
    const { tone, made } = toneOver(context);
    tone.play();
    tone.play();

    expect(made()).toBe(1);
    expect(context.oscillators).toHaveLength(2);
    const [first] = context.oscillators;
    expect(first.hz).toBeLessThan(400);
    expect(first.target).toBe(context.gains[0]);
    expect(context.gains[0].target).toBe(context.destination);
    expect(first.stopAt - first.startAt).toBeGreaterThan(0.1);
    expect(first.stopAt - first.startAt).toBeLessThan(1);
    // Freed once played.
    first.onended?.();
    // The fake never ends a tone by itself, so `onended` is called by hand; both nodes must then
    // be let go.
    expect([first.target, context.gains[0].target]).toEqual([undefined, undefined]);
  });

  it('wakes a context the browser started suspended', async () => {
    const context = new FakeAudioContext();
    context.state = 'suspended';
    toneOver(context).tone.play();
    await Promise.resolve();
    expect(context.state).toBe('running');
  });

  it.each([
    ['no Web Audio', () => undefined],
    [
      'a context that cannot be made',
      () => {
        // Thrown inside `play`'s try block before the context is stored, so a later `play` would
        // call the factory again.
        throw new Error('too many contexts');
      },
    ],
    [
      'a context that fails while playing',
      () =>
        Object.assign(new FakeAudioContext(), {
          createOscillator: () => {
            throw new Error('closed');
          },
        }),
    ],
    [
      'a suspended context that refuses to resume',
      () =>
        Object.assign(new FakeAudioContext(), {
          state: 'suspended',
          // This failure arrives as a rejected promise, which the try block around `play` cannot
          // catch; `resume()` needs its own `catch`.
          resume: () => Promise.reject(new Error('no')),
        }),
    ],
  ])('stays silent with %s', async (_, create) => {
    const tone = new LowTone(create as () => AudioContext | undefined);
    expect(() => tone.play()).not.toThrow();
    // Gives the rejection a turn to settle before the test ends.
    await Promise.resolve();
  });

  it('stays silent in a page without Web Audio', () => {
    // Uses the default factory, which looks for the audio constructor on the global scope at play
    // time.
    expect(() => new LowTone().play()).not.toThrow();
  });
});

describe('WebScanFeedback', () => {
  function setUp(vibrator: Vibrator | undefined) {
    const played: string[] = [];
    const tone: Tone = { play: () => played.push('tone') };
    // The vibrator is passed as a function because it is looked up again on each buzz.
    return { played, feedback: new WebScanFeedback({ vibrator: () => vibrator, tone }) };
  }

  it('buzzes once for an accepted scan, and the longer pattern with the tone for a refused one', () => {
    const patterns: (number | number[])[] = [];
    // The comma expression records the pattern and still returns true, as a successful `vibrate`
    // does.
    const { played, feedback } = setUp({ vibrate: (pattern) => (patterns.push(pattern), true) });
    feedback.accepted();
    expect([patterns, played]).toEqual([[ACCEPTED_VIBRATION_MS], []]);
    feedback.refused();
    expect([patterns, played]).toEqual([[ACCEPTED_VIBRATION_MS, [...REFUSED_VIBRATION_PATTERN]], ['tone']]);
    // Told apart by touch: the refusal buzzes longer in all.
    const buzzing = REFUSED_VIBRATION_PATTERN.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0);
    // In a vibration pattern the even indexes are buzzes and the odd ones pauses, so [200, 100,
    // 300] would count as 500. Only buzzing time is compared.
    expect(buzzing).toBeGreaterThan(3 * ACCEPTED_VIBRATION_MS);
  });

  it.each([
    ['no Vibration API', undefined],
    [
      'a vibrate that throws',
      {
        vibrate: () => {
          throw new DOMException('blocked', 'NotAllowedError');
        },
      },
    ],
  ])('with %s stays silent and still sounds the refusal', (_, vibrator) => {
    const { played, feedback } = setUp(vibrator);
    expect(() => feedback.accepted()).not.toThrow();
    expect(() => feedback.refused()).not.toThrow();
    // `refused` vibrates before it plays, so an error escaping from the vibration would lose the
    // tone as well.
    expect(played).toEqual(['tone']);
  });

  it('calls the page’s vibrate on the navigator itself', () => {
    const calls: unknown[] = [];
    const page = {
      vibrate(this: unknown) {
        // Records the receiver: browsers reject `vibrate` when it is called detached from its
        // navigator.
        calls.push(this);
        return true;
      },
    };
    vi.stubGlobal('navigator', page);
    try {
      new WebScanFeedback({ tone: { play: () => {} } }).accepted();
    } finally {
      // Restores the real navigator even when the call fails, so later tests do not see the stub.
      vi.unstubAllGlobals();
    }
    expect(calls).toEqual([page]);
  });

  it('stays silent in a page with neither API', () => {
    const feedback = new WebScanFeedback();
    expect(() => feedback.accepted()).not.toThrow();
    expect(() => feedback.refused()).not.toThrow();
  });
});
