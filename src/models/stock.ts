import { asJsonObject, strictText } from './json_fields.ts';

/** A stock location (a stock type, in the server's words). A plain readonly object. */
export interface Stock {
  readonly COD_TIPO_ESTOQUE: string;
  /** The name shown to the user. */
  readonly DESCRICAO: string;
  /** Active flag as sent. */
  readonly CHK_ATIVO: string;
  readonly COD_LOJA: string;
}

export const Stock = {
  /** Every value must be a string; a missing key or null gives "". Other types fail with a `JsonShapeError`. */
  fromJson(json: unknown): Stock {
    const o = asJsonObject(json, 'Estoque');
    return {
      COD_TIPO_ESTOQUE: strictText(o.COD_TIPO_ESTOQUE, '', 'COD_TIPO_ESTOQUE', 'Estoque'),
      DESCRICAO: strictText(o.DESCRICAO, '', 'DESCRICAO', 'Estoque'),
      CHK_ATIVO: strictText(o.CHK_ATIVO, '', 'CHK_ATIVO', 'Estoque'),
      COD_LOJA: strictText(o.COD_LOJA, '', 'COD_LOJA', 'Estoque'),
    };
  },
};
