import LogoutIcon from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useNavigator, useRouteController } from '../../../core/router/navigation_hooks.ts';
import { PATHS } from '../../../core/router/paths.ts';
import { useHolderState } from '../../../core/state/hooks.ts';
import { globalAppBar } from '../../../ui_kit/app_bar.tsx';
import { showDialog } from '../../../ui_kit/dialogs/dialog_store.ts';
import { showAppMessage } from '../../../ui_kit/ui/app_ui.tsx';
import { MaxWidthBox, SHORT_LANDSCAPE } from '../../../ui_kit/ui/app_widgets.tsx';
import { MainController } from '../controller/main_controller.ts';
import { MENU_ENTRIES, NO_PERMISSION_MESSAGE, type MenuEntry } from '../controller/menu_entries.ts';
import { LogoutDialog } from './logout_dialog.tsx';
import { MainHeader } from './main_header.tsx';
import { MenuGrid } from './menu_grid.tsx';
import { OutboxBar } from './outbox_bar.tsx';

/** The home screen after login: who is signed in and the nine features. */
export function MainPage() {
  const controller = useRouteController(MainController);
  const state = useHolderState(controller);
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openEntry = (entry: MenuEntry) => {
    if (controller.isLocked(entry)) void showAppMessage(NO_PERMISSION_MESSAGE, entry.color);
    else void navigator.push(entry.route);
  };

  const logout = async () => {
    const confirmed = await showDialog<boolean>((controls) => <LogoutDialog controls={controls} />);
    if (confirmed === true && mounted.current) navigator.go(PATHS.login);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', height: '100%' }}>
      {globalAppBar({
        actions: (
          <>
            <Tooltip title="Configurações">
              <IconButton
                aria-label="Configurações"
                onClick={() => void navigator.push(PATHS.config)}
                size="large"
              >
                <SettingsIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Sair">
              <IconButton aria-label="Sair" onClick={() => void logout()} size="large">
                <LogoutIcon />
              </IconButton>
            </Tooltip>
          </>
        ),
      })}
      {state.status === 'initial' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
          <MaxWidthBox>
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                gap: '12px',
                p: '12px',
                pb: 'max(12px, env(safe-area-inset-bottom))',
                height: '100%',
                boxSizing: 'border-box',
              }}
            >
              {/* Held sideways, the outbox's line stands beside the header: the tiles keep their height. */}
              <Box
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '12px',
                  flexShrink: 0,
                  [SHORT_LANDSCAPE]: { flexDirection: 'row', '& > *': { flex: 1, minWidth: 0 } },
                }}
              >
                <MainHeader employeeName={state.employeeName} cnpj={state.cnpj} />
                <OutboxBar summary={state.outbox} onOpen={() => void navigator.push(PATHS.outbox)} />
              </Box>
              <MenuGrid entries={MENU_ENTRIES} isLocked={(e) => controller.isLocked(e)} onTap={openEntry} />
            </Box>
          </MaxWidthBox>
        </Box>
      )}
    </Box>
  );
}
