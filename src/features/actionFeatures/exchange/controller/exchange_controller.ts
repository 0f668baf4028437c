import type { ExchangeService } from '../../../../core/services/exchange_service.ts';
import { holds777 } from '../../../capture/controller/answer_rule.ts';
import {
  CHECK_LAUNCH_ADVICE,
  PlainCaptureController,
  type CaptureOptions,
  type CaptureServices,
} from '../../../capture/controller/capture_controller.ts';

export const EXCHANGE_TEXTS = {
  emptyList: 'A troca interna precisa ter pelo menos 1 produto.',
  success: 'Troca interna lançada com sucesso.',
  refused: 'Erro ao salvar o troca interna.',
  timeoutAdvice: CHECK_LAUNCH_ADVICE,
} as const;

/** Internal exchange: products withdrawn for exchange. */
export class ExchangeController extends PlainCaptureController {
  constructor(
    service: ExchangeService,
    process: CaptureServices['process'],
    prods: CaptureServices['prods'],
    options: CaptureOptions = {},
  ) {
    super('exchange', EXCHANGE_TEXTS, holds777, (lines) => service.registerExchange(lines), {
      ...options,
      process,
      prods,
    });
  }

  saveExchange(): Promise<void> {
    return this.save();
  }
}
