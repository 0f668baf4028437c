import type { StockExchangeService } from '../../../../core/services/stock_exchange_service.ts';
import { firstAboveZeroOr777 } from '../../../capture/controller/answer_rule.ts';
import {
  CHECK_LAUNCH_ADVICE,
  PlainCaptureController,
  type CaptureOptions,
  type CaptureServices,
} from '../../../capture/controller/capture_controller.ts';

export const STOCK_EXCHANGE_TEXTS = {
  emptyList: 'A troca de estoque precisa ter pelo menos 1 produto.',
  success: 'Troca de estoque lançada com sucesso.',
  refused: 'Erro ao salvar troca de estoque.',
  timeoutAdvice: CHECK_LAUNCH_ADVICE,
} as const;

/** Stock transfer: products moved between stock locations chosen on the server, not here. */
export class StockExchangeController extends PlainCaptureController {
  constructor(
    service: StockExchangeService,
    process: CaptureServices['process'],
    prods: CaptureServices['prods'],
    options: CaptureOptions = {},
  ) {
    super(
      'stockExchange',
      STOCK_EXCHANGE_TEXTS,
      firstAboveZeroOr777,
      (lines) => service.registerStockExchange(lines),
      {
        ...options,
        process,
        prods,
      },
    );
  }

  saveStockExchange(): Promise<void> {
    return this.save();
  }
}
