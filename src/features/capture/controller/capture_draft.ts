import { InveProds, isLineFields, type InveProdsFields } from '../../../models/inve_prods.ts';
import { parseQuantity } from '../../../models/quantity.ts';
import type { CaptureState } from './capture_state.ts';

/** A value a draft can hold as it is: what JSON writes and reads back unchanged. */
export type DraftValue = string | number | boolean | null | DraftValue[] | { [key: string]: DraftValue };

/**
 * What a post carries of a feature's header fields, and how a draft gives them back. The post is
 * handed `carried(header)` and nothing else of the header, and the draft keeps exactly that: a
 * field the post uses cannot be left out of the draft.
 */
export interface HeaderCarriage<H, K extends Record<string, DraftValue>> {
  carried(header: Readonly<H>): K;
  /**
   * The header fields for what a draft kept, on top of `current` (the screen's lists as loaded
   * now); undefined for a foreign shape.
   */
  restore(kept: Record<string, unknown>, current: Readonly<H>): Partial<H> | undefined;
}

/** The header of the four features that carry none. */
export const NO_HEADER: HeaderCarriage<object, Record<never, never>> = {
  carried: () => ({}),
  restore: () => ({}),
};

/** The stored form of a list in progress. */
export interface DraftData {
  items: InveProdsFields[];
  /** What the post carries of the header fields; left out by the first versions for the losses. */
  header?: Record<string, DraftValue>;
  /**
   * When a post of this list left and got no answer: the server may have recorded it. Left out
   * while no post is out or unanswered (and by the versions that did not mark posts).
   */
  sent?: string;
}

/** The draft of a list in progress: its lines as plain JSON, what its post carries of the header, its post mark. */
export function writeDraft<H extends object>(
  state: CaptureState<H>,
  header: HeaderCarriage<H, Record<string, DraftValue>>,
  sent?: string,
): DraftData {
  const data: DraftData = { items: state.items.map(pick), header: header.carried(state.header) };
  if (sent !== undefined) data.sent = sent;
  return data;
}

/**
 * What a change of the list adds to its draft: the lines added or changed, the header fields when
 * changed, the post mark when it is set (a time) or cleared (null).
 */
export interface DraftChange {
  /** New lines oldest first, then lines changed in place; a reader tells them apart by product. */
  lines?: InveProdsFields[];
  header?: Record<string, DraftValue>;
  sent?: string | null;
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
  let sent = data.sent;
  for (const change of changes) {
    if (!isRecord(change)) return undefined;
    if ('header' in change) header = change.header;
    if ('sent' in change) sent = change.sent ?? undefined;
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
  const replayed: Record<string, unknown> = { items: newer.reverse().concat(older) };
  if (header !== undefined) replayed.header = header;
  if (sent !== undefined) replayed.sent = sent;
  return replayed;
}

/** A stored draft read back: its lines, its header fields, and when a post of it went unanswered. */
export interface ReadDraft<H> {
  items: InveProds[];
  header: Partial<H>;
  sent?: string;
}

/**
 * The lines and header fields of a stored draft, or undefined when it does not have the shape
 * `writeDraft` gives (another version of the app, a damaged file): it is then never half used. A
 * draft without header fields (as the first versions kept the losses) keeps the screen's own.
 */
export function readDraft<H extends object>(
  data: unknown,
  carriage: HeaderCarriage<H, Record<string, DraftValue>>,
  current: Readonly<H>,
): ReadDraft<H> | undefined {
  if (!isRecord(data) || !Array.isArray(data.items)) return undefined;
  const items: InveProds[] = [];
  const seen = new Set<string>();
  for (const fields of data.items) {
    if (!isLineFields(fields)) return undefined;
    // Two lines of one product, or a quantity that is no number, were never written by this app.
    if (seen.has(fields.cod_prod) || parseQuantity(fields.quantidade) === undefined) return undefined;
    seen.add(fields.cod_prod);
    items.push(new InveProds(pick(fields)));
  }
  let header: Partial<H> | undefined = {};
  if (data.header !== undefined) {
    header = isRecord(data.header) ? carriage.restore(data.header, current) : undefined;
    if (header === undefined) return undefined;
  }
  // Any mark at all, even one this version cannot read, says a post went out: never dropped.
  if (data.sent === undefined || data.sent === null) return { items, header };
  return { items, header, sent: typeof data.sent === 'string' ? data.sent : String(data.sent) };
}

/** A line's own fields as plain JSON, as drafts and the outbox keep them. */
export function pick(fields: InveProdsFields): InveProdsFields {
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
