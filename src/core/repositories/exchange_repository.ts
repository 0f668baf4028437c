import { MovementRepository, type MovementLine } from './movement_repository.ts';

/** The internal exchange post. */
export class ExchangeRepository extends MovementRepository {
  sendExchange(banco: string, codFunc: string, body: readonly MovementLine[]): Promise<string> {
    return this.postLines('func_RetirarProdutos', [banco, codFunc], body);
  }
}
