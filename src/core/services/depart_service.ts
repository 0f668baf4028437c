/*
 * Fills the shared `DepartSession` with the departments fetched for the host session's `banco`,
 * and makes no request while that session reports itself loaded.
 */
import type { DepartRepository } from '../repositories/depart_repository.ts';
import type { DepartSession } from '../session/depart_session.ts';
import type { HostSession } from '../session/host_session.ts';

/** Loads the departments into `DepartSession`. */
export class DepartService {
  private readonly repository: DepartRepository;
  private readonly host: HostSession;
  private readonly session: DepartSession;

  constructor(repository: DepartRepository, host: HostSession, session: DepartSession) {
    this.repository = repository;
    this.host = host;
    this.session = session;
  }

  /** Loads the departments unless the session already holds some. */
  async loadDepart(): Promise<void> {
    if (this.session.isLoaded()) return;
    // The assignment waits for the answer, so a rejected fetch leaves `departs` untouched.
    this.session.departs = await this.repository.fetchDepartments(this.host.banco);
  }
}
