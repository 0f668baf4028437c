import { asJsonObject, keyCount, textForm, type JsonObject } from './json_fields.ts';

/**
 * One product of the catalog, also a row of the stock position. Every value is held as text.
 * A plain readonly object: the catalog holds up to 200 000 of them, mostly the parsed rows
 * themselves (see `fromJson`).
 */
export interface Prods {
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
  /**
   * Quantity as the server sent it. The catalog load does not ask for it, and a row that lacks it
   * is left without it: 200 000 rows given two more fields each need a property store apiece.
   */
  readonly qtd_prod?: string;
  /** Total stock, sent by the stock position only; absent or null when the server sent none. */
  readonly estoque_total?: string | null;
}

type Row = { -readonly [K in keyof Prods]: unknown } & JsonObject;

/** How many of the record's fields `o` holds. */
function fieldsHeld(o: Row): number {
  return (
    +(o.cod_prod !== undefined) +
    +(o.descricao !== undefined) +
    +(o.flg_unidade_venda !== undefined) +
    +(o.vlr_preco !== undefined) +
    +(o.codigo_barras !== undefined) +
    +(o.cod_depart !== undefined) +
    +(o.cod_subdepart !== undefined) +
    +(o.qtd_prod !== undefined) +
    +(o.estoque_total !== undefined)
  );
}

/** `o` made the record: each value that is not text already takes its text form in place. */
function adopt(o: Row): Prods {
  if (typeof o.cod_prod !== 'string') o.cod_prod = textForm(o.cod_prod, '', 'cod_prod', 'Produto');
  if (typeof o.descricao !== 'string') o.descricao = textForm(o.descricao, '', 'descricao', 'Produto');
  if (typeof o.flg_unidade_venda !== 'string')
    o.flg_unidade_venda = textForm(o.flg_unidade_venda, '', 'flg_unidade_venda', 'Produto');
  if (typeof o.vlr_preco !== 'string') o.vlr_preco = textForm(o.vlr_preco, '', 'vlr_preco', 'Produto');
  if (typeof o.codigo_barras !== 'string')
    o.codigo_barras = textForm(o.codigo_barras, '', 'codigo_barras', 'Produto');
  if (typeof o.cod_depart !== 'string') o.cod_depart = textForm(o.cod_depart, '', 'cod_depart', 'Produto');
  if (typeof o.cod_subdepart !== 'string')
    o.cod_subdepart = textForm(o.cod_subdepart, '', 'cod_subdepart', 'Produto');
  if (o.qtd_prod !== undefined && typeof o.qtd_prod !== 'string')
    o.qtd_prod = textForm(o.qtd_prod, '', 'qtd_prod', 'Produto');
  if (o.estoque_total !== undefined && typeof o.estoque_total !== 'string')
    o.estoque_total = textForm(o.estoque_total, null, 'estoque_total', 'Produto');
  return o as Prods;
}

/** A new record from `o`'s fields, leaving out every other key. */
function copy(o: Row): Prods {
  const record: { -readonly [K in keyof Prods]: Prods[K] } = {
    cod_prod: textForm(o.cod_prod, '', 'cod_prod', 'Produto'),
    descricao: textForm(o.descricao, '', 'descricao', 'Produto'),
    flg_unidade_venda: textForm(o.flg_unidade_venda, '', 'flg_unidade_venda', 'Produto'),
    vlr_preco: textForm(o.vlr_preco, '', 'vlr_preco', 'Produto'),
    codigo_barras: textForm(o.codigo_barras, '', 'codigo_barras', 'Produto'),
    cod_depart: textForm(o.cod_depart, '', 'cod_depart', 'Produto'),
    cod_subdepart: textForm(o.cod_subdepart, '', 'cod_subdepart', 'Produto'),
  };
  if (o.qtd_prod !== undefined) record.qtd_prod = textForm(o.qtd_prod, '', 'qtd_prod', 'Produto');
  if (o.estoque_total !== undefined)
    record.estoque_total = textForm(o.estoque_total, null, 'estoque_total', 'Produto');
  return record;
}

export const Prods = {
  /**
   * A product from one row of the server. Every value takes its text form (a missing key or null
   * gives "", or null for "estoque_total"; a missing "qtd_prod" or "estoque_total" stays missing,
   * which `toJson` gives as "" and null); a row that is not an object, or a list or object where a
   * value belongs, fails with a `JsonShapeError`.
   *
   * A plain row holding no key beyond the record's becomes the record itself, its values converted
   * in place, so a catalog load makes no new objects (copying 200 000 new records through the young
   * generation cost more than building them). Pass a row nobody else keeps, such as a freshly
   * parsed body's; converting the same row again gives the same record.
   */
  fromJson(json: unknown): Prods {
    const o = asJsonObject(json, 'Produto') as Row;
    if (Object.getPrototypeOf(o) === Object.prototype && keyCount(o) === fieldsHeld(o)) return adopt(o);
    return copy(o);
  },

  /** The same keys back, with the values as held. */
  toJson(product: Prods): Record<keyof Prods, string | null> {
    return {
      cod_prod: product.cod_prod,
      descricao: product.descricao,
      flg_unidade_venda: product.flg_unidade_venda,
      vlr_preco: product.vlr_preco,
      codigo_barras: product.codigo_barras,
      cod_depart: product.cod_depart,
      cod_subdepart: product.cod_subdepart,
      qtd_prod: product.qtd_prod ?? '',
      estoque_total: product.estoque_total ?? null,
    };
  },
};
