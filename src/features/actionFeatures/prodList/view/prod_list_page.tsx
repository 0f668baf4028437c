import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, CircularProgress, TextField } from '@mui/material';
import { grey } from '@mui/material/colors';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useCloseScreen, useRouteController } from '../../../../core/router/navigation_hooks.ts';
import { useHolderState } from '../../../../core/state/hooks.ts';
import type { Prods } from '../../../../models/prods.ts';
import { globalAppBar } from '../../../../ui_kit/app_bar.tsx';
import { appInputDecoration, tint } from '../../../../ui_kit/ui/app_ui.tsx';
import {
  ActionBottomBar,
  EmptyState,
  FeatureTitle,
  FormCard,
  ItemsHeader,
  MaxWidthBox,
} from '../../../../ui_kit/ui/app_widgets.tsx';
import { ProdListController } from '../controller/prod_list_controller.ts';
import { priceText } from './price_text.ts';
import { NO_NATIVE_CLEAR } from './search_field.ts';
import { useElementWidth } from './use_element_width.ts';

/** The picker's colour. */
export const PROD_LIST_COLOR = '#5C5C5C';
/** From this width of the list area on, the products go in two columns. */
const TWO_COLUMNS_FROM = 600;
const GRID_ROW_HEIGHT = 84;
const GAP = 8;

/**
 * The product picker: the catalog, narrowed by what is typed; a tap closes it with that product,
 * "VOLTAR" and back with nothing.
 */
