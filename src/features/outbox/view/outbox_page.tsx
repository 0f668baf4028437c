import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import { Box, Button, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { format } from 'date-fns';
import { useState } from 'react';
import { useCloseScreen, useNavigator, useRouteController } from '../../../core/router/navigation_hooks.ts';
import type { ReopenExtra } from '../../../core/router/route_extras.ts';
import type { OutboxEntry, OutboxEntryState, SentList } from '../../../core/services/outbox_service.ts';
import { useHolderState } from '../../../core/state/hooks.ts';
import { globalAppBar } from '../../../ui_kit/app_bar.tsx';
import { askYesNo } from '../../../ui_kit/dialogs/ask_yes_no.tsx';
import { showAppMessage } from '../../../ui_kit/ui/app_ui.tsx';
import {
  ActionBottomBar,
  EmptyState,
  FeatureTitle,
  FormCard,
  ItemsHeader,
  MaxWidthBox,
} from '../../../ui_kit/ui/app_widgets.tsx';
import { countOf } from '../../../utils/formatters.ts';
import { SCREENS } from '../../feature_catalog.ts';
import { OutboxController, sendNowMessage } from '../controller/outbox_controller.ts';

const LOOK = SCREENS.outbox;
const COLOR = LOOK.color;

const STATE_LOOK: Record<OutboxEntryState, { label: string; color: string; background: string }> = {
  waiting: { label: 'Aguardando envio', color: '#6B4A00', background: '#FFF3CD' },
  sending: { label: 'Enviando...', color: '#0B4F8A', background: '#DCEBFA' },
  refused: { label: 'Recusada pelo servidor', color: '#8A1C1C', background: '#FBE0E0' },
  uncertain: { label: 'Pode já ter sido recebida', color: '#6A2C82', background: '#F1E2F7' },
};

/** "04/01 às 14:32", in the device's time. */
function when(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '-' : format(date, "dd/MM 'às' HH:mm");
}

/** Side by side where two fit (a tablet, a handheld held sideways). */
const CARDS = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 300px), 1fr))',
  gap: '12px',
} as const;

function itemsText(lines: number): string {
  return countOf(lines, 'item', 'itens');
}

/** The lists waiting on the device for the store server, what the clerk may do with each, and today's sent ones. */
export function OutboxPage() {
  const controller = useRouteController(OutboxController);
  const state = useHolderState(controller);
  const close = useCloseScreen();
  const navigator = useNavigator();
  const [busy, setBusy] = useState<string | undefined>();

  const sendNow = async (entry: OutboxEntry) => {
    if (
      entry.state === 'uncertain' &&
      !(await askYesNo({
        message:
          'A resposta do servidor a esta lista não chegou: ela pode já ter sido recebida. Confira no Tarvo antes de enviá-la de novo.\nEnviar de novo?',
        color: COLOR,
        onBack: 'ignore',
      }))
    )
      return;
    setBusy(entry.id);
    try {
      const outcome = await controller.sendNow(entry.id);
      await showAppMessage(sendNowMessage(outcome), COLOR, { success: outcome?.kind === 'accepted' });
    } finally {
      setBusy(undefined);
    }
  };

  const discard = async (entry: OutboxEntry) => {
    const feature = controller.featureOf(entry)?.menuTitle ?? entry.feature;
    const yes = await askYesNo({
      message: `Descartar a lista de ${feature} (${itemsText(entry.lines.length)})? Ela não será enviada.`,
      color: COLOR,
      onBack: 'ignore',
    });
    if (yes && !(await controller.discard(entry.id))) {
      await showAppMessage('A lista está sendo enviada agora e não pode ser descartada.', COLOR);
    }
  };

  const open = (entry: OutboxEntry) => {
    const route = controller.screenToOpen(entry);
    if (route) void navigator.push(route, { outboxEntry: entry.id } satisfies ReopenExtra);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: grey[100] }}>
      {globalAppBar()}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MaxWidthBox>
          <Stack spacing={1.5} sx={{ pb: 2 }}>
            <FeatureTitle title={LOOK.screenTitle} color={COLOR} />
            <Stack spacing={1.5} sx={{ px: 1.5 }}>
              <ItemsHeader title="Na fila" count={state.entries.length} color={COLOR} />
              {!state.loaded ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
                  <CircularProgress sx={{ color: COLOR }} />
                </Box>
              ) : state.entries.length === 0 ? (
                <EmptyState message="Nenhum envio pendente." icon={<CloudDoneOutlinedIcon />} />
              ) : (
                <Box sx={CARDS}>
                  {state.entries.map((entry) => (
                    <EntryCard
                      key={entry.id}
                      entry={entry}
                      controller={controller}
                      busy={busy !== undefined}
                      onSend={() => void sendNow(entry)}
                      onOpen={() => open(entry)}
                      onDiscard={() => void discard(entry)}
                    />
                  ))}
                </Box>
              )}
              {state.sent.length > 0 && (
                <>
                  <ItemsHeader title="Enviados hoje" count={state.sent.length} color={COLOR} />
                  {state.sent.map((sent) => (
                    <SentRow
                      key={`${sent.sentAt}-${sent.feature}-${sent.codFunc}`}
                      sent={sent}
                      controller={controller}
                    />
                  ))}
                </>
              )}
            </Stack>
          </Stack>
        </MaxWidthBox>
      </Box>
      <ActionBottomBar color={COLOR} loading={false} onSecondary={close} />
    </Box>
  );
}

