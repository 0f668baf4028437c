// The app's camera scan button and dialog, alone on a page, reading with the app's own camera
// scanner: what bench/camera.bench.ts plays the fake camera's pictures into. Each decoder call is
// timed, to tell the time a frame's decoding takes.
// Plain JavaScript, so the benchmarks' type check (which has no JSX) stays out of the screens.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import { WebCameraScanner } from '../../src/platform/web/web_camera_scanner.ts';
import { ScanQrCodeButton } from '../../src/ui_kit/ScanButton.tsx';
import { AppDialogHost } from '../../src/ui_kit/dialogs/dialog_host.tsx';
import { appTheme } from '../../src/theme.ts';
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Milliseconds of each decoder call, and of each frame's decoding (the calls between two frames). */
const calls = [];
const rounds = [];
/** The first call of each frame's decoding: the view's square alone. */
const squares = [];
let roundStart = Number.NaN;
let lastCallEnd = Number.NaN;
let frameBegun = true;
const requestFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  requestFrame((time) => {
    frameBegun = true;
    callback(time);
  });

async function timedDecoder() {
  const ponyfill = await import('barcode-detector/ponyfill');
  await ponyfill.prepareZXingModule({
    overrides: {
      locateFile: (path, prefix) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  class TimedDetector extends ponyfill.BarcodeDetector {
    async detect(image) {
      const started = performance.now();
      // The first call after an animation frame begins that frame's decoding.
      if (frameBegun) {
        frameBegun = false;
        if (!Number.isNaN(roundStart)) rounds.push(lastCallEnd - roundStart);
        roundStart = started;
      }
      const first = started === roundStart;
      try {
        return await super.detect(image);
      } finally {
        lastCallEnd = performance.now();
        calls.push(lastCallEnd - started);
        if (first) squares.push(lastCallEnd - started);
      }
    }
  }
  return { BarcodeDetector: TimedDetector };
}

const scanner = new WebCameraScanner(timedDecoder);
let opened = Number.NaN;
let answer;
window.benchScan = () =>
  new Promise((resolve) => {
    answer = resolve;
    opened = performance.now();
    document.querySelector('[aria-label="Escanear código"]').click();
  });
window.benchDecoding = () => {
  if (!Number.isNaN(roundStart)) rounds.push(lastCallEnd - roundStart);
  roundStart = Number.NaN;
  frameBegun = true;
  return { calls: calls.splice(0), rounds: rounds.splice(0), squares: squares.splice(0) };
};

createRoot(document.getElementById('root')).render(
  createElement(
    ThemeProvider,
    { theme: appTheme },
    createElement(CssBaseline),
    createElement(ScanQrCodeButton, {
      scanner,
      onScan: (code) => answer?.({ code, ms: performance.now() - opened }),
    }),
    createElement(AppDialogHost),
  ),
);