export function ProdListPage() {
  const controller = useRouteController(ProdListController);
  const state = useHolderState(controller);
  const close = useCloseScreen();
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  const list = useRef<VirtuosoHandle>(null);
  const pick = useCallback((product: Prods) => latestClose.current(product), []);

  // A keystroke redraws the count and the list only: the catalog can hold 200 000 products and
  // each key must stay within a frame, so the pieces that never change are made once.
  const fixed = useMemo(
    () => ({
      appBar: globalAppBar(),
      title: <FeatureTitle title="SELECIONAR PRODUTO" color={PROD_LIST_COLOR} />,
      search: (
        <SearchCard
          onChange={(text) => {
            controller.filterProds(text);
            list.current?.scrollToIndex({ index: 0 });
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
      {state.status === 'initial' && state.prods.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: PROD_LIST_COLOR }} aria-label="Carregando produtos" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <MaxWidthBox>
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
              {fixed.title}
              <Box
                sx={{ px: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, minHeight: 0 }}
              >
                {fixed.search}
                <ItemsHeader
                  title="Produtos"
                  count={state.prods.length}
                  color={PROD_LIST_COLOR}
                  hint="Toque para selecionar"
                />
                <ProductList prods={state.prods} listRef={list} onPick={pick} />
              </Box>
            </Box>
          </MaxWidthBox>
        </Box>
      )}
      {fixed.bottomBar}
    </Box>
  );
}

/** The search field; it keeps its own text, and hands each change to `onChange`. */
function SearchCard({ onChange }: { onChange: (text: string) => void }) {
  return (
    <FormCard padding={12}>
      <Box sx={NO_NATIVE_CLEAR}>
        <TextField
          {...appInputDecoration('Descrição ou código do produto', PROD_LIST_COLOR, {
            prefixIcon: <SearchIcon />,
            htmlInput: { 'aria-label': 'Descrição ou código do produto', enterKeyHint: 'search' },
          })}
          type="search"
          autoComplete="off"
          fullWidth
          defaultValue=""
          onChange={(e) => onChange(e.target.value)}
        />
      </Box>
    </FormCard>
  );
}

/** The virtualised list: two columns of fixed-height rows on a wide area, one column otherwise. */
function ProductList({
  prods,
  listRef,
  onPick,
}: {
  prods: readonly Prods[];
  listRef: Ref<VirtuosoHandle>;
  onPick: (product: Prods) => void;
}) {
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(area);
  const twoColumns = width >= TWO_COLUMNS_FROM;

  let content: ReactNode;
  if (prods.length === 0) {
    content = <EmptyState message="Nenhum produto encontrado." icon={<SearchOffIcon />} />;
  } else if (twoColumns) {
    content = (
      <Virtuoso
        key="grid"
        ref={listRef}
        style={{ height: '100%' }}
        totalCount={Math.ceil(prods.length / 2)}
        fixedItemHeight={GRID_ROW_HEIGHT + GAP}
        computeItemKey={(row) => `${row}:${prods[row * 2].cod_prod}`}
        itemContent={(row) => (
          <div style={GRID_ROW}>
            <div style={GRID_CELL}>
              <PickerCard product={prods[row * 2]} onPick={onPick} fill />
            </div>
            <div style={GRID_CELL}>
              {prods[row * 2 + 1] && <PickerCard product={prods[row * 2 + 1]} onPick={onPick} fill />}
            </div>
          </div>
        )}
      />
    );
  } else {
    content = (
      <Virtuoso
        key="list"
        ref={listRef}
        style={{ height: '100%' }}
        data={prods}
        computeItemKey={(index, product) => `${index}:${product.cod_prod}`}
        itemContent={(_, product) => (
          <div style={LIST_ITEM}>
            <PickerCard product={product} onPick={onPick} />
          </div>
        )}
      />
    );
  }
  return (
    <Box ref={setArea} sx={{ flex: 1, minHeight: 0 }}>
      {content}
    </Box>
  );
}

// The cards are plain elements with fixed styles (the code chip drawn like the kit's): a keystroke
// replaces every card on screen, and computing themed styles for each would take most of the frame.
const GRID_ROW: CSSProperties = { display: 'flex', gap: GAP, height: GRID_ROW_HEIGHT, marginBottom: GAP };
const GRID_CELL: CSSProperties = { flex: 1, minWidth: 0 };
const LIST_ITEM: CSSProperties = { paddingBottom: GAP };
const CARD: CSSProperties = {
  minHeight: 64,
  boxSizing: 'border-box',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '8px 12px',
  borderRadius: 12,
  border: `1px solid ${grey[200]}`,
  backgroundColor: '#fff',
  cursor: 'pointer',
  userSelect: 'none',
};
const GRID_CARD: CSSProperties = { ...CARD, height: '100%', padding: '6px 12px' };
const CARD_TEXT: CSSProperties = { flex: 1, minWidth: 0 };
const DESCRIPTION: CSSProperties = {
  marginTop: 2,
  fontSize: 14,
  lineHeight: 1.25,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};
const UNIT: CSSProperties = {
  fontSize: 12,
  lineHeight: 1.3,
  color: grey[600],
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/** The look of the kit's code chip. */
const CHIP: CSSProperties = {
  display: 'inline-block',
  maxWidth: '100%',
  boxSizing: 'border-box',
  backgroundColor: tint(PROD_LIST_COLOR),
  color: PROD_LIST_COLOR,
  fontWeight: 700,
  fontSize: 13,
  lineHeight: 1.43,
  borderRadius: 8,
  padding: '2px 8px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const PRICE: CSSProperties = { fontWeight: 700, fontSize: 15, flexShrink: 0, color: grey[900] };

/** One product: code chip, description and unit at the left, the price at the right. */
const PickerCard = memo(function PickerCard({
  product,
  onPick,
  fill,
}: {
  product: Prods;
  onPick: (p: Prods) => void;
  fill?: boolean;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => onPick(product)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onPick(product);
        }
      }}
      style={fill ? GRID_CARD : CARD}
    >
      <div style={CARD_TEXT}>
        <span style={CHIP}>{product.cod_prod}</span>
        <div style={DESCRIPTION}>{product.descricao}</div>
        <div style={UNIT}>{product.flg_unidade_venda}</div>
      </div>
      <div style={PRICE}>{priceText(product.vlr_preco)}</div>
    </div>
  );
});
