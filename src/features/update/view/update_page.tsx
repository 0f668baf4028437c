import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, Button, CircularProgress, Divider, LinearProgress, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useBackGuard, useCloseScreen, useRouteController } from '../../../core/router/navigation_hooks.ts';
import { useHolderState } from '../../../core/state/hooks.ts';
import { globalAppBar } from '../../../ui_kit/app_bar.tsx';
import { useAppVersionText } from '../../../ui_kit/helpers/use_app_version.ts';
import { appPrimaryButtonStyle, tint } from '../../../ui_kit/ui/app_ui.tsx';
import { ActionBottomBar, FeatureTitle, FormCard, MaxWidthBox } from '../../../ui_kit/ui/app_widgets.tsx';
import { SCREENS } from '../../feature_catalog.ts';
import { UpdateController } from '../controller/update_controller.ts';
import type { UpdateState } from '../controller/update_state.ts';

const UPDATE_COLOR = SCREENS.update.color;
const ERROR_COLOR = '#740000';
const OK_COLOR = '#2E7D32';
const CARD_MAX_WIDTH = 520;

/** The update screen: both versions, the download with its progress, and the hand-over to the installer. */
export function UpdatePage() {
  const controller = useRouteController(UpdateController);
  const state = useHolderState(controller);
  const close = useCloseScreen();
  // Asked from the start, so the installed version is there when a first check fails.
  const installed = useAppVersionText();
  useBackGuard(state.busy);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: grey[100] }}>
      {globalAppBar()}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <MaxWidthBox>
          <FeatureTitle title={SCREENS.update.screenTitle} color={UPDATE_COLOR} icon={SCREENS.update.icon} />
          <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ width: '100%', maxWidth: CARD_MAX_WIDTH }}>
              <FormCard>
                {state.checking ? (
                  <Stack alignItems="center" spacing={2} sx={{ py: 4 }}>
                    <CircularProgress sx={{ color: UPDATE_COLOR }} aria-hidden />
                    <Typography sx={{ color: grey[700] }}>Verificando atualizações...</Typography>
                  </Stack>
                ) : (
                  <UpdateCard state={state} controller={controller} installed={installed} />
                )}
              </FormCard>
            </Box>
          </Box>
        </MaxWidthBox>
      </Box>
      <ActionBottomBar
        color={UPDATE_COLOR}
        loading={false}
        onSecondary={() => close()}
        secondaryIcon={<ArrowBackIcon />}
        secondaryDisabled={state.busy}
      />
    </Box>
  );
}

function UpdateCard({
  state,
  controller,
  installed,
}: {
  state: UpdateState;
  controller: UpdateController;
  installed: string;
}) {
  const { info, checkFailed, downloading, installing } = state;
  const available = !checkFailed && info?.updateAvailable === true;
  const look = checkFailed
    ? {
        title: 'Não foi possível verificar',
        subtitle: 'Confira a conexão com a internet e tente novamente.',
        color: ERROR_COLOR,
        icon: <ErrorOutlineIcon />,
      }
    : available
      ? {
          title: 'Nova versão disponível',
          subtitle: 'Atualize para receber as últimas melhorias e correções.',
          color: UPDATE_COLOR,
          icon: <SystemUpdateIcon />,
        }
      : {
          title: 'Aplicativo atualizado',
          subtitle: 'Você já está usando a versão mais recente do Mirat.',
          color: OK_COLOR,
          icon: <CheckCircleOutlineIcon />,
        };

  return (
    // Tighter on a handheld, so "VERIFICAR NOVAMENTE" stays in view above the bottom bar.
    <Stack spacing={{ xs: 2, sm: 2.5 }}>
      <Stack alignItems="center" spacing={{ xs: 0.75, sm: 1 }} sx={{ textAlign: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: { xs: 52, sm: 64 },
            height: { xs: 52, sm: 64 },
            borderRadius: '50%',
            backgroundColor: look.color,
            color: '#fff',
            display: 'grid',
            placeItems: 'center',
            '& svg': { fontSize: { xs: 30, sm: 36 } },
          }}
        >
          {look.icon}
        </Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: look.color }}>
          {look.title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: grey[700] }}>{look.subtitle}</Typography>
      </Stack>

      <Stack direction="row" alignItems="center" spacing={1}>
        <VersionTile label="Versão atual" value={info?.currentVersion || installed || '-'} />
        <ArrowForwardIcon aria-hidden sx={{ color: available ? UPDATE_COLOR : grey[400], flexShrink: 0 }} />
        <VersionTile
          label="Disponível"
          value={checkFailed ? 'Erro' : info?.availableVersion || '-'}
          tone={checkFailed ? 'error' : available ? 'highlight' : undefined}
        />
      </Stack>

      {downloading ? (
        <DownloadPanel
          progress={state.progress}
          waiting={state.waiting}
          onCancel={() => controller.cancelDownload()}
        />
      ) : installing ? (
        <InstallPanel />
      ) : (
        info?.updateAvailable &&
        info.canInstall && (
          <Button
            {...appPrimaryButtonStyle(UPDATE_COLOR)}
            fullWidth
            startIcon={<DownloadIcon />}
            onClick={() => void controller.downloadAndInstall()}
          >
            ATUALIZAR AGORA
          </Button>
        )
      )}

      {state.message && !state.busy && <Banner>{state.message}</Banner>}

      <Divider />
      <Button
        variant="outlined"
        fullWidth
        startIcon={<RefreshIcon />}
        disabled={state.busy}
        onClick={() => void controller.check()}
        sx={{
          height: 48,
          borderRadius: '10px',
          fontWeight: 700,
          color: UPDATE_COLOR,
          borderColor: UPDATE_COLOR,
        }}
      >
        VERIFICAR NOVAMENTE
      </Button>
    </Stack>
  );
}

