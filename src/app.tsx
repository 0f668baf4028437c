import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { AppNavigator } from './core/router/app_navigator.ts';
import { ScreenStack } from './core/router/screen_stack.tsx';
import { AppUpdaterContext, type UpdateCheck } from './features/update/view/app_updater_context.ts';
import type { HardwareBack } from './platform/hardware_back.ts';
import { appTheme } from './theme.ts';
import { appStyleCache } from './ui_kit/css_fallbacks.ts';
import { AppDialogHost } from './ui_kit/dialogs/dialog_host.tsx';
import { handleDialogBack } from './ui_kit/dialogs/dialog_store.ts';

export const APP_TITLE = 'Mirat';

/** The root object: theme (with its pt-BR texts), the router's screen stack and the system back. */
export function MyApp({
  router,
  hardwareBack,
  updater,
}: {
  router: AppNavigator;
  hardwareBack: HardwareBack;
  /** Lets the login screen offer a newer version. */
  updater?: UpdateCheck;
}) {
  useEffect(() => {
    document.title = APP_TITLE;
    // An open dialog takes the back first, so it never pops the screen under it.
    return hardwareBack.listen(() => handleDialogBack() || router.back());
  }, [router, hardwareBack]);
  const [styleCache] = useState(appStyleCache);

  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <AppUpdaterContext value={updater}>
          <ScreenStack navigator={router} />
        </AppUpdaterContext>
        <AppDialogHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
