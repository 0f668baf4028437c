export type MainStatus = 'initial' | 'ready';

/** What the main menu shows. */
export interface MainState {
  readonly status: MainStatus;
  /** The employee's name as login stored it. */
  readonly employeeName: string;
  /** The store's CNPJ, formatted. */
  readonly cnpj: string;
}

export const initialMainState: MainState = { status: 'initial', employeeName: '', cnpj: '' };
