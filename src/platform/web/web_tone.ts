/** A sound played on refusal. */
export interface Tone {
  /** Starts the sound and returns at once; never throws. */
  play(): void;
}

/** Makes the audio context on first use; undefined where the page has no Web Audio. */
export type AudioContextFactory = () => AudioContext | undefined;

const TONE_HZ = 220;
const DURATION_S = 0.35;
const PEAK_GAIN = 0.3;
// Ramps at both ends keep the speaker from clicking.
const RAMP_S = 0.015;

/**
 * A low square-wave tone through Web Audio, which the Android WebView has too. A square wave's
 * overtones carry the low note through a handheld's small speaker, where a pure sine would not.
 */
export class LowTone implements Tone {
  private readonly create: AudioContextFactory;
  private context: AudioContext | undefined;

  constructor(create: AudioContextFactory = pageAudioContext) {
    this.create = create;
  }

  play(): void {
    try {
      this.context ??= this.create();
      const context = this.context;
      if (!context) return;
      // A context made before the page was touched starts suspended; a scan is a key press, which lets it run.
      if (context.state === 'suspended') context.resume().catch(() => {});
      const start = context.currentTime;
      const end = start + DURATION_S;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'square';
      oscillator.frequency.setValueAtTime(TONE_HZ, start);
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(PEAK_GAIN, start + RAMP_S);
      gain.gain.setValueAtTime(PEAK_GAIN, end - RAMP_S);
      gain.gain.exponentialRampToValueAtTime(0.0001, end);
      oscillator.connect(gain).connect(context.destination);
      oscillator.onended = () => {
        oscillator.disconnect();
        gain.disconnect();
      };
      oscillator.start(start);
      oscillator.stop(end);
    } catch {
      // No sound is better than a scan path that throws.
    }
  }
}

function pageAudioContext(): AudioContext | undefined {
  const scope = globalThis as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  return Context ? new Context() : undefined;
}
