import { MovementRepository, type MovementLine } from './movement_repository.ts';

/** The stock transfer post. */
export class StockExchangeRepository extends MovementRepository {
  sendStockExchange(banco: string, codFunc: string, body: readonly MovementLine[]): Promise<string> {
    return this.postLines('func_PostTransferencia', [banco, codFunc], body);
  }
}
