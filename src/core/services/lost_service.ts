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
}
