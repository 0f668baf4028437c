import type { Prods } from '../../../../../models/prods.ts';
import type { ItemConf } from '../../../../../models/item_conf.ts';
import { MAX_QUANTITY } from '../../../../../models/quantity.ts';
import { decimalValue } from './conference_counts.ts';

export const NOT_IN_INVOICE = 'Produto não encontrado nesta nota.';

/** What an NF-e writes for an item without a GTIN: names no code. */
const NO_GTIN = 'SEM GTIN';

/** GTIN-8, GTIN-12 (UPC-A), GTIN-13 (EAN-13) and GTIN-14 are the same number written on more digits. */
const GTIN = /^(\d{8}|\d{12,14})$/;
const GTIN_LENGTHS = [8, 12, 13, 14];

/** The catalog look-ups a scan in the conference goes through. */
export interface ItemCatalog {
  /** The product `code` names, as a scan reads it; `scaleLabel` when it was read as one. */
  productOf(code: string): { product: Prods; scaleLabel: boolean } | undefined;
  /** Whether `barcode`, exactly as written, is the product's own barcode or one linked to it. */
  isBarcodeOf(barcode: string, product: Prods): boolean;
}

/**
 * The items a scanned code names, by position, in list order; none when it names no item.
 * `scaleLabel`: the code was read as a scale label, whose quantity comes from the store's price
 * and is no count of received goods.
 */
export interface ItemMatch {
  readonly indexes: readonly number[];
  readonly scaleLabel: boolean;
}

const NO_ITEM: ItemMatch = { indexes: [], scaleLabel: false };

/**
 * The invoice items `code` names. First the items whose own barcode is the code, GTINs compared
 * by value (an EAN-13 and its 14-digit form are one code); when there are none, the product the
 * catalog reads in the code, and the items whose barcode is one of that product's.
 */
export function matchItems(code: string, items: readonly ItemConf[], catalog: ItemCatalog): ItemMatch {
  if (code === '') return NO_ITEM;
  const direct = positions(items, (barcode) => sameCode(barcode, code));
  if (direct.length > 0) return { indexes: direct, scaleLabel: false };
  let found: ReturnType<ItemCatalog['productOf']>;
  for (const form of gtinForms(code)) {
    found = catalog.productOf(form);
    if (found) break;
  }
  if (!found) return NO_ITEM;
  const { product, scaleLabel } = found;
  const indexes = positions(items, (barcode) =>
    gtinForms(barcode).some((form) => catalog.isBarcodeOf(form, product)),
  );
  return { indexes, scaleLabel };
}

/** Whether a scan opens the count dialog or adds 1 to the item's count. */
export function scanCountAction(typingEnabled: boolean, scaleLabel: boolean): 'ask' | 'addOne' {
  return typingEnabled || scaleLabel ? 'ask' : 'addOne';
}

/**
 * The count one more than `count`, with as many decimals as it has ("2.500" → "3.500"); undefined
 * when that would pass the limit. A count that does not read as a number counts as 0.
 */
export function countPlusOne(count: string): string | undefined {
  const next = decimalValue(count) + 1;
  if (next > MAX_QUANTITY) return undefined;
  const plain = /^\s*[+-]?\d*[.,]?(\d*)\s*$/.exec(count);
  const decimals = plain ? plain[1].length : 3;
  return plain ? next.toFixed(decimals) : String(Number(next.toFixed(decimals)));
}

function positions(items: readonly ItemConf[], named: (barcode: string) => boolean): number[] {
  const out: number[] = [];
  items.forEach((item, index) => {
    const barcode = item.COD_BARRAS_XML?.trim() ?? '';
    if (barcode !== '' && barcode.toUpperCase() !== NO_GTIN && named(barcode)) out.push(index);
  });
  return out;
}

/** Two codes are one: GTINs of the same value, or any other code written the same. */
export function sameCode(a: string, b: string): boolean {
  if (GTIN.test(a) && GTIN.test(b)) return gtinValue(a) === gtinValue(b) && gtinValue(a) !== '';
  return a === b;
}

function gtinValue(code: string): string {
  return code.replace(/^0+/, '');
}

/** `code` first, then, for a GTIN, the other lengths it can be written on with leading zeros. */
export function gtinForms(code: string): string[] {
  if (!GTIN.test(code)) return [code];
  const value = gtinValue(code);
  if (value === '') return [code];
  const others = GTIN_LENGTHS.filter((n) => n >= value.length && n !== code.length).map((n) =>
    value.padStart(n, '0'),
  );
  return [code, ...others];
}
