import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LogoutIcon from '@mui/icons-material/Logout';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import {
  useBackAction,
  useBackGuard,
  useCloseScreen,
  useNavigator,
  useRouteController,
} from '../../../../../core/router/navigation_hooks.ts';
import { PATHS } from '../../../../../core/router/paths.ts';
import { useHolderState, useOnEachState } from '../../../../../core/state/hooks.ts';
import type { XmlConf } from '../../../../../models/xml_conf.ts';
import { globalAppBar } from '../../../../../ui_kit/app_bar.tsx';
import { useAppSnackbar } from '../../../../../ui_kit/ui/app_snackbar.tsx';
import { appInputDecoration } from '../../../../../ui_kit/ui/app_ui.tsx';
import {
  ActionBottomBar,
  EmptyState,
  FormCard,
  ItemsHeader,
  ProductItemCard,
} from '../../../../../ui_kit/ui/app_widgets.tsx';
import { FEATURES } from '../../../../feature_catalog.ts';
import { askYesNo } from '../../../../../ui_kit/dialogs/ask_yes_no.tsx';
import { showQuantityEdit } from '../../../../../ui_kit/dialogs/quantity_dialogs.tsx';
import { ConferenceFrame } from '../../conference_frame.tsx';
import { dayText, draftOfferText } from '../../conference_texts.ts';
import { InvoiceName, InvoiceNumberAndDate } from '../../invoice_widgets.tsx';
import { ConferenceSearchController } from '../controller/conference_search_controller.ts';
import type { ConferenceSearchState } from '../controller/conference_search_state.ts';
import { filterCountInput } from '../controller/conference_counts.ts';
import { maskDateInput } from './date_mask.ts';

const LOOK = FEATURES.conference;
const COLOR = LOOK.color;
const PERIOD_DAYS = 30;

/** Asks for an item's counted quantity; resolves with the typed text, or nothing when cancelled. */
function showCountDialog(description: string, count: string): Promise<string | undefined> {
  return showQuantityEdit({
    title: 'Quantidade conferida',
    color: COLOR,
    description,
    initial: count,
    label: 'Quantidade Conferida',
    floatingLabel: true,
    filter: filterCountInput,
    read: (value) => ({ value }),
    focusAtOnce: true,
    enter: 'confirm',
    replaceOnFocus: true,
  });
}

function initialPeriod(): { start: string; end: string } {
  const today = new Date();
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - PERIOD_DAYS);
  return { start: dayText(start), end: dayText(today) };
}

/**
 * The blind conference of an invoice: a period to pick an invoice from, then its items with the
 * counts the clerk types. The invoiced quantities are never drawn.
 */
export function ConferenceSearchPage() {
  const controller = useRouteController(ConferenceSearchController);
  const state = useHolderState(controller);
  const navigator = useNavigator();
  const close = useCloseScreen();
  const { show, snackbar } = useAppSnackbar();
  const [period, setPeriod] = useState(initialPeriod);
  const loading = state.status === 'loading';
  useBackGuard(loading);

  useOnEachState(controller, (s) => {
    if (s.message) show(s.message);
    if (s.draftOffer) {
      void askYesNo({
        title: 'Continuar conferência?',
        message: draftOfferText(s.draftOffer.xml_nome, s.draftOfferSent),
        color: COLOR,
        onBack: 'ignore',
      }).then((yes) => (yes ? void controller.resumeDraft() : controller.dropDraft()));
    }
  });

  // A second tap while the list opens would open it twice.
  const searching = useRef(false);
  const search = async () => {
    if (searching.current) return;
    if (period.start === '' || period.end === '') {
      show('Preencha as datas');
      return;
    }
    searching.current = true;
    try {
      const xml = await navigator.push<XmlConf>(PATHS.conferenceXml, {
        data1: period.start,
        data2: period.end,
      });
      if (xml && !controller.isClosed) void controller.setXmlAndLoadItems(xml);
    } finally {
      searching.current = false;
    }
  };

  const leave = async () => {
    if (
      await askYesNo({
        title: 'Sair sem salvar?',
        message: 'A conferência atual será fechada.',
        color: COLOR,
      })
    )
      controller.clearConference();
  };
  // The system back asks as "Sair" does, instead of dropping the conference with the screen.
  useBackAction(state.isActive && !loading ? () => void leave() : undefined);
  const finish = async () => {
    if (await askYesNo({ title: 'Finalizar conferência?', message: '', color: COLOR }))
      void controller.finishConference();
  };
  const editCount = async (index: number) => {
    const item = state.items[index];
    if (!item) return;
    const typed = await showCountDialog(item.DESCRICAO_XML ?? '', item.QTDE_CONFERIDA);
    if (typed !== undefined) controller.updateItemQuantity(index, typed);
  };

  const active = state.isActive && state.activeXml !== undefined;
  return (
    <ConferenceFrame
      look={LOOK}
      appBar={active ? <ConferenceAppBar onLeave={() => void leave()} /> : globalAppBar()}
      bottomBar={
        active ? (
          <ActionBottomBar
            color={COLOR}
            loading={loading}
            secondaryLabel="SALVAR"
            onSecondary={() => void controller.savePartial()}
            primaryLabel="FINALIZAR"
            onPrimary={() => void finish()}
          />
        ) : (
          <ActionBottomBar
            color={COLOR}
            loading={loading}
            onSecondary={() => close()}
            primaryLabel="BUSCAR"
            onPrimary={() => void search()}
          />
        )
      }
      loading={loading}
      snackbar={snackbar}
    >
      {active ? (
        <ActiveConference
          state={state}
          xml={state.activeXml!}
          onItem={(i) => void editCount(i)}
          onReload={() => void controller.reloadItems()}
        />
      ) : (
        <PeriodForm period={period} onChange={setPeriod} />
      )}
    </ConferenceFrame>
  );
}

