import type { LostService } from '../../../core/services/lost_service.ts';
import type { LostSession } from '../../../core/session/lost_session.ts';
import { LostCause } from '../../../models/lost_cause.ts';
import { holds777 } from '../../capture/controller/answer_rule.ts';
import type { CaptureFeature } from '../../capture/capture_feature.ts';
import {
  CaptureController,
  type CaptureOptions,
  type CaptureServices,
} from '../../capture/controller/capture_controller.ts';
import { FEATURES } from '../../feature_catalog.ts';
import type { HeaderCarriage } from '../../capture/controller/capture_draft.ts';

/** The losses' header: the causes offered and the one chosen for the whole list. */
export interface LostHeader {
  readonly lostCause: readonly LostCause[];
  readonly selectedLostCause?: LostCause;
}

export const LOST_TEXTS = {
  emptyList: 'O perda precisa ter pelo menos 1 produto.',
  success: 'Perda lançada com sucesso.',
  refused: 'Erro ao salvar o perda.',
  timeoutAdvice: 'Confira no Tarvo se a perda foi lançada antes de tentar novamente.',
} as const;

/** Thrown by the post when the cause list is empty: reported as an unknown error, the list kept. */
export class NoLostCauseError extends Error {
  constructor() {
    super('nenhum motivo de perda selecionado');
    this.name = 'NoLostCauseError';
  }
}

/** What the losses post carries: the chosen cause, null when none could be chosen. */
type LostCarried = { selectedLostCause: Record<keyof LostCause, string | null> | null };

const carriage: HeaderCarriage<LostHeader, LostCarried> = {
  carried: (h) => ({ selectedLostCause: h.selectedLostCause ? LostCause.toJson(h.selectedLostCause) : null }),
  restore(kept, current) {
    const cause = kept.selectedLostCause;
    if (cause === null) return { selectedLostCause: undefined };
    let read: LostCause;
    try {
      read = LostCause.fromJson(cause);
    } catch {
      return undefined;
    }
    // The cause as offered now; one no longer offered is not posted unseen: the clerk chooses again.
    const same = (c: LostCause) => c.COD_CONSUMO_TIPO_PERDA === read.COD_CONSUMO_TIPO_PERDA;
    const offered =
      current.lostCause.find((c) => same(c) && c.DESCRICAO === read.DESCRICAO) ??
      current.lostCause.find(same);
    return { selectedLostCause: offered };
  },
};

/** Losses: one loss cause for the whole list, posted with every line. */
export const lostFeature: CaptureFeature<LostService, LostHeader, LostCarried> = {
  key: 'lost',
  look: FEATURES.lost,
  texts: LOST_TEXTS,
  kind: 'movement',
  answerRule: holds777,
  post: async (service, lines, carried) => {
    if (!carried.selectedLostCause) throw new NoLostCauseError();
    return service.registerLost(lines, carried.selectedLostCause.COD_CONSUMO_TIPO_PERDA ?? '');
  },
  header: carriage,
  screen: { showsScanErrorTwice: false, editFocusAtOnce: true, invalidEditMessage: 'Quantidade inválida.' },
};

/** Losses: products written off, with one loss cause for the whole list. */
export class LostController extends CaptureController<LostHeader, LostCarried> {
  private readonly lostSession: LostSession;

  constructor(
    service: LostService,
    process: CaptureServices['process'],
    prods: CaptureServices['prods'],
    lostSession: LostSession,
    options: CaptureOptions = {},
  ) {
    super(lostFeature, service, { ...options, process, prods }, { lostCause: [] });
    this.lostSession = lostSession;
    this.loadInitialData();
  }

  /** Offers the loss causes and selects the first. Runs at creation. */
  loadInitialData(): void {
    const causes = this.lostSession.lostCauses;
    this.emit(this.state.copyWith({ status: 'loading', header: { lostCause: causes } }));
    this.loadWith(() => {
      this.emit(this.state.copyWith({ status: 'initial', header: { selectedLostCause: causes[0] } }));
    });
  }

  changeReason(cause: LostCause): void {
    this.changeHeader({ selectedLostCause: cause });
  }

  saveLost(): Promise<void> {
    return this.save();
  }
}
