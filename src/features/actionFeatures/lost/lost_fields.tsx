import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { SelectField } from '../../capture/view/select_field.tsx';
import { useCaptureHeader } from '../../capture/view/use_capture_header.ts';
import { FEATURES } from '../../feature_catalog.ts';
import type { LostController } from './lost_feature.ts';

/** "Motivo da perda", one cause for the whole list. */
export function LostCauseField({ controller }: { controller: LostController }) {
  const { lostCause, selectedLostCause } = useCaptureHeader(controller);
  return (
    <SelectField
      label="Motivo da perda"
      color={FEATURES.lost.color}
      icon={<WarningAmberIcon />}
      selected={selectedLostCause ? lostCause.indexOf(selectedLostCause) : -1}
      options={lostCause.map((c) => c.DESCRICAO ?? '')}
      onChange={(_, index) => controller.changeReason(lostCause[index])}
    />
  );
}