function ConferenceAppBar({ onLeave }: { onLeave: () => void }) {
  const [today] = useState(() => dayText(new Date()));
  return globalAppBar({
    leading: (
      <Button
        onClick={onLeave}
        startIcon={<LogoutIcon sx={{ color: red[700], transform: 'scaleX(-1)' }} />}
        sx={{
          color: 'text.primary',
          fontWeight: 700,
          minHeight: 48,
          px: 1.5,
          textTransform: 'none',
          fontSize: 16,
        }}
      >
        Sair
      </Button>
    ),
    actions: <Typography sx={{ fontWeight: 600, color: grey[800], pr: 1 }}>{today}</Typography>,
  });
}

function PeriodForm({
  period,
  onChange,
}: {
  period: { start: string; end: string };
  onChange: (period: { start: string; end: string }) => void;
}) {
  return (
    <>
      <FormCard padding={12}>
        <Typography sx={{ fontWeight: 700, mb: 1.5 }}>Período das notas</Typography>
        <Stack direction="row" spacing={1.25}>
          <DateField
            label="Data inicial"
            value={period.start}
            onChange={(start) => onChange({ ...period, start })}
          />
          <DateField label="Data final" value={period.end} onChange={(end) => onChange({ ...period, end })} />
        </Stack>
      </FormCard>
      <EmptyState
        message={'Informe o período e toque em BUSCAR\npara listar as notas.'}
        icon={<ReceiptLongOutlinedIcon />}
      />
    </>
  );
}

function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <TextField
        {...appInputDecoration(label, COLOR, {
          labelText: label,
          prefixIcon: <CalendarMonthOutlinedIcon />,
          htmlInput: { inputMode: 'numeric', autoComplete: 'off', maxLength: 10 },
        })}
        value={value}
        onChange={(e) => onChange(maskDateInput(e.target.value))}
      />
    </Box>
  );
}

function ActiveConference({
  state,
  xml,
  onItem,
  onReload,
}: {
  state: ConferenceSearchState;
  xml: XmlConf;
  onItem: (index: number) => void;
  onReload: () => void;
}) {
  return (
    <>
      <FormCard padding={12}>
        <Stack direction="row" spacing={1.5} alignItems="flex-start" sx={{ mb: 1 }}>
          <InvoiceName xml={xml} />
          <Typography sx={{ fontWeight: 700, color: COLOR, whiteSpace: 'nowrap' }}>
            R$ {xml.xml_valor}
          </Typography>
        </Stack>
        <InvoiceNumberAndDate xml={xml} color={COLOR} atRight />
      </FormCard>
      <ItemsHeader
        title="Itens da nota"
        count={state.items.length}
        color={COLOR}
        hint="Toque no item para alterar"
      />
      {state.lacksItems ? (
        <NoItems failed={state.itemsLoad === 'failed'} onReload={onReload} />
      ) : state.items.length === 0 ? (
        <EmptyState message="Carregando itens..." icon={<HourglassEmptyIcon />} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Virtuoso
            style={{ height: '100%' }}
            data={state.items}
            computeItemKey={(index, item) => `${index}:${item.ID ?? ''}`}
            itemContent={(index, item): ReactNode => (
              <Box sx={{ pb: 1 }}>
                <ProductItemCard
                  color={COLOR}
                  code={item.ID ?? ''}
                  description={item.DESCRICAO_XML ?? ''}
                  value={item.QTDE_CONFERIDA}
                  subLabel={item.UN_XML ?? ''}
                  onTap={() => onItem(index)}
                />
              </Box>
            )}
          />
        </Box>
      )}
    </>
  );
}

/**
 * After a load that failed or brought nothing: says so, instead of "Carregando itens...", and offers
 * the load again. Compact, so the button stays clear of a message bar on a handheld.
 */
function NoItems({ failed, onReload }: { failed: boolean; onReload: () => void }) {
  return (
    <Stack alignItems="center" spacing={1.5} sx={{ pt: 3, pb: 2, px: 2, textAlign: 'center' }}>
      <ReportProblemOutlinedIcon aria-hidden sx={{ color: grey[400], fontSize: 48 }} />
      <Typography sx={{ color: grey[700] }}>
        {failed ? 'Não foi possível carregar os itens da nota.' : 'O servidor não enviou itens desta nota.'}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<RefreshIcon />}
        onClick={onReload}
        sx={{ minHeight: 48, borderRadius: '10px', fontWeight: 700, color: COLOR, borderColor: COLOR }}
      >
        RECARREGAR ITENS
      </Button>
    </Stack>
  );
}
