import type { Barras } from '../models/barras.ts';
import type { Depart } from '../models/depart.ts';
import type { InveProdsFields } from '../models/inve_prods.ts';
import type { LostCause } from '../models/lost_cause.ts';
import type { Prods } from '../models/prods.ts';
import type { Stock } from '../models/stock.ts';

/** A product sold by unit; give only the fields a test is about. */
export function makeProduct(fields: Partial<Prods> = {}): Prods {
  return {
    cod_prod: '1001',
    descricao: 'PRODUTO TESTE',
    flg_unidade_venda: 'UN',
    vlr_preco: '9.99',
    codigo_barras: '7891000100103',
    cod_depart: '1',
    cod_subdepart: '101',
    qtd_prod: '',
    estoque_total: null,
    ...fields,
  };
}

/** A linked barcode of product "1001". */
export function makeBarras(fields: Partial<Barras> = {}): Barras {
  // Differs from the product's own `codigo_barras`, so a lookup by this code has to go through the
  // link.
  return { CODIGO_BARRAS: '17891000100100', COD_PROD: '1001', ...fields };
}

export function makeDepart(fields: Partial<Depart> = {}): Depart {
  return { cod_depart: '1', descricao: 'MERCEARIA', ...fields };
}

export function makeStock(fields: Partial<Stock> = {}): Stock {
  return { COD_TIPO_ESTOQUE: '1', DESCRICAO: 'LOJA', CHK_ATIVO: 'T', COD_LOJA: '3', ...fields };
}

export function makeLostCause(fields: Partial<LostCause> = {}): LostCause {
  return { COD_CONSUMO_TIPO_PERDA: '1', DESCRICAO: 'AVARIA', COD_LOJA: '3', ...fields };
}

/** A line of 2 of product "1001", as a draft or the outbox holds it. */
export function makeLineFields(fields: Partial<InveProdsFields> = {}): InveProdsFields {
  return {
    cod_prod: '1001',
    quantidade: '2',
    cod_estoque: '',
    data: '',
    descricao: 'ARROZ 5KG',
    flg_unidade_venda: 'UN',
    ...fields,
  };
}
