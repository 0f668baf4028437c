import { MAX_QUANTITY, QUANTITY_NOT_POSITIVE, QUANTITY_OVER_LIMIT } from '../../models/quantity.ts';

// The dialog's own field rules; a captured line's quantity text is `formatLineQuantity`'s.

const NUMBER_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/** Products sold by unit take whole quantities; the unit of sale is compared in any case. */
export function isUnitOfSale(unit: string): boolean {
  return unit.toUpperCase() === 'UN';
}

/** Keeps only the characters the field accepts: digits, and in fractional mode "." and ",". */
export function filterQuantityInput(text: string, isUnit: boolean): string {
  return text.replace(isUnit ? /[^0-9]/g : /[^0-9.,]/g, '');
}

/** The number the field holds; "," reads as "." and text that is no number (1.2.3, a lone point) as 0. */
export function currentValue(text: string): number {
  const normalized = text.replaceAll(',', '.');
  return NUMBER_TEXT.test(normalized) ? Number(normalized) : 0;
}

/** The dialog field's text for `x`: whole in unit mode or for a whole number, else up to three decimals. */
export function formatDialogFieldQuantity(x: number, isUnit: boolean): string {
  if (isUnit || Number.isInteger(x)) return x.toFixed(0);
  return x.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

/** The field's text after a step button: the value moved by `delta` within 0…9999; 0 shows as empty. */
export function stepQuantity(text: string, delta: number, isUnit: boolean): string {
  const next = Math.min(MAX_QUANTITY, Math.max(0, currentValue(text) + delta));
  return next === 0 ? '' : formatDialogFieldQuantity(next, isUnit);
}

/** Confirming the field: the refusal to show, or the text to close with ("," written as "."). */
export function confirmQuantity(text: string): { error: string } | { value: string } {
  const value = currentValue(text);
  if (!(value > 0)) return { error: QUANTITY_NOT_POSITIVE };
  if (value > MAX_QUANTITY) return { error: QUANTITY_OVER_LIMIT };
  return { value: text.replaceAll(',', '.') };
}

/** The number `showQuantityDialog` answers for the dialog's closing text; nothing unless above 0. */
export function quantityFromDialog(text: string | undefined): number | undefined {
  const value = currentValue(text ?? '');
  return value > 0 ? value : undefined;
}
