import { Barras } from '../../models/barras.ts';
import { Prods } from '../../models/prods.ts';
import type { HttpClientBase } from '../helpers/http_client_base.ts';
import { storePath, storePathWithSlash } from '../helpers/store_path.ts';
import { decodeRows } from './store_rows.ts';

/** The columns the catalog load asks for. */
const CATALOG_COLUMNS =
  'cod_prod,descricao,cod_depart,flg_unidade_venda,vlr_preco,codigo_barras,cod_subdepart';

/** The catalog reads: products and linked barcodes. */
export class ProdsRepository {
  private readonly http: HttpClientBase;

  constructor(http: HttpClientBase) {
    this.http = http;
  }

  /** The linked barcodes of database `banco`, in the server's order. */
  async fetchBarras(banco: string): Promise<Barras[]> {
    const { data } = await this.http.get(storePath('func_GetBarrasVinculadas', banco));
    return decodeRows(data, Barras.fromJson);
  }

  /** Every product of database `banco`, in the server's order. */
  async fetchProducts(banco: string): Promise<Prods[]> {
    const { data } = await this.http.get(storePathWithSlash('func_GetProdutos', banco, CATALOG_COLUMNS));
    return decodeRows(data, Prods.fromJson);
  }
}
