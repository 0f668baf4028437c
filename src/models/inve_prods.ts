import type { Prods } from './prods.ts';

/** The fields of an `InveProds`. */
export type InveProdsFields = Pick<
  InveProds,
  'cod_prod' | 'quantidade' | 'cod_estoque' | 'data' | 'descricao' | 'flg_unidade_venda'
>;

const FIELD_KEYS = [
  'cod_prod',
  'quantidade',
  'cod_estoque',
  'data',
  'descricao',
  'flg_unidade_venda',
] as const;

/** Whether `value`, read back from the device, has every field of a line as a text. */
export function isLineFields(value: unknown): value is InveProdsFields {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return FIELD_KEYS.every((key) => typeof fields[key] === 'string');
}

/** One captured line of a capture feature; each feature's posting decides which fields it sends. */
export class InveProds {
  /** Copied from the product. */
  readonly cod_prod: string;
  /** "." as decimal separator: no decimals for a product sold by "UN", exactly three otherwise. */
  readonly quantidade: string;
  /** The stock location's code where the feature has one, else "". */
  readonly cod_estoque: string;
  /** A "dd/MM/yyyy" date where the feature has one, else "". */
  readonly data: string;
  /** Copied from the product, for display. */
  readonly descricao: string;
  /** Copied from the product, for display and quantity formatting. */
  readonly flg_unidade_venda: string;

  constructor(fields: InveProdsFields) {
    this.cod_prod = fields.cod_prod;
    this.quantidade = fields.quantidade;
    this.cod_estoque = fields.cod_estoque;
    this.data = fields.data;
    this.descricao = fields.descricao;
    this.flg_unidade_venda = fields.flg_unidade_venda;
  }

  /** The line of `product` with the already formatted `quantidade`. */
  static of(
    product: Prods,
    quantidade: string,
    extra: { cod_estoque?: string; data?: string } = {},
  ): InveProds {
    return new InveProds({
      cod_prod: product.cod_prod,
      quantidade,
      cod_estoque: extra.cod_estoque ?? '',
      data: extra.data ?? '',
      descricao: product.descricao,
      flg_unidade_venda: product.flg_unidade_venda,
    });
  }

  /** A copy with the given fields changed. */
  copyWith(changes: Partial<InveProdsFields>): InveProds {
    return new InveProds({ ...this, ...changes });
  }

  /** The same line with another quantity; spelled out, since a merge makes one per scan. */
  withQuantity(quantidade: string): InveProds {
    return new InveProds({
      cod_prod: this.cod_prod,
      quantidade,
      cod_estoque: this.cod_estoque,
      data: this.data,
      descricao: this.descricao,
      flg_unidade_venda: this.flg_unidade_venda,
    });
  }
}
