import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, CircularProgress, Divider, Stack, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useRef, useState } from 'react';
import backgroundUrl from '../../../assets/imgs/back2.svg';
import logoUrl from '../../../assets/icons/mirat.svg';
import { useNavigator, useRouteController } from '../../../core/router/navigation_hooks.ts';
import { PATHS } from '../../../core/router/paths.ts';
import { AppPermissions } from '../../../core/services/app_permissions.ts';
import { useHolderState, useOnEachState } from '../../../core/state/hooks.ts';
import { showDialog } from '../../../ui_kit/dialogs/dialog_store.ts';
import { useAppVersionText } from '../../../ui_kit/helpers/use_app_version.ts';
import { appInputDecoration, appPrimaryButtonStyle } from '../../../ui_kit/ui/app_ui.tsx';
import { SHORT_LANDSCAPE } from '../../../ui_kit/ui/app_widgets.tsx';
import { explainPermissionProblems } from '../../../ui_kit/helpers/explain_permission_problems.tsx';
import { UpdateButton } from '../../update/view/update_button.tsx';
import { LoginController } from '../controller/login_controller.ts';
import { DeviceInfoLines } from './device_info_lines.tsx';
import { LoginErrorDialog } from './login_error_dialog.tsx';

const LOGIN_COLOR = '#37474F';

/**
 * The logo above the form and the version under it; held sideways, the logo and the version stand
 * at the left and the form at the right, so that "Acessar" stays on the screen.
 */
const LAYOUT = {
  width: '100%',
  maxWidth: 420,
  display: 'grid',
  gridTemplateAreas: '"logo" "form" "meta"',
  justifyItems: 'center',
  rowGap: '20px',
  '& .login-logo': { gridArea: 'logo', width: '55vw', maxWidth: '100%', display: 'block' },
  '& .login-form': { gridArea: 'form' },
  '& .login-meta': { gridArea: 'meta', display: 'grid', justifyItems: 'center', rowGap: '20px' },
  [SHORT_LANDSCAPE]: {
    maxWidth: 760,
    gridTemplateAreas: '"logo form" "meta form"',
    gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)',
    gridTemplateRows: 'auto 1fr',
    columnGap: '24px',
    alignItems: 'start',
    '& .login-logo': { width: '100%', maxWidth: 220, mt: 2 },
  },
} as const;

let explained = false;

/**
 * The start-up request, then, once per run, what a permission refused for good or an approximate
 * location costs: the system no longer asks, so only its settings can mend it.
 */
async function askAndExplainPermissions(): Promise<void> {
  await AppPermissions.requestStartup();
  if (explained) return;
  explained = true;
  await explainPermissionProblems(await AppPermissions.problems());
}

/** The employee sign-in screen. */
export function LoginPage() {
  const controller = useRouteController(LoginController);
  const state = useHolderState(controller);
  const navigator = useNavigator();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<HTMLInputElement>(null);
  const version = useAppVersionText();
  const loading = state.status === 'loading';

  const previousStatus = useRef(controller.state.status);
  useOnEachState(controller, (s) => {
    const before = previousStatus.current;
    previousStatus.current = s.status;
    // A later copy (the Android ID arriving) keeps the error status but not the message: that
    // failure has been shown already.
    if (s.status === 'error' && (s.errorMessage !== undefined || before !== 'error')) {
      void showDialog<void>((controls) => (
        <LoginErrorDialog controls={controls} message={s.errorMessage ?? 'Erro'} />
      ));
    } else if (s.status === 'success') {
      setUser('');
      setPassword('');
      navigator.go(PATHS.main);
    }
  });

  useEffect(() => {
    // After the first frame, so the system's permission prompt opens over a drawn screen.
    const frame = requestAnimationFrame(() => void askAndExplainPermissions());
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void controller.login(user, password);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100%',
        backgroundImage: `url("${backgroundUrl}")`,
        // The shelf pattern repeats at its own size, so wide screens get more shelves, not bigger ones.
        backgroundSize: '400px 700px',
        backgroundRepeat: 'repeat',
        backgroundPosition: 'center top',
      }}
    >
      <Box sx={{ position: 'fixed', inset: 0, backgroundColor: 'rgba(255, 255, 255, 0.88)' }} aria-hidden />
      <Box
        component="main"
        sx={{
          position: 'relative',
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 2,
          py: 3,
          pt: 'max(24px, env(safe-area-inset-top))',
          pb: 'max(24px, env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={LAYOUT}>
          <Box component="img" src={logoUrl} alt="Mirat" className="login-logo" />
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              submit();
            }}
            className="login-form"
            sx={{
              width: '100%',
              boxSizing: 'border-box',
              backgroundColor: '#fff',
              borderRadius: '16px',
              boxShadow: '0 4px 18px rgba(0, 0, 0, 0.10)',
              p: 2.5,
            }}
          >
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: LOGIN_COLOR }}>
              Acesso
            </Typography>
            <Typography sx={{ fontSize: 13, color: grey[600], mb: 2 }}>
              Mesmo código e senha do Sistema Tarvo
            </Typography>
            <Stack spacing={1.5}>
              <TextField
                {...appInputDecoration('Usuário', LOGIN_COLOR, {
                  labelText: 'Usuário',
                  prefixIcon: <PersonIcon />,
                  htmlInput: {
                    inputMode: 'numeric',
                    enterKeyHint: 'next',
                    autoComplete: 'off',
                    autoCapitalize: 'off',
                    autoCorrect: 'off',
                    spellCheck: false,
                  },
                })}
                value={user}
                onChange={(e) => setUser(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    passwordRef.current?.focus();
                  }
                }}
              />
              <TextField
                {...appInputDecoration('Senha', LOGIN_COLOR, {
                  labelText: 'Senha',
                  prefixIcon: <LockIcon />,
                  htmlInput: {
                    enterKeyHint: 'done',
                    autoComplete: 'off',
                    autoCapitalize: 'off',
                    autoCorrect: 'off',
                    spellCheck: false,
                  },
                })}
                type="password"
                inputRef={passwordRef}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                onKeyDown={(e) => {
                  // The done action submits even while a request runs; the button does not.
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    submit();
                  }
                }}
              />
              <Button
                {...appPrimaryButtonStyle(LOGIN_COLOR)}
                type="submit"
                fullWidth
                disabled={loading}
                aria-busy={loading}
                aria-label="Acessar"
              >
                {loading ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'Acessar'}
              </Button>
            </Stack>
            <Divider sx={{ my: 2 }} />
            <DeviceInfoLines cnpj={state.cnpj} androidId={state.androidId} host={state.host} />
          </Box>
          <Box className="login-meta">
            <UpdateButton />
            <Typography sx={{ fontSize: 12, color: grey[600], minHeight: 18 }}>
              {version && `V:${version}`}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
