import { countOf } from '../../../utils/formatters.ts';
import type { DraftOffer } from '../controller/capture_state.ts';

/** Asked before leaving with lines: they are discarded. */
export function discardQuestion(lines: number): string {
  return lines === 1 ? 'Descartar o item lançado?' : `Descartar os ${lines} itens lançados?`;
}

/**
 * Asked when a list kept on the device is offered back. A list whose post got no answer may be on
 * the server already: the question says so, with the feature's advice to check first.
 */
export function draftOfferQuestion(offer: DraftOffer, advice: string): string {
  const lines = countOf(offer.lines, 'item', 'itens');
  if (!offer.mayBeReceived) return `Continuar a lista não enviada? (${lines})`;
  return (
    `A lista guardada neste aparelho (${lines}) foi enviada, mas a resposta do servidor não chegou: ` +
    `ela pode já ter sido recebida.\n${advice}\nContinuar a lista?`
  );
}
