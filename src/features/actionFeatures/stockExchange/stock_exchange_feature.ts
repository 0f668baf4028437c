import type { InveProds } from '../../../models/inve_prods.ts';
import { MovementRepository, type MovementLine } from '../../../core/repositories/movement_repository.ts';
import { EmployeeMovementService, productQuantityBody } from '../../../core/services/movement_service.ts';
import { firstAboveZeroOr777 } from '../../capture/controller/answer_rule.ts';
import {
  CHECK_LAUNCH_ADVICE,
  movementController,
  type NoHeader,
} from '../../capture/controller/capture_controller.ts';
import type { CaptureFeature } from '../../capture/capture_feature.ts';
import { NO_HEADER } from '../../capture/controller/capture_draft.ts';
import { FEATURES } from '../../feature_catalog.ts';

/** The stock transfer post. */
export class StockExchangeRepository extends MovementRepository {
  sendStockExchange(banco: string, codFunc: string, body: readonly MovementLine[]): Promise<string> {
    return this.postLines('func_PostTransferencia', [banco, codFunc], body);
  }
}

/** Posts the stock transfer list. */
export class StockExchangeService extends EmployeeMovementService<StockExchangeRepository> {
  /** Resolves with the answer's text. */
  registerStockExchange(lines: readonly InveProds[]): Promise<string> {
    return this.postAsEmployee(
      (b, c, body) => this.repository.sendStockExchange(b, c, body),
      productQuantityBody(lines),
    );
  }
}

export const STOCK_EXCHANGE_TEXTS = {
  emptyList: 'A troca de estoque precisa ter pelo menos 1 produto.',
  success: 'Troca de estoque lançada com sucesso.',
  refused: 'Erro ao salvar troca de estoque.',
  timeoutAdvice: CHECK_LAUNCH_ADVICE,
} as const;

/** Stock transfer: products moved between stock locations chosen on the server, not here. */
export const stockExchangeFeature: CaptureFeature<StockExchangeService, NoHeader> = {
  key: 'stockExchange',
  look: FEATURES.stockExchange,
  texts: STOCK_EXCHANGE_TEXTS,
  kind: 'movement',
  answerRule: firstAboveZeroOr777,
  post: (service, lines) => service.registerStockExchange(lines),
  header: NO_HEADER,
  screen: { showsScanErrorTwice: true, editFocusAtOnce: true },
};

export class StockExchangeController extends movementController(stockExchangeFeature) {
  saveStockExchange(): Promise<void> {
    return this.save();
  }
}
