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

/** What a change of the list adds to its draft: the lines added or changed, the header fields when changed. */
export interface DraftChange {
  /** New lines oldest first, then lines changed in place; a reader tells them apart by product. */
  lines?: InveProdsFields[];
  header?: Record<string, string>;
}

/** Beyond this many lines in one change, the whole list is written instead. */
const MAX_CHANGED_LINES = 64;

/**
 * The lines that make `after` out of `before`, or undefined when it is not one of the list's own
 * changes (lines put in front, lines changed in place): the list's lines are never changed but
 * replaced, so an unchanged line is the same object.
 */
export function changedLines(
  before: readonly InveProds[],
  after: readonly InveProds[],
): InveProdsFields[] | undefined {
  const added = after.length - before.length;
  if (added < 0 || added > MAX_CHANGED_LINES) return undefined;
  const lines: InveProdsFields[] = [];
  for (let i = added - 1; i >= 0; i--) lines.push(pick(after[i]));
  for (let i = 0; i < before.length; i++) {
    const line = after[i + added];
    if (line === before[i]) continue;
    if (line.cod_prod !== before[i].cod_prod || lines.length === MAX_CHANGED_LINES) return undefined;
    lines.push(pick(line));
  }
  return lines;
}

/**
 * A draft's data with `changes` applied as the list made them: a line of a product already listed
 * replaces it in place, any other goes in front. Undefined for data or a change of a foreign shape;
 * the lines themselves are checked by `readDraft`.
 */
export function replayDraft(data: unknown, changes: readonly unknown[]): unknown {
  if (!isRecord(data) || !Array.isArray(data.items)) return undefined;
  const older: unknown[] = data.items.slice();
  // Newest last while replaying.
  const newer: unknown[] = [];
  const where = new Map<unknown, { list: unknown[]; index: number }>();
  older.forEach((line, index) => {
    const code = isRecord(line) ? line.cod_prod : undefined;
    if (!where.has(code)) where.set(code, { list: older, index });
  });
  let header = data.header;
  for (const change of changes) {
    if (!isRecord(change)) return undefined;
    if ('header' in change) header = change.header;
    if (change.lines === undefined) continue;
    if (!Array.isArray(change.lines)) return undefined;
    for (const line of change.lines) {
      if (!isRecord(line) || typeof line.cod_prod !== 'string') return undefined;
      const at = where.get(line.cod_prod);
      if (at) at.list[at.index] = line;
      else {
        where.set(line.cod_prod, { list: newer, index: newer.length });
        newer.push(line);
      }
    }
  }
  const items = newer.reverse().concat(older);
  return header === undefined ? { items } : { items, header };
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
