import type { InveProds } from '../../models/inve_prods.ts';
import type { Feature } from '../feature_catalog.ts';
import type { AnswerRule } from './controller/answer_rule.ts';
import type { DraftValue, HeaderCarriage } from './controller/capture_draft.ts';

/** The texts of a feature's save flow. */
export interface CaptureTexts {
  readonly emptyList: string;
  readonly success: string;
  readonly refused: string;
  /** Appended to the time-out text: the post may have been carried out all the same. */
  readonly timeoutAdvice: string;
}

/** What a post can carry of a feature's header fields. */
export type Carried = Record<string, DraftValue>;

/** How a feature's screen differs from the others'. */
export interface CaptureScreenOptions {
  /** Shows an interpretation error a second time after the state's own message. */
  readonly showsScanErrorTwice: boolean;
  /** The edit dialog's field takes the focus at once. */
  readonly editFocusAtOnce: boolean;
  /** The edit dialog's message for a text that is no number; nothing is shown when left out. */
  readonly invalidEditMessage?: string;
}

/**
 * Everything that makes one capture feature differ from another; the controller, the page and the
 * wiring are made from it. `S` is the feature's service, `H` its header fields, `K` what its post
 * carries of them.
 */
export interface CaptureFeature<S, H extends object, K extends Carried = Record<never, never>> {
  /** Names the feature's draft on the device. */
  readonly key: string;
  /** Route, menu tile, title band and accent colour. */
  readonly look: Feature;
  readonly texts: CaptureTexts;
  /**
   * 'count' (inventory): a count of zero is a valid line, and a submit without a product does
   * nothing. 'movement': every line moves a quantity above zero.
   */
  readonly kind: 'count' | 'movement';
  readonly answerRule: AnswerRule;
  /** Posts the lines with what the post carries of the header; resolves with the answer's text. */
  post(service: S, lines: readonly InveProds[], carried: Readonly<K>): Promise<string>;
  /** What the post carries of the header fields, which is what the list's draft keeps of them. */
  readonly header: HeaderCarriage<H, K>;
  /** The stock location and date a new line takes; both "" when left out. */
  newLineFields?(header: Readonly<H>): { cod_estoque: string; data: string };
  readonly screen: CaptureScreenOptions;
}
