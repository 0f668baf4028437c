import type { InveProds } from '../../../models/inve_prods.ts';
import { MovementRepository, type MovementLine } from '../../../core/repositories/movement_repository.ts';
import { EmployeeMovementService, productQuantityBody } from '../../../core/services/movement_service.ts';
import { holds777 } from '../../capture/controller/answer_rule.ts';
import { movementController, type NoHeader } from '../../capture/controller/capture_controller.ts';
import type { CaptureFeature } from '../../capture/capture_feature.ts';
import { NO_HEADER } from '../../capture/controller/capture_draft.ts';
import { FEATURES } from '../../feature_catalog.ts';
import { CONSUME_TEXTS } from '../consume/consume_feature.ts';

/** The product action list post, to the server function named "notImplemented". */
export class ActionProductListRepository extends MovementRepository {
  sendActionProductList(banco: string, codFunc: string, body: readonly MovementLine[]): Promise<string> {
    return this.postLines('notImplemented', [banco, codFunc], body);
  }
}

/** Posts the product action list list. */
export class ActionProductListService extends EmployeeMovementService<ActionProductListRepository> {
  /** Resolves with the answer's text. */
  registerActionProductList(lines: readonly InveProds[]): Promise<string> {
    return this.postAsEmployee(
      (b, c, body) => this.repository.sendActionProductList(b, c, body),
      productQuantityBody(lines),
    );
  }
}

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
