import AssignmentIcon from '@mui/icons-material/Assignment';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { Box, ButtonBase, TextField } from '@mui/material';
import { useState } from 'react';
import { INVENTORY_REASONS } from '../../../core/services/inventory_service.ts';
import { showSafeDatePicker } from '../../../ui_kit/helpers/safe_date_picker.tsx';
import { useElementSize } from '../../../ui_kit/helpers/use_element_size.ts';
import { appInputDecoration, displayOnlyField } from '../../../ui_kit/ui/app_ui.tsx';
import { useCaptureHeader } from '../../capture/view/use_capture_header.ts';
import { SelectField } from '../../capture/view/select_field.tsx';
import { FEATURES } from '../../feature_catalog.ts';
import type { InventoryController } from './inventory_feature.ts';

const COLOR = FEATURES.inventory.color;
/** From this width of the header on, "Estoque" and "Data" share a row. */
const ONE_ROW_FROM = 600;
const FIRST_DATE = new Date(2010, 0, 1);
const LAST_DATE = new Date(2030, 0, 1);
const REASON_TEXTS = INVENTORY_REASONS.map((r) => r.text);

/** "Estoque", "Data" and "Motivo". */
export function InventoryHeaderFields({ controller }: { controller: InventoryController }) {
  const header = useCaptureHeader(controller);
  const [area, setArea] = useState<HTMLElement | null>(null);
  const oneRow = useElementSize(area).width >= ONE_ROW_FROM;

  const pickDate = async () => {
    const chosen = await showSafeDatePicker(new Date(), FIRST_DATE, LAST_DATE);
    if (chosen) controller.changeDate(chosen);
  };

  return (
    <Box ref={setArea} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', flexDirection: oneRow ? 'row' : 'column', gap: oneRow ? '8px' : '10px' }}>
        <Box sx={{ flex: oneRow ? 3 : undefined, minWidth: 0 }}>
          <SelectField
            label="Estoque"
            color={COLOR}
            icon={<WarehouseIcon />}
            value={header.selectedStockDesc}
            options={header.stocksList.map((s) => s.DESCRICAO)}
            onChange={(name) => controller.changeStock(name)}
          />
        </Box>
        <Box sx={{ flex: oneRow ? 2 : undefined, minWidth: 0, position: 'relative', ...displayOnlyField }}>
          <TextField
            {...appInputDecoration('Data', COLOR, { labelText: 'Data', prefixIcon: <CalendarMonthIcon /> })}
            disabled
            value={header.selectedDate}
          />
          {/* A disabled field takes no taps: this transparent button over it opens the calendar (sized,
              as a button keeps its own width under left and right in the oldest WebView). */}
          <ButtonBase
            aria-label="Data do inventário"
            onClick={() => void pickDate()}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', borderRadius: '12px' }}
          />
        </Box>
      </Box>
      <SelectField
        label="Motivo"
        color={COLOR}
        icon={<AssignmentIcon />}
        value={header.selectedReason}
        options={REASON_TEXTS}
        onChange={(reason) => controller.changeReason(reason)}
      />
    </Box>
  );
}
