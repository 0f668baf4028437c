import { asJsonObject, strictText } from './json_fields.ts';

/** A linked barcode: an additional barcode that stands for a product. */
export class Barras {
  /** The additional barcode. */
  readonly CODIGO_BARRAS: string;
  /** The code of the product it stands for. */
  readonly COD_PROD: string;

  constructor(fields: Pick<Barras, 'CODIGO_BARRAS' | 'COD_PROD'>) {
    this.CODIGO_BARRAS = fields.CODIGO_BARRAS;
    this.COD_PROD = fields.COD_PROD;
  }

  /** Both values must be strings; a missing key or null gives "". Other types fail with a `JsonShapeError`. */
  static fromJson(json: unknown): Barras {
    const o = asJsonObject(json, 'Código de barras vinculado');
    return new Barras({
      CODIGO_BARRAS: strictText(o.CODIGO_BARRAS, '', 'CODIGO_BARRAS', 'Código de barras vinculado'),
      COD_PROD: strictText(o.COD_PROD, '', 'COD_PROD', 'Código de barras vinculado'),
    });
  }
}
