import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CameraScan, CameraScanner } from '../camera_scanner.ts';

type Ponyfill = typeof import('barcode-detector/ponyfill');

let decoder: Promise<Ponyfill> | undefined;

/**
 * The decoder, loaded on the first scan. Its wasm is the copy bundled with the app: left alone the
 * library fetches it from a CDN, which a store's network may not reach.
 */
function loadDecoder(): Promise<Ponyfill> {
  decoder ??= (async () => {
    const ponyfill = await import('barcode-detector/ponyfill');
    await ponyfill.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
    return ponyfill;
  })().catch((error: unknown) => {
    decoder = undefined;
    throw error;
  });
  return decoder;
}

/** The source rectangle of the video that `object-fit: cover` shows in an element of the given size. */
export function visibleRegion(
  video: { width: number; height: number },
  view: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const width = Math.min(video.width, view.width / scale);
  const height = Math.min(video.height, view.height / scale);
  return { x: (video.width - width) / 2, y: (video.height - height) / 2, width, height };
}

/** What the scanner needs of the decoder library. */
export type DecoderModule = Pick<Ponyfill, 'BarcodeDetector'>;

/** getUserMedia and the bundled zxing decoder; serves browsers and the Android WebView alike. */
export class WebCameraScanner implements CameraScanner {
  private readonly decoder: () => Promise<DecoderModule>;

  /** `decoder`: the decoder library, loaded on demand (tests pass their own). */
  constructor(decoder: () => Promise<DecoderModule> = loadDecoder) {
    this.decoder = decoder;
  }

  async start(view: HTMLVideoElement, onCodes: (codes: string[]) => void): Promise<CameraScan> {
    const [library, camera] = await Promise.allSettled([
      this.decoder(),
      navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
    ]);
    if (camera.status === 'rejected') throw camera.reason;
    const stream = camera.value;
    let detector: InstanceType<DecoderModule['BarcodeDetector']>;
    try {
      if (library.status === 'rejected') throw library.reason;
      detector = new library.value.BarcodeDetector();
    } catch (error) {
      // Without a decoder the camera must not stay on behind the failure message.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let stopped = false;
    let frame = 0;

    const stop = () => {
      stopped = true;
      cancelAnimationFrame(frame);
      for (const track of stream.getTracks()) track.stop();
      if (view.srcObject === stream) view.srcObject = null;
    };

    const decodeVisiblePart = async () => {
      if (stopped) return;
      try {
        if (context && view.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && view.videoWidth > 0) {
          const region = visibleRegion(
            { width: view.videoWidth, height: view.videoHeight },
            { width: view.clientWidth || view.videoWidth, height: view.clientHeight || view.videoHeight },
          );
          canvas.width = Math.round(region.width);
          canvas.height = Math.round(region.height);
          context.drawImage(
            view,
            region.x,
            region.y,
            region.width,
            region.height,
            0,
            0,
            canvas.width,
            canvas.height,
          );
          const found = await detector.detect(canvas);
          if (!stopped && found.length > 0) onCodes(found.map((barcode) => barcode.rawValue));
        }
      } catch {
        // A frame the decoder cannot take (the stream is still starting): the next one will do.
      }
      if (!stopped) frame = requestAnimationFrame(() => void decodeVisiblePart());
    };

    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    try {
      await view.play();
    } catch (error) {
      stop();
      throw error;
    }
    frame = requestAnimationFrame(() => void decodeVisiblePart());
    return { stop };
  }
}
