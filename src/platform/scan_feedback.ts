/**
 * What the clerk feels and hears after a scan, so the handheld can be used without looking at the
 * screen. Neither call ever throws; where the device cannot vibrate or sound, it stays silent.
 */
export interface ScanFeedback {
  /** A scan added or merged a line: one short buzz. */
  accepted(): void;
  /** A scan was refused or its product not found: a longer pattern and a low tone. */
  refused(): void;
}

/** One short buzz, in milliseconds. */
export const ACCEPTED_VIBRATION_MS = 40;

/** Buzz, pause, buzz, in milliseconds: long enough to tell from the accepted one by touch alone. */
export const REFUSED_VIBRATION_PATTERN: readonly number[] = [220, 120, 220];
