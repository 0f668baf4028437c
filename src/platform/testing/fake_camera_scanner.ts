import type { CameraScan, CameraScanner } from '../camera_scanner.ts';

/** A camera whose detections the test makes up; `failWith` makes the next `start` reject. */
export class FakeCameraScanner implements CameraScanner {
  starts = 0;
  running = false;
  failWith: Error | undefined;
  private onCodes: ((codes: string[]) => void) | undefined;

  async start(_view: HTMLVideoElement, onCodes: (codes: string[]) => void): Promise<CameraScan> {
    this.starts++;
    if (this.failWith) throw this.failWith;
    this.running = true;
    this.onCodes = onCodes;
    return {
      stop: () => {
        this.running = false;
        this.onCodes = undefined;
      },
    };
  }

  /** One detection holding `codes`, delivered as the real scanner would while it runs. */
  detect(...codes: string[]): void {
    this.onCodes?.(codes);
  }
}
