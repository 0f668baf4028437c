export type MainStatus = 'initial' | 'ready';

/** What the main menu shows. */
export interface MainState {
  readonly status: MainStatus;
  /** The employee's name as login stored it. */
  readonly employeeName: string;
  /** The store's CNPJ, formatted. */
  readonly cnpj: string;
  readonly outbox: OutboxSummary;
}

/** What the menu says of the outbox. */
export interface OutboxSummary {
  /** Lists still on the device, whatever their state. */
  readonly pending: number;
  /** Of them, the refused and uncertain ones, which a person must decide on. */
  readonly attention: number;
  /** Lists the server accepted today. */
  readonly sentToday: number;
}

const NO_OUTBOX: OutboxSummary = { pending: 0, attention: 0, sentToday: 0 };

export const initialMainState: MainState = {
  status: 'initial',
  employeeName: '',
  cnpj: '',
  outbox: NO_OUTBOX,
};
