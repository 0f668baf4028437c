import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { Box, useMediaQuery } from '@mui/material';
import { grey } from '@mui/material/colors';
import { memo, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  useBackAction,
  useBackGuard,
  useCloseScreen,
  useNavigator,
} from '../../../core/router/navigation_hooks.ts';
import { serverErrorMessage } from '../../../core/helpers/server_error_message.ts';
import { PATHS } from '../../../core/router/paths.ts';
import { useHolderPart, useOnEachState, type ReadableHolder } from '../../../core/state/hooks.ts';
import type { InveProds } from '../../../models/inve_prods.ts';
import type { Prods } from '../../../models/prods.ts';
import { globalAppBar } from '../../../ui_kit/app_bar.tsx';
import { filterQuantityInput } from '../../../ui_kit/dialogs/quantity_input.ts';
import { readEditedQuantity } from '../controller/edited_quantity.ts';
import { askYesNo } from '../../../ui_kit/dialogs/ask_yes_no.tsx';
import { showQuantityDialog, showQuantityEdit } from '../../../ui_kit/dialogs/quantity_dialogs.tsx';
import { showAppMessage } from '../../../ui_kit/ui/app_ui.tsx';
import {
  ActionBottomBar,
  EmptyState,
  FeatureTitle,
  FormCard,
  ItemsHeader,
  LoadingOverlay,
  MaxWidthBox,
  SHORT_LANDSCAPE_QUERY,
  SHORT_SCREEN,
} from '../../../ui_kit/ui/app_widgets.tsx';
import { ProductSearchForm } from '../../../ui_kit/ui/product_search_form.tsx';
import { useInTurn } from '../../../ui_kit/helpers/use_in_turn.ts';
import { InputRefused, type CaptureController } from '../controller/capture_controller.ts';
import { discardQuestion, draftOfferQuestion } from './capture_texts.ts';
import { offerSendLater } from './send_later_offer.tsx';
import { LINE_ROW_HEIGHT, LineCard, LineCardArea, LineCardSheet } from './line_card.tsx';
import { LineList } from './line_list.tsx';

/** A feature's own fields in the form card; it reads the controller itself, so a new line does not redraw it. */
export type CaptureFieldsComponent<C> = ComponentType<{ controller: C }>;

export interface CaptureScaffoldProps<H extends object, C extends CaptureController<H>> {
  /** With the feature it captures for: its look, texts and screen options. */
  controller: C & CaptureController<H>;
  /** Fields above the product form (inventory). */
  Header?: CaptureFieldsComponent<C>;
  /** Fields below the product form (losses). */
  Footer?: CaptureFieldsComponent<C>;
}

/** The fallback of a scan that failed without a result, as the product search words it. */
const INTERNAL_ERROR = 'Erro interno';
/** Upright on a handheld, closer: the empty list's text then shows above the bottom bar. */
const PAGE_GAP = { gap: 1.5, [SHORT_SCREEN]: { gap: 1 } } as const;

const EMPTY_LIST = 'Nenhum produto adicionado.\nLeia um código de barras ou busque um produto.';

/**
 * The one screen of the six capture features: title band, form card (with the feature's fields),
 * the lines, the bottom bar, and the scan, picker, edit and save paths. Leaving with lines asks
 * first; a list left unsent on the device is offered back.
 */
