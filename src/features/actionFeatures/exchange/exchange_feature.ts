import type { ExchangeService } from '../../../core/services/exchange_service.ts';
import { holds777 } from '../../capture/controller/answer_rule.ts';
import {
  CHECK_LAUNCH_ADVICE,
  movementController,
  type NoHeader,
} from '../../capture/controller/capture_controller.ts';
import type { CaptureFeature } from '../../capture/capture_feature.ts';
import { NO_HEADER } from '../../capture/controller/capture_draft.ts';
import { FEATURES } from '../../feature_catalog.ts';

export const EXCHANGE_TEXTS = {
  emptyList: 'A troca interna precisa ter pelo menos 1 produto.',
  success: 'Troca interna lançada com sucesso.',
  refused: 'Erro ao salvar o troca interna.',
  timeoutAdvice: CHECK_LAUNCH_ADVICE,
} as const;

/** Internal exchange: products withdrawn for exchange. */
export const exchangeFeature: CaptureFeature<ExchangeService, NoHeader> = {
  key: 'exchange',
  look: FEATURES.exchange,
  texts: EXCHANGE_TEXTS,
  kind: 'movement',
  answerRule: holds777,
  post: (service, lines) => service.registerExchange(lines),
  header: NO_HEADER,
  screen: { showsScanErrorTwice: true, editFocusAtOnce: false },
};

export class ExchangeController extends movementController(exchangeFeature) {
  saveExchange(): Promise<void> {
    return this.save();
  }
}
