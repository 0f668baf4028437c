import BarcodeReaderIcon from '@mui/icons-material/BarcodeReader';
import { Box, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { useCloseScreen, useRouteController } from '../../../../core/router/navigation_hooks.ts';
import { useHolderState, useOnEachState } from '../../../../core/state/hooks.ts';
import { visibilityReporter } from '../../../../platform/visibility.ts';
import { ScanQrCodeButton } from '../../../../ui_kit/ScanButton.tsx';
import { globalAppBar } from '../../../../ui_kit/app_bar.tsx';
import { useHardwareScanner } from '../../../../ui_kit/hardware_scanner.ts';
import { appInputDecoration, showAppMessage, tint } from '../../../../ui_kit/ui/app_ui.tsx';
import {
  ActionBottomBar,
  EmptyState,
  FeatureTitle,
  FormCard,
  LoadingOverlay,
  MaxWidthBox,
} from '../../../../ui_kit/ui/app_widgets.tsx';
import { ProdSearchController } from '../controller/prod_search_controller.ts';
import type { ProdSearchState } from '../controller/prod_search_state.ts';
import { infoItems, type InfoItem } from './info_items.ts';
import { useElementSize } from '../../../../ui_kit/helpers/use_element_size.ts';
import { FEATURES } from '../../../feature_catalog.ts';

/** The product search's colour. */
export const PROD_SEARCH_COLOR = FEATURES.prodSearch.color;
const WIDE_FROM = 600;
const TILE_GAP = 12;
// The two fields only show the product read: dark enough to read, though not editable.
const DISPLAY_ONLY = { '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: grey[900] } };

/** The product search: read a code with the camera or the hardware scanner and see its product. */
export function ProdSearchPage() {
  const controller = useRouteController(ProdSearchController);
  const state = useHolderState(controller);
  const close = useCloseScreen();
  const [code, setCode] = useState('');
  const [description, setDescription] = useState('');
  const [form, setForm] = useState<HTMLElement | null>(null);
  const formVisible = useAreaVisible(form);
  const formWidth = useElementSize(form).width;

  useOnEachState(controller, (s) => {
    if (s.status === 'error' && s.errorMessage) void showAppMessage(s.errorMessage, PROD_SEARCH_COLOR);
    if (s.status === 'success' && s.selectedProduct) {
      setCode(s.selectedProduct.cod_prod);
      setDescription(s.selectedProduct.descricao);
    }
  });
  useHardwareScanner((scanned) => void controller.searchProduct(scanned), formVisible);

  const onCamera = (scanned: string) => void controller.searchProduct(scanned);
  const wide = formWidth >= WIDE_FROM;
  const codeField = (
    <Box sx={{ width: wide ? 110 : '100%', flexShrink: 0, ...DISPLAY_ONLY }}>
      <TextField
        {...appInputDecoration('Cód.', PROD_SEARCH_COLOR, { htmlInput: { 'aria-label': 'Código' } })}
        disabled
        value={code}
      />
    </Box>
  );
  const descriptionField = (
    <Box sx={{ flex: 1, minWidth: 0, ...DISPLAY_ONLY }}>
      <TextField
        {...appInputDecoration('Descrição', PROD_SEARCH_COLOR, { htmlInput: { 'aria-label': 'Descrição' } })}
        disabled
        value={description}
      />
    </Box>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: grey[100] }}>
      {globalAppBar()}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        <MaxWidthBox>
          <FeatureTitle
            title={FEATURES.prodSearch.screenTitle}
            color={PROD_SEARCH_COLOR}
            icon={FEATURES.prodSearch.icon}
          />
          <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <FormCard padding={12}>
              <Box ref={setForm} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                  <ScanQrCodeButton onScan={onCamera} />
                  {wide && codeField}
                  {descriptionField}
                </Box>
                {!wide && codeField}
              </Box>
            </FormCard>
            <SearchResult state={state} />
          </Box>
        </MaxWidthBox>
        {state.status === 'loading' && <LoadingOverlay color={PROD_SEARCH_COLOR} />}
      </Box>
      <ActionBottomBar color={PROD_SEARCH_COLOR} loading={false} onSecondary={() => close()} />
    </Box>
  );
}

function SearchResult({ state }: { state: ProdSearchState }) {
  const product = state.selectedProduct;
  const [card, setCard] = useState<HTMLElement | null>(null);
  const width = useElementSize(card).width;
  if (!product) {
    return (
      <EmptyState message="Leia um código de barras para consultar o produto." icon={<BarcodeReaderIcon />} />
    );
  }
  const perRow = width >= WIDE_FROM ? 4 : 2;
  const tileWidth = width > 0 ? (width - (perRow - 1) * TILE_GAP) / perRow : undefined;
  return (
    <FormCard>
      <Box ref={setCard}>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>Descrição</Typography>
        <Typography
          component="h2"
          sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.25, mb: 1.5, overflowWrap: 'anywhere' }}
        >
          {product.descricao}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${TILE_GAP}px` }}>
          {infoItems(product, state.departmentName).map((item) => (
            <InfoTile key={item.label} item={item} width={tileWidth} />
          ))}
        </Box>
      </Box>
    </FormCard>
  );
}

function InfoTile({ item, width }: { item: InfoItem; width: number | undefined }) {
  return (
    <Box
      role="group"
      aria-label={item.label}
      sx={{
        width: width === undefined ? `calc(50% - ${TILE_GAP / 2}px)` : `${width}px`,
        boxSizing: 'border-box',
        minWidth: 0,
        borderRadius: '12px',
        px: 1.5,
        py: 1,
        backgroundColor: item.highlight ? tint(PROD_SEARCH_COLOR) : grey[50],
        border: `1px solid ${item.highlight ? 'transparent' : grey[200]}`,
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, color: grey[600] }}>
        {item.label}
      </Typography>
      <Typography
        noWrap
        sx={{
          fontWeight: 700,
          fontSize: item.highlight ? 20 : 16,
          color: item.highlight ? PROD_SEARCH_COLOR : grey[900],
        }}
      >
        {item.value}
      </Typography>
    </Box>
  );
}

/** Whether `element` is at least partly on screen; false until the first report after drawing. */
function useAreaVisible(element: HTMLElement | null): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!element) return;
    return visibilityReporter().observe(element, setVisible);
  }, [element]);
  return visible;
}
