import { asJsonObject, textForm } from './json_fields.ts';

/** The fields of a `Prods`, for building one. */
export type ProdsFields = Pick<
  Prods,
  | 'cod_prod'
  | 'descricao'
  | 'flg_unidade_venda'
  | 'vlr_preco'
  | 'codigo_barras'
  | 'cod_depart'
  | 'cod_subdepart'
  | 'qtd_prod'
  | 'estoque_total'
>;

/** One product of the catalog, also a row of the stock position. Every value is held as text. */
export class Prods {
  /** The product code, the key products are matched by. */
  readonly cod_prod: string;
  readonly descricao: string;
  /** Unit of sale: "UN" is sold by whole units; any other unit allows fractions. */
  readonly flg_unidade_venda: string;
  /** Sale price with "." as decimal separator. */
  readonly vlr_preco: string;
  /** The product's main barcode. */
  readonly codigo_barras: string;
  readonly cod_depart: string;
  readonly cod_subdepart: string;
  /** Quantity as the server sent it; the catalog load does not ask for it. */
  readonly qtd_prod: string;
  /** Total stock, sent by the stock position only; null when the server sent none. */
  readonly estoque_total: string | null;

  constructor(fields: ProdsFields) {
    this.cod_prod = fields.cod_prod;
    this.descricao = fields.descricao;
    this.flg_unidade_venda = fields.flg_unidade_venda;
    this.vlr_preco = fields.vlr_preco;
    this.codigo_barras = fields.codigo_barras;
    this.cod_depart = fields.cod_depart;
    this.cod_subdepart = fields.cod_subdepart;
    this.qtd_prod = fields.qtd_prod;
    this.estoque_total = fields.estoque_total;
  }

  /**
   * A product from one row of the server. Every value takes its text form (a missing key or null
   * gives "", or null for "estoque_total"); a list or object where a value belongs fails with a
   * `JsonShapeError`.
   */
  static fromJson(json: unknown): Prods {
    const o = asJsonObject(json, 'Produto');
    return new Prods({
      cod_prod: textForm(o.cod_prod, '', 'cod_prod', 'Produto'),
      descricao: textForm(o.descricao, '', 'descricao', 'Produto'),
      flg_unidade_venda: textForm(o.flg_unidade_venda, '', 'flg_unidade_venda', 'Produto'),
      vlr_preco: textForm(o.vlr_preco, '', 'vlr_preco', 'Produto'),
      codigo_barras: textForm(o.codigo_barras, '', 'codigo_barras', 'Produto'),
      cod_depart: textForm(o.cod_depart, '', 'cod_depart', 'Produto'),
      cod_subdepart: textForm(o.cod_subdepart, '', 'cod_subdepart', 'Produto'),
      qtd_prod: textForm(o.qtd_prod, '', 'qtd_prod', 'Produto'),
      estoque_total: textForm(o.estoque_total, null, 'estoque_total', 'Produto'),
    });
  }

  /** The same keys back, with the values as held. */
  toJson(): Record<keyof ProdsFields, string | null> {
    return {
      cod_prod: this.cod_prod,
      descricao: this.descricao,
      flg_unidade_venda: this.flg_unidade_venda,
      vlr_preco: this.vlr_preco,
      codigo_barras: this.codigo_barras,
      cod_depart: this.cod_depart,
      cod_subdepart: this.cod_subdepart,
      qtd_prod: this.qtd_prod,
      estoque_total: this.estoque_total,
    };
  }
}
