import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import PhonelinkEraseIcon from '@mui/icons-material/PhonelinkErase';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useMemo } from 'react';
import type { SplashState } from '../controller/splash_state.ts';
import { DONE_TITLE, SPLASH_STEPS, STEP_COUNT } from '../controller/splash_steps.ts';
import { CrossFade } from './cross_fade.tsx';
import { ACCENT_RED, DONE_GREEN, ERROR_RED, MUTED_GREY, SLATE, splashCardSx } from './splash_colors.ts';

// Only a device the maker does not know yet shows it: its code (a tooltip and the library that
// places it) is fetched then, and stays out of what the splash needs to show at all.
const DeviceIdPanel = lazy(() => import('./device_id_panel.tsx').then((m) => ({ default: m.DeviceIdPanel })));

const CROSS_FADE_MS = 250;
const BAR_MS = 350;
const ICON_PX = 22;

interface Headline {
  title: string;
  subtitle: string;
  error: boolean;
}

function renderHeadline({ title, subtitle, error }: Headline, live: boolean) {
  return (
    <>
      <Typography
        component="h2"
        data-testid={live ? 'splash-title' : undefined}
        sx={{ fontSize: 16, fontWeight: 600, color: SLATE, lineHeight: 1.35 }}
      >
        {title}
      </Typography>
      <Typography
        data-testid={live ? 'splash-subtitle' : undefined}
        sx={{
          fontSize: 12,
          mt: 0.25,
          color: error ? ERROR_RED : MUTED_GREY,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {subtitle}
      </Typography>
    </>
  );
}

export interface SplashProgressCardProps {
  state: SplashState;
  /** Version + "." + build number, empty until the platform has told it. */
  version: string;
  cnpj: string;
  deviceId: string;
  onRetry: () => void;
}

/** The start-up progress: current step, bar, the last finished steps, retry and device identity. */
export function SplashProgressCard({ state, version, cnpj, deviceId, onRetry }: SplashProgressCardProps) {
  const k = Math.min(Math.max(state.stepIndex, 0), STEP_COUNT);
  const unconfigured = state.status === 'unconfigured';
  const error = state.status === 'error' || unconfigured;
  const done = k === STEP_COUNT;
  const color = error ? ERROR_RED : done ? DONE_GREEN : ACCENT_RED;

  const title = unconfigured ? 'Aparelho não cadastrado' : done ? DONE_TITLE : SPLASH_STEPS[k].title;
  const subtitle = error
    ? (state.errorMessage ?? 'Falha nesta etapa')
    : done
      ? 'Abrindo o aplicativo'
      : (state.detail ?? SPLASH_STEPS[k].subtitle);
  // One value per published state, so a redraw of the same state does not count as a change.
  const headline = useMemo(() => ({ title, subtitle, error }), [title, subtitle, error]);
  const finished = [k - 1, k - 2, k - 3].filter((i) => i >= 0).map((i) => SPLASH_STEPS[i].title);
  const percent = Math.round((k / STEP_COUNT) * 100);
  const deviceLines = [
    version && `Versão ${version}`,
    cnpj && `CNPJ: ${cnpj}`,
    deviceId && `Android ID: ${deviceId}`,
  ].filter(Boolean);

  return (
    <Box
      component="section"
      aria-label="Inicialização"
      data-status={state.status}
      data-step={k}
      sx={{ ...splashCardSx, p: 2.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ width: ICON_PX, height: ICON_PX, flex: 'none', mt: '1px', color }}>
          {unconfigured ? (
            <PhonelinkEraseIcon sx={{ fontSize: ICON_PX, display: 'block' }} />
          ) : error ? (
            <ErrorOutlineIcon sx={{ fontSize: ICON_PX, display: 'block' }} />
          ) : done ? (
            <CheckCircleIcon sx={{ fontSize: ICON_PX, display: 'block' }} />
          ) : (
            <CircularProgress size={ICON_PX} thickness={5} sx={{ color: ACCENT_RED, display: 'block' }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }} role="status" aria-live="polite">
          <CrossFade
            swapKey={`${k}|${error}|${state.detail ?? ''}`}
            value={headline}
            render={renderHeadline}
            durationMs={CROSS_FADE_MS}
          />
        </Box>
      </Box>

      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label="Progresso"
        sx={{
          mt: 2,
          height: 6,
          borderRadius: 3,
          bgcolor: '#e0e0e0',
          '& .MuiLinearProgress-bar': {
            bgcolor: color,
            borderRadius: 3,
            transition: `transform ${BAR_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.75 }}>
        <Typography sx={{ fontSize: 12, color: MUTED_GREY }}>
          Etapa {Math.min(Math.max(k + 1, 1), STEP_COUNT)} de {STEP_COUNT}
        </Typography>
        <Typography sx={{ fontSize: 12, color: MUTED_GREY, fontWeight: 500 }}>{percent}%</Typography>
      </Box>

      {finished.length > 0 && (
        <Box component="ul" aria-label="Etapas concluídas" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5 }}>
          {finished.map((stepTitle) => (
            <Box
              component="li"
              key={stepTitle}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.75, py: 0.25 }}
            >
              <CheckIcon sx={{ fontSize: 14, color: DONE_GREEN }} />
              <Typography sx={{ fontSize: 12, color: MUTED_GREY }}>{stepTitle}</Typography>
            </Box>
          ))}
        </Box>
      )}

      {unconfigured && (
        <Suspense fallback={null}>
          <DeviceIdPanel deviceId={deviceId} />
        </Suspense>
      )}

      {error && (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<RefreshIcon />}
          onClick={onRetry}
          sx={{
            mt: 2,
            height: 48,
            fontWeight: 600,
            color: '#fff',
            bgcolor: ACCENT_RED,
            borderRadius: '12px',
            '&:hover': { bgcolor: '#b71c1c' },
          }}
        >
          TENTAR NOVAMENTE
        </Button>
      )}

      {deviceLines.length > 0 && (
        <>
          <Divider sx={{ mt: 2, mb: 1.25 }} />
          {deviceLines.map((line) => (
            <Typography
              key={line}
              sx={{ fontSize: 11, color: MUTED_GREY, textAlign: 'center', overflowWrap: 'anywhere' }}
            >
              {line}
            </Typography>
          ))}
        </>
      )}
    </Box>
  );
}
