import { asJsonObject, strictText } from './json_fields.ts';

/** A loss cause. A value the server did not send is null. */
export class LostCause {
  /** Sent with each posted loss. */
  readonly COD_CONSUMO_TIPO_PERDA: string | null;
  /** The name shown to the user. */
  readonly DESCRICAO: string | null;
  readonly COD_LOJA: string | null;

  constructor(fields: Pick<LostCause, 'COD_CONSUMO_TIPO_PERDA' | 'DESCRICAO' | 'COD_LOJA'>) {
    this.COD_CONSUMO_TIPO_PERDA = fields.COD_CONSUMO_TIPO_PERDA;
    this.DESCRICAO = fields.DESCRICAO;
    this.COD_LOJA = fields.COD_LOJA;
  }

  /** Every value must be a string; a missing key or null gives null. Other types fail with a `JsonShapeError`. */
  static fromJson(json: unknown): LostCause {
    const o = asJsonObject(json, 'Motivo de perda');
    return new LostCause({
      COD_CONSUMO_TIPO_PERDA: strictText(
        o.COD_CONSUMO_TIPO_PERDA,
        null,
        'COD_CONSUMO_TIPO_PERDA',
        'Motivo de perda',
      ),
      DESCRICAO: strictText(o.DESCRICAO, null, 'DESCRICAO', 'Motivo de perda'),
      COD_LOJA: strictText(o.COD_LOJA, null, 'COD_LOJA', 'Motivo de perda'),
    });
  }

  /** The same keys back, with the values as held (null where none was sent). */
  toJson(): Record<'COD_CONSUMO_TIPO_PERDA' | 'DESCRICAO' | 'COD_LOJA', string | null> {
    return {
      COD_CONSUMO_TIPO_PERDA: this.COD_CONSUMO_TIPO_PERDA,
      DESCRICAO: this.DESCRICAO,
      COD_LOJA: this.COD_LOJA,
    };
  }
}
