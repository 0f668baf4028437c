import { ACCEPTED_VIBRATION_MS, REFUSED_VIBRATION_PATTERN, type ScanFeedback } from '../scan_feedback.ts';
import { LowTone, type Tone } from './web_tone.ts';

/** The part of the Vibration API used here. */
export interface Vibrator {
  vibrate(pattern: number | number[]): boolean;
}

export interface WebScanFeedbackOptions {
  /** Default: the page's `navigator`, when it can vibrate. */
  vibrator?: () => Vibrator | undefined;
  tone?: Tone;
}

/** Scan feedback through the Vibration and Web Audio APIs; silent where the browser has neither. */
export class WebScanFeedback implements ScanFeedback {
  private readonly vibrator: () => Vibrator | undefined;
  private readonly tone: Tone;

  constructor(options: WebScanFeedbackOptions = {}) {
    this.vibrator = options.vibrator ?? pageVibrator;
    this.tone = options.tone ?? new LowTone();
  }

  accepted(): void {
    this.vibrate(ACCEPTED_VIBRATION_MS);
  }

  refused(): void {
    this.vibrate([...REFUSED_VIBRATION_PATTERN]);
    this.tone.play();
  }

  private vibrate(pattern: number | number[]): void {
    try {
      this.vibrator()?.vibrate(pattern);
    } catch {
      // Some browsers throw instead of returning false, e.g. inside a frame without the permission.
    }
  }
}

function pageVibrator(): Vibrator | undefined {
  const page = globalThis.navigator as Partial<Vibrator> | undefined;
  return typeof page?.vibrate === 'function' ? (page as Vibrator) : undefined;
}
