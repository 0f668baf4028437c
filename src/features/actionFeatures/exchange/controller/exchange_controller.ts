import type { ExchangeService } from '../../../../core/services/exchange_service.ts';
import { holds777 } from '../../../capture/controller/answer_rule.ts';
import {
  CaptureController,
  plainCaptureSetup,
  type CaptureServices,
  type NoHeader,
} from '../../../capture/controller/capture_controller.ts';
import type { CaptureState, CaptureStatus } from '../../../capture/controller/capture_state.ts';
import { CONSUME_TEXTS } from '../../consume/controller/consume_controller.ts';

export const EXCHANGE_TEXTS = {
  emptyList: 'A troca interna precisa ter pelo menos 1 produto.',
  success: 'Troca interna lançada com sucesso.',
  refused: 'Erro ao salvar o troca interna.',
  timeoutAdvice: CONSUME_TEXTS.timeoutAdvice,
} as const;

export type ExchangeStatus = CaptureStatus;
export type ExchangeState = CaptureState<NoHeader>;

/** Internal exchange: products withdrawn for exchange. */
export class ExchangeController extends CaptureController<NoHeader> {
  constructor(
    service: ExchangeService,
    process: CaptureServices['process'],
    prods: CaptureServices['prods'],
    options: Omit<CaptureServices, 'process' | 'prods'> = {},
  ) {
    super(
      plainCaptureSetup('exchange', EXCHANGE_TEXTS, holds777, (lines) => service.registerExchange(lines)),
      { ...options, process, prods },
      {},
    );
  }

  saveExchange(): Promise<void> {
    return this.save();
  }
}
