import { useSyncExternalStore } from 'react';

/** A width and a height in logical (CSS) pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The logical size of the screen (the app's viewport), as it was when read. */
export class ScreenSize {
  readonly width: number;
  readonly height: number;

  constructor(size: Size) {
    this.width = size.width;
    this.height = size.height;
  }

  /** The viewport of `win` now. */
  static of(win: Window = window): ScreenSize {
    return new ScreenSize({ width: win.innerWidth, height: win.innerHeight });
  }

  getWidth(): number {
    return this.width;
  }

  getHeight(): number {
    return this.height;
  }

  /** `fraction` of the width (0.1 → 10 % of the screen width). */
  widthFraction(fraction: number): number {
    return this.width * fraction;
  }
}

let cached: ScreenSize | undefined;

function snapshot(): ScreenSize {
  if (!cached || cached.width !== window.innerWidth || cached.height !== window.innerHeight) {
    cached = ScreenSize.of(window);
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen size, redrawing the component when the screen turns or the window is resized. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
