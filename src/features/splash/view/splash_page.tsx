import { useLayoutEffect, useRef, useState } from 'react';
import miratLogo from '../../../assets/icons/mirat.svg';
import makerLogo from '../../../assets/icons/norvikBranco.svg';
import { lazyComponent } from '../../../core/router/lazy_screen.tsx';
import { useNavigator, useRouteController } from '../../../core/router/navigation_hooks.ts';
import { PATHS } from '../../../core/router/paths.ts';
import { useHolderState, useOnEachState } from '../../../core/state/hooks.ts';
import { showDialog } from '../../../ui_kit/dialogs/dialog_store.ts';
import { useAppVersionText } from '../../../ui_kit/helpers/use_app_version.ts';
import { SplashController } from '../controller/splash_controller.ts';
import { STEP_COUNT } from '../controller/splash_steps.ts';
import { SplashProgressCard } from './splash_progress_card.tsx';
import './splash_page.css';

// Drawn only when start-up fails or the network is not the trusted one: their code, and MUI's
// message bar and dialog, is fetched then instead of with the splash.
const Snackbar = lazyComponent(() => import('@mui/material/Snackbar').then((m) => m.default));
const WrongNetworkDialog = lazyComponent(() =>
  import('../../../network_guard/wrong_network_dialog.tsx').then((m) => m.WrongNetworkDialog),
);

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
    } else if (s.status === 'loading' && s.stepIndex === STEP_COUNT) {
      // "Tudo pronto!" stays a while: the login screen is drawn meanwhile, to show at once after.
      navigator.prepare(PATHS.login);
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

  // Before the first paint: the first request is on its way while the browser lays out and paints
  // the splash, instead of after.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.init();
  }, [controller]);

  const retry = () => {
    setMessageOpen(false);
    controller.init();
  };

  return (
    <div className="splash">
      {LOGO}
      <SplashProgressCard
        state={state}
        version={version}
        cnpj={controller.cnpj}
        deviceId={controller.deviceId}
        onRetry={retry}
      />
      {MAKER}
      {/* Mounted with the first failure only: a closed bar still costs a drawing at every step. */}
      {message && (
        <Snackbar
          key={message.id}
          open={messageOpen}
          message={message.text}
          autoHideDuration={6000}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setMessageOpen(false);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          ContentProps={{ sx: { whiteSpace: 'pre-line' } }}
        />
      )}
    </div>
  );
}

// The parts that never change, made once, so redrawing a step leaves them alone.
const LOGO = (
  <>
    <div className="splash-space-top" />
    <div className="splash-card splash-logo-card">
      <img src={miratLogo} alt="Mirat" className="splash-logo" />
    </div>
    <div className="splash-gap" />
  </>
);

const MAKER = (
  <>
    <div className="splash-space-bottom" />
    <img src={makerLogo} alt="Norvik" className="splash-maker" />
    <div className="splash-gap" />
  </>
);
