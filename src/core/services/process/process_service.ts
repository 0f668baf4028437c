import type { Barras } from '../../../models/barras.ts';
import type { Prods } from '../../../models/prods.ts';
import { MAX_QUANTITY } from '../../../models/quantity.ts';
import type { AppConfigsSession } from '../../session/app_config_session.ts';
import type { ProdsSession } from '../../session/production_session.ts';
import { FirstMatchIndex } from './first_match_index.ts';
import { ProcessAskQuantity, ProcessError, ProcessSuccess, type ProcessResult } from './process_result.ts';

export const PRODUCT_NOT_FOUND = 'Produto não encontrado.';
export const SCALE_LABEL_UNREADABLE = 'Erro ao ler código de balança.';
export const INVALID_PRICE = 'Preço inválido do produto.';
/** A scale label's own refusal, unlike the capture limits' texts without a full stop. */
export const SCALE_QUANTITY_OVER_LIMIT = 'Quantidade excede 9999';

/** Character ranges of a scale label: [start, end) of the product code, then of the price's integer part. */
interface ScaleLayout {
  readonly code: readonly [number, number];
  readonly integer: readonly [number, number];
}

const LAYOUT_6: ScaleLayout = { code: [1, 7], integer: [7, 10] };
const LAYOUT_4: ScaleLayout = { code: [1, 5], integer: [5, 10] };
const LAYOUT_5: ScaleLayout = { code: [1, 6], integer: [6, 10] };
const CENTS: readonly [number, number] = [10, 12];

const DIGITS = /^\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A linked barcode names a product code that the catalog does not hold. */
export class LinkedProductMissingError extends Error {
  constructor(codProd: string) {
    super(`o código de barras vinculado aponta para o produto ${codProd}, que não está no catálogo`);
    this.name = 'LinkedProductMissingError';
  }
}

/** Thrown inside the scale-label reading for a label that cannot be read. */
class UnreadableLabel extends Error {}

/**
 * Reads a scanned or typed code against the in-memory catalog: linked barcodes, scale labels and
 * unit barcodes. Reads the session lists and settings at each call; sends nothing anywhere.
 */
export class ProcessService {
  private readonly prodsSession: ProdsSession;
  private readonly configs: AppConfigsSession;
  // The lists can hold 200 000 records and scans come one after another: after the first scan of
  // a loaded list, look-ups go through first-match indexes instead of scanning it again.
  private readonly barrasByCode = new FirstMatchIndex<Barras>((b) => b.CODIGO_BARRAS);
  private readonly prodsByBarcode = new FirstMatchIndex<Prods>((p) => p.codigo_barras);
  private readonly prodsByCode = new FirstMatchIndex<Prods>((p) => p.cod_prod);

  constructor(prodsSession: ProdsSession, configs: AppConfigsSession) {
    this.prodsSession = prodsSession;
    this.configs = configs;
  }

  /**
   * Starts indexing the catalog as the sessions hold it now, in the background, so that the first
   * scan after a load does not pay for the build.
   */
  prepareIndexes(): void {
    this.barrasByCode.prepare(this.prodsSession.barras);
    this.prodsByBarcode.prepare(this.prodsSession.prods);
    this.prodsByCode.prepare(this.prodsSession.prods);
  }

  /**
   * Interprets `code`: a code starting with "2" (after linked-barcode resolution) is a scale label,
   * any other a unit barcode. Expected outcomes are results; it throws only
   * `LinkedProductMissingError`, for a linked barcode whose product is not in the catalog.
   */
  async checkBarcode(code: string): Promise<ProcessResult> {
    const resolved = this.resolveBarcode(code);
    return resolved.startsWith('2') ? this.processScaleBarcode(resolved) : this.processUnitBarcode(resolved);
  }

