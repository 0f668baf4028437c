import type { Depart } from '../../models/depart.ts';
import type { Prods } from '../../models/prods.ts';
import type { StockPositionRepository } from '../repositories/stock_position_repository.ts';
import type { DepartSession } from '../session/depart_session.ts';
import type { HostSession } from '../session/host_session.ts';

/** The stock position of one department at a time, from the store server's database of the session. */
export class StockPositionService {
  private readonly repository: StockPositionRepository;
  private readonly host: HostSession;
  private readonly departSession: DepartSession;

  constructor(repository: StockPositionRepository, host: HostSession, departSession: DepartSession) {
    this.repository = repository;
    this.host = host;
    this.departSession = departSession;
  }

  /** The departments loaded at start-up, the choices of the screen. */
  get departs(): readonly Depart[] {
    return this.departSession.departs;
  }

  /** The active products of department `codDepart` with their total stock. */
  listStockPosition(codDepart: string): Promise<Prods[]> {
    return this.repository.fetchStockPosition(this.host.banco, codDepart);
  }
}
