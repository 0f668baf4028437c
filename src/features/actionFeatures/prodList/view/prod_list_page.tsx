import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, CircularProgress, InputAdornment, OutlinedInput, type Theme } from '@mui/material';
import { grey } from '@mui/material/colors';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { useCloseScreen, useRouteController } from '../../../../core/router/navigation_hooks.ts';
import { Prods } from '../../../../models/prods.ts';
import { globalAppBar } from '../../../../ui_kit/app_bar.tsx';
import { appInputDecoration, tint } from '../../../../ui_kit/ui/app_ui.tsx';
import {
  ActionBottomBar,
  EmptyState,
  FeatureTitle,
  FormCard,
  MaxWidthBox,
  SHORT_LANDSCAPE,
} from '../../../../ui_kit/ui/app_widgets.tsx';
import { ProdListController } from '../controller/prod_list_controller.ts';
import type { ProdListState } from '../controller/prod_list_state.ts';
import type { ProductSelection } from '../controller/product_selection.ts';
import { priceText } from '../../../../utils/price_text.ts';
import { NO_NATIVE_CLEAR } from '../../../../ui_kit/helpers/search_field.ts';
import { FixedRowList } from './fixed_row_list.tsx';
import { useElementSize } from '../../../../ui_kit/helpers/use_element_size.ts';
import { SCREENS } from '../../../feature_catalog.ts';
import { whenIdle } from '../../../../utils/scheduling.ts';

/** The picker's colour. */
export const PROD_LIST_COLOR = SCREENS.prodList.color;
/** From this width of the list area on, the products go in two columns. */
const TWO_COLUMNS_FROM = 600;
const CARD_HEIGHT = 84;
const GAP = 8;
const ROW_HEIGHT = CARD_HEIGHT + GAP;

const isLoading = (state: ProdListState) => state.status === 'initial' && state.prods.length === 0;

/**
 * The product picker: the catalog, narrowed by what is typed; a tap closes it with that product,
 * "VOLTAR" and back with nothing.
 */
export function ProdListPage() {
  const controller = useRouteController(ProdListController);
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const loading = useSyncExternalStore(subscribe, () => isLoading(controller.state));
  const close = useCloseScreen();
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  const scroller = useRef<HTMLElement | null>(null);
  const typed = useRef('');
  useEffect(() => rehearseWhenReady(controller, () => typed.current === ''), [controller]);

  // A keystroke redraws the count and the cards on screen, nothing else: the catalog can hold
  // 200 000 products and each key must stay within a frame. This page itself is drawn again only
  // when loading ends.
  const fixed = useMemo(
    () => ({
      appBar: globalAppBar(),
      title: <FeatureTitle title={SCREENS.prodList.screenTitle} color={PROD_LIST_COLOR} />,
      search: (
        <SearchCard
          onChange={(text) => {
            typed.current = text;
            controller.filterProds(text);
            if (scroller.current && scroller.current.scrollTop !== 0) scroller.current.scrollTop = 0;
          }}
        />
      ),
      results: (
        <Results
          controller={controller}
          onPick={(product) => latestClose.current(product)}
          scrollerRef={(element) => {
            scroller.current = element;
          }}
        />
      ),
      bottomBar: (
        <ActionBottomBar color={PROD_LIST_COLOR} loading={false} onSecondary={() => latestClose.current()} />
      ),
    }),
    [controller],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: grey[100] }}>
      {fixed.appBar}
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: PROD_LIST_COLOR }} aria-label="Carregando produtos" />
        </Box>
      ) : (
        // On a short screen the list keeps room for a row, and the screen scrolls to it.
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', overflowY: 'auto' }}>
          <MaxWidthBox>
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
              <Box sx={HEAD}>
                {fixed.title}
                <Box className="prod-list-search">{fixed.search}</Box>
              </Box>
              <Box sx={CONTENT}>{fixed.results}</Box>
            </Box>
          </MaxWidthBox>
        </Box>
      )}
      {fixed.bottomBar}
    </Box>
  );
}

/**
 * Once the search is quick, in an idle moment while nothing is typed, draws an answer and the whole
 * catalog again in one task, which no frame shows: the first key then finds that code run before.
 * Returns what stops it.
 */
function rehearseWhenReady(controller: ProdListController, untyped: () => boolean): () => void {
  let open = true;
  controller.whenSearchReady(() =>
    whenIdle(() => {
      if (!open || !untyped()) return;
      flushSync(() => controller.showRehearsal());
      flushSync(() => controller.filterProds(''));
    }, 1_000),
  );
  return () => {
    open = false;
  };
}

