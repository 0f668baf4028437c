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
 */
export function UpdateButton() {
  const updater = useContext(AppUpdaterContext);
  const navigator = useNavigator();
  const [info, setInfo] = useState<UpdateInfo | undefined>();
  const mounted = useRef(true);

  const refresh = useCallback(() => {
    updater
      ?.check()
      .then((checked) => mounted.current && setInfo(checked))
      .catch(() => {});
  }, [updater]);

  useEffect(() => {
    mounted.current = true;
    refresh();
    return () => {
      mounted.current = false;
    };
    // One check when the button is first built; later ones follow the update screen.
  }, [refresh]);

  if (!info?.updateAvailable) return null;
  const open = async () => {
    await navigator.push(PATHS.update, info.updateAvailable && info.canInstall);
    refresh();
  };
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<SystemUpdateAltIcon />}
      onClick={() => void open()}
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
