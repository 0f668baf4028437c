import { Stock } from '../../models/stock.ts';
import type { HttpClientBase } from '../helpers/http_client_base.ts';
import { storePath } from '../helpers/store_path.ts';
import { decodeRows } from './store_rows.ts';

/** The stock locations read. */
export class StockRepository {
  private readonly http: HttpClientBase;

  constructor(http: HttpClientBase) {
    this.http = http;
  }

  /** The stock locations (stock types) of database `banco`, in the server's order. */
  async fetchStockTypes(banco: string): Promise<Stock[]> {
    const { data } = await this.http.get(storePath('func_GetTipoEstoque', banco, '*'));
    return decodeRows(data, Stock.fromJson);
  }
}
