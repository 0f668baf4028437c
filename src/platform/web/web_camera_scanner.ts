import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CameraScan, CameraScanner } from '../camera_scanner.ts';

type Ponyfill = typeof import('barcode-detector/ponyfill');
type BarcodeFormat = import('barcode-detector/ponyfill').BarcodeFormat;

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

/** What a detection says of one code: its text, format and place in the image decoded. */
export interface Detected {
  rawValue: string;
  format: string;
  boundingBox: { x: number; y: number; width: number; height: number };
}

/** The retail codes a second look may read: their last digit checks the others. */
const CHECKED_FORMATS: ReadonlySet<string> = new Set<BarcodeFormat>(['ean_13', 'ean_8', 'upc_a']);

/** Whether the last digit of an EAN-13, EAN-8 or UPC-A code is the check digit of the others. */
export function checkDigitHolds(code: string): boolean {
  if (!/^(?:\d{8}|\d{12}|\d{13})$/.test(code)) return false;
  let sum = 0;
  for (let i = code.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(code[i]) * weight;
  return (10 - (sum % 10)) % 10 === Number(code[code.length - 1]);
}

/**
 * What a second look at a frame (the whole frame, or the square at another scale) may read, when
 * the view's square alone gave nothing. Only what the user can see counts: a code whose middle lies
 * in the square (`region`, in the coordinates of the image decoded). Only codes that cannot be
 * misread unnoticed: an EAN-13, EAN-8 or UPC-A whose check digit holds. And only a code seen so on
 * two frames running (`previous`, the last frame's): a blurred or dim code can be misread with a
 * check digit that holds, but hardly twice alike on frames of different noise.
 */
export function secondLook(
  found: readonly Detected[],
  region: { x: number; y: number; width: number; height: number },
  previous: string | undefined,
): { read?: string; seen?: string } {
  const visible = found.filter(({ boundingBox: box, format, rawValue }) => {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    return (
      x >= region.x &&
      x <= region.x + region.width &&
      y >= region.y &&
      y <= region.y + region.height &&
      CHECKED_FORMATS.has(format) &&
      checkDigitHolds(rawValue)
    );
  });
  const seen = visible[0]?.rawValue;
  if (seen === undefined) return {};
  return seen === previous ? { read: seen } : { seen };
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
    /** The second looks read only the retail codes they may report, in half the time of every format. */
    let retailDetector: InstanceType<DecoderModule['BarcodeDetector']>;
    try {
      if (library.status === 'rejected') throw library.reason;
      detector = new library.value.BarcodeDetector();
      retailDetector = new library.value.BarcodeDetector({
        formats: [...CHECKED_FORMATS] as BarcodeFormat[],
      });
    } catch (error) {
      // Without a decoder the camera must not stay on behind the failure message.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let stopped = false;
    let frame = 0;
    /** The code a second look saw on the last frame, to be read when the next one sees it too. */
    let seen: string | undefined;

    const stop = () => {
      stopped = true;
      cancelAnimationFrame(frame);
      for (const track of stream.getTracks()) track.stop();
      if (view.srcObject === stream) view.srcObject = null;
    };

    /** Decodes the video's `from` rectangle drawn `scale` times its size. */
    const decode = async (
      ctx: CanvasRenderingContext2D,
      from: { x: number; y: number; width: number; height: number },
      scale: number,
      by = detector,
    ) => {
      canvas.width = Math.round(from.width * scale);
      canvas.height = Math.round(from.height * scale);
      ctx.drawImage(view, from.x, from.y, from.width, from.height, 0, 0, canvas.width, canvas.height);
      return by.detect(canvas);
    };

    const decodeFrame = async () => {
      if (stopped) return;
      try {
        if (context && view.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && view.videoWidth > 0) {
          const video = { width: view.videoWidth, height: view.videoHeight };
          const region = visibleRegion(video, {
            width: view.clientWidth || view.videoWidth,
            height: view.clientHeight || view.videoHeight,
          });
          const found = await decode(context, region, 1);
          if (stopped) return;
          if (found.length > 0) {
            seen = undefined;
            onCodes(found.map((barcode) => barcode.rawValue));
          } else {
            // The square gave nothing: the whole frame (a code cut by the square's edge, or wider
            // than it), then the square's middle twice as large (a small or far code), before the
            // next frame. Both read only what the square shows.
            let look = secondLook(
              await decode(context, { x: 0, y: 0, ...video }, 1, retailDetector),
              region,
              seen,
            );
            if (!look.seen && !look.read && !stopped) {
              const middle = {
                x: region.x + region.width / 4,
                y: region.y + region.height / 4,
                width: region.width / 2,
                height: region.height / 2,
              };
              look = secondLook(
                await decode(context, middle, 2, retailDetector),
                { x: 0, y: 0, width: middle.width * 2, height: middle.height * 2 },
                seen,
              );
            }
            seen = look.seen;
            if (look.read !== undefined && !stopped) onCodes([look.read]);
          }
        }
      } catch {
        // A frame the decoder cannot take (the stream is still starting): the next one will do.
      }
      if (!stopped) frame = requestAnimationFrame(() => void decodeFrame());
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
    frame = requestAnimationFrame(() => void decodeFrame());
    return { stop };
  }
}
