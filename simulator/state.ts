import { generateStore, type GenerateOptions } from './data/generate.ts';
import type { Invoice, Json, Row, StoreData } from './data/types.ts';

/** The three servers a test can switch off. */
export type ServerName = 'store' | 'conference' | 'maker';

/** How a server meets a connection: answering, refusing it (nothing listens) or dropping it at once. */
export type ServerState = 'on' | 'refused' | 'dropped';

/** How the maker's services encode their answers: declared UTF-8, declared ISO-8859-1, or ISO-8859-1 bytes declaring no charset. */
export type MakerCharset = 'utf-8' | 'iso-8859-1' | 'none';

/**
 * A misbehaviour of one function, keyed by its name ("func_GetProdutos", "getauth", "download", …).
 * The delay comes first; then the connection is dropped, or a body or an error status (400 and up)
 * replaces the answer and the function does not run, or the function runs as usual under the given
 * 2xx status or content type. A delay alone still runs the function: a late write is carried out.
 */
export interface Fault {
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /**
   * Send the status, the headers (announcing the whole body's length) and only this many bytes of
   * the body, then cut the connection: an answer cut mid-way.
   */
  cutAfterBytes?: number;
  /** The server stops listening as the function is asked for: this call is cut, later ones refused. */
  switchOff?: boolean;
  /** Only the next N calls; without it the fault stays until cleared. */
  times?: number;
}

// Test runs in parallel share one simulator: each browser names itself in its User-Agent, and a
// fault set for that name meets only its requests.
const CLIENT_TAG = /\bmirat-client\/([A-Za-z0-9._-]+)/;

/** The client a User-Agent names ("… mirat-client/w3" → "w3"), if any. */
export function clientOf(userAgent: string | undefined): string | undefined {
  return userAgent === undefined ? undefined : CLIENT_TAG.exec(userAgent)?.[1];
}

/** The text a browser adds to its User-Agent to be `client` for the simulator. */
export function clientTag(client: string): string {
  return `mirat-client/${client}`;
}

/** Where a fault is kept: the function's name, under the client's when it has one. */
function faultKey(fn: string, client: string | undefined): string {
  return client === undefined ? fn : `${client}\u0000${fn}`;
}

/** One request as received (preflights are not logged). */
export interface LoggedRequest {
  id: number;
  at: string;
  server: ServerName;
  /** The client its User-Agent names. */
  client?: string;
  /** The function name, or the endpoint's last path segment for the maker's services. */
  fn: string;
  method: string;
  /** The raw request path, percent-encoding and query as sent. */
  path: string;
  headers: Record<string, string>;
  body: string;
  /** The status answered, "dropped", or undefined while the answer is pending. */
  status?: number | 'dropped';
}

/** A write received by the store server or the conference, accepted or refused. */
export interface PostRecord {
  id: number;
  at: string;
  /** The client its User-Agent names. */
  client?: string;
  fn: string;
  /** Path arguments (database selector, employee code). */
  args: string[];
  /** The body as parsed JSON, or its text when it was not JSON. */
  body: Json;
  accepted: boolean;
  /** The first "result" element answered ("777" or the refusal). */
  result: string;
}

/** The maker's services' switches. */
export interface MakerSettings {
  /** The device-configuration service answers "[]" to every device. */
  unconfigured: boolean;
  charset: MakerCharset;
  /** The version the version service announces. */
  appVersion: string;
  /** "URL_UPD" of the version answer: undefined for the simulator's own package, null to leave it out. */
  packageUrl?: string | null;
  /** Send the package with a Content-Length (else chunked, size unknown to the client). */
  packageContentLength: boolean;
  packageSize: number;
  /** Pause between 64 KiB chunks of the package. */
  packageChunkDelayMs: number;
}

/** Data that a test can put in place of the generated store's; every list replaces the whole list. */
export interface Scenario {
  config?: Row[];
  products?: Row[];
  barras?: Row[];
  departments?: Row[];
  stockTypes?: Row[];
  lossCauses?: Row[];
  stockPosition?: Row[];
  /** Rows with "cod_func" and "senha"; every other column is sent on login. */
  employees?: Row[];
  /** Invoice headers, each with its "items". */
  invoices?: (Row & { items?: Row[] })[];
  /** Answer of getauth (the store server's credentials it hands out). */
  auth?: Row[];
  /** Answer of selcfgdispositivo for configured devices (Dpinfo rows). */
  devices?: Row[];
  /** Answer of serverconfig (CNPJ_INFO rows). */
  serverConfig?: Row[];
}

/** What the state is built from; every field has been resolved to its value. */
export interface StateOptions extends Required<Omit<GenerateOptions, 'today'>> {
  /** A fixed day for the invoices and conference dates; undefined follows the clock. */
  today?: Date;
  username: string;
  password: string;
  maker: MakerSettings;
}