  /**
   * The product `code` names, read as `checkBarcode` reads it (a linked barcode stands for its
   * product's, a code starting with "2" is a scale label), for a screen that wants the product
   * and no quantity: a label's price is not looked at. Undefined when the catalog names none.
   */
  productOf(code: string): { product: Prods; scaleLabel: boolean } | undefined {
    let resolved: string;
    try {
      resolved = this.resolveBarcode(code);
    } catch (error) {
      if (error instanceof LinkedProductMissingError) return undefined;
      throw error;
    }
    if (!resolved.startsWith('2')) {
      const product =
        resolved === '' ? undefined : this.prodsByBarcode.find(this.prodsSession.prods, resolved);
      return product && { product, scaleLabel: false };
    }
    let codProd: string;
    try {
      codProd = labelProductCode(resolved, layoutFor(this.configs.codBal));
    } catch (error) {
      if (error instanceof UnreadableLabel) return undefined;
      throw error;
    }
    const product = this.prodsByCode.find(this.prodsSession.prods, codProd);
    return product && { product, scaleLabel: true };
  }

  /** Whether `barcode`, exactly as written, is `product`'s own barcode or a barcode linked to it. */
  isBarcodeOf(barcode: string, product: Prods): boolean {
    if (barcode === '') return false;
    if (barcode === product.codigo_barras) return true;
    return this.barrasByCode.find(this.prodsSession.barras, barcode)?.COD_PROD === product.cod_prod;
  }

  private resolveBarcode(code: string): string {
    if (code === '') return code;
    const linked = this.barrasByCode.find(this.prodsSession.barras, code);
    if (!linked) return code;
    const product = this.prodsByCode.find(this.prodsSession.prods, linked.COD_PROD);
    if (!product) throw new LinkedProductMissingError(linked.COD_PROD);
    return product.codigo_barras;
  }

  private processUnitBarcode(code: string): ProcessResult {
    // An empty code matches nothing, also a product whose barcode is empty.
    const product = code === '' ? undefined : this.prodsByBarcode.find(this.prodsSession.prods, code);
    if (!product) return new ProcessError(PRODUCT_NOT_FOUND);
    return this.configs.isTypingEnabled ? new ProcessAskQuantity(product) : new ProcessSuccess(product, 1);
  }

  private processScaleBarcode(code: string): ProcessResult {
    try {
      return this.readScaleLabel(code);
    } catch (error) {
      if (error instanceof UnreadableLabel) return new ProcessError(SCALE_LABEL_UNREADABLE);
      throw error;
    }
  }

  private readScaleLabel(code: string): ProcessResult {
    const layout = layoutFor(this.configs.codBal);
    const codProd = labelProductCode(code, layout);
    const integerText = code.slice(...layout.integer);
    const centsText = code.slice(...CENTS);

    // The product comes first: an unknown product is reported even when the price digits are unreadable.
    const product = this.prodsByCode.find(this.prodsSession.prods, codProd);
    if (!product) return new ProcessError(PRODUCT_NOT_FOUND);

    const unitPrice = parseDecimal(product.vlr_preco) ?? 0;
    if (!(unitPrice > 0)) return new ProcessError(INVALID_PRICE);

    const totalPrice = Number(`${digits(integerText)}.${digits(centsText)}`);
    const quantity = totalPrice / unitPrice;
    if (quantity > MAX_QUANTITY) return new ProcessError(SCALE_QUANTITY_OVER_LIMIT);
    return new ProcessSuccess(product, quantity);
  }
}

/** The product code a scale label carries, without its leading zeros. */
function labelProductCode(code: string, layout: ScaleLayout): string {
  if (code.length < CENTS[1]) throw new UnreadableLabel();
  return stripLeadingZeros(digits(code.slice(...layout.code)));
}

function layoutFor(codBal: string): ScaleLayout {
  if (codBal === '6') return LAYOUT_6;
  if (codBal === '4') return LAYOUT_4;
  return LAYOUT_5;
}

function digits(text: string): string {
  if (!DIGITS.test(text)) throw new UnreadableLabel();
  return text;
}

function stripLeadingZeros(text: string): string {
  return text.replace(/^0+(?=\d)/, '');
}

/** A decimal number with a point, as the server writes prices; anything else is no number. */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
