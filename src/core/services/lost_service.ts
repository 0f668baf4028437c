import type { InveProds } from '../../models/inve_prods.ts';
import type { LostRepository } from '../repositories/lost_repository.ts';
import type { FuncSession } from '../session/func_session.ts';
import type { HostSession } from '../session/host_session.ts';
import type { LostSession } from '../session/lost_session.ts';

/** The loss causes, and the posting of losses. */
export class LostService {
  private readonly repository: LostRepository;
  private readonly session: LostSession;
  /** The database and the employee a posted loss goes under. */
  protected readonly host: HostSession;
  protected readonly func: FuncSession;

  constructor(repository: LostRepository, session: LostSession, host: HostSession, func: FuncSession) {
    this.repository = repository;
    this.session = session;
    this.host = host;
    this.func = func;
  }

  /** Replaces the loss causes, on every call. */
  async loadLostCauses(): Promise<void> {
    this.session.lostCauses = await this.repository.fetchLostCauses();
  }

  /** Posts `lines` in list order, every one with the cause `causeCode`; resolves with the answer's text. */
  registerLost(lines: readonly InveProds[], causeCode: string): Promise<string> {
    return this.repository.sendLost(
      this.host.banco,
      this.func.codFunc,
      lines.map((line) => ({
        cod_prod: line.cod_prod,
        quantidade: line.quantidade,
        COD_CONSUMO_TIPO_PERDA: causeCode,
      })),
    );
  }
}