function VersionTile({ label, value, tone }: { label: string; value: string; tone?: 'highlight' | 'error' }) {
  const color = tone === 'error' ? ERROR_COLOR : tone === 'highlight' ? UPDATE_COLOR : undefined;
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '12px',
        px: 1.5,
        py: 1.25,
        textAlign: 'center',
        backgroundColor: color ? tint(color) : grey[50],
        border: color ? `2px solid ${color}` : `1px solid ${grey[200]}`,
      }}
    >
      <Typography sx={{ fontSize: 12, color: grey[600] }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: 17,
          fontWeight: 700,
          color: tone === 'error' ? ERROR_COLOR : grey[900],
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

const PANEL_SX = {
  borderRadius: '12px',
  backgroundColor: grey[50],
  border: `1px solid ${grey[200]}`,
  p: 1.5,
};
const BAR_SX = {
  height: 8,
  borderRadius: 4,
  backgroundColor: grey[300],
  '& .MuiLinearProgress-bar': { backgroundColor: UPDATE_COLOR, borderRadius: 4 },
};

/** `waiting`: a cancelled transfer, which the device cannot stop, still runs; this one starts after it. */
function DownloadPanel({
  progress,
  waiting,
  onCancel,
}: {
  progress: number;
  waiting: boolean;
  onCancel: () => void;
}) {
  const known = progress > 0 && !waiting;
  const percent = `${(progress * 100).toFixed(0)}%`;
  return (
    <Box sx={PANEL_SX}>
      <Stack direction="row" justifyContent="space-between" alignItems="baseline" sx={{ mb: 1 }}>
        <Typography sx={{ fontWeight: 500 }}>
          {waiting ? 'Encerrando o download cancelado...' : 'Baixando atualização'}
        </Typography>
        {known && <Typography sx={{ fontWeight: 700, color: UPDATE_COLOR }}>{percent}</Typography>}
      </Stack>
      <LinearProgress
        // A new bar when the size becomes known, so it does not slide over from the running animation.
        key={known ? 'determinate' : 'indeterminate'}
        variant={known ? 'determinate' : 'indeterminate'}
        {...(known ? { value: progress * 100 } : {})}
        aria-label="Progresso do download"
        sx={BAR_SX}
      />
      {waiting && (
        <Typography sx={{ fontSize: 13, color: grey[700], mt: 1 }}>
          O novo download começa assim que o anterior terminar.
        </Typography>
      )}
      <Stack direction="row" justifyContent="flex-end" sx={{ mt: 0.5, mb: -1 }}>
        <Button
          variant="text"
          onClick={onCancel}
          sx={{ minHeight: 48, fontWeight: 700, textTransform: 'none', color: ERROR_COLOR }}
        >
          Cancelar
        </Button>
      </Stack>
    </Box>
  );
}

function InstallPanel() {
  return (
    <Box sx={PANEL_SX}>
      <Typography sx={{ fontWeight: 500, mb: 1 }}>Abrindo o instalador...</Typography>
      <LinearProgress aria-label="Abrindo o instalador" sx={BAR_SX} />
    </Box>
  );
}

function Banner({ children }: { children: ReactNode }) {
  return (
    <Stack
      direction="row"
      spacing={1.25}
      role="status"
      sx={{
        borderRadius: '12px',
        backgroundColor: '#FFF8E1',
        border: '1px solid #FFC107',
        color: '#5D4200',
        p: 1.5,
      }}
    >
      <InfoOutlinedIcon sx={{ color: '#B28704', flexShrink: 0 }} aria-hidden />
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Stack>
  );
}
