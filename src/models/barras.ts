import { asJsonObject, strictText } from './json_fields.ts';

/** A linked barcode: an additional barcode that stands for a product. A plain readonly object. */
export interface Barras {
  /** The additional barcode. */
  readonly CODIGO_BARRAS: string;
  /** The code of the product it stands for. */
  readonly COD_PROD: string;
}

export const Barras = {
  /** Both values must be strings; a missing key or null gives "". Other types fail with a `JsonShapeError`. */
  fromJson(json: unknown): Barras {
    const o = asJsonObject(json, 'Código de barras vinculado');
    return {
      CODIGO_BARRAS: strictText(o.CODIGO_BARRAS, '', 'CODIGO_BARRAS', 'Código de barras vinculado'),
      COD_PROD: strictText(o.COD_PROD, '', 'COD_PROD', 'Código de barras vinculado'),
    };
  },
};
