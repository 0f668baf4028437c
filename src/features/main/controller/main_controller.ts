import type { EnterpriseSession } from '../../../core/session/enterprise_session.ts';
import type { FuncSession } from '../../../core/session/func_session.ts';
import { StateHolder } from '../../../core/state/state_holder.ts';
import { formatCnpj } from '../../../utils/formatters.ts';
import { initialMainState, type MainState } from './main_state.ts';
import type { MenuEntry } from './menu_entries.ts';

/** The main menu's state holder: who is signed in, for which store, and what they may open. */
export class MainController extends StateHolder<MainState> {
  private readonly func: FuncSession;
  private readonly enterprise: EnterpriseSession;

  constructor(func: FuncSession, enterprise: EnterpriseSession) {
    super(initialMainState);
    this.func = func;
    this.enterprise = enterprise;
    this.init();
  }

  /** Reads the employee's name and the store CNPJ (the client CNPJ when the device names no store). */
  init(): void {
    const cnpj = this.enterprise.cnpjLoja !== '' ? this.enterprise.cnpjLoja : this.enterprise.cnpj;
    this.emit({ status: 'ready', employeeName: this.func.nome, cnpj: formatCnpj(cnpj) });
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
