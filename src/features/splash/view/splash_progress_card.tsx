import { lazy, Suspense, useMemo, type CSSProperties } from 'react';
import { lazyComponent } from '../../../core/router/lazy_screen.tsx';
import type { SplashState } from '../controller/splash_state.ts';
import { DONE_TITLE, SPLASH_STEPS, STEP_COUNT } from '../controller/splash_steps.ts';
import { CrossFade } from './cross_fade.tsx';
import {
  CheckCircleIcon,
  CheckIcon,
  ErrorOutlineIcon,
  PhonelinkEraseIcon,
  Spinner,
} from './splash_icons.tsx';

// Only a device the maker does not know yet shows it: its code (a tooltip and the library that
// places it) is fetched then, and stays out of what the splash needs to show at all.
const DeviceIdPanel = lazy(() => import('./device_id_panel.tsx').then((m) => ({ default: m.DeviceIdPanel })));

// Drawn only once start-up has failed; its code (MUI's button) is mostly in already by then, with
// the login screen's, fetched once the splash is drawn.
const RetryButton = lazyComponent(() => import('./splash_retry_button.tsx').then((m) => m.SplashRetryButton));

const CROSS_FADE_MS = 250;

interface Headline {
  title: string;
  subtitle: string;
  error: boolean;
}

function renderHeadline({ title, subtitle, error }: Headline, live: boolean) {
  return (
    <>
      <h2 className="splash-title" data-testid={live ? 'splash-title' : undefined}>
        {title}
      </h2>
      <p
        className={error ? 'splash-subtitle splash-failed' : 'splash-subtitle'}
        data-testid={live ? 'splash-subtitle' : undefined}
      >
        {subtitle}
      </p>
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
    <section
      aria-label="Inicialização"
      className="splash-card splash-progress"
      data-status={state.status}
      data-step={k}
      data-look={error ? 'error' : done ? 'done' : 'loading'}
    >
      <div className="splash-head">
        <div className="splash-icon">
          {unconfigured ? (
            <PhonelinkEraseIcon />
          ) : error ? (
            <ErrorOutlineIcon />
          ) : done ? (
            <CheckCircleIcon />
          ) : (
            <Spinner />
          )}
        </div>
        <div className="splash-headline" role="status" aria-live="polite">
          <CrossFade
            swapKey={`${k}|${error}|${state.detail ?? ''}`}
            value={headline}
            render={renderHeadline}
            durationMs={CROSS_FADE_MS}
          />
        </div>
      </div>

      <div
        className="splash-bar"
        role="progressbar"
        aria-label="Progresso"
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        {/* Moved, not resized: a transition of transform, run by the compositor. */}
        <div
          className="splash-bar-fill"
          style={{ transform: `translateX(${percent - 100}%)` } as CSSProperties}
        />
      </div>
      <div className="splash-counter">
        <span>
          Etapa {Math.min(Math.max(k + 1, 1), STEP_COUNT)} de {STEP_COUNT}
        </span>
        <span>{percent}%</span>
      </div>

      {finished.length > 0 && (
        <ul aria-label="Etapas concluídas" className="splash-finished">
          {finished.map((stepTitle) => (
            <li key={stepTitle}>
              <CheckIcon />
              {stepTitle}
            </li>
          ))}
        </ul>
      )}

      {unconfigured && (
        <Suspense fallback={null}>
          <DeviceIdPanel deviceId={deviceId} />
        </Suspense>
      )}

      {error && <RetryButton onRetry={onRetry} />}

      {deviceLines.length > 0 && (
        <div className="splash-device">
          {deviceLines.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      )}
    </section>
  );
}
