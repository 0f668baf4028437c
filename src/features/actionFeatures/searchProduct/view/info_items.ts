import type { Prods } from '../../../../models/prods.ts';
import { priceText } from '../../../../utils/price_text.ts';

/** One tile of the product search's result. */
export interface InfoItem {
  readonly label: string;
  readonly value: string;
  /** Drawn on the tinted colour, with larger text in the colour. */
  readonly highlight: boolean;
}

/** The four tiles of a product, in their order; the price is the highlighted one. */
export function infoItems(product: Prods, departmentName: string): InfoItem[] {
  return [
    { label: 'Cód.', value: product.cod_prod, highlight: false },
    { label: 'Un.', value: product.flg_unidade_venda, highlight: false },
    { label: 'Preço de venda', value: priceText(product.vlr_preco), highlight: true },
    { label: 'Departamento', value: departmentName, highlight: false },
  ];
}
