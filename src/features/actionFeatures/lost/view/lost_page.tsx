import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useRouteController } from '../../../../core/router/navigation_hooks.ts';
import { CaptureScaffold } from '../../../capture/view/capture_scaffold.tsx';
import { SelectField } from '../../../capture/view/select_field.tsx';
import { useCaptureHeader } from '../../../capture/view/use_capture_header.ts';
import { FEATURES } from '../../../feature_catalog.ts';
import { LostController } from '../controller/lost_controller.ts';

/** The losses screen. */
export function LostPage() {
  const controller = useRouteController(LostController);
  return (
    <CaptureScaffold
      controller={controller}
      look={FEATURES.lost}
      save={() => void controller.saveLost()}
      showsScanErrorTwice={false}
      editFocusAtOnce
      invalidEditMessage="Quantidade inválida."
      Footer={LostCauseField}
    />
  );
}

/** "Motivo da perda", one cause for the whole list. */
function LostCauseField({ controller }: { controller: LostController }) {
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
