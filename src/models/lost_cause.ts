import { asJsonObject, strictText } from './json_fields.ts';

/** A loss cause. A value the server did not send is null. A plain readonly object. */
export interface LostCause {
  /** Sent with each posted loss. */
  readonly COD_CONSUMO_TIPO_PERDA: string | null;
  /** The name shown to the user. */
  readonly DESCRICAO: string | null;
  readonly COD_LOJA: string | null;
}

export const LostCause = {
  /** Every value must be a string; a missing key or null gives null. Other types fail with a `JsonShapeError`. */
  fromJson(json: unknown): LostCause {
    const o = asJsonObject(json, 'Motivo de perda');
    return {
      COD_CONSUMO_TIPO_PERDA: strictText(
        o.COD_CONSUMO_TIPO_PERDA,
        null,
        'COD_CONSUMO_TIPO_PERDA',
        'Motivo de perda',
      ),
      DESCRICAO: strictText(o.DESCRICAO, null, 'DESCRICAO', 'Motivo de perda'),
      COD_LOJA: strictText(o.COD_LOJA, null, 'COD_LOJA', 'Motivo de perda'),
    };
  },

  /** The same keys back, with the values as held (null where none was sent). */
  toJson(cause: LostCause): Record<keyof LostCause, string | null> {
    return {
      COD_CONSUMO_TIPO_PERDA: cause.COD_CONSUMO_TIPO_PERDA,
      DESCRICAO: cause.DESCRICAO,
      COD_LOJA: cause.COD_LOJA,
    };
  },
};
