import type { InveProds } from '../../../models/inve_prods.ts';
import { MovementRepository, type MovementLine } from '../../../core/repositories/movement_repository.ts';
import { EmployeeMovementService, productQuantityBody } from '../../../core/services/movement_service.ts';
import { holds777 } from '../../capture/controller/answer_rule.ts';
import {
  CHECK_LAUNCH_ADVICE,
  movementController,
  type NoHeader,
} from '../../capture/controller/capture_controller.ts';
import type { CaptureFeature } from '../../capture/capture_feature.ts';
import { NO_HEADER } from '../../capture/controller/capture_draft.ts';
import { FEATURES } from '../../feature_catalog.ts';

/** The internal exchange post. */
export class ExchangeRepository extends MovementRepository {
  sendExchange(banco: string, codFunc: string, body: readonly MovementLine[]): Promise<string> {
    return this.postLines('func_RetirarProdutos', [banco, codFunc], body);
  }
}

/** Posts the internal exchange list. */
export class ExchangeService extends EmployeeMovementService<ExchangeRepository> {
  /** Resolves with the answer's text. */
  registerExchange(lines: readonly InveProds[]): Promise<string> {
    return this.postAsEmployee(
      (b, c, body) => this.repository.sendExchange(b, c, body),
      productQuantityBody(lines),
    );
  }
}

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
