import { MovementRepository, type MovementLine } from './movement_repository.ts';

/** The consumption post. */
export class ConsumeRepository extends MovementRepository {
  sendConsume(banco: string, codFunc: string, body: readonly MovementLine[]): Promise<string> {
    return this.postLines('func_LancarConsumo', [banco, codFunc], body);
  }
}
