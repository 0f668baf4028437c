import type { ActionProductListService } from '../../../../core/services/action_product_list_service.ts';
import { holds777 } from '../../../capture/controller/answer_rule.ts';
import {
  PlainCaptureController,
  type CaptureOptions,
  type CaptureServices,
} from '../../../capture/controller/capture_controller.ts';
import { CONSUME_TEXTS } from '../../consume/controller/consume_controller.ts';

/** The product action list; it speaks with the consumption's words. */
export class ActionProductListController extends PlainCaptureController {
  constructor(
    service: ActionProductListService,
    process: CaptureServices['process'],
    prods: CaptureServices['prods'],
    options: CaptureOptions = {},
  ) {
    super('actionProductList', CONSUME_TEXTS, holds777, (lines) => service.registerActionProductList(lines), {
      ...options,
      process,
      prods,
    });
  }

  saveActionProductList(): Promise<void> {
    return this.save();
  }
}
