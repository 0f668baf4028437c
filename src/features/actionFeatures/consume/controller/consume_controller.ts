import type { ConsumeService } from '../../../../core/services/consume_service.ts';
import { holds777 } from '../../../capture/controller/answer_rule.ts';
import {
  CHECK_LAUNCH_ADVICE,
  PlainCaptureController,
  type CaptureOptions,
  type CaptureServices,
} from '../../../capture/controller/capture_controller.ts';

export const CONSUME_TEXTS = {
  emptyList: 'O consumo precisa ter pelo menos 1 produto.',
  success: 'Consumo lançado com sucesso.',
  refused: 'Erro ao salvar o consumo.',
  timeoutAdvice: CHECK_LAUNCH_ADVICE,
} as const;

/** Consumption: products taken for the store's own use. */
export class ConsumeController extends PlainCaptureController {
  constructor(
    service: ConsumeService,
    process: CaptureServices['process'],
    prods: CaptureServices['prods'],
    options: CaptureOptions = {},
  ) {
    super('consume', CONSUME_TEXTS, holds777, (lines) => service.registerConsume(lines), {
      ...options,
      process,
      prods,
    });
  }

  saveConsume(): Promise<void> {
    return this.save();
  }
}