const SEARCH_HINT = 'Descrição ou código do produto';
/** The kit's text field look (it styles the outlined input inside it). */
const SEARCH_LOOK = appInputDecoration(SEARCH_HINT, PROD_LIST_COLOR).sx;

/**
 * The search field; it keeps its own text, and hands each change to `onChange`. An outlined input
 * without the form control a text field wraps it in: that one draws the whole field again each
 * time the text goes from empty to typed and back, on the first key of every word.
 */
function SearchCard({ onChange }: { onChange: (text: string) => void }) {
  return (
    <FormCard padding={12}>
      <Box sx={NO_NATIVE_CLEAR}>
        <Box sx={SEARCH_LOOK}>
          <OutlinedInput
            size="small"
            fullWidth
            type="search"
            autoComplete="off"
            placeholder={SEARCH_HINT}
            defaultValue=""
            startAdornment={
              <InputAdornment position="start" sx={{ color: PROD_LIST_COLOR }}>
                <SearchIcon />
              </InputAdornment>
            }
            slotProps={{ input: { 'aria-label': SEARCH_HINT, enterKeyHint: 'search' } }}
            onChange={(e) => onChange(e.target.value)}
          />
        </Box>
      </Box>
    </FormCard>
  );
}

interface ResultsProps {
  controller: ProdListController;
  onPick: (product: Prods) => void;
  scrollerRef: (element: HTMLDivElement | null) => void;
}

/**
 * The controller's state, drawn in the event that changed it. Unlike `useSyncExternalStore`, a
 * change leaves no effect to run after the drawing: on a 200 000-product catalog that is a task
 * of its own after every keystroke.
 */
function useDrawnState(controller: ProdListController): ProdListState {
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  // Subscribed before anything else can run after this drawing, so no change is missed.
  useLayoutEffect(() => controller.subscribe(redraw), [controller]);
  return controller.state;
}

/** The count and the list: the only part of the screen a keystroke redraws. */
function Results({ controller, onPick, scrollerRef }: ResultsProps) {
  const { prods } = useDrawnState(controller);
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const columns = useElementSize(area).width >= TWO_COLUMNS_FROM ? 2 : 1;
  return (
    <>
      <CountHeader count={prods.length} />
      <div ref={setArea} className="prod-list-area">
        {/* Both stay made and are only hidden: a search that finds nothing, then something again,
            is common while typing, and making either again costs more than a frame. */}
        <div hidden={prods.length > 0}>{EMPTY}</div>
        <div hidden={prods.length === 0} className="prod-list-fill">
          <ProductRows prods={prods} columns={columns} onPick={onPick} scrollerRef={scrollerRef} />
        </div>
      </div>
    </>
  );
}

interface ProductRowsProps extends Omit<ResultsProps, 'controller'> {
  prods: ProductSelection;
  columns: 1 | 2;
}

/**
 * The products in rows of one or two. While nothing is found the list is hidden and keeps the cards
 * it had: taking them away, and making them again at the next key that finds something, costs more
 * than a frame.
 */
const ProductRows = memo(
  function ProductRows({ prods, columns, onPick, scrollerRef }: ProductRowsProps) {
    const renderRow = useCallback(
      (row: number) => {
        const first = row * columns;
        return (
          <div className="prod-list-row">
            <PickerCard product={prods.at(first)} onPick={onPick} />
            {columns === 2 &&
              (first + 1 < prods.length ? (
                <PickerCard product={prods.at(first + 1)} onPick={onPick} />
              ) : (
                <div className="prod-list-card-space" />
              ))}
          </div>
        );
      },
      [prods, columns, onPick],
    );
    const renderSpare = useCallback(
      () => (
        <div className="prod-list-row">
          <PickerCard product={NO_PRODUCT} onPick={onPick} />
          {columns === 2 && <PickerCard product={NO_PRODUCT} onPick={onPick} />}
        </div>
      ),
      [columns, onPick],
    );
    return (
      <FixedRowList
        key={columns}
        rowCount={Math.ceil(prods.length / columns)}
        rowHeight={ROW_HEIGHT}
        renderRow={renderRow}
        renderSpare={renderSpare}
        scrollerRef={scrollerRef}
      />
    );
  },
  (before, after) =>
    after.prods.length === 0 ||
    (before.prods === after.prods &&
      before.columns === after.columns &&
      before.onPick === after.onPick &&
      before.scrollerRef === after.scrollerRef),
);

/** What a hidden spare card holds: every field empty. */
const NO_PRODUCT = Prods.fromJson({});

const EMPTY = <EmptyState message="Nenhum produto encontrado." icon={<SearchOffIcon />} />;