function EntryCard({
  entry,
  controller,
  busy,
  onSend,
  onOpen,
  onDiscard,
}: {
  entry: OutboxEntry;
  controller: OutboxController;
  busy: boolean;
  onSend: () => void;
  onOpen: () => void;
  onDiscard: () => void;
}) {
  const feature = controller.featureOf(entry);
  const look = STATE_LOOK[entry.state];
  const mine = controller.isMine(entry);
  const sending = entry.state === 'sending';
  const title = feature?.menuTitle ?? entry.feature;
  return (
    <FormCard padding={12}>
      <Box component="article" aria-label={`Lista de ${title}`}>
        <Stack direction="row" alignItems="center" spacing={1} sx={{ minWidth: 0 }}>
          <Box
            aria-hidden
            sx={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: feature?.color ?? COLOR,
            }}
          />
          <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
        </Stack>
        <Stack direction="row" alignItems="center" spacing={1} sx={{ mt: 0.75, flexWrap: 'wrap' }}>
          <Chip
            size="small"
            label={look.label}
            icon={sending ? <CircularProgress size={12} sx={{ color: look.color }} /> : undefined}
            sx={{ color: look.color, bgcolor: look.background, fontWeight: 600 }}
          />
          <Typography variant="body2">{itemsText(entry.lines.length)}</Typography>
        </Stack>
        <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
          Capturada em {when(entry.capturedAt)}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {mine ? entry.employeeName : `De ${entry.employeeName} (outro funcionário)`}
        </Typography>
        {entry.note && entry.state !== 'sending' && (
          <Typography
            variant="body2"
            sx={{
              mt: 0.75,
              color: entry.state === 'waiting' ? 'text.secondary' : look.color,
              whiteSpace: 'pre-line',
            }}
          >
            {entry.state === 'waiting' && entry.triedAt
              ? `Última tentativa ${when(entry.triedAt)}: ${entry.note} Nova tentativa a cada minuto.`
              : entry.note}
          </Typography>
        )}
        <Stack direction="row" justifyContent="flex-end" spacing={0.5} sx={{ mt: 1, flexWrap: 'wrap' }}>
          <Button onClick={onDiscard} disabled={sending || busy} sx={{ color: grey[700], fontWeight: 700 }}>
            DESCARTAR
          </Button>
          {controller.screenToOpen(entry) && (
            <Button onClick={onOpen} disabled={busy} sx={{ color: COLOR, fontWeight: 700 }}>
              ABRIR
            </Button>
          )}
          <Button
            onClick={onSend}
            disabled={sending || busy}
            variant="contained"
            disableElevation
            sx={{ bgcolor: COLOR, fontWeight: 700, '&:hover': { bgcolor: '#263238' } }}
          >
            ENVIAR AGORA
          </Button>
        </Stack>
      </Box>
    </FormCard>
  );
}

function SentRow({ sent, controller }: { sent: SentList; controller: OutboxController }) {
  return (
    <Stack direction="row" alignItems="center" spacing={1.5} sx={{ px: 0.5 }}>
      <CloudDoneOutlinedIcon sx={{ color: '#2E7D32' }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {controller.featureOf(sent)?.menuTitle ?? sent.feature} · {itemsText(sent.lines)}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
          Enviada {when(sent.sentAt)} · {sent.employeeName}
        </Typography>
      </Box>
    </Stack>
  );
}
