// The camera scan against pictures of EAN-13, EAN-8 and UPC-A codes as a phone's camera sees them
// on packages and books (bench/camera_frames.ts): each picture played through Chromium's fake camera
// into the app's scan dialog on the slowed CPU of a low-end handheld, next to the bare decoder
// (zxing-wasm, the same build and options the dialog's decoder uses) on the whole of the same
// frames in Node. Reported: the codes each read, the codes read wrong, the time from the tap to the
// code, and what a frame's decoding takes in the dialog.
// Run: npm run bench -- --only camera [--pictures]   (--pictures writes each picture's first
// frame as a PNG to the system's temporary folder; BENCH_HOST=127.x.x.x moves it to another
// loopback address)
import { chromium } from '@playwright/test';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { isLoopbackHost } from '../simulator/loopback.ts';
import { buildPage, CPU_SLOWDOWNS, HANDHELD, median, quantile, serveStatic } from './browser.ts';
import {
  FRAME_HEIGHT,
  FRAME_WIDTH,
  photoSet,
  renderPhoto,
  rgba,
  toPng,
  writeY4m,
  type Photo,
} from './camera_frames.ts';
import { formatMs, reportRows, type BenchRow } from './report.ts';

const HOST = process.env.BENCH_HOST || '127.0.0.52';
if (!isLoopbackHost(HOST)) throw new Error(`BENCH_HOST must be a loopback address, got "${HOST}"`);
/** How long the dialog is given to read a picture before it is closed. */
const PATIENCE_MS = 8_000;
const PICTURES = process.argv.includes('--pictures');

declare global {
  interface Window {
    benchScan(): Promise<{ code: string; ms: number }>;
    benchDecoding(): { calls: number[]; rounds: number[]; squares: number[] };
  }
}

/** The same code: a UPC-A is also read as the EAN-13 that holds it behind a zero. */
const sameCode = (read: string, code: string) => read === code || read === `0${code}`;

/** The bare decoder on the whole of each frame: whether any frame gave the code, and any wrong one. */
async function bareDecoder(frames: readonly Uint8Array[], photo: Photo) {
  let read = false;
  const wrong: string[] = [];
  for (const frame of frames) {
    const image = { data: rgba(frame), width: FRAME_WIDTH, height: FRAME_HEIGHT, colorSpace: 'srgb' };
    // The options the dialog's decoder (barcode-detector's ponyfill) reads with.
    const found = await readBarcodes(image as ImageData, {
      tryHarder: true,
      tryRotate: true,
      tryInvert: true,
      tryDownscale: true,
      textMode: 'Plain',
      formats: [],
    });
    for (const { text } of found) {
      if (sameCode(text, photo.code)) read = true;
      else wrong.push(text);
    }
  }
  return { read, wrong };
}

interface Scan {
  code: string;
  ms: number;
  calls: number[];
  rounds: number[];
  squares: number[];
}

