import { Depart } from '../../models/depart.ts';
import type { HttpClientBase } from '../helpers/http_client_base.ts';
import { storePath } from '../helpers/store_path.ts';
import { decodeRows } from './store_rows.ts';

/** The departments read. */
export class DepartRepository {
  private readonly http: HttpClientBase;

  constructor(http: HttpClientBase) {
    this.http = http;
  }

  /** The departments of database `banco`, in the server's order. */
  async fetchDepartments(banco: string): Promise<Depart[]> {
    const { data } = await this.http.get(storePath('func_GetDepartamentos', banco, 'cod_depart,descricao'));
    return decodeRows(data, Depart.fromJson);
  }
}
