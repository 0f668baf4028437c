import { LostCause } from '../../models/lost_cause.ts';
import type { HttpClientBase } from '../helpers/http_client_base.ts';
import { storePath } from '../helpers/store_path.ts';
import { decodeRows } from './store_rows.ts';

/** The loss reads and writes. */
export class LostRepository {
  private readonly http: HttpClientBase;

  constructor(http: HttpClientBase) {
    this.http = http;
  }

  /** The loss causes. They live in the main database whatever the session's selector. */
  async fetchLostCauses(): Promise<LostCause[]> {
    const { data } = await this.http.get(storePath('func_GetTipoPerda', 'M'));
    return decodeRows(data, LostCause.fromJson);
  }
}
