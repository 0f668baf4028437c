import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState } from 'react';
import backImage from '../../../assets/imgs/back.svg';
import miratLogo from '../../../assets/icons/mirat.svg';
import makerLogo from '../../../assets/icons/norvikBranco.svg';
import { useNavigator, useRouteController } from '../../../core/router/navigation_hooks.ts';
import { PATHS } from '../../../core/router/paths.ts';
import { useHolderState, useOnEachState } from '../../../core/state/hooks.ts';
import { WrongNetworkDialog } from '../../../network_guard/index.ts';
import { showDialog } from '../../../ui_kit/dialogs/dialog_store.ts';
import { useAppVersionText } from '../../../ui_kit/helpers/use_app_version.ts';
import { SplashController } from '../controller/splash_controller.ts';
import { splashCardSx } from './splash_colors.ts';
import { SplashProgressCard } from './splash_progress_card.tsx';

interface Message {
  text: string;
  /** Tells two bars with the same text apart, so each failure shows its own. */
  id: number;
}

/** The start-up screen: drives `SplashController` and moves on to "/login" when all is loaded. */
export function SplashPage() {
  const controller = useRouteController(SplashController);
  const state = useHolderState(controller);
  const navigator = useNavigator();
  const version = useAppVersionText();
  const [message, setMessage] = useState<Message | undefined>();
  const [messageOpen, setMessageOpen] = useState(false);
  const started = useRef(false);

  useOnEachState(controller, (s) => {
    if (s.status === 'error') {
      setMessage({ text: s.errorMessage || 'Erro', id: Date.now() });
      setMessageOpen(true);
    } else if (s.status === 'success') {
      navigator.go(PATHS.login);
    } else if (s.status === 'showWrongNetworkDialog') {
      const { trustedWifiName } = s;
      // In the app's dialog host, so that the system back reaches the dialog and not the stack of
      // one screen, which would close the app. Back does nothing: start-up goes on only by the button.
      void showDialog<void>(
        ({ open, close, exited }) => (
          <WrongNetworkDialog
            open={open}
            trustedWifiName={trustedWifiName}
            onContinue={() => {
              close();
              void controller.continueLoadSessionConfigs();
            }}
            onExited={exited}
          />
        ),
        { onBack: 'ignore' },
      );
    }
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.init();
  }, [controller]);

  const retry = () => {
    setMessageOpen(false);
    controller.init();
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        backgroundImage: `url("${backImage}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ flex: 3, minHeight: 24 }} />
      <Box sx={{ ...splashCardSx, px: 3, py: 2.5, display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          src={miratLogo}
          alt="Mirat"
          sx={{ width: '100%', maxWidth: 300, display: 'block' }}
        />
      </Box>
      <Box sx={{ height: 24, flex: 'none' }} />
      <SplashProgressCard
        state={state}
        version={version}
        cnpj={controller.cnpj}
        deviceId={controller.deviceId}
        onRetry={retry}
      />
      <Box sx={{ flex: 4, minHeight: 24 }} />
      <Box
        component="img"
        src={makerLogo}
        alt="Norvik"
        sx={{ width: '25%', maxWidth: 160, display: 'block', flex: 'none' }}
      />
      <Box sx={{ height: 24, flex: 'none' }} />

      <Snackbar
        key={message?.id}
        open={messageOpen}
        message={message?.text}
        autoHideDuration={6000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessageOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        ContentProps={{ sx: { whiteSpace: 'pre-line' } }}
      />
    </Box>
  );
}