export function CaptureScaffold<H extends object, C extends CaptureController<H>>(
  props: CaptureScaffoldProps<H, C>,
) {
  const { controller, Header, Footer } = props;
  const look = controller.feature.look;
  const color = look.color;
  // Only what the frame itself shows: a scan that adds a line redraws the heading and the list alone.
  const hasItems = useHolderPart(controller, (s) => s.items.length > 0);
  const loading = useHolderPart(controller, (s) => s.status === 'loading');
  const draftOffer = useHolderPart(controller, (s) => s.draftOffer);
  const close = useCloseScreen();
  const navigator = useNavigator();
  const [code, setCode] = useState('');
  const [product, setProduct] = useState('');
  const [quantity, setQuantity] = useState('');
  const quantityRef = useRef<HTMLInputElement>(null);

  useOnEachState(controller, (s) => {
    if (s.status === 'error' && s.errorMessage && s.offersSendLater) {
      void offerSendLater(s.errorMessage, color).then((later) => later && controller.sendLater());
    } else if (s.status === 'error' && s.errorMessage) {
      void showAppMessage(s.errorMessage, color).then(() => s.closes && close());
    }
    if (s.status === 'success' && s.successMessage) {
      void showAppMessage(s.successMessage, color, { success: true }).then(() => close());
    }
  });
  // What the controller published before this screen was first drawn: a failed load at creation,
  // a damaged draft. A slow handheld may draw after both.
  const [initial] = useState(() => controller.state);
  useEffect(() => {
    if (initial.status === 'error' && initial.errorMessage) {
      void showAppMessage(initial.errorMessage, color).then(() => initial.closes && close());
    }
  }, [initial, color, close]);
  // The system may kill a handheld app once it is in the background: keep the list before that.
  useEffect(() => {
    const flush = () => {
      if (document.visibilityState === 'hidden') controller.flushDraft();
    };
    const leave = () => controller.flushDraft();
    document.addEventListener('visibilitychange', flush);
    window.addEventListener('pagehide', leave);
    return () => {
      document.removeEventListener('visibilitychange', flush);
      window.removeEventListener('pagehide', leave);
    };
  }, [controller]);
  const offered = useRef(false);
  useEffect(() => {
    if (draftOffer === undefined || offered.current) return;
    offered.current = true;
    const message = draftOfferQuestion(draftOffer, controller.texts.timeoutAdvice);
    void askYesNo({ message, color, onBack: 'ignore' }).then((yes) =>
      yes ? controller.restoreDraft() : controller.dropDraft(),
    );
  }, [draftOffer, controller, color]);

  const leave = useCallback(async () => {
    const count = controller.state.items.length;
    if (count > 0 && !(await askYesNo({ message: discardQuestion(count), color, onBack: 'ignore' }))) return;
    if (count > 0) controller.discardList();
    close();
  }, [controller, color, close]);
  useBackAction(hasItems ? () => void leave() : undefined);
  useBackGuard(loading);

  /** Adds what a dialog answered, unless the screen stopped taking input meanwhile. */
  const addAnswered = useCallback(
    (picked: Prods, x: number) => {
      const refusal = controller.inputRefusal;
      if (refusal === undefined) controller.addProductManual(picked, x);
      else if (refusal) void showAppMessage(refusal, color);
    },
    [controller, color],
  );

  const { inTurn, left } = useInTurn();

  const takeScan = useCallback(
    async (scanned: string) => {
      if (left.current) return;
      (document.activeElement as HTMLElement | null)?.blur?.();
      let result;
      try {
        result = await controller.checkBarcode(scanned);
      } catch (error) {
        // A linked barcode whose product is missing from the catalog.
        void showAppMessage(serverErrorMessage(error, INTERNAL_ERROR), color);
        return;
      }
      if (result instanceof InputRefused) {
        if (result.message) void showAppMessage(result.message, color);
      } else if (result.kind === 'askQuantity') {
        const p = result.product;
        const x = await showQuantityDialog(color, p.cod_prod, p.descricao, p.flg_unidade_venda);
        if (x !== undefined) addAnswered(p, x);
      } else if (result.kind === 'error' && controller.feature.screen.showsScanErrorTwice) {
        void showAppMessage(result.message, color);
      }
    },
    [controller, color, addAnswered, left],
  );
  // Codes scanned while the question about a list left unsent is open wait for its answer.
  const scannedWhileAsked = useRef<string[]>([]);
  useEffect(() => {
    if (draftOffer !== undefined) return;
    for (const code of scannedWhileAsked.current.splice(0)) inTurn(() => takeScan(code));
  }, [draftOffer, inTurn, takeScan]);
  const onScan = useCallback(
    (scanned: string) => {
      if (controller.state.draftOffer !== undefined) scannedWhileAsked.current.push(scanned);
      else inTurn(() => takeScan(scanned));
    },
    [controller, inTurn, takeScan],
  );

  const onTapSearch = useCallback(async () => {
    const picked = await navigator.push<Prods>(PATHS.prodList);
    if (!picked) return;
    controller.setSelectedProd(picked);
    setCode(picked.cod_prod);
    setProduct(picked.descricao);
    focusWhenShown(quantityRef);
  }, [navigator, controller]);

  const quantityText = useRef('');
  const changeQuantity = useCallback((next: string) => {
    quantityText.current = next;
    setQuantity(next);
  }, []);
  const onAdd = useCallback(async () => {
    const outcome = controller.submitQuantity(quantityText.current);
    if (outcome.kind === 'refused') {
      if (outcome.message) await showAppMessage(outcome.message, color);
      if (outcome.focusQuantity) quantityRef.current?.focus();
    } else if (outcome.kind === 'submitted') {
      setCode('');
      setProduct('');
      changeQuantity('');
      quantityRef.current?.blur();
    }
  }, [controller, color, changeQuantity]);

  const editLine = useCallback(
    async (line: InveProds) => {
      if (left.current) return;
      const { editFocusAtOnce, invalidEditMessage } = controller.feature.screen;
      const value = await showQuantityEdit({
        title: 'Alterar quantidade',
        color,
        description: line.descricao,
        initial: line.quantidade,
        label: 'Qtd.',
        ariaLabel: 'Nova quantidade',
        filter: (text) => filterQuantityInput(text, false),
        read: (text) => readEditedQuantity(text, line.flg_unidade_venda, invalidEditMessage),
        focusAtOnce: editFocusAtOnce,
        enter: 'hideKeyboard',
        filledConfirm: true,
      });
      if (value === undefined) return;
      // A scan or a draft taken back before the dialog opened may have moved the line: find it
      // again by its product.
      const index = controller.state.items.findIndex((l) => l.cod_prod === line.cod_prod);
      if (index >= 0) controller.updateItemQuantity(index, value);
    },
    [controller, color, left],
  );
  const onEdit = useCallback((line: InveProds) => inTurn(() => editLine(line)), [inTurn, editLine]);

  const onQuantityChange = useCallback(
    (text: string) => changeQuantity(filterQuantityInput(text, false)),
    [changeQuantity],
  );
  const onSave = useCallback(() => void controller.save(), [controller]);
  const onLeave = useCallback(() => void leave(), [leave]);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const sideBySide = useMediaQuery(SHORT_LANDSCAPE_QUERY);
  const title = <FeatureTitle title={look.screenTitle} color={color} icon={look.icon} />;
  const form = (
    <CaptureForm
      controller={controller}
      color={color}
      code={code}
      product={product}
      quantity={quantity}
      quantityRef={quantityRef}
      onQuantityChange={onQuantityChange}
      onTapSearch={onTapSearch}
      onScan={onScan}
      onAdd={onAdd}
      Header={Header}
      Footer={Footer}
      productFirst={sideBySide}
    />
  );
  const heading = <Heading controller={controller} color={color} />;
  const lines = <Lines controller={controller} color={color} onEdit={onEdit} scroller={scroller} />;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: grey[100] }}>
      <AppBar />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        {sideBySide ? (
          // A handheld held sideways has too little height for the form above the lines: the form
          // stands at the left and the lines, always in sight, at the right.
          <MaxWidthBox>
            <Box sx={{ height: '100%', display: 'flex', gap: 1.5 }}>
              <Box
                sx={{
                  flex: 1,
                  minWidth: 0,
                  overflowY: 'auto',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 1.5,
                }}
              >
                {title}
                <Box sx={{ pl: 1.5, pb: 1 }}>{form}</Box>
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', pt: 1, pr: 1.5 }}>
                {heading}
                <Box
                  ref={setScroller}
                  sx={{
                    flex: 1,
                    minHeight: 0,
                    overflowY: 'auto',
                    display: 'flex',
                    flexDirection: 'column',
                    pt: 1,
                  }}
                >
                  {lines}
                </Box>
              </Box>
            </Box>
          </MaxWidthBox>
        ) : (
          /* The form and the lines scroll as one page: on a small screen the form moves away and
             the lines get the whole height. */
          <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, display: 'flex', overflowY: 'auto' }}>
            <MaxWidthBox>
              <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', ...PAGE_GAP, pb: 1 }}>
                {title}
                <Box
                  sx={{
                    px: 1.5,
                    display: 'flex',
                    flexDirection: 'column',
                    ...PAGE_GAP,
                    flex: 1,
                    minHeight: 0,
                  }}
                >
                  {form}
                  {heading}
                  {lines}
                </Box>
              </Box>
            </MaxWidthBox>
          </Box>
        )}
        {loading && <LoadingOverlay color={color} />}
      </Box>
      <BottomBar color={color} loading={loading} onLeave={onLeave} onSave={onSave} />
    </Box>
  );
}

