// Camera pictures of retail barcodes, rendered: a code drawn by bwip-js, laid on a package as a
// phone's camera sees it (turned, tilted, on a curved can, small, blurred, in poor light, with
// glare, with sensor noise), each as a few 1280×720 grey frames that differ by their noise, as a
// camera's frames do. Written as a Y4M file for Chromium's fake camera.
import bwipjs from 'bwip-js';
import { writeFile } from 'node:fs/promises';
import { PNG } from 'pngjs';

export const FRAME_WIDTH = 1280;
export const FRAME_HEIGHT = 720;
const FRAMES = 3;

export type Symbology = 'ean13' | 'ean8' | 'upca';

/** How a code appears in the picture. */
export interface Scene {
  /** The code's width in the frame, in pixels (its bars and quiet zones). */
  width: number;
  /** Turned in the picture's plane, in degrees. */
  angle?: number;
  /** Tilted away: the far edge this much narrower than the near one (0…0.6). */
  tilt?: number;
  /** On a cylinder (a can, a bottle) whose radius is this many code widths. */
  curve?: number;
  /** Out of focus: the blur's radius in pixels. */
  blur?: number;
  /** The light: the paper's and the ink's grey (0…255). */
  paper?: number;
  ink?: number;
  /** A reflection over the code: its strength (0…255) and where, as a fraction of the code's width from its centre. */
  glare?: { strength: number; at: number };
  /** Sensor noise, standard deviation in grey levels. */
  noise?: number;
  /** Where the code's centre is, from the frame's centre, in pixels. */
  offset?: { x: number; y: number };
}

export interface Photo {
  name: string;
  symbology: Symbology;
  /** What a correct read gives. */
  code: string;
  scene: Scene;
}

interface Gray {
  width: number;
  height: number;
  data: Float32Array;
}

/** The code as drawn, white background, one grey value per pixel. */
async function drawCode(symbology: Symbology, code: string): Promise<Gray> {
  const png = PNG.sync.read(
    await bwipjs.toBuffer({
      bcid: symbology,
      text:
        symbology === 'ean13'
          ? code.slice(0, 12)
          : symbology === 'ean8'
            ? code.slice(0, 7)
            : code.slice(0, 11),
      scale: 4,
      height: symbology === 'ean8' ? 16 : 22,
      includetext: true,
      guardwhitespace: symbology !== 'upca',
      paddingwidth: 40,
      paddingheight: 12,
      backgroundcolor: 'FFFFFF',
    }),
  );
  const data = new Float32Array(png.width * png.height);
  for (let i = 0; i < data.length; i++) {
    const alpha = png.data[i * 4 + 3] / 255;
    data[i] = png.data[i * 4] * alpha + 255 * (1 - alpha);
  }
  return { width: png.width, height: png.height, data };
}

/** A deterministic stream of numbers in [0, 1). */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

/** Box blur of radius r along both axes, three passes (close to a Gaussian). */
function blurred(image: Float32Array, width: number, height: number, r: number): Float32Array {
  let from: Float32Array = image;
  let to: Float32Array = new Float32Array(image.length);
  const passes = 3;
  for (let pass = 0; pass < passes * 2; pass++) {
    const horizontal = pass % 2 === 0;
    const [lines, length, step, lineStep] = horizontal
      ? [height, width, 1, width]
      : [width, height, width, 1];
    for (let line = 0; line < lines; line++) {
      const base = line * lineStep;
      let sum = 0;
      const at = (k: number) => from[base + Math.min(length - 1, Math.max(0, k)) * step];
      for (let k = -r; k <= r; k++) sum += at(k);
      for (let k = 0; k < length; k++) {
        to[base + k * step] = sum / (2 * r + 1);
        sum += at(k + r + 1) - at(k - r);
      }
    }
    [from, to] = [to, from];
  }
  return from;
}

/**
 * The picture's frames in grey: the package (a soft grey gradient) with the code laid on it as
 * the scene says, then the camera's blur, light, glare and noise.
 */
