import type { HardwareBack } from '../hardware_back.ts';

/** A back button a test presses; `press` tells whether the app used it. */
export class FakeHardwareBack implements HardwareBack {
  private handler: (() => boolean) | undefined;

  listen(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      this.handler = undefined;
    };
  }

  press(): boolean {
    return this.handler?.() ?? false;
  }
}
