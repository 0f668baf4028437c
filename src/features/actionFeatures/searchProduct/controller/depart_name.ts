import type { Depart } from '../../../../models/depart.ts';

/** The name shown for a product outside every listed department. */
export const DEFAULT_DEPART_NAME = 'Geral';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The name of the first department whose code equals `codDepart`, both trimmed, or names the same
 * whole number (01 and 1); "Geral" when none does.
 */
export function departName(departs: readonly Depart[], codDepart: string): string {
  const code = codDepart.trim();
  const number = wholeNumber(code);
  const match = departs.find((d) => {
    const other = d.cod_depart.trim();
    if (other === code) return true;
    return number !== undefined && number === wholeNumber(other);
  });
  return match ? match.descricao : DEFAULT_DEPART_NAME;
}

function wholeNumber(text: string): bigint | undefined {
  return WHOLE_NUMBER.test(text) ? BigInt(text) : undefined;
}
