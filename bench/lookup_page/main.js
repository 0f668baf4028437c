// The product picker of the app, alone on a page, over the catalog of the store server named in
// the address (?store=http://127.0.0.1:PORT): what bench/lookup.bench.ts types into in Chromium.
// Plain JavaScript, so the benchmarks' type check (which has no JSX) stays out of the screens.
import { CssBaseline, TextField, ThemeProvider } from '@mui/material';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '../long_tasks.js';
import { appSettings } from '../../src/core/config/settings.ts';
import { locator, setupDependencies } from '../../src/core/di/dependencies.ts';
import { HttpClientBase } from '../../src/core/helpers/http_client_base.ts';
import { ProdsRepository } from '../../src/core/repositories/prods_repository.ts';
import { AppNavigator } from '../../src/core/router/app_navigator.ts';
import { keepPrepared, preloadScreens } from '../../src/core/router/lazy_screen.tsx';
import { routes } from '../../src/core/router/routes.tsx';
import { ScreenStack } from '../../src/core/router/screen_stack.tsx';
import { ProdsSession } from '../../src/core/session/production_session.ts';
import { SearchIndex } from '../../src/core/search/search_index.ts';
import { appTheme } from '../../src/theme.ts';

setupDependencies();

/**
 * What the picker is opened over: a screen with a text field, as a capture screen has its quantity.
 * In the app keys have been typed (the login at least) before the picker opens.
 */
const CaptureStandIn = () =>
  createElement(TextField, { label: 'Quantidade', size: 'small', sx: { m: 2 }, defaultValue: '' });

/** Loads the catalog as start-up does, then shows the screen the picker is opened over. */
window.benchLoad = async () => {
  const store = new URLSearchParams(location.search).get('store');
  const { serverUsername, serverPassword } = appSettings();
  const http = locator.get(HttpClientBase);
  http.setBaseUrl(store);
  http.setAuthToken(`Basic ${btoa(`${serverUsername}:${serverPassword}`)}`);
  const prods = await locator.get(ProdsRepository).fetchProducts('M');
  locator.get(ProdsSession).prods = prods;
  const navigator = new AppNavigator({
    routes: [...routes, { path: '/bench', screen: CaptureStandIn }],
    initialLocation: '/bench',
    resolve: (token) => locator.get(token),
  });
  let firstOpened = Number.NaN;
  /**
   * Milliseconds from the first opening until the picker's search index is complete (`sets`: from
   * then on a key reads no text it need not), and until its words are in too and its loops run
   * (`whole`: what the page waits for before its rehearsal).
   */
  window.benchIndexReady = () =>
    new Promise((resolve) => {
      const look = () => {
        const index = SearchIndex.of(prods);
        if (!index.complete) return void setTimeout(look, 20);
        const sets = performance.now() - firstOpened;
        index.whenReady(() => resolve({ sets, whole: performance.now() - firstOpened }));
      };
      look();
    });
  /** Opens the picker; milliseconds until the frame in which its first cards are drawn. */
  window.benchOpenPicker = () =>
    new Promise((resolve) => {
      const started = performance.now();
      if (Number.isNaN(firstOpened)) firstOpened = started;
      void navigator.push('/prodList');
      const look = () => {
        if (document.querySelector('[data-route="/prodList"] [role="button"]'))
          resolve(performance.now() - started);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  /**
   * Once the picker kept ahead is drawn (its search field in the page, hidden), as it is by the time
   * a clerk opens it again after a scan or two on the screen below.
   */
  window.benchPickerPrepared = () =>
    new Promise((resolve) => {
      const look = () => {
        if (document.querySelector('[data-prepared="/prodList"] input[type="search"]')) resolve();
        else setTimeout(look, 20);
      };
      look();
    });
  // As the app has by the time a screen opens: every screen's code fetched once start-up is over.
  await preloadScreens(routes);
  createRoot(document.getElementById('root')).render(
    createElement(
      ThemeProvider,
      { theme: appTheme },
      createElement(CssBaseline),
      createElement(ScreenStack, { navigator }),
    ),
  );
  // As the app does once past the login: the picker kept drawn ahead, hidden, for its next opening.
  if (!new URLSearchParams(location.search).has('unrehearsed')) {
    keepPrepared(navigator, '/prodList', []);
    await window.benchPickerPrepared();
  }
  return prods.length;
};

// The start of each keystroke, the first frame after it, and the page's last change until then.
let keyStart = Number.NaN;
let firstFrame = Number.NaN;
let lastChange = Number.NaN;
const markKey = () => {
  if (!Number.isNaN(keyStart)) return;
  keyStart = performance.now();
  requestAnimationFrame(() => {
    firstFrame = performance.now();
  });
};
document.addEventListener('keydown', markKey, true);
document.addEventListener('beforeinput', markKey, true);
new MutationObserver(() => {
  lastChange = performance.now();
}).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });

window.benchArm = () => {
  keyStart = Number.NaN;
  firstFrame = Number.NaN;
  lastChange = Number.NaN;
};

/**
 * Once the next frame has been drawn: milliseconds from the key to the page's last change, and
 * whether that change was made before the first frame after the key began, so that frame shows it.
 */
window.benchSettle = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        resolve({ onScreen: lastChange - keyStart, inNextFrame: lastChange <= firstFrame }),
      ),
    ),
  );
