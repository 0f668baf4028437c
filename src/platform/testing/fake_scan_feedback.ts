import type { ScanFeedback } from '../scan_feedback.ts';

/** Records the feedback given, in order. */
export class FakeScanFeedback implements ScanFeedback {
  readonly calls: ('accepted' | 'refused')[] = [];

  accepted(): void {
    this.calls.push('accepted');
  }

  refused(): void {
    this.calls.push('refused');
  }
}
