const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "R$ " and the price with a decimal point and two decimals; a price that is not a number shows 0.00. */
export function priceText(vlrPreco: string): string {
  const text = vlrPreco.trim();
  const value = DECIMAL.test(text) ? Number(text) : 0;
  return `R$ ${(Number.isFinite(value) ? value : 0).toFixed(2)}`;
}