/** One picture through the fake camera into the dialog, in a browser of its own (the camera is the browser's). */
async function scanInDialog(url: string, video: string, rate: number): Promise<Scan> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({ viewport: HANDHELD, permissions: ['camera'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole('button', { name: 'Escanear código' }).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const scanned = page.evaluate(() => window.benchScan());
    const timer = setTimeout(() => {
      void page
        .getByRole('button', { name: 'Cancelar' })
        .click()
        .catch(() => undefined);
    }, PATIENCE_MS);
    const { code, ms } = await scanned.finally(() => clearTimeout(timer));
    return { code, ms, ...(await page.evaluate(() => window.benchDecoding())) };
  } finally {
    await browser.close();
  }
}

prepareZXingModule({
  overrides: {
    wasmBinary: (await readFile(fileURLToPath(import.meta.resolve('zxing-wasm/reader/zxing_reader.wasm'))))
      .buffer as ArrayBuffer,
  },
  fireImmediately: true,
});
const photos = photoSet();
const folder = await mkdtemp(join(tmpdir(), 'mirat-camera-bench-'));
const built = await buildPage(fileURLToPath(new URL('./camera_page/', import.meta.url)));
const site = await serveStatic(built.dir, HOST);
const rows: BenchRow[] = [];
try {
  const videos: string[] = [];
  const bare: Awaited<ReturnType<typeof bareDecoder>>[] = [];
  for (const [i, photo] of photos.entries()) {
    const frames = await renderPhoto(photo);
    const video = join(folder, `${i}.y4m`);
    await writeY4m(video, frames);
    videos.push(video);
    if (PICTURES) await writeFile(join(tmpdir(), `mirat-camera-${i}.png`), toPng(frames[0]));
    bare.push(await bareDecoder(frames, photo));
  }
  const bareRead = bare.filter((b) => b.read).length;
  const bareWrong = bare.reduce((sum, b) => sum + b.wrong.length, 0);

  for (const rate of CPU_SLOWDOWNS) {
    const scans: Scan[] = [];
    for (const [i, photo] of photos.entries()) {
      const scan = await scanInDialog(site.url, videos[i], rate);
      scans.push(scan);
      const verdict =
        scan.code === '' ? 'nothing' : sameCode(scan.code, photo.code) ? 'read' : `WRONG ${scan.code}`;
      console.log(
        `${rate}× ${photo.name}: ${verdict}${scan.code ? ` after ${formatMs(scan.ms)}` : ''}; ` +
          `bare decoder ${bare[i].read ? 'read' : 'nothing'}${bare[i].wrong.length ? `, WRONG ${bare[i].wrong.join(' ')}` : ''}; ` +
          `${scan.rounds.length} frames decoded, each ${scan.rounds.length ? `median ${formatMs(median(scan.rounds))}` : '—'}`,
      );
    }
    const read = scans.filter((s, i) => sameCode(s.code, photos[i].code));
    const wrong = scans.filter((s, i) => s.code !== '' && !sameCode(s.code, photos[i].code));
    const missed = photos.filter((_, i) => bare[i].read && !sameCode(scans[i].code, photos[i].code));
    const rounds = scans.flatMap((s) => s.rounds);
    const squares = scans.flatMap((s) => s.squares);
    const where = `CPU ${rate}× slower, ${HANDHELD.width}×${HANDHELD.height}, ${photos.length} pictures of EAN-13, EAN-8 and UPC-A codes`;
    rows.push(
      {
        figure: `camera scan dialog, codes read (Chromium's fake camera, ${where})`,
        value: `${read.length} of ${photos.length}`,
        baseline: `the bare decoder on the whole of the same frames ${bareRead} of ${photos.length}`,
        ratio: bareRead > 0 ? read.length / bareRead : undefined,
      },
      {
        figure: `camera at ${rate}×: codes the bare decoder read that the dialog did not`,
        value: missed.length === 0 ? 'none' : missed.map((p) => p.name).join('; '),
        goal: 'none',
        met: missed.length === 0,
      },
      {
        figure: `camera at ${rate}×: wrong codes read, the dialog; the bare decoder`,
        value: `${wrong.length}; ${bareWrong}`,
        goal: 'none by the dialog',
        met: wrong.length === 0,
      },
      {
        figure: `camera at ${rate}×: from the tap to the code (camera opened and decoder loaded by the tap)`,
        value:
          read.length > 0
            ? `median ${formatMs(median(read.map((s) => s.ms)))}, slowest ${formatMs(
                quantile(
                  read.map((s) => s.ms),
                  1,
                ),
              )}`
            : '—',
      },
      {
        figure: `camera at ${rate}×: one frame's decoding in the dialog, the square and, when it gives nothing, the second looks (the whole frame, the square's middle twice as large)`,
        value:
          rounds.length > 0
            ? `median ${formatMs(median(rounds))}, slowest ${formatMs(quantile(rounds, 1))}`
            : '—',
        baseline:
          squares.length > 0
            ? `the square alone, as before the second looks: median ${formatMs(median(squares))}, slowest ${formatMs(quantile(squares, 1))}`
            : undefined,
        ratio: squares.length > 0 && rounds.length > 0 ? median(rounds) / median(squares) : undefined,
      },
    );
  }
} finally {
  await site.close();
  await built.remove();
  await rm(folder, { recursive: true, force: true });
}
reportRows(rows);
