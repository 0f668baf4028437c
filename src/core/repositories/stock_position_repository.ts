import { Prods } from '../../models/prods.ts';
import type { HttpClientBase } from '../helpers/http_client_base.ts';
import { storePathWithSlash } from '../helpers/store_path.ts';
import { decodeRows } from './store_rows.ts';

/** The stock position request of the store server. */
export class StockPositionRepository {
  private readonly http: HttpClientBase;

  constructor(http: HttpClientBase) {
    this.http = http;
  }

  /**
   * The active products of department `codDepart` in database `banco`, with their total stock, in
   * the server's order. The server applies the filter expression sent after the database.
   */
  async fetchStockPosition(banco: string, codDepart: string): Promise<Prods[]> {
    const filter = `(cod_depart=${codDepart}) and (chk_ativo='T')`;
    const { data } = await this.http.get(storePathWithSlash('func_GetPosicaoEstoque', banco, filter));
    return decodeRows(data, Prods.fromJson);
  }
}
