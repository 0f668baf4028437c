import { ImpactStyle } from '@capacitor/haptics';
import { REFUSED_VIBRATION_PATTERN, type ScanFeedback } from '../scan_feedback.ts';
import { LowTone, type Tone } from '../web/web_tone.ts';

/** The part of the haptics plugin (`Haptics`) used here. */
export interface HapticsPlugin {
  impact(options: { style: ImpactStyle }): Promise<void>;
  vibrate(options: { duration: number }): Promise<void>;
}

export type Schedule = (run: () => void, delayMs: number) => unknown;

/**
 * The device's scan feedback: a short impact when a scan is taken; when refused, the buzzes of the
 * refusal pattern one after another (the plugin vibrates only once per call) and the low tone.
 */
export class NativeScanFeedback implements ScanFeedback {
  private readonly haptics: HapticsPlugin;
  private readonly tone: Tone;
  private readonly schedule: Schedule;

  constructor(haptics: HapticsPlugin, tone: Tone = new LowTone(), schedule: Schedule = setTimeout) {
    this.haptics = haptics;
    this.tone = tone;
    this.schedule = schedule;
  }

  accepted(): void {
    this.quietly(() => this.haptics.impact({ style: ImpactStyle.Medium }));
  }

  refused(): void {
    let at = 0;
    REFUSED_VIBRATION_PATTERN.forEach((ms, index) => {
      if (index % 2 === 0) {
        const buzz = () => this.quietly(() => this.haptics.vibrate({ duration: ms }));
        if (at === 0) buzz();
        else this.schedule(buzz, at);
      }
      at += ms;
    });
    this.tone.play();
  }

  /** Feedback never fails a scan: a plugin that throws or rejects is ignored. */
  private quietly(call: () => Promise<void>): void {
    try {
      call().catch(() => {});
    } catch {
      // The plugin missing from the native build throws synchronously.
    }
  }
}
