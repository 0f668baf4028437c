import { Barras } from '../models/barras.ts';
import { Depart } from '../models/depart.ts';
import { InveProds, type InveProdsFields } from '../models/inve_prods.ts';
import { LostCause } from '../models/lost_cause.ts';
import { Prods, type ProdsFields } from '../models/prods.ts';
import { Stock } from '../models/stock.ts';

/** A product sold by unit; give only the fields a test is about. */
export function makeProduct(fields: Partial<ProdsFields> = {}): Prods {
  return new Prods({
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
  });
}

/** A linked barcode of product "1001". */
export function makeBarras(fields: Partial<Pick<Barras, 'CODIGO_BARRAS' | 'COD_PROD'>> = {}): Barras {
  return new Barras({ CODIGO_BARRAS: '17891000100100', COD_PROD: '1001', ...fields });
}

export function makeDepart(fields: Partial<Pick<Depart, 'cod_depart' | 'descricao'>> = {}): Depart {
  return new Depart({ cod_depart: '1', descricao: 'MERCEARIA', ...fields });
}

export function makeStock(
  fields: Partial<Pick<Stock, 'COD_TIPO_ESTOQUE' | 'DESCRICAO' | 'CHK_ATIVO' | 'COD_LOJA'>> = {},
): Stock {
  return new Stock({ COD_TIPO_ESTOQUE: '1', DESCRICAO: 'LOJA', CHK_ATIVO: 'T', COD_LOJA: '3', ...fields });
}

export function makeLostCause(
  fields: Partial<Pick<LostCause, 'COD_CONSUMO_TIPO_PERDA' | 'DESCRICAO' | 'COD_LOJA'>> = {},
): LostCause {
  return new LostCause({ COD_CONSUMO_TIPO_PERDA: '1', DESCRICAO: 'AVARIA', COD_LOJA: '3', ...fields });
}

/** A captured line of one unit of product "1001". */
export function makeInveProds(fields: Partial<InveProdsFields> = {}): InveProds {
  return new InveProds({
    cod_prod: '1001',
    quantidade: '1',
    cod_estoque: '',
    data: '',
    descricao: 'PRODUTO TESTE',
    flg_unidade_venda: 'UN',
    ...fields,
  });
}
