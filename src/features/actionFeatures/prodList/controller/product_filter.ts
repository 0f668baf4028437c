import type { Prods } from '../../../../models/prods.ts';
import { ProductSelection } from './product_selection.ts';
import { SearchIndex, type Answer } from '../../../../core/search/search_index.ts';
import { afterNextFrame, nextTask, type Schedule } from '../../../../utils/scheduling.ts';

/**
 * Answers kept, so that deleting back finds each earlier answer ready and typing on starts from the
 * narrowest one; one bit per product each (25 kB at 200 000 products).
 */
const RECENT_ANSWERS = 16;

/**
 * The picker's search over the catalog as it was when the picker opened. A query that contains an
 * earlier one is looked for only among that one's answer (every product that holds "arro" holds
 * "arr"), one typed on from an earlier one at the place that one was found, and deleting back finds
 * the earlier answer kept.
 */
export class ProductFilter {
  private readonly products: readonly Prods[];
  private readonly schedule: Schedule;
  private madeIndex: SearchIndex | undefined;
  /** What waits for the index, until it is begun. */
  private readonly waiting: (() => void)[] = [];
  /** The latest answers, the newest first. */
  private readonly recent: { readonly needle: string; readonly answer: Answer }[] = [];

  /**
   * Given a `schedule` (which runs the index's tasks), the index is begun in its first task. Left
   * to itself, as the picker makes it, the index is begun after the frame that follows the first
   * `whenReady` (the page asks once it has drawn its cards), or at the first query when that comes
   * sooner: begun before, its tasks would run between the page's first drawing and its frame.
   */
  constructor(products: readonly Prods[], schedule?: Schedule) {
    this.products = products;
    this.schedule = schedule ?? nextTask;
    if (products.length > 0 && schedule) schedule(() => void this.index);
  }

  /** Runs `task` once the search is quick (its index complete); never for an empty catalog. */
  whenReady(task: () => void): void {
    if (this.products.length === 0) return;
    if (this.madeIndex) return this.madeIndex.whenReady(task);
    this.waiting.push(task);
    if (this.waiting.length === 1) afterNextFrame(() => void this.index);
  }

  private get index(): SearchIndex {
    if (!this.madeIndex) {
      const index = SearchIndex.of(this.products, this.schedule);
      this.madeIndex = index;
      for (const task of this.waiting.splice(0)) index.whenReady(task);
    }
    return this.madeIndex;
  }

  /**
   * The products whose search text contains `query` in lower case, in catalog order; the whole
   * catalog for an empty query.
   */
  filter(query: string): ProductSelection {
    const needle = query.toLowerCase();
    if (needle === '') return new ProductSelection(this.products);
    const answer = this.answer(needle);
    return new ProductSelection(this.products, answer.bits, answer.count);
  }

  private answer(needle: string): Answer {
    const { recent } = this;
    let within: Answer | undefined;
    let typedOn: Answer | undefined;
    for (let k = 0; k < recent.length; k++) {
      const earlier = recent[k];
      if (earlier.needle === needle) {
        recent.splice(k, 1);
        recent.unshift(earlier);
        return earlier.answer;
      }
      if (!needle.includes(earlier.needle)) continue;
      if (!within || earlier.answer.count < within.count) within = earlier.answer;
      const { found } = earlier.answer;
      if (
        found &&
        needle.startsWith(found.needle) &&
        (!typedOn || found.needle.length > typedOn.found!.needle.length)
      )
        typedOn = earlier.answer;
    }
    // Checking a text where the shorter query starts is far cheaper than searching it.
    const answer = this.index.search(needle, typedOn ?? within);
    recent.unshift({ needle, answer });
    if (recent.length > RECENT_ANSWERS) recent.pop();
    return answer;
  }
}
