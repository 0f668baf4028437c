import type { ItemConf } from '../../../../../models/item_conf.ts';
import { XML_CONF_KEYS, XmlConf } from '../../../../../models/xml_conf.ts';
import type { ConferenceSearchState } from './conference_search_state.ts';

/** A post of the conference that may be out: the counts, or the finishing. */
export type ConferencePost = 'save' | 'finish';

/** The counts of an active conference kept on the device, with the invoice they belong to. */
export interface ConferenceDraft {
  readonly xml: XmlConf;
  /** Each item's count, matched back to the server's items by number and identifier. */
  readonly counts: readonly DraftCount[];
  /** Whether a count changed since the server last accepted the counts. */
  readonly unsaved: boolean;
  /**
   * A post that left and got no answer: the server may have taken it. Left out while none is out
   * or unanswered (and by the versions that did not mark posts).
   */
  readonly sent?: ConferencePost;
}

interface DraftCount {
  readonly NUM_ITEM: string | null;
  readonly ID: string | null;
  readonly QTDE_CONFERIDA: string;
}

export function writeConferenceDraft(
  state: ConferenceSearchState,
  sent?: ConferencePost,
): ConferenceDraft | undefined {
  if (!state.activeXml) return undefined;
  const draft = {
    xml: XmlConf.toJson(state.activeXml),
    counts: state.items.map(({ NUM_ITEM, ID, QTDE_CONFERIDA }) => ({ NUM_ITEM, ID, QTDE_CONFERIDA })),
    unsaved: state.unsavedCounts,
  };
  return sent === undefined ? draft : { ...draft, sent };
}

/** A stored draft, or undefined when it does not have the shape `writeConferenceDraft` gives. */
export function readConferenceDraft(data: unknown): ConferenceDraft | undefined {
  if (!isRecord(data) || !isRecord(data.xml) || !Array.isArray(data.counts)) return undefined;
  if (typeof data.unsaved !== 'boolean') return undefined;
  const xml = data.xml;
  if (!XML_CONF_KEYS.every((key) => typeof xml[key] === 'string') || xml.chnfe === '') return undefined;
  const counts: DraftCount[] = [];
  for (const count of data.counts) {
    if (!isRecord(count) || !isTextOrNull(count.NUM_ITEM) || !isTextOrNull(count.ID)) return undefined;
    if (typeof count.QTDE_CONFERIDA !== 'string') return undefined;
    counts.push({ NUM_ITEM: count.NUM_ITEM, ID: count.ID, QTDE_CONFERIDA: count.QTDE_CONFERIDA });
  }
  const draft = { xml: XmlConf.fromJson(xml), counts, unsaved: data.unsaved };
  if (data.sent === undefined || data.sent === null) return draft;
  // A mark this version cannot read still says a post went out: taken as the weightier one.
  return { ...draft, sent: data.sent === 'save' ? 'save' : 'finish' };
}

/** Of two marks, the one that says more may have been done on the server. */
export function weightier(a: ConferencePost | undefined, b: ConferencePost | undefined) {
  return a === 'finish' || b === 'finish' ? 'finish' : (a ?? b);
}

/**
 * The server's items with the draft's counts put back, and whether any of them is not what the
 * server holds. An item the draft does not name keeps the server's count.
 */
export function withDraftCounts(
  items: readonly ItemConf[],
  draft: ConferenceDraft,
): { items: ItemConf[]; differs: boolean } {
  let differs = false;
  const merged = items.map((item) => {
    const kept = draft.counts.find((c) => c.NUM_ITEM === item.NUM_ITEM && c.ID === item.ID);
    if (!kept || kept.QTDE_CONFERIDA === item.QTDE_CONFERIDA) return item;
    differs = true;
    return { ...item, QTDE_CONFERIDA: kept.QTDE_CONFERIDA };
  });
  return { items: merged, differs };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}
