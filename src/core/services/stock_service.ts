import type { StockRepository } from '../repositories/stock_repository.ts';
import type { HostSession } from '../session/host_session.ts';
import type { StockSession } from '../session/stock_session.ts';

/** Loads the stock locations into `StockSession`. */
export class StockService {
  private readonly repository: StockRepository;
  private readonly host: HostSession;
  private readonly session: StockSession;

  constructor(repository: StockRepository, host: HostSession, session: StockSession) {
    this.repository = repository;
    this.host = host;
    this.session = session;
  }

  /** Loads the stock locations unless the session already holds some. */
  async loadStocks(): Promise<void> {
    if (this.session.isLoaded()) return;
    this.session.stocks = await this.repository.fetchStockTypes(this.host.banco);
  }
}
