import type { HardwareBack } from '../hardware_back.ts';

const GUARD = { miratBackGuard: true };

/**
 * Keeps one history entry above the page, so each browser back arrives as a popstate that we
 * answer and then re-arm; the app's stack never has to mirror the browser's history.
 */
export class WebHardwareBack implements HardwareBack {
  private readonly win: Window;

  constructor(win: Window = window) {
    this.win = win;
  }

  listen(handler: () => boolean): () => void {
    const history = this.win.history;
    if (!(history.state as typeof GUARD | null)?.miratBackGuard) {
      history.replaceState(null, '');
      history.pushState(GUARD, '');
    }
    const onPop = () => {
      handler();
      history.pushState(GUARD, '');
    };
    this.win.addEventListener('popstate', onPop);
    return () => this.win.removeEventListener('popstate', onPop);
  }
}
