import './polyfills.ts';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { appSettings } from './core/config/settings.ts';
import { appUpdater, locator, setupDependencies } from './core/di/dependencies.ts';
import { preloadAfterSplash, rehearseAfter } from './core/router/lazy_screen.tsx';
import { PATHS } from './core/router/paths.ts';
import { appRouter } from './core/router/router.ts';
import { routes } from './core/router/routes.tsx';
import { platform, preloadPlatform } from './platform/platform.ts';
import { SettingsFailure } from './settings_failure.tsx';
import { markMissingCssFeatures } from './ui_kit/css_fallbacks.ts';

export function main(): void {
  markMissingCssFeatures(document);
  const root = createRoot(document.getElementById('root')!);
  try {
    appSettings();
  } catch (error) {
    root.render(<SettingsFailure message={error instanceof Error ? error.message : String(error)} />);
    return;
  }
  setupDependencies();
  const router = appRouter(routes, (token) => locator.get(token));
  root.render(<MyApp router={router} hardwareBack={platform().hardwareBack} updater={appUpdater()} />);
  preloadAfterSplash(router, routes, { first: PATHS.login, after: PATHS.splash, then: preloadPlatform });
  // The picker opens over the capture screens, after the login: drawn once ahead, its first
  // opening is as quick as the next ones.
  rehearseAfter(router, PATHS.prodList, [PATHS.splash, PATHS.login]);
}

main();
