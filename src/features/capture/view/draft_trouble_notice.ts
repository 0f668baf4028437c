import type { DraftTrouble } from '../../../core/services/draft_service.ts';
import { showAppMessage } from '../../../ui_kit/ui/app_ui.tsx';
import { FEATURES } from '../../feature_catalog.ts';

const NEUTRAL = '#5C5C5C';

/** What the clerk is told when a draft could not be kept or removed: a list not kept must not look kept. */
export function draftTroubleText({ feature, kind }: Pick<DraftTrouble, 'feature' | 'kind'>): string {
  if (feature === 'conference') {
    return kind === 'save'
      ? 'As contagens não puderam ser guardadas neste aparelho: se o aplicativo for fechado, elas serão ' +
          'perdidas. Toque em SALVAR para guardá-las no servidor.'
      : 'As contagens guardadas neste aparelho não puderam ser apagadas. Se forem oferecidas de novo ' +
          'depois de finalizada a conferência, responda NÃO.';
  }
  return kind === 'save'
    ? 'A lista não pôde ser guardada neste aparelho: se o aplicativo for fechado, ela será perdida. ' +
        'Lance-a assim que puder.'
    : 'A cópia da lista guardada neste aparelho não pôde ser apagada. Se ela for oferecida de novo ' +
        'depois de lançada, responda NÃO, para não lançá-la duas vezes.';
}

/** Tells the clerk, in the colour of the draft's feature; the draft service calls it once per streak. */
export function showDraftTrouble(trouble: DraftTrouble): void {
  const color = (FEATURES as Partial<Record<string, { color: string }>>)[trouble.feature]?.color;
  void showAppMessage(draftTroubleText(trouble), color ?? NEUTRAL);
}
