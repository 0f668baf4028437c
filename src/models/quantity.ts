/**
 * The quantity rules of a captured line: its text form, how a text reads back as a number, and the
 * one limit every quantity of the app is held to. The quantity dialog formats its own field
 * differently (`formatDialogFieldQuantity`); only the limit is shared.
 */

/** The largest quantity anything may hold, compared on the value before rounding. */
export const MAX_QUANTITY = 9999;

export const QUANTITY_NOT_POSITIVE = 'Informe uma quantidade maior que zero.';
/** A new line, a typed edit or the dialog's field above the limit. */
export const QUANTITY_OVER_LIMIT = 'A quantidade não pode exceder 9999.';
/** A merge whose sum would pass the limit. */
export const TOTAL_OVER_LIMIT = 'A quantidade total não pode exceder 9999.';
/** An edited line above the limit. */
export const EDITED_OVER_LIMIT = 'Quantidade excede o limite.';

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** Lines of products sold by "UN" (exactly, upper case) hold whole numbers; all others three decimals. */
export function lineDecimals(unit: string): 0 | 3 {
  return unit === 'UN' ? 0 : 3;
}

/**
 * The text of a line's quantity `x` for a product of `unit`: "." as separator, no decimals for "UN",
 * exactly three otherwise, brought there by nearest value with halves away from zero (2.5 → "3",
 * 1.0005 → "1.001"). The rounding works on the number's shortest decimal form, so a typed half is a
 * half although the binary double lies a little under it.
 */
export function formatLineQuantity(x: number, unit: string): string {
  return roundDecimal(x, lineDecimals(unit));
}

/** A line's quantity text (or a typed one) as a number: "," reads as "."; anything else is `undefined`. */
export function parseQuantity(text: string): number | undefined {
  const normalized = text.includes(',') ? text.replaceAll(',', '.') : text;
  return DECIMAL_TEXT.test(normalized) ? Number(normalized) : undefined;
}

/** `parseQuantity`, with text that is no number counting as 0. */
export function quantityValue(text: string): number {
  return parseQuantity(text) ?? 0;
}

/** `x` with exactly `decimals` decimals, halves away from zero. */
export function roundDecimal(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x);
  const shortest = Math.abs(x).toString();
  // Beyond 1e21 or below 1e-6 the shortest form uses an exponent; neither is a half at 3 decimals.
  if (shortest.includes('e')) return (Math.abs(x) < 1 ? 0 : x).toFixed(decimals);
  const sign = x < 0 ? '-' : '';
  const point = shortest.indexOf('.');
  const given = point < 0 ? 0 : shortest.length - point - 1;
  // Most quantities need no rounding (a count, a typed 1.5): only padding. This runs on every scan.
  if (given <= decimals) {
    if (decimals === 0) return sign + shortest;
    return sign + shortest + (point < 0 ? '.' : '') + '0'.repeat(decimals - given);
  }
  const [whole, fraction = ''] = shortest.split('.');
  const kept = whole + fraction.slice(0, decimals);
  const up = fraction[decimals] >= '5';
  // Up to 15 digits a double holds the scaled value exactly; longer ones (only quantities far over
  // any limit) go by BigInt.
  const scaled =
    kept.length <= 15 ? String(Number(kept) + (up ? 1 : 0)) : String(BigInt(kept) + (up ? 1n : 0n));
  const digits = scaled.padStart(decimals + 1, '0');
  const text =
    decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(digits.length - decimals)}`;
  return x < 0 && /[1-9]/.test(digits) ? `-${text}` : text;
}