/** Focuses `ref` once its screen is shown again (the picker is still closing when its answer comes). */
function focusWhenShown(ref: React.RefObject<HTMLInputElement | null>, framesLeft = 30): void {
  const input = ref.current;
  if (input && input.offsetParent !== null) input.focus();
  else if (framesLeft > 0) requestAnimationFrame(() => focusWhenShown(ref, framesLeft - 1));
}

const AppBar = memo(function AppBar() {
  return globalAppBar();
});

interface CaptureFormProps<C> {
  controller: C;
  color: string;
  code: string;
  product: string;
  quantity: string;
  quantityRef: React.RefObject<HTMLInputElement | null>;
  onQuantityChange: (text: string) => void;
  onTapSearch: () => void;
  onScan: (code: string) => void;
  onAdd: () => void;
  Header?: CaptureFieldsComponent<C>;
  Footer?: CaptureFieldsComponent<C>;
  /** The scan button and the product above the feature's own fields, which are set once per list. */
  productFirst: boolean;
}

// Drawn again only when its own fields change: a scan that adds a line redraws the list alone.
const CaptureForm = memo(function CaptureForm<C>({
  controller,
  color,
  Header,
  Footer,
  productFirst,
  ...form
}: CaptureFormProps<C>) {
  const header = Header && (
    <Box sx={productFirst ? { mt: '12px' } : { mb: '12px' }}>
      <Header controller={controller} />
    </Box>
  );
  return (
    <FormCard padding={12}>
      {!productFirst && header}
      <ProductSearchForm color={color} {...form} />
      {productFirst && header}
      {Footer && (
        <Box sx={{ mt: '12px' }}>
          <Footer controller={controller} />
        </Box>
      )}
    </FormCard>
  );
}) as <C>(props: CaptureFormProps<C>) => React.ReactNode;

