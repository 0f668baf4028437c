import { capturePage } from '../../capture/view/capture_page.ts';
import { LostController } from './lost_feature.ts';
import { LostCauseField } from './lost_fields.tsx';

/** The screen, made from the feature. */
export const LostPage = capturePage(LostController, { Footer: LostCauseField });
