import {
  MAX_QUANTITY,
  QUANTITY_OVER_LIMIT,
  lineDecimals,
  parseQuantity,
  roundDecimal,
} from '../../../models/quantity.ts';

/**
 * What "ALTERAR" of the edit dialog does with the typed `text` for a line sold by `unit`: the value
 * to set (already at the line's decimals), or the message to show with the dialog kept open ("" for
 * a text that is no number, unless the feature words it as `invalidMessage`).
 */
export function readEditedQuantity(
  text: string,
  unit: string,
  invalidMessage = '',
): { value: number } | { error: string } {
  const value = parseQuantity(text);
  if (value === undefined) return { error: invalidMessage };
  if (value > MAX_QUANTITY) return { error: QUANTITY_OVER_LIMIT };
  return { value: Number(roundDecimal(value, lineDecimals(unit))) };
}
