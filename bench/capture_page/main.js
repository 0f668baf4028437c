// The app's own root and screen stack over the master data of the store server named in the
// address (?store=http://127.0.0.1:PORT), with an inventory list of many lines left on the device
// to be offered back: what bench/capture_browser.ts scans into and scrolls in Chromium.
// Plain JavaScript, so the benchmarks' type check (which has no JSX) stays out of the screens.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '../long_tasks.js';
import { MyApp } from '../../src/app.tsx';
import { appSettings } from '../../src/core/config/settings.ts';
import { locator, setupDependencies } from '../../src/core/di/dependencies.ts';
import { registerProcess } from '../../src/core/di/process.ts';
import { HttpClientBase } from '../../src/core/helpers/http_client_base.ts';
import { AppNavigator } from '../../src/core/router/app_navigator.ts';
import { PATHS } from '../../src/core/router/paths.ts';
import { preloadScreens } from '../../src/core/router/lazy_screen.tsx';
import { routes } from '../../src/core/router/routes.tsx';
import { ConfigsService } from '../../src/core/services/configs_service.ts';
import { DraftService } from '../../src/core/services/draft_service.ts';
import { ProcessService } from '../../src/core/services/process/process_service.ts';
import { ProdsService } from '../../src/core/services/prods_service.ts';
import { StockService } from '../../src/core/services/stock_service.ts';
import { FuncSession } from '../../src/core/session/func_session.ts';
import { ProdsSession } from '../../src/core/session/production_session.ts';
import { InventoryController } from '../../src/features/actionFeatures/inventory/inventory_feature.ts';
import { platform, preloadPlatform } from '../../src/platform/platform.ts';

setupDependencies();
// As the capture screens' registrations do.
locator.install(registerProcess);

let navigator;

/** Loads what start-up loads for a capture screen, signs in employee 101 and shows an empty screen. */
window.benchLoad = async () => {
  const store = new URLSearchParams(location.search).get('store');
  const { serverUsername, serverPassword } = appSettings();
  const http = locator.get(HttpClientBase);
  http.setBaseUrl(store);
  http.setAuthToken(`Basic ${btoa(`${serverUsername}:${serverPassword}`)}`);
  await locator.get(ConfigsService).ballConfig();
  await locator.get(ProdsService).getBarras();
  await locator.get(ProdsService).getProds();
  await locator.get(StockService).loadStocks();
  // As start-up does once it is over.
  locator.get(ProcessService).prepareIndexes();
  locator.get(FuncSession).codFunc = '101';
  // As the app fetches them in the background once the splash shows: the screens, then the
  // facilities only they use (the scan feedback among them).
  await preloadScreens(routes);
  await preloadPlatform();
  navigator = new AppNavigator({
    routes: [...routes, { path: '/bench', screen: () => null }],
    initialLocation: '/bench',
    resolve: (token) => locator.get(token),
  });
  createRoot(document.getElementById('root')).render(
    createElement(MyApp, { router: navigator, hardwareBack: platform().hardwareBack }),
  );
  return locator.get(ProdsSession).prods.length;
};

/**
 * Leaves an unsent inventory list of the products `codes` (one of each) on the device, made by the
 * inventory's own controller as a clerk's scans make it, so that the screen offers it back.
 */
window.benchSeedDraft = async (codes) => {
  const byCode = new Map(locator.get(ProdsSession).prods.map((p) => [p.cod_prod, p]));
  const controller = locator.get(InventoryController);
  while (controller.inputRefusal !== undefined) await new Promise((resolve) => setTimeout(resolve, 10));
  for (const code of codes) controller.addProductManual(byCode.get(code), 1);
  controller.close();
  const kept = await locator.get(DraftService).load('inventory', locator.get(FuncSession).codFunc);
  return kept.kind === 'found' ? kept.data.items.length : kept.kind;
};

window.benchOpenInventory = () => void navigator.push(PATHS.inventory);

/**
 * Looks up `codes` (a scale label and a unit barcode: each of the catalog's indexes is used) until
 * a look-up takes under a millisecond, so the indexes are complete; milliseconds it took.
 */
window.benchIndexCatalog = async (codes) => {
  const process = locator.get(ProcessService);
  const started = performance.now();
  for (;;) {
    const start = performance.now();
    for (const code of codes) await process.checkBarcode(code);
    if (performance.now() - start < 1) return performance.now() - started;
    if (performance.now() - started > 60_000) throw new Error('the catalog indexes never completed');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

// From the first key and from the Enter of a scan to the first change of the page that shows its line.
let keyStart = Number.NaN;
let enterAt = Number.NaN;
let shownAt = Number.NaN;
let shows;
// On the window and before the app's own listeners, which keep a scan's keys from the page.
window.addEventListener(
  'keydown',
  (event) => {
    if (Number.isNaN(keyStart)) keyStart = performance.now();
    if (event.key === 'Enter') enterAt = performance.now();
  },
  true,
);

/** The first card of the list, whose text changes when a scan adds or merges the newest line. */
const firstCardText = () =>
  document.querySelector('[data-testid="capture-lines"] [role="button"]')?.textContent;

new MutationObserver(() => {
  if (shows && Number.isNaN(shownAt) && shows()) shownAt = performance.now();
}).observe(document.body, { subtree: true, childList: true, characterData: true });

/** Arms the watch for the next scan, whose line shows product `code` with another text than now. */
window.benchScanArm = (code) => {
  keyStart = Number.NaN;
  enterAt = Number.NaN;
  shownAt = Number.NaN;
  const before = firstCardText();
  shows = () => {
    const now = firstCardText();
    return now !== undefined && now !== before && now.includes(code);
  };
};

/** Once the line is shown and the next frame drawn: milliseconds from the first key and from Enter to the line. */
window.benchScanSettle = () =>
  new Promise((resolve, reject) => {
    const started = performance.now();
    const look = () => {
      if (!Number.isNaN(shownAt)) {
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve({ fromFirstKey: shownAt - keyStart, fromEnter: shownAt - enterAt }),
          ),
        );
      } else if (performance.now() - started > 10_000) reject(new Error('the scanned line never showed'));
      else requestAnimationFrame(look);
    };
    look();
  });

// From the click on the offer's "SIM" to the first card of the list taken back, in the page: the
// test's own round trips are not part of it.
let clickAt = Number.NaN;
let restoredAt = Number.NaN;

window.benchRestoreArm = () => {
  clickAt = Number.NaN;
  restoredAt = Number.NaN;
  window.addEventListener('click', () => (clickAt = performance.now()), { capture: true, once: true });
  new MutationObserver((_, observer) => {
    if (!firstCardText()) return;
    restoredAt = performance.now();
    observer.disconnect();
  }).observe(document.body, { subtree: true, childList: true });
};

window.benchRestoreTime = () => restoredAt - clickAt;
