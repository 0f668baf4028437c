import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LogoutIcon from '@mui/icons-material/Logout';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import {
  useBackAction,
  useBackGuard,
  useCloseScreen,
  useNavigator,
  useRouteController,
} from '../../../../../core/router/navigation_hooks.ts';
import { PATHS } from '../../../../../core/router/paths.ts';
import { useHolderState, useOnEachState } from '../../../../../core/state/hooks.ts';
import type { ItemConf } from '../../../../../models/item_conf.ts';
import type { XmlConf } from '../../../../../models/xml_conf.ts';
import { globalAppBar } from '../../../../../ui_kit/app_bar.tsx';
import { useHardwareScanner } from '../../../../../ui_kit/hardware_scanner.ts';
import { ScanQrCodeButton } from '../../../../../ui_kit/ScanButton.tsx';
import { showDialog } from '../../../../../ui_kit/dialogs/dialog_store.ts';
import { useAppSnackbar } from '../../../../../ui_kit/ui/app_snackbar.tsx';
import { appInputDecoration, tint } from '../../../../../ui_kit/ui/app_ui.tsx';
import {
  ActionBottomBar,
  EmptyState,
  FormCard,
  ItemsHeader,
  ProductItemCard,
  SHORT_LANDSCAPE,
} from '../../../../../ui_kit/ui/app_widgets.tsx';
import { FEATURES } from '../../../../feature_catalog.ts';
import { askYesNo } from '../../../../../ui_kit/dialogs/ask_yes_no.tsx';
import { showQuantityEdit } from '../../../../../ui_kit/dialogs/quantity_dialogs.tsx';
import { useInTurn } from '../../../../../ui_kit/helpers/use_in_turn.ts';
import { ConferenceFrame } from '../../conference_frame.tsx';
import { dayText, draftOfferText, uncountedText } from '../../conference_texts.ts';
import { InvoiceName, InvoiceNumberAndDate } from '../../invoice_widgets.tsx';
import { ConferenceSearchController } from '../controller/conference_search_controller.ts';
import type { ConferenceSearchState } from '../controller/conference_search_state.ts';
import { filterCountInput } from '../controller/conference_counts.ts';
import { ItemChooser } from './item_chooser.tsx';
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

/** Asks which of the items at `indexes` a scan was meant for; resolves with its position, or nothing. */
function chooseItem(items: readonly ItemConf[], indexes: readonly number[]): Promise<number | undefined> {
  return showDialog<number>((controls) => (
    <ItemChooser controls={controls} items={items} indexes={indexes} color={COLOR} />
  ));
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

  const { inTurn, left } = useInTurn();

  // The item the last scan went to, until the next scan or tap; only in the conference it was in.
  const [marking, setMarking] = useState<{ xml: XmlConf; index: number }>();
  const marked = marking && marking.xml === state.activeXml ? marking.index : undefined;
  const list = useRef<VirtuosoHandle>(null);
  const setMarked = (index: number | undefined) => {
    const xml = controller.state.activeXml;
    setMarking(index === undefined || !xml ? undefined : { xml, index });
  };
  const mark = (index: number) => {
    setMarked(index);
    list.current?.scrollToIndex({ index, align: 'center' });
  };

  const askCount = async (index: number) => {
    const item = controller.state.items[index];
    if (!item) return;
    const typed = await showCountDialog(item.DESCRICAO_XML ?? '', item.QTDE_CONFERIDA);
    if (typed !== undefined) controller.updateItemQuantity(index, typed);
  };
  const takeScan = async (code: string) => {
    if (left.current) return;
    const found = controller.findScanned(code);
    if (found.kind === 'none') {
      if (code !== '') setMarked(undefined);
      return;
    }
    if (found.kind === 'counted') {
      mark(found.index);
      return;
    }
    const index =
      found.indexes.length === 1 ? found.indexes[0] : await chooseItem(controller.state.items, found.indexes);
    if (index === undefined || left.current || controller.state.activeXml !== found.xml) {
      setMarked(undefined);
      return;
    }
    mark(index);
    if (found.action === 'addOne') controller.addOneScanned(found.xml, index);
    else await askCount(index);
  };
  const onScan = (code: string) => inTurn(() => takeScan(code));
  useHardwareScanner(onScan, state.isActive);

  const leave = () =>
    inTurn(async () => {
      if (
        await askYesNo({
          title: 'Sair sem salvar?',
          message: 'A conferência atual será fechada.',
          color: COLOR,
        })
      )
        controller.clearConference();
    });
  // The system back asks as "Sair" does, instead of dropping the conference with the screen.
  useBackAction(state.isActive && !loading ? () => leave() : undefined);
  const finish = () =>
    inTurn(async () => {
      const question = uncountedText(controller.state.items);
      if (await askYesNo({ title: 'Finalizar conferência?', message: question, color: COLOR }))
        void controller.finishConference();
    });
  const editCount = (index: number) =>
    inTurn(async () => {
      setMarked(undefined);
      await askCount(index);
    });

  const active = state.isActive && state.activeXml !== undefined;
  return (
    <ConferenceFrame
      look={LOOK}
      appBar={active ? <ConferenceAppBar onLeave={leave} onScan={onScan} /> : globalAppBar()}
      bottomBar={
        active ? (
          <ActionBottomBar
            color={COLOR}
            loading={loading}
            secondaryLabel="SALVAR"
            onSecondary={() => void controller.savePartial()}
            primaryLabel="FINALIZAR"
            onPrimary={finish}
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
          onItem={editCount}
          onReload={() => void controller.reloadItems()}
          marked={marked}
          listRef={list}
        />
      ) : (
        <PeriodForm period={period} onChange={setPeriod} />
      )}
    </ConferenceFrame>
  );
}

