import type { VisibilityReporter } from '../visibility.ts';

/** Visibility set by the test: every observed area reports what `setVisible` last said. */
export class FakeVisibilityReporter implements VisibilityReporter {
  private visible: boolean | undefined;
  private readonly watchers = new Set<(visible: boolean) => void>();

  /** `visible`: what areas report once observed; nothing is reported until it is set. */
  constructor(visible?: boolean) {
    this.visible = visible;
  }

  observe(_element: Element, report: (visible: boolean) => void): () => void {
    this.watchers.add(report);
    if (this.visible !== undefined) report(this.visible);
    return () => this.watchers.delete(report);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const report of [...this.watchers]) report(visible);
  }
}
