import { asJsonObject, textForm } from './json_fields.ts';

/** A department. A plain readonly object. */
export interface Depart {
  readonly cod_depart: string;
  readonly descricao: string;
}

export const Depart = {
  /**
   * Both values take their text form; a missing key or null gives the text "null", which the
   * screens show as it is. A list or object fails with a `JsonShapeError`.
   */
  fromJson(json: unknown): Depart {
    const o = asJsonObject(json, 'Departamento');
    return {
      cod_depart: textForm(o.cod_depart, 'null', 'cod_depart', 'Departamento'),
      descricao: textForm(o.descricao, 'null', 'descricao', 'Departamento'),
    };
  },
};