export async function renderPhoto(photo: Photo): Promise<Uint8Array[]> {
  const code = await drawCode(photo.symbology, photo.code);
  const s = photo.scene;
  const scale = s.width / code.width;
  const angle = ((s.angle ?? 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const tilt = s.tilt ?? 0;
  const radius = s.curve ? s.curve * s.width : 0;
  const cx = FRAME_WIDTH / 2 + (s.offset?.x ?? 0);
  const cy = FRAME_HEIGHT / 2 + (s.offset?.y ?? 0);
  const halfHeight = (code.height * scale) / 2;
  const scene = new Float32Array(FRAME_WIDTH * FRAME_HEIGHT);
  for (let y = 0; y < FRAME_HEIGHT; y++) {
    for (let x = 0; x < FRAME_WIDTH; x++) {
      // The package behind the code.
      let value = 200 + 30 * Math.sin(x / 170) * Math.cos(y / 90);
      // Into the code's own axes, then undo the tilt (the top narrower) and the cylinder.
      const dx = x - cx;
      const dy = y - cy;
      let u = dx * cos + dy * sin;
      const v = -dx * sin + dy * cos;
      u /= 1 - (tilt * (1 - Math.max(-1, Math.min(1, v / halfHeight)))) / 2;
      let inside = true;
      if (radius > 0) {
        if (Math.abs(u) >= radius) inside = false;
        else u = radius * Math.asin(u / radius);
      }
      const px = u / scale + code.width / 2;
      const py = v / scale + code.height / 2;
      if (inside && px >= 0 && py >= 0 && px < code.width - 1 && py < code.height - 1) {
        const ix = Math.floor(px);
        const iy = Math.floor(py);
        const fx = px - ix;
        const fy = py - iy;
        const at = (xx: number, yy: number) => code.data[yy * code.width + xx];
        value =
          at(ix, iy) * (1 - fx) * (1 - fy) +
          at(ix + 1, iy) * fx * (1 - fy) +
          at(ix, iy + 1) * (1 - fx) * fy +
          at(ix + 1, iy + 1) * fx * fy;
        // A cylinder's sides turn away from the light.
        if (radius > 0) value *= 0.75 + 0.25 * Math.cos(u / radius);
      }
      scene[y * FRAME_WIDTH + x] = value;
    }
  }
  const seen = s.blur ? blurred(scene, FRAME_WIDTH, FRAME_HEIGHT, s.blur) : scene;
  const paper = s.paper ?? 235;
  const ink = s.ink ?? 25;
  const glareX = cx + (s.glare?.at ?? 0) * s.width * cos;
  const glareY = cy + (s.glare?.at ?? 0) * s.width * sin;
  const glareRadius = s.width * 0.18;
  const frames: Uint8Array[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const next = random(f * 7919 + photo.code.length * 31 + Math.round(s.width));
    const frame = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT);
    for (let i = 0; i < frame.length; i++) {
      let value = ink + ((paper - ink) * seen[i]) / 255;
      if (s.glare) {
        const x = i % FRAME_WIDTH;
        const y = (i - x) / FRAME_WIDTH;
        const d2 = ((x - glareX) ** 2 + (y - glareY) ** 2) / glareRadius ** 2;
        value += s.glare.strength * Math.exp(-d2);
      }
      if (s.noise) {
        // Box–Muller.
        const g = Math.sqrt(-2 * Math.log(next() || 1e-9)) * Math.cos(2 * Math.PI * next());
        value += g * s.noise;
      }
      frame[i] = Math.max(0, Math.min(255, Math.round(value)));
    }
    frames.push(frame);
  }
  return frames;
}

/** The frames as RGBA pixels, as a decoder takes an image. */
export function rgba(frame: Uint8Array): Uint8ClampedArray {
  const out = new Uint8ClampedArray(frame.length * 4);
  for (let i = 0; i < frame.length; i++) {
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = frame[i];
    out[i * 4 + 3] = 255;
  }
  return out;
}

/** Writes grey frames as a Y4M video (full-range 4:2:0, colourless) for Chromium's fake camera. */
export async function writeY4m(file: string, frames: readonly Uint8Array[]): Promise<void> {
  const chroma = Buffer.alloc((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2) * 2, 128);
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const frame of frames) parts.push(Buffer.from('FRAME\n'), Buffer.from(frame), chroma);
  await writeFile(file, Buffer.concat(parts));
}

/** The frame as a PNG, to look at. */
export function toPng(frame: Uint8Array): Buffer {
  const png = new PNG({ width: FRAME_WIDTH, height: FRAME_HEIGHT });
  png.data = Buffer.from(rgba(frame));
  return PNG.sync.write(png);
}

/** EAN-13 / UPC-A / EAN-8 check digit of the digits before it. */
export function withCheckDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = Number(digits[digits.length - 1 - i]);
    sum += i % 2 === 0 ? d * 3 : d;
  }
  return digits + String((10 - (sum % 10)) % 10);
}

/**
 * The set the benchmark plays: packages and books as a phone sees them, each kind of trouble
 * alone and a few together; the view's square is the frame's centre 720×720.
 */
export function photoSet(): Photo[] {
  const ean = withCheckDigit('789100010010');
  const book = withCheckDigit('978857522123');
  const upc = withCheckDigit('03600029145');
  const ean8 = withCheckDigit('9638507');
  const p = (name: string, symbology: Symbology, code: string, scene: Scene): Photo => ({
    name,
    symbology,
    code,
    scene,
  });
  return [
    p('EAN-13, square on', 'ean13', ean, { width: 420 }),
    p('EAN-13, turned 25°', 'ean13', ean, { width: 420, angle: 25 }),
    p('EAN-13, turned 80°', 'ean13', ean, { width: 380, angle: 80 }),
    p('EAN-13, tilted away', 'ean13', ean, { width: 460, tilt: 0.45 }),
    p('EAN-13 on a can', 'ean13', ean, { width: 440, curve: 0.55 }),
    p('EAN-13, small (far away)', 'ean13', ean, { width: 190 }),
    p('EAN-13, out of focus', 'ean13', ean, { width: 460, blur: 3 }),
    p('EAN-13, dim light and noise', 'ean13', ean, { width: 420, paper: 95, ink: 30, noise: 9 }),
    p('EAN-13, glare', 'ean13', ean, { width: 440, glare: { strength: 150, at: 0.2 } }),
    p('EAN-13, wider than the square', 'ean13', ean, { width: 760 }),
    p('EAN-13, at the square’s edge', 'ean13', ean, { width: 400, offset: { x: 240, y: 0 } }),
    p('book (ISBN), turned and blurred', 'ean13', book, { width: 400, angle: 12, blur: 2 }),
    p('book (ISBN), small and dim', 'ean13', book, { width: 230, paper: 120, ink: 35, noise: 6 }),
    p('UPC-A, square on', 'upca', upc, { width: 420 }),
    p('UPC-A, tilted and noisy', 'upca', upc, { width: 420, tilt: 0.35, noise: 8 }),
    p('UPC-A on a bottle, glare', 'upca', upc, {
      width: 420,
      curve: 0.6,
      glare: { strength: 120, at: -0.25 },
    }),
    p('EAN-8, square on', 'ean8', ean8, { width: 300 }),
    p('EAN-8, small and blurred', 'ean8', ean8, { width: 160, blur: 1 }),
    p('EAN-8, turned 40°, dim', 'ean8', ean8, { width: 300, angle: 40, paper: 110, ink: 30, noise: 5 }),
  ];
}
