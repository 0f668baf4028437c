import { JsonShapeError, asJsonObject, jsonKind, strictText } from '../../models/json_fields.ts';
import { parseJsonText } from '../../models/json_text.ts';
import type { ConfigsRepository } from '../repositories/configs_repository.ts';
import type { AppConfigsSession } from '../session/app_config_session.ts';
import type { HostSession } from '../session/host_session.ts';

/** The scale-label layout when the store's configuration names none. */
const DEFAULT_COD_BAL = '4';

/** The store's scale-label setting. */
export class ConfigsService {
  private readonly repository: ConfigsRepository;
  private readonly appConfigs: AppConfigsSession;
  private readonly host: HostSession;

  constructor(repository: ConfigsRepository, appConfigs: AppConfigsSession, host: HostSession) {
    this.repository = repository;
    this.appConfigs = appConfigs;
    this.host = host;
  }

  /**
   * Reads "COD_BAL" of the configuration's first row into `AppConfigsSession.codBal`: "4" when the
   * row has none. Fails, leaving `codBal` as it was, when the answer is not a non-empty list whose
   * first element is an object, or when "COD_BAL" is not a string.
   */
  async ballConfig(): Promise<void> {
    const rows = parseJsonText(await this.repository.fetchDigBal(this.host.banco));
    if (!Array.isArray(rows) || rows.length === 0) {
      const got = Array.isArray(rows) ? 'uma lista vazia' : jsonKind(rows);
      throw new JsonShapeError(`a configuração deveria ser uma lista com ao menos uma linha, veio ${got}`);
    }
    const row = asJsonObject(rows[0], 'Configuração');
    this.appConfigs.codBal = strictText(row.COD_BAL, DEFAULT_COD_BAL, 'COD_BAL', 'Configuração');
  }
}
