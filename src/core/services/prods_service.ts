import type { ProdsRepository } from '../repositories/prods_repository.ts';
import type { HostSession } from '../session/host_session.ts';
import type { ProdsSession } from '../session/production_session.ts';

/** Loads the product catalog and the linked barcodes into `ProdsSession`. */
export class ProdsService {
  private readonly repository: ProdsRepository;
  private readonly host: HostSession;
  private readonly session: ProdsSession;
  private readonly loaded: () => void;

  /** `loaded` runs after each list is put in the session. */
  constructor(
    repository: ProdsRepository,
    host: HostSession,
    session: ProdsSession,
    loaded: () => void = () => {},
  ) {
    this.repository = repository;
    this.host = host;
    this.session = session;
    this.loaded = loaded;
  }

  /** Replaces the linked barcodes, on every call. */
  async getBarras(): Promise<void> {
    this.session.barras = await this.repository.fetchBarras(this.host.banco);
    this.loaded();
  }

  /** Loads the products once per run: a catalog already held is kept; an empty one is asked for again. */
  async getProds(): Promise<void> {
    if (this.session.isLoaded()) return;
    this.session.prods = await this.repository.fetchProducts(this.host.banco);
    this.loaded();
  }
}
