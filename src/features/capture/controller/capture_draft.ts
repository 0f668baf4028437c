import { InveProds, type InveProdsFields } from '../../../models/inve_prods.ts';
import { parseQuantity } from '../../../models/quantity.ts';
import type { CaptureState } from './capture_state.ts';

/** How a feature keeps its header fields with a draft; `read` gives undefined for a foreign shape. */
export interface DraftHeaderCodec<H> {
  write(header: Readonly<H>): Record<string, string>;
  read(data: unknown): Partial<H> | undefined;
}

const LINE_KEYS = [
  'cod_prod',
  'quantidade',
  'cod_estoque',
  'data',
  'descricao',
  'flg_unidade_venda',
] as const;

/** The draft of a list in progress: its lines as plain JSON, and the feature's header fields. */
export function writeDraft<H extends object>(
  state: CaptureState<H>,
  codec: DraftHeaderCodec<H> | undefined,
): { items: InveProdsFields[]; header?: Record<string, string> } {
  const items = state.items.map(pick);
  return codec ? { items, header: codec.write(state.header) } : { items };
}

/**
 * The lines and header fields of a stored draft, or undefined when it does not have the shape
 * `writeDraft` gives (another version of the app, a damaged file): it is then never half used.
 */
export function readDraft<H>(
  data: unknown,
  codec: DraftHeaderCodec<H> | undefined,
): { items: InveProds[]; header: Partial<H> } | undefined {
  if (!isRecord(data) || !Array.isArray(data.items)) return undefined;
  const items: InveProds[] = [];
  const seen = new Set<string>();
  for (const line of data.items) {
    if (!isRecord(line) || !LINE_KEYS.every((key) => typeof line[key] === 'string')) return undefined;
    const fields = line as unknown as InveProdsFields;
    // Two lines of one product, or a quantity that is no number, were never written by this app.
    if (seen.has(fields.cod_prod) || parseQuantity(fields.quantidade) === undefined) return undefined;
    seen.add(fields.cod_prod);
    items.push(new InveProds(pick(fields)));
  }
  if (!codec) return { items, header: {} };
  const header = codec.read(data.header);
  return header === undefined ? undefined : { items, header };
}

function pick(fields: InveProdsFields): InveProdsFields {
  return {
    cod_prod: fields.cod_prod,
    quantidade: fields.quantidade,
    cod_estoque: fields.cod_estoque,
    data: fields.data,
    descricao: fields.descricao,
    flg_unidade_venda: fields.flg_unidade_venda,
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
