import type { RoutePath } from '../../../core/router/paths.ts';
import type {
  OutboxEntry,
  OutboxService,
  OutboxView,
  TryOutcome,
} from '../../../core/services/outbox_service.ts';
import { StateHolder } from '../../../core/state/state_holder.ts';
import { FEATURES, type Feature } from '../../feature_catalog.ts';

/** Who looks at the outbox: the signed-in employee under the session's database. */
export interface OutboxViewer {
  readonly codFunc: string;
  readonly banco: string;
}

export const SENT_NOW = 'Lista enviada: o servidor aceitou.';
export const STILL_OUT_OF_REACH =
  'O servidor continua fora de alcance. A lista segue na fila e será enviada sozinha assim que ele responder.';
export const NO_LONGER_THERE = 'Esta lista não está mais na fila de envio, ou já está sendo enviada.';

/** What the clerk reads after sending a list by hand. */
export function sendNowMessage(outcome: TryOutcome | undefined): string {
  switch (outcome?.kind) {
    case undefined:
      return NO_LONGER_THERE;
    case 'accepted':
      return SENT_NOW;
    case 'refused':
      return `O servidor recusou a lista.\n${outcome.note}`;
    case 'uncertain':
      return `A resposta do servidor não chegou: a lista pode já ter sido recebida.\n${outcome.note}`;
    case 'unsent':
      return `${STILL_OUT_OF_REACH}\n${outcome.note}`;
  }
}

/**
 * The outbox screen's state holder: the lists waiting on the device and today's sent ones, as the
 * outbox publishes them, and what the clerk may do with each.
 */
export class OutboxController extends StateHolder<OutboxView> {
  private readonly outbox: OutboxService;
  private readonly viewer: OutboxViewer;
  private readonly unsubscribe: () => void;

  constructor(outbox: OutboxService, viewer: OutboxViewer) {
    super(outbox.state);
    this.outbox = outbox;
    this.viewer = viewer;
    this.unsubscribe = outbox.subscribe((view) => this.emit(view));
    void outbox.load();
  }

  /** The feature a list belongs to; undefined for one this version does not know. */
  featureOf(entry: { feature: string }): Feature | undefined {
    return Object.hasOwn(FEATURES, entry.feature)
      ? FEATURES[entry.feature as keyof typeof FEATURES]
      : undefined;
  }

  /** Whether the list was captured by the signed-in employee under the session's database. */
  isMine(entry: OutboxEntry): boolean {
    return entry.codFunc === this.viewer.codFunc && entry.banco === this.viewer.banco;
  }

  /** The screen a refused or uncertain list of the viewer's own can be opened in. */
  screenToOpen(entry: OutboxEntry): RoutePath | undefined {
    if (entry.state !== 'refused' && entry.state !== 'uncertain') return undefined;
    return this.isMine(entry) ? this.featureOf(entry)?.route : undefined;
  }

  sendNow(id: string): Promise<TryOutcome | undefined> {
    return this.outbox.sendNow(id);
  }

  discard(id: string): Promise<boolean> {
    return this.outbox.discard(id);
  }

  override close(): void {
    this.unsubscribe();
    super.close();
  }
}
