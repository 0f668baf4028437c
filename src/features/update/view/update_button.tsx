import SystemUpdateAltIcon from '@mui/icons-material/SystemUpdateAlt';
import { Button } from '@mui/material';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/navigation_hooks.ts';
import { PATHS } from '../../../core/router/paths.ts';
import type { UpdateInfo } from '../../../core/services/app_updater.ts';
import { AppUpdaterContext } from './app_updater_context.ts';

const AMBER = '#FFC107';

/**
 * The login screen's offer of a newer version: checks once, silently, and takes no room unless the
 * check found an update. Tapping it opens the update screen, and checks again once that is closed.
 * When the system ended the app during a hand-over to the installer (it does so when the user
 * allows installs from the app), the first check opens the update screen again by itself.
 */
export function UpdateButton() {
  const updater = useContext(AppUpdaterContext);
  const navigator = useNavigator();
  const [info, setInfo] = useState<UpdateInfo | undefined>();
  const mounted = useRef(true);

  const open = useCallback(
    async (shown: UpdateInfo) => {
      await navigator.push(PATHS.update, shown.updateAvailable && shown.canInstall);
      if (!mounted.current) return;
      updater
        ?.check()
        .then((checked) => mounted.current && setInfo(checked))
        .catch(() => {});
    },
    [navigator, updater],
  );

  useEffect(() => {
    mounted.current = true;
    // One check when the button is first built; later ones follow the update screen.
    updater
      ?.check()
      .then(async (checked) => {
        if (!mounted.current) return;
        setInfo(checked);
        const resume = checked.updateAvailable && checked.canInstall;
        if (resume && (await updater.takeInterruptedInstall?.()) && mounted.current) void open(checked);
      })
      .catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, [updater, open]);

  if (!info?.updateAvailable) return null;
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<SystemUpdateAltIcon />}
      onClick={() => void open(info)}
      sx={{
        height: 48,
        borderRadius: '10px',
        fontWeight: 700,
        textTransform: 'none',
        backgroundColor: AMBER,
        color: 'rgba(0, 0, 0, 0.87)',
        '&:hover': { backgroundColor: '#FFB300' },
      }}
    >
      Atualizar para {info.availableVersion}
    </Button>
  );
}
