import { asJsonObject, strictText } from './json_fields.ts';

/** A stock location (a stock type, in the server's words). */
export class Stock {
  readonly COD_TIPO_ESTOQUE: string;
  /** The name shown to the user. */
  readonly DESCRICAO: string;
  /** Active flag as sent. */
  readonly CHK_ATIVO: string;
  readonly COD_LOJA: string;

  constructor(fields: Pick<Stock, 'COD_TIPO_ESTOQUE' | 'DESCRICAO' | 'CHK_ATIVO' | 'COD_LOJA'>) {
    this.COD_TIPO_ESTOQUE = fields.COD_TIPO_ESTOQUE;
    this.DESCRICAO = fields.DESCRICAO;
    this.CHK_ATIVO = fields.CHK_ATIVO;
    this.COD_LOJA = fields.COD_LOJA;
  }

  /** Every value must be a string; a missing key or null gives "". Other types fail with a `JsonShapeError`. */
  static fromJson(json: unknown): Stock {
    const o = asJsonObject(json, 'Estoque');
    return new Stock({
      COD_TIPO_ESTOQUE: strictText(o.COD_TIPO_ESTOQUE, '', 'COD_TIPO_ESTOQUE', 'Estoque'),
      DESCRICAO: strictText(o.DESCRICAO, '', 'DESCRICAO', 'Estoque'),
      CHK_ATIVO: strictText(o.CHK_ATIVO, '', 'CHK_ATIVO', 'Estoque'),
      COD_LOJA: strictText(o.COD_LOJA, '', 'COD_LOJA', 'Estoque'),
    });
  }
}
