import type { EnterpriseSession } from '../../../core/session/enterprise_session.ts';
import type { FuncSession } from '../../../core/session/func_session.ts';
import type { OutboxService, OutboxView } from '../../../core/services/outbox_service.ts';
import { StateHolder } from '../../../core/state/state_holder.ts';
import { formatCnpj } from '../../../utils/formatters.ts';
import { initialMainState, type MainState, type OutboxSummary } from './main_state.ts';
import type { MenuEntry } from './menu_entries.ts';

/** The main menu's state holder: who is signed in, for which store, and what they may open. */
export class MainController extends StateHolder<MainState> {
  private readonly func: FuncSession;
  private readonly enterprise: EnterpriseSession;
  private readonly unsubscribe: () => void;

  /** `outbox`: the lists waiting to be sent, counted on the menu; none when left out. */
  constructor(
    func: FuncSession,
    enterprise: EnterpriseSession,
    outbox?: Pick<OutboxService, 'state' | 'subscribe'>,
  ) {
    super(initialMainState);
    this.func = func;
    this.enterprise = enterprise;
    this.init();
    if (outbox) {
      this.showOutbox(outbox.state);
      this.unsubscribe = outbox.subscribe((view) => this.showOutbox(view));
    } else {
      this.unsubscribe = () => {};
    }
  }

  /** Reads the employee's name and the store CNPJ (the client CNPJ when the device names no store). */
  init(): void {
    const cnpj = this.enterprise.cnpjLoja !== '' ? this.enterprise.cnpjLoja : this.enterprise.cnpj;
    this.emit({ ...this.state, status: 'ready', employeeName: this.func.nome, cnpj: formatCnpj(cnpj) });
  }

  private showOutbox(view: OutboxView): void {
    const outbox: OutboxSummary = {
      pending: view.entries.length,
      attention: view.entries.filter((e) => e.state === 'refused' || e.state === 'uncertain').length,
      sentToday: view.sent.length,
    };
    const shown = this.state.outbox;
    if (
      shown.pending === outbox.pending &&
      shown.attention === outbox.attention &&
      shown.sentToday === outbox.sentToday
    )
      return;
    this.emit({ ...this.state, outbox });
  }

  override close(): void {
    this.unsubscribe();
    super.close();
  }

  /** True when the access list contains `key` anywhere (case-sensitive; separators mean nothing). */
  hasPermission(key: string): boolean {
    return this.func.acessos.includes(key);
  }

  /** A guarded tile without its permission stays visible but does not open. */
  isLocked(entry: MenuEntry): boolean {
    return entry.permission !== undefined && !this.hasPermission(entry.permission);
  }
}