/** What the heading and the list read of a capture controller. */
type LinesHolder = ReadableHolder<{ readonly items: readonly InveProds[] }>;

// Each reads the lines itself, so a scan redraws these two and nothing else of the screen.
const Heading = memo(function Heading({ controller, color }: { controller: LinesHolder; color: string }) {
  const count = useHolderPart(controller, (s) => s.items.length);
  return <ItemsHeader title="Itens lançados" count={count} color={color} hint="Segure o item para alterar" />;
});

const lineKey = (line: InveProds) => line.cod_prod;

const Lines = memo(function Lines({
  controller,
  color,
  onEdit,
  scroller,
}: {
  controller: LinesHolder;
  color: string;
  onEdit: (line: InveProds) => void;
  /** The scrolling area the list moves with: the page, or the lines' own area. */
  scroller: HTMLElement | null;
}) {
  const items = useHolderPart(controller, (s) => s.items);
  const renderLine = useCallback((line: InveProds) => <LineCard line={line} onEdit={onEdit} />, [onEdit]);
  return (
    <>
      <LineCardSheet />
      {items.length === 0 ? (
        <Box sx={{ '& p': { whiteSpace: 'pre-line' } }}>
          <EmptyState message={EMPTY_LIST} icon={<Inventory2OutlinedIcon />} />
        </Box>
      ) : (
        <LineCardArea color={color}>
          <LineList
            items={items}
            rowHeight={LINE_ROW_HEIGHT}
            scroller={scroller}
            itemKey={lineKey}
            renderItem={renderLine}
          />
        </LineCardArea>
      )}
    </>
  );
});

// Drawn again only when the status changes.
const BottomBar = memo(function BottomBar({
  color,
  loading,
  onLeave,
  onSave,
}: {
  color: string;
  loading: boolean;
  onLeave: () => void;
  onSave: () => void;
}) {
  return <ActionBottomBar color={color} loading={loading} onSecondary={onLeave} onPrimary={onSave} />;
});