const LOG_LIMIT = 10_000;
/** The store's lists a scenario can replace as a whole (invoices come with their items apart). */
export const STORE_LISTS = [
  'config',
  'products',
  'barras',
  'departments',
  'stockTypes',
  'lossCauses',
  'stockPosition',
  'employees',
] as const;

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rowList(name: string, value: unknown): Row[] {
  if (!Array.isArray(value) || !value.every(isRow)) throw new Error(`${name} must be an array of objects`);
  return value;
}

/** Everything the servers answer from and record into; one per running simulator. */
export class SimulatorState {
  readonly options: StateOptions;
  store: StoreData;
  maker: MakerSettings;
  provisioning: { auth?: Row[]; devices?: Row[]; serverConfig?: Row[] } = {};
  readonly faults = new Map<string, Fault>();
  readonly requests: LoggedRequest[] = [];
  readonly posts: PostRecord[] = [];
  private nextId = 1;
  /** Cancels each pending delay; a late answer waits on long after its client has given up. */
  private readonly pendingDelays = new Set<() => void>();
  private closed = false;

  constructor(options: StateOptions) {
    this.options = options;
    this.store = this.generate();
    this.maker = { ...options.maker };
  }

  private generate(): StoreData {
    const { seed, size, codBal } = this.options;
    return generateStore({ seed, size, today: this.today(), codBal });
  }

  /** The simulated day: the fixed one, or the clock's. */
  today(): Date {
    return this.options.today ?? new Date();
  }

  /** Back to the seeded store: data, faults, log, posts and the maker's switches. */
  reset(): void {
    this.store = this.generate();
    this.maker = { ...this.options.maker };
    this.provisioning = {};
    this.faults.clear();
    this.requests.length = 0;
    this.posts.length = 0;
  }

  /** Puts the given lists in place of the current ones; throws on a list of the wrong shape. */
  applyScenario(scenario: Scenario): void {
    const next: StoreData = { ...this.store };
    for (const name of STORE_LISTS) {
      if (scenario[name] !== undefined) next[name] = rowList(name, scenario[name]);
    }
    if (scenario.invoices !== undefined) {
      next.invoices = rowList('invoices', scenario.invoices).map((row): Invoice => {
        const { items = [], ...header } = row;
        return { header, items: rowList('invoice items', items) };
      });
    }
    const provisioning = { ...this.provisioning };
    for (const name of ['auth', 'devices', 'serverConfig'] as const) {
      if (scenario[name] !== undefined) provisioning[name] = rowList(name, scenario[name]);
    }
    this.store = next;
    this.provisioning = provisioning;
  }

  /** Switches a server; set by the running simulator, for the `switchOff` fault. */
  switchServer: (name: ServerName, next: ServerState) => Promise<void> = async () => {};

  /** Makes `fn` misbehave, for every client or only for `client`'s requests. */
  setFault(fn: string, fault: Fault, client?: string): void {
    this.faults.set(faultKey(fn, client), fault);
  }

  clearFault(fn: string, client?: string): void {
    this.faults.delete(faultKey(fn, client));
  }

  /** Clears every fault, or only those set for `client`. */
  clearFaults(client?: string): void {
    if (client === undefined) this.faults.clear();
    else
      for (const key of [...this.faults.keys()])
        if (key.startsWith(faultKey('', client))) this.faults.delete(key);
  }

  /** The fault for `fn` as `client` meets it (its own first), counting one use of a limited one. */
  takeFault(fn: string, client?: string): Fault | undefined {
    const own = client === undefined ? undefined : faultKey(fn, client);
    const key = own !== undefined && this.faults.has(own) ? own : fn;
    const fault = this.faults.get(key);
    if (fault?.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(key);
      else this.faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  record(entry: Omit<LoggedRequest, 'id' | 'at'>): LoggedRequest {
    const logged: LoggedRequest = { id: this.nextId++, at: new Date().toISOString(), ...entry };
    this.requests.push(logged);
    if (this.requests.length > LOG_LIMIT) this.requests.shift();
    return logged;
  }

  recordPost(entry: Omit<PostRecord, 'id' | 'at'>): void {
    this.posts.push({ id: this.nextId++, at: new Date().toISOString(), ...entry });
    if (this.posts.length > LOG_LIMIT) this.posts.shift();
  }

  /**
   * Waits `ms`, or rejects as soon as the simulator closes. Kept in a set rather than as listeners
   * of one abort signal: clients side by side and late answers keep many delays pending at once.
   */
  delay(ms: number): Promise<void> {
    if (this.closed) return Promise.reject(new Error('simulator closed'));
    return new Promise((resolve, reject) => {
      const cancel = () => {
        clearTimeout(timer);
        reject(new Error('simulator closed'));
      };
      const timer = setTimeout(() => {
        this.pendingDelays.delete(cancel);
        resolve();
      }, ms);
      this.pendingDelays.add(cancel);
    });
  }

  /** Ends every pending delay. */
  close(): void {
    this.closed = true;
    for (const cancel of this.pendingDelays) cancel();
    this.pendingDelays.clear();
  }
}
