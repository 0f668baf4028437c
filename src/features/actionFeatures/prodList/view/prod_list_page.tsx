import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, CircularProgress, Paper, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useCloseScreen, useRouteController } from '../../../../core/router/navigation_hooks.ts';
import { useHolderState } from '../../../../core/state/hooks.ts';
import type { Prods } from '../../../../models/prods.ts';
import { globalAppBar } from '../../../../ui_kit/app_bar.tsx';
import { appInputDecoration } from '../../../../ui_kit/ui/app_ui.tsx';
import {
  ActionBottomBar,
  CodeChip,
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
  const [query, setQuery] = useState('');

  const onQuery = (text: string) => {
    setQuery(text);
    controller.filterProds(text);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: grey[100] }}>
      {globalAppBar()}
      {state.status === 'initial' && state.prods.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: PROD_LIST_COLOR }} aria-label="Carregando produtos" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <MaxWidthBox>
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
              <FeatureTitle title="SELECIONAR PRODUTO" color={PROD_LIST_COLOR} />
              <Box
                sx={{ px: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, minHeight: 0 }}
              >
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
                      value={query}
                      onChange={(e) => onQuery(e.target.value)}
                    />
                  </Box>
                </FormCard>
                <ItemsHeader
                  title="Produtos"
                  count={state.prods.length}
                  color={PROD_LIST_COLOR}
                  hint="Toque para selecionar"
                />
                <ProductList prods={state.prods} query={query} onPick={(p) => close(p)} />
              </Box>
            </Box>
          </MaxWidthBox>
        </Box>
      )}
      <ActionBottomBar color={PROD_LIST_COLOR} loading={false} onSecondary={() => close()} />
    </Box>
  );
}

/** The virtualised list: two columns of fixed-height rows on a wide area, one column otherwise. */
function ProductList({
  prods,
  query,
  onPick,
}: {
  prods: readonly Prods[];
  query: string;
  onPick: (product: Prods) => void;
}) {
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(area);
  const list = useRef<VirtuosoHandle>(null);
  const twoColumns = width >= TWO_COLUMNS_FROM;

  // A new search starts at the top of its answer.
  useEffect(() => {
    list.current?.scrollToIndex({ index: 0 });
  }, [query]);

  let content: ReactNode;
  if (prods.length === 0) {
    content = <EmptyState message="Nenhum produto encontrado." icon={<SearchOffIcon />} />;
  } else if (twoColumns) {
    content = (
      <Virtuoso
        key="grid"
        ref={list}
        style={{ height: '100%' }}
        totalCount={Math.ceil(prods.length / 2)}
        fixedItemHeight={GRID_ROW_HEIGHT + GAP}
        computeItemKey={(row) => `${row}:${prods[row * 2].cod_prod}`}
        itemContent={(row) => (
          <Box sx={{ display: 'flex', gap: `${GAP}px`, height: GRID_ROW_HEIGHT, mb: `${GAP}px` }}>
            {[prods[row * 2], prods[row * 2 + 1]].map((product, column) => (
              <Box key={column} sx={{ flex: 1, minWidth: 0 }}>
                {product && <PickerCard product={product} onPick={onPick} fill />}
              </Box>
            ))}
          </Box>
        )}
      />
    );
  } else {
    content = (
      <Virtuoso
        key="list"
        ref={list}
        style={{ height: '100%' }}
        data={prods}
        computeItemKey={(index, product) => `${index}:${product.cod_prod}`}
        itemContent={(_, product) => (
          <Box sx={{ pb: `${GAP}px` }}>
            <PickerCard product={product} onPick={onPick} />
          </Box>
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

/** One product: code chip, description and unit at the left, the price at the right. */
function PickerCard({
  product,
  onPick,
  fill,
}: {
  product: Prods;
  onPick: (p: Prods) => void;
  fill?: boolean;
}) {
  return (
    <Paper
      variant="outlined"
      role="button"
      tabIndex={0}
      onClick={() => onPick(product)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onPick(product);
        }
      }}
      sx={{
        height: fill ? '100%' : undefined,
        minHeight: 64,
        boxSizing: 'border-box',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: fill ? 0.75 : 1,
        borderRadius: '12px',
        borderColor: grey[200],
        cursor: 'pointer',
        userSelect: 'none',
        '&:hover': { borderColor: grey[400] },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CodeChip code={product.cod_prod} color={PROD_LIST_COLOR} />
        <Typography
          sx={{
            mt: 0.25,
            fontSize: 14,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {product.descricao}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: grey[600], lineHeight: 1.3 }}>
          {product.flg_unidade_venda}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 15, flexShrink: 0, color: grey[900] }}>
        {priceText(product.vlr_preco)}
      </Typography>
    </Paper>
  );
}
