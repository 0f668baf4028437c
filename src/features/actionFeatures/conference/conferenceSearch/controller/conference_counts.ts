import type { ItemConf } from '../../../../../models/item_conf.ts';
import { filterQuantityInput } from '../../../../../ui_kit/dialogs/quantity_input.ts';

export const NO_DIVERGENCE = 'Conferência realizada com sucesso.';
export const DIVERGENCE = 'Divergência de quantidades.';

/** What the count field keeps of a typed text: digits and the first decimal separator ("," or "."). */
export function filterCountInput(text: string): string {
  const kept = filterQuantityInput(text, false);
  const separator = kept.search(/[.,]/);
  if (separator < 0) return kept;
  return kept.slice(0, separator + 1) + kept.slice(separator + 1).replace(/[.,]/g, '');
}

/**
 * The count as it is stored and sent: "," written as ".", a separator with no digit on one side
 * completed or dropped ("5," → "5", ",5" → "0.5"), leading zeros dropped ("05" → "5"), and a field left without digits as "0".
 */
export function countText(typed: string): string {
  const text = filterCountInput(typed).replace(',', '.');
  if (!/\d/.test(text)) return '0';
  const whole = text.endsWith('.') ? text.slice(0, -1) : text;
  return (whole.startsWith('.') ? `0${whole}` : whole).replace(/^0+(?=\d)/, '');
}

/**
 * Whether any item's count differs from its invoiced quantity, in words that name no item. Both are
 * read as decimal numbers ("," or "."); a missing or unreadable one counts as 0.
 */
export function divergenceText(items: readonly ItemConf[]): string {
  const differs = items.some(
    (item) => decimalValue(item.QTDE_XML ?? '0') !== decimalValue(item.QTDE_CONFERIDA),
  );
  return differs ? DIVERGENCE : NO_DIVERGENCE;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A quantity from the server or the count field as a number; 0 when it is none. The server's text
 * may come padded or signed (a returned item), which must not read as 0.
 */
export function decimalValue(text: string): number {
  const normalized = text.trim().replace(',', '.');
  return DECIMAL.test(normalized) ? Number(normalized) : 0;
}
