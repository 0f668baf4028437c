import { asJsonObject, keyCount, strictText, type JsonObject } from './json_fields.ts';

/** A linked barcode: an additional barcode that stands for a product. A plain readonly object. */
export interface Barras {
  /** The additional barcode. */
  readonly CODIGO_BARRAS: string;
  /** The code of the product it stands for. */
  readonly COD_PROD: string;
}

type Row = { -readonly [K in keyof Barras]: unknown } & JsonObject;

const WHAT = 'Código de barras vinculado';

export const Barras = {
  /**
   * Both values must be strings; a missing key or null gives "". Other types fail with a
   * `JsonShapeError`. As `Prods.fromJson` does, a plain row holding no other key becomes the record.
   */
  fromJson(json: unknown): Barras {
    const o = asJsonObject(json, WHAT) as Row;
    const held = +(o.CODIGO_BARRAS !== undefined) + +(o.COD_PROD !== undefined);
    if (Object.getPrototypeOf(o) === Object.prototype && keyCount(o) === held) {
      if (typeof o.CODIGO_BARRAS !== 'string')
        o.CODIGO_BARRAS = strictText(o.CODIGO_BARRAS, '', 'CODIGO_BARRAS', WHAT);
      if (typeof o.COD_PROD !== 'string') o.COD_PROD = strictText(o.COD_PROD, '', 'COD_PROD', WHAT);
      return o as Barras;
    }
    return {
      CODIGO_BARRAS: strictText(o.CODIGO_BARRAS, '', 'CODIGO_BARRAS', WHAT),
      COD_PROD: strictText(o.COD_PROD, '', 'COD_PROD', WHAT),
    };
  },
};
