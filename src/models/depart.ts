import { asJsonObject, textForm } from './json_fields.ts';

/** A department. */
export class Depart {
  readonly cod_depart: string;
  readonly descricao: string;

  constructor(fields: Pick<Depart, 'cod_depart' | 'descricao'>) {
    this.cod_depart = fields.cod_depart;
    this.descricao = fields.descricao;
  }

  /**
   * Both values take their text form; a missing key or null gives the text "null", which the
   * screens show as it is. A list or object fails with a `JsonShapeError`.
   */
  static fromJson(json: unknown): Depart {
    const o = asJsonObject(json, 'Departamento');
    return new Depart({
      cod_depart: textForm(o.cod_depart, 'null', 'cod_depart', 'Departamento'),
      descricao: textForm(o.descricao, 'null', 'descricao', 'Departamento'),
    });
  }
}
