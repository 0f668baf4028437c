import CategoryIcon from '@mui/icons-material/Category';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, CircularProgress, MenuItem, TextField } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useCloseScreen, useRouteController } from '../../../../core/router/navigation_hooks.ts';
import { useHolderState, useOnEachState } from '../../../../core/state/hooks.ts';
import { globalAppBar } from '../../../../ui_kit/app_bar.tsx';
import { useAppSnackbar } from '../../../../ui_kit/ui/app_snackbar.tsx';
import { appInputDecoration } from '../../../../ui_kit/ui/app_ui.tsx';
import {
  ActionBottomBar,
  EmptyState,
  FeatureTitle,
  FormCard,
  ItemsHeader,
  MaxWidthBox,
  ProductItemCard,
  SHORT_LANDSCAPE,
} from '../../../../ui_kit/ui/app_widgets.tsx';
import { NO_NATIVE_CLEAR } from '../../../../ui_kit/helpers/search_field.ts';
import { useElementSize } from '../../../../ui_kit/helpers/use_element_size.ts';
import { StockPositionController } from '../controller/stock_position_controller.ts';
import type { StockPositionState } from '../controller/stock_position_state.ts';
import { FEATURES } from '../../../feature_catalog.ts';

/** The stock position's colour. */
export const STOCK_POSITION_COLOR = FEATURES.stockPosition.color;
const SIDE_BY_SIDE_FROM = 600;

/**
 * Held sideways, a handheld has no height for the form above the list: the title and the form
 * stand at the left, the list, with its heading, at the right.
 */
const SIDEWAYS = {
  [SHORT_LANDSCAPE]: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
    gridTemplateRows: 'auto minmax(0, 1fr)',
    gridTemplateAreas: '"title heading" "form list"',
    columnGap: '12px',
    rowGap: '12px',
    '& > header': { gridArea: 'title' },
    '& .stock-content': { display: 'contents' },
    '& .stock-form': { gridArea: 'form', pl: 1.5, overflowY: 'auto' },
    '& .stock-heading': { gridArea: 'heading', alignSelf: 'end', pr: 1.5 },
    '& .stock-list': { gridArea: 'list', pr: 1.5 },
  },
} as const;

/** The stock position: a department's active products with their total stock. */
export function StockPositionPage() {
  const controller = useRouteController(StockPositionController);
  const state = useHolderState(controller);
  const close = useCloseScreen();
  const [query, setQuery] = useState('');
  const { show, snackbar } = useAppSnackbar();
  const [card, setCard] = useState<HTMLElement | null>(null);
  const sideBySide = useElementSize(card).width >= SIDE_BY_SIDE_FROM;

  useOnEachState(controller, (s) => {
    if (s.status === 'error' && s.errorMessage) show(s.errorMessage);
  });

  const departDecoration = appInputDecoration('Departamento', STOCK_POSITION_COLOR, {
    labelText: 'Departamento',
    prefixIcon: <CategoryIcon />,
  });
  const onDepartment = (codDepart: string) => {
    setQuery('');
    void controller.fetchProducts(codDepart);
  };
  const onQuery = (text: string) => {
    setQuery(text);
    controller.filterProducts(text);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: grey[100] }}>
      {globalAppBar()}
      {state.status === 'initial' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: STOCK_POSITION_COLOR }} aria-label="Carregando" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <MaxWidthBox>
            <Box
              sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1, ...SIDEWAYS }}
            >
              <FeatureTitle
                title={FEATURES.stockPosition.screenTitle}
                color={STOCK_POSITION_COLOR}
                icon={FEATURES.stockPosition.icon}
              />
              <Box
                className="stock-content"
                sx={{ px: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, minHeight: 0 }}
              >
                <Box className="stock-form">
                  <FormCard padding={12}>
                    <Box
                      ref={setCard}
                      sx={{ display: 'flex', flexDirection: sideBySide ? 'row' : 'column', gap: '10px' }}
                    >
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <TextField
                          {...departDecoration}
                          select
                          value={state.selectedDepartId ?? ''}
                          onChange={(e) => onDepartment(e.target.value)}
                          slotProps={{
                            ...departDecoration.slotProps,
                            select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
                          }}
                        >
                          {/* The server's list may repeat a code: the position keeps the keys apart. */}
                          {state.departments.map((d, i) => (
                            <MenuItem
                              key={`${i}:${d.cod_depart}`}
                              value={d.cod_depart}
                              sx={{ minHeight: 48 }}
                            >
                              <Box
                                component="span"
                                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                              >
                                {d.descricao}
                              </Box>
                            </MenuItem>
                          ))}
                        </TextField>
                      </Box>
                      <Box sx={{ flex: 1, minWidth: 0, ...NO_NATIVE_CLEAR }}>
                        <TextField
                          {...appInputDecoration('Descrição ou Código', STOCK_POSITION_COLOR, {
                            prefixIcon: <SearchIcon />,
                            htmlInput: { 'aria-label': 'Descrição ou Código', enterKeyHint: 'search' },
                          })}
                          type="search"
                          autoComplete="off"
                          value={query}
                          onChange={(e) => onQuery(e.target.value)}
                        />
                      </Box>
                    </Box>
                  </FormCard>
                </Box>
                <Box className="stock-heading">
                  <ItemsHeader
                    title="Produtos"
                    count={state.status === 'loading' ? undefined : state.filteredProducts.length}
                    color={STOCK_POSITION_COLOR}
                  />
                </Box>
                <Box
                  className="stock-list"
                  sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
                >
                  <StockList state={state} />
                </Box>
              </Box>
            </Box>
          </MaxWidthBox>
        </Box>
      )}
      <ActionBottomBar color={STOCK_POSITION_COLOR} loading={false} onSecondary={() => close()} />
      {snackbar}
    </Box>
  );
}

function StockList({ state }: { state: StockPositionState }) {
  if (state.status === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: STOCK_POSITION_COLOR }} aria-label="Carregando produtos" />
      </Box>
    );
  }
  if (state.filteredProducts.length === 0) {
    return <EmptyState message="Nenhum produto encontrado." icon={<Inventory2OutlinedIcon />} />;
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={state.filteredProducts}
        computeItemKey={(index, product) => `${index}:${product.cod_prod}`}
        itemContent={(_, product) => (
          <Box sx={{ pb: 1 }}>
            <ProductItemCard
              color={STOCK_POSITION_COLOR}
              code={product.cod_prod}
              description={product.descricao}
              value={product.estoque_total ?? '0'}
              subLabel=""
            />
          </Box>
        )}
      />
    </Box>
  );
}
