/** Tells whether a screen area is at least partly on screen. */
export interface VisibilityReporter {
  /**
   * Calls `report` with the area's visibility after it is first drawn and on every change, until
   * the returned function is called. An area that is not drawn (hidden, covered by another full
   * screen) is not visible.
   */
  observe(element: Element, report: (visible: boolean) => void): () => void;
}

/** The browser's (and the WebView's) intersection reports against the viewport. */
export class WebVisibilityReporter implements VisibilityReporter {
  observe(element: Element, report: (visible: boolean) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      report(true);
      return () => {};
    }
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) report(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}

let current: VisibilityReporter | undefined;

/** The platform's visibility reports. */
export function visibilityReporter(): VisibilityReporter {
  current ??= new WebVisibilityReporter();
  return current;
}

/** Replaces the visibility reports (tests). */
export function setVisibilityReporter(replacement: VisibilityReporter): void {
  current = replacement;
}
