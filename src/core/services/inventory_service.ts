import type { InveProds } from '../../models/inve_prods.ts';
import type { InventoryRepository } from '../repositories/inventory_repository.ts';

/** The three inventory reasons, in the order offered, with the number each is sent as. */
export const INVENTORY_REASONS = [
  { text: 'Fim do período', codMotivo: 1 },
  { text: 'Mudança na forma de tributação', codMotivo: 2 },
  { text: 'Determinação do fisco', codMotivo: 5 },
] as const;

/** The number sent for a reason text; any other text is sent as 1. */
export function codMotivo(reason: string): number {
  return INVENTORY_REASONS.find((r) => r.text === reason)?.codMotivo ?? 1;
}

/** Posts inventory counts. */
export class InventoryService {
  private readonly repository: InventoryRepository;

  constructor(repository: InventoryRepository) {
    this.repository = repository;
  }

  /** Posts `lines` in list order, every one with the number of `reason`; resolves with the answer's text. */
  sendInventory(reason: string, lines: readonly InveProds[]): Promise<string> {
    const motivo = codMotivo(reason);
    return this.repository.postInventory(
      lines.map((line) => ({
        cod_prod: line.cod_prod,
        quantidade: line.quantidade,
        cod_estoque: line.cod_estoque,
        data: line.data,
        cod_motivo: motivo,
      })),
    );
  }
}
