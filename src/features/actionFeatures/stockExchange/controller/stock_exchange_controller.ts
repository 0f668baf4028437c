import type { StockExchangeService } from '../../../../core/services/stock_exchange_service.ts';
import { firstAboveZeroOr777 } from '../../../capture/controller/answer_rule.ts';
import {
  CaptureController,
  plainCaptureSetup,
  type CaptureServices,
  type NoHeader,
} from '../../../capture/controller/capture_controller.ts';
import type { CaptureState, CaptureStatus } from '../../../capture/controller/capture_state.ts';
import { CONSUME_TEXTS } from '../../consume/controller/consume_controller.ts';

export const STOCK_EXCHANGE_TEXTS = {
  emptyList: 'A troca de estoque precisa ter pelo menos 1 produto.',
  success: 'Troca de estoque lançada com sucesso.',
  refused: 'Erro ao salvar troca de estoque.',
  timeoutAdvice: CONSUME_TEXTS.timeoutAdvice,
} as const;

export type StockExchangeStatus = CaptureStatus;
export type StockExchangeState = CaptureState<NoHeader>;

/** Stock transfer: products moved between stock locations chosen on the server, not here. */
export class StockExchangeController extends CaptureController<NoHeader> {
  constructor(
    service: StockExchangeService,
    process: CaptureServices['process'],
    prods: CaptureServices['prods'],
    options: Omit<CaptureServices, 'process' | 'prods'> = {},
  ) {
    super(
      plainCaptureSetup('stockExchange', STOCK_EXCHANGE_TEXTS, firstAboveZeroOr777, (lines) =>
        service.registerStockExchange(lines),
      ),
      { ...options, process, prods },
      {},
    );
  }

  saveStockExchange(): Promise<void> {
    return this.save();
  }
}
