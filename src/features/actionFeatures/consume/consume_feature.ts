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

/** The consumption post. */
export class ConsumeRepository extends MovementRepository {
  sendConsume(banco: string, codFunc: string, body: readonly MovementLine[]): Promise<string> {
    return this.postLines('func_LancarConsumo', [banco, codFunc], body);
  }
}

/** Posts the consumption list. */
export class ConsumeService extends EmployeeMovementService<ConsumeRepository> {
  /** Resolves with the answer's text. */
  registerConsume(lines: readonly InveProds[]): Promise<string> {
    return this.postAsEmployee(
      (b, c, body) => this.repository.sendConsume(b, c, body),
      productQuantityBody(lines),
    );
  }
}

export const CONSUME_TEXTS = {
  emptyList: 'O consumo precisa ter pelo menos 1 produto.',
  success: 'Consumo lançado com sucesso.',
  refused: 'Erro ao salvar o consumo.',
  timeoutAdvice: CHECK_LAUNCH_ADVICE,
} as const;

/** Consumption: products taken for the store's own use. */
export const consumeFeature: CaptureFeature<ConsumeService, NoHeader> = {
  key: 'consume',
  look: FEATURES.consume,
  texts: CONSUME_TEXTS,
  kind: 'movement',
  answerRule: holds777,
  post: (service, lines) => service.registerConsume(lines),
  header: NO_HEADER,
  screen: { showsScanErrorTwice: true, editFocusAtOnce: false },
};

export class ConsumeController extends movementController(consumeFeature) {
  saveConsume(): Promise<void> {
    return this.save();
  }
}
