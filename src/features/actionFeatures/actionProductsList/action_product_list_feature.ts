import type { ActionProductListService } from '../../../core/services/action_product_list_service.ts';
import { holds777 } from '../../capture/controller/answer_rule.ts';
import { movementController, type NoHeader } from '../../capture/controller/capture_controller.ts';
import type { CaptureFeature } from '../../capture/capture_feature.ts';
import { NO_HEADER } from '../../capture/controller/capture_draft.ts';
import { FEATURES } from '../../feature_catalog.ts';
import { CONSUME_TEXTS } from '../consume/consume_feature.ts';

/** The product action list; it speaks with the consumption's words. */
export const actionProductListFeature: CaptureFeature<ActionProductListService, NoHeader> = {
  key: 'actionProductList',
  look: FEATURES.actionProductList,
  texts: CONSUME_TEXTS,
  kind: 'movement',
  answerRule: holds777,
  post: (service, lines) => service.registerActionProductList(lines),
  header: NO_HEADER,
  screen: { showsScanErrorTwice: true, editFocusAtOnce: false },
};

export class ActionProductListController extends movementController(actionProductListFeature) {
  saveActionProductList(): Promise<void> {
    return this.save();
  }
}