/**
 * The kit's list heading (title, count badge, hint) drawn with the screen's style sheet: it is
 * drawn again on every keystroke, and the kit's themed pieces would compute their styles each time.
 */
function CountHeader({ count }: { count: number }) {
  return (
    <div className="prod-list-header">
      <span className="prod-list-header-title">Produtos</span>
      <span className="prod-list-header-count">{count}</span>
      <span className="prod-list-header-hint" hidden={count === 0}>
        Toque para selecionar
      </span>
    </div>
  );
}

/** One product: code chip, description and unit at the left, the price at the right. */
const PickerCard = memo(function PickerCard({
  product,
  onPick,
}: {
  product: Prods;
  onPick: (p: Prods) => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="prod-list-card"
      onClick={() => onPick(product)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onPick(product);
        }
      }}
    >
      <div className="prod-list-text">
        <span className="prod-list-code">{product.cod_prod}</span>
        <div className="prod-list-description">{product.descricao}</div>
        <div className="prod-list-unit">{product.flg_unidade_venda}</div>
      </div>
      <div className="prod-list-price">{priceText(product.vlr_preco)}</div>
    </div>
  );
});

/**
 * The title band with the search under it; held sideways, the search stands beside the title, so
 * that the results keep the height.
 */
const HEAD = {
  '& .prod-list-search': { px: 1.5, mt: 1.5 },
  [SHORT_LANDSCAPE]: {
    display: 'flex',
    alignItems: 'center',
    '& > header': { width: 'auto', flexShrink: 0, borderBottomRightRadius: 16 },
    '& .prod-list-search': { flex: 1, minWidth: 0, mt: 0, '& > .MuiCard-root': { py: '6px' } },
  },
} as const;

// The cards are plain elements whose look (the kit's product card and code chip) is one style sheet
// made once with the area around them: a keystroke replaces the content of every card on screen,
// and themed components would compute their styles again for each.
const CONTENT = (theme: Theme) => ({
  px: 1.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
  flex: 1,
  minHeight: 0,
  '& .prod-list-header': { display: 'flex', alignItems: 'center', gap: '8px', minHeight: 32, minWidth: 0 },
  '& .prod-list-header-title': { ...theme.typography.body1, fontWeight: 700, flexShrink: 0 },
  '& .prod-list-header-count': {
    backgroundColor: PROD_LIST_COLOR,
    color: '#fff',
    borderRadius: '10px',
    padding: '0 8px',
    minWidth: 24,
    boxSizing: 'border-box',
    lineHeight: '20px',
    fontSize: 12,
    fontWeight: 700,
    textAlign: 'center',
    flexShrink: 0,
  },
  '& .prod-list-header-hint': {
    ...theme.typography.body1,
    marginLeft: 'auto',
    minWidth: 0,
    color: grey[600],
    fontSize: 12,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .prod-list-area': { flex: 1, minHeight: 2 * ROW_HEIGHT, [SHORT_LANDSCAPE]: { minHeight: ROW_HEIGHT } },
  '& .prod-list-fill': { height: '100%' },
  '& .prod-list-row': {
    boxSizing: 'border-box',
    display: 'flex',
    gap: `${GAP}px`,
    height: ROW_HEIGHT,
    paddingBottom: `${GAP}px`,
  },
  '& .prod-list-card, & .prod-list-card-space': { flex: 1, minWidth: 0 },
  '& .prod-list-card': {
    boxSizing: 'border-box',
    height: CARD_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    padding: '6px 12px',
    borderRadius: '12px',
    border: `1px solid ${grey[200]}`,
    backgroundColor: theme.palette.background.paper,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    overflow: 'hidden',
    '&:focus-visible': { outline: `2px solid ${PROD_LIST_COLOR}`, outlineOffset: 1 },
  },
  '& .prod-list-text': { flex: 1, minWidth: 0 },
  '& .prod-list-code': {
    display: 'inline-block',
    maxWidth: '100%',
    verticalAlign: 'top',
    backgroundColor: tint(PROD_LIST_COLOR),
    color: PROD_LIST_COLOR,
    fontWeight: 700,
    fontSize: 13,
    lineHeight: 1.2,
    borderRadius: '8px',
    padding: '2px 8px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .prod-list-description': {
    marginTop: '2px',
    fontSize: 14,
    lineHeight: 1.2,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  '& .prod-list-unit': {
    fontSize: 12,
    lineHeight: 1.2,
    color: grey[600],
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .prod-list-price': {
    flexShrink: 0,
    maxWidth: '40%',
    fontWeight: 700,
    fontSize: 16,
    color: theme.palette.text.primary,
    overflowWrap: 'anywhere',
    textAlign: 'right',
  },
});
