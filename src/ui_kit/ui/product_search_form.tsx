import AddIcon from '@mui/icons-material/Add';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, ButtonBase, TextField } from '@mui/material';
import { useState, type Ref } from 'react';
import type { ScreenSize } from '../../utils/size.ts';
import { ScanQrCodeButton } from '../ScanButton.tsx';
import { useHardwareScanner } from '../hardware_scanner.ts';
import { useElementSize } from '../helpers/use_element_size.ts';
import { appInputDecoration, appPrimaryButtonStyle, displayOnlyField } from './app_ui.tsx';

/** From this width of the form on, everything stands in one row. */
export const PRODUCT_FORM_ONE_ROW_FROM = 600;
const SIDE_FIELD_WIDTH = 110;
const GAP = '10px';
/**
 * Beside the scan button on a 360-pixel handheld the field is about 250 pixels wide: a smaller
 * text and closer icon keep its whole hint ("Toque para buscar o produto") in sight.
 */
const NARROW_PRODUCT = {
  '& .MuiInputBase-input': { fontSize: 14, pl: '12px' },
  '& .MuiOutlinedInput-root': { pr: '10px' },
  '& .MuiInputAdornment-positionEnd': { ml: '4px' },
} as const;

export interface ProductSearchFormProps {
  /** The feature's colour. */
  color: string;
  /** The screen the scan button sizes itself by; the current one when left out. */
  size?: ScreenSize;
  /** The code of the current product (shown only). */
  code: string;
  /** The description of the current product (shown only). */
  product: string;
  quantity: string;
  onQuantityChange: (text: string) => void;
  /** The quantity field's input, so the screen can focus it. */
  quantityRef?: Ref<HTMLInputElement>;
  /** The product field was tapped (the capture screens open the product picker). */
  onTapSearch: () => void;
  /** A code from the camera ("" when its dialog closed without one) or from the hardware scanner. */
  onScan: (code: string) => void;
  /** The "+" button or the quantity keyboard's done action. */
  onAdd: () => void;
}

/**
 * The capture form of the capture screens: scan button, code, product and quantity fields and "+".
 * One row from 600 pixels of width on; narrower, the code and quantity go under the product. While
 * it is shown, the hardware scanner's codes go to `onScan`.
 */
export function ProductSearchForm({
  color,
  size,
  code,
  product,
  quantity,
  onQuantityChange,
  quantityRef,
  onTapSearch,
  onScan,
  onAdd,
}: ProductSearchFormProps) {
  const [element, ref] = useState<HTMLDivElement | null>(null);
  const area = useElementSize(element);
  const oneRow = area.width >= PRODUCT_FORM_ONE_ROW_FROM;
  // A code scanned while the product picker is open on top still belongs to this capture list.
  useHardwareScanner(onScan, true, { whileCovered: true });

  const codeField = (
    <Box
      sx={{ width: oneRow ? SIDE_FIELD_WIDTH : undefined, flex: oneRow ? 'none' : 1, ...displayOnlyField }}
    >
      <TextField
        {...appInputDecoration('Cód.', color, { htmlInput: { 'aria-label': 'Código' } })}
        disabled
        value={code}
      />
    </Box>
  );
  const productField = (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        ...displayOnlyField,
        ...(oneRow ? {} : NARROW_PRODUCT),
      }}
    >
      <TextField
        {...appInputDecoration('Toque para buscar o produto', color, {
          suffixIcon: <SearchIcon />,
          htmlInput: { 'aria-label': 'Produto', tabIndex: -1 },
        })}
        disabled
        value={product}
      />
      {/* A disabled field takes no taps: this transparent button over it does (sized, as a button
          keeps its own width under left and right in the oldest WebView). */}
      <ButtonBase
        aria-label="Buscar produto"
        onClick={onTapSearch}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', borderRadius: '12px' }}
      />
    </Box>
  );
  const quantityField = (
    <Box sx={{ width: oneRow ? SIDE_FIELD_WIDTH : undefined, flex: oneRow ? 'none' : 1 }}>
      <TextField
        {...appInputDecoration('Qtd.', color, {
          htmlInput: {
            'aria-label': 'Quantidade',
            inputMode: 'decimal',
            enterKeyHint: 'done',
            autoComplete: 'off',
          },
        })}
        inputRef={quantityRef}
        value={quantity}
        onChange={(e) => onQuantityChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onAdd();
          }
        }}
      />
    </Box>
  );
  const { sx: addSx, ...addStyle } = appPrimaryButtonStyle(color);
  const addButton = (
    <Button
      {...addStyle}
      aria-label="Adicionar"
      onClick={onAdd}
      sx={{ ...addSx, minWidth: 48, width: 48, height: 48, p: 0, flexShrink: 0 }}
    >
      <AddIcon />
    </Button>
  );
  const scanButton = <ScanQrCodeButton onScan={onScan} size={size} />;

  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', gap: GAP }}>
      {oneRow ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: GAP }}>
          {scanButton}
          {codeField}
          {productField}
          {quantityField}
          {addButton}
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: GAP }}>
            {scanButton}
            {productField}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: GAP }}>
            {codeField}
            {quantityField}
            {addButton}
          </Box>
        </>
      )}
    </Box>
  );
}