function ConferenceAppBar({ onLeave, onScan }: { onLeave: () => void; onScan: (code: string) => void }) {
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
    actions: (
      <Stack direction="row" alignItems="center" spacing={1.5} sx={{ pr: 1 }}>
        <ScanQrCodeButton onScan={onScan} />
        <Typography sx={{ fontWeight: 600, color: grey[800] }}>{today}</Typography>
      </Stack>
    ),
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

/**
 * Upright, the invoice, the heading and the items stand in the page's column. Held sideways, a
 * handheld has no height for the invoice above the list: the invoice stands at the left, the items,
 * with their heading, at the right.
 */
const SIDEWAYS = {
  display: 'contents',
  '& > .conference-invoice, & > .conference-heading': { display: 'contents' },
  '& > .conference-items': { display: 'contents' },
  [SHORT_LANDSCAPE]: {
    display: 'grid',
    flex: 1,
    minHeight: 0,
    gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)',
    gridTemplateRows: 'auto minmax(0, 1fr)',
    gridTemplateAreas: '"invoice heading" "invoice items"',
    columnGap: '12px',
    rowGap: '8px',
    '& > .conference-invoice': { display: 'block', gridArea: 'invoice', overflowY: 'auto' },
    '& > .conference-heading': { display: 'block', gridArea: 'heading' },
    '& > .conference-items': { display: 'flex', flexDirection: 'column', gridArea: 'items', minHeight: 0 },
  },
} as const;

function ActiveConference({
  state,
  xml,
  onItem,
  onReload,
  marked,
  listRef,
}: {
  state: ConferenceSearchState;
  xml: XmlConf;
  onItem: (index: number) => void;
  onReload: () => void;
  marked: number | undefined;
  listRef: RefObject<VirtuosoHandle | null>;
}) {
  return (
    <Box sx={SIDEWAYS}>
      <Box className="conference-invoice">
        <FormCard padding={12}>
          <Stack direction="row" spacing={1.5} alignItems="flex-start" sx={{ mb: 1 }}>
            <InvoiceName xml={xml} />
            <Typography sx={{ fontWeight: 700, color: COLOR, whiteSpace: 'nowrap' }}>
              R$ {xml.xml_valor}
            </Typography>
          </Stack>
          <InvoiceNumberAndDate xml={xml} color={COLOR} atRight />
        </FormCard>
      </Box>
      <Box className="conference-heading">
        <ItemsHeader
          title="Itens da nota"
          count={state.items.length}
          color={COLOR}
          hint="Toque no item para alterar"
        />
      </Box>
      <Box className="conference-items">
        {state.lacksItems ? (
          <NoItems failed={state.itemsLoad === 'failed'} onReload={onReload} />
        ) : state.items.length === 0 ? (
          <EmptyState message="Carregando itens..." icon={<HourglassEmptyIcon />} />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <Virtuoso
              ref={listRef}
              style={{ height: '100%' }}
              data={state.items}
              computeItemKey={(index, item) => `${index}:${item.ID ?? ''}`}
              itemContent={(index, item): ReactNode => (
                <Box sx={{ pb: 1 }}>
                  <MarkedCard marked={index === marked}>
                    <ProductItemCard
                      color={COLOR}
                      code={item.ID ?? ''}
                      description={item.DESCRICAO_XML ?? ''}
                      value={item.QTDE_CONFERIDA}
                      subLabel={item.UN_XML ?? ''}
                      onTap={() => onItem(index)}
                    />
                  </MarkedCard>
                </Box>
              )}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The item the last scan went to: ringed and tinted in the feature colour. */
function MarkedCard({ marked, children }: { marked: boolean; children: ReactNode }) {
  return (
    <Box
      data-marked={marked || undefined}
      sx={{
        borderRadius: '12px',
        ...(marked && {
          outline: `3px solid ${COLOR}`,
          outlineOffset: '-1px',
          backgroundColor: tint(COLOR),
          '& > .MuiPaper-root': { backgroundColor: 'transparent' },
        }),
      }}
    >
      {children}
    </Box>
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
