import type { HttpClientBase } from '../helpers/http_client_base.ts';
import { storePath } from '../helpers/store_path.ts';

/** The store's configuration read. */
export class ConfigsRepository {
  private readonly http: HttpClientBase;

  constructor(http: HttpClientBase) {
    this.http = http;
  }

  /** The whole configuration of database `banco`, as the body text; the caller reads "COD_BAL" from it. */
  async fetchDigBal(banco: string): Promise<string> {
    const { data } = await this.http.get(storePath('func_GetConfiguracao', banco, '*'));
    return typeof data === 'string' ? data : JSON.stringify(data);
  }
}
