import { LostCause } from '../../models/lost_cause.ts';
import { storePath } from '../helpers/store_path.ts';
import { MovementRepository, type MovementLine } from './movement_repository.ts';
import { decodeRows } from './store_rows.ts';

/** A loss post may take the server long: it waits this long for the answer. */
export const LOST_RECEIVE_TIMEOUT_MS = 60_000;

/** The loss reads and writes. */
export class LostRepository extends MovementRepository {
  /** The loss causes. They live in the main database whatever the session's selector. */
  async fetchLostCauses(): Promise<LostCause[]> {
    const { data } = await this.http.get(storePath('func_GetTipoPerda', 'M'));
    return decodeRows(data, LostCause.fromJson);
  }

  sendLost(banco: string, codFunc: string, body: readonly MovementLine[]): Promise<string> {
    return this.postLines('func_LancarPerda', [banco, codFunc], body, LOST_RECEIVE_TIMEOUT_MS);
  }
}
