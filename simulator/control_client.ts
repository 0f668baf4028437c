import type { Samples } from './control_api.ts';
import { isLoopbackHost } from './loopback.ts';
import type { Invoice, Row } from './data/types.ts';
import { clientTag } from './state.ts';
import type {
  Fault,
  LoggedRequest,
  MakerSettings,
  PostRecord,
  Scenario,
  ServerName,
  ServerState,
} from './state.ts';

export type { Fault, LoggedRequest, MakerSettings, PostRecord, Samples, Scenario, ServerName, ServerState };

/** Lists the control API can hand out. */
export type DataList =
  | 'config'
  | 'products'
  | 'barras'
  | 'departments'
  | 'stockTypes'
  | 'lossCauses'
  | 'stockPosition'
  | 'employees';

/** A typed client of the simulator's control API, for end-to-end tests. */
export class SimulatorControl {
  readonly baseUrl: string;
  /** When set, faults, the request log and the writes are this client's only. */
  readonly client: string | undefined;

  /** `baseUrl` must be on this machine (default http://127.0.0.1:8099). */
  constructor(baseUrl = 'http://127.0.0.1:8099', client?: string) {
    if (!isLoopbackHost(new URL(baseUrl).hostname))
      throw new Error(`the simulator is on loopback only, not ${baseUrl}`);
    this.baseUrl = baseUrl.replace(/\/$/, '');
    this.client = client;
  }

  /**
   * The control of one client: a browser whose User-Agent ends with `userAgentTag` meets the faults
   * set through it, and only its requests and writes are listed and cleared. Server switches, the
   * scenario and reset stay shared.
   */
  forClient(client: string): SimulatorControl & { readonly userAgentTag: string } {
    return Object.assign(new SimulatorControl(this.baseUrl, client), { userAgentTag: clientTag(client) });
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    if (this.client !== undefined) {
      path += `${path.includes('?') ? '&' : '?'}client=${encodeURIComponent(this.client)}`;
    }
    const response = await fetch(`${this.baseUrl}/control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${data.error ?? ''}`);
    return data;
  }

  health(): Promise<{
    ports: Record<ServerName | 'control', number>;
    servers: Record<ServerName, ServerState>;
  }> {
    return this.call('GET', '/health');
  }

  /** Requests received, oldest first; optionally of one server and one function. */
  requests(filter: { server?: ServerName; fn?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(
      Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][],
    );
    return this.call('GET', `/requests${query.size ? `?${query}` : ''}`);
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  /** Writes received (movements and conference), accepted or refused. */
  posts(fn?: string): Promise<PostRecord[]> {
    return this.call('GET', `/posts${fn ? `?fn=${encodeURIComponent(fn)}` : ''}`);
  }

  async clearPosts(): Promise<void> {
    await this.call('DELETE', '/posts');
  }

  /** Makes `fn` misbehave ("func_LancarPerda", "getauth", "download", …) until cleared or `times` runs out. */
  async setFault(fn: string, fault: Fault): Promise<void> {
    await this.call('PUT', `/faults/${encodeURIComponent(fn)}`, fault);
  }

  async clearFault(fn: string): Promise<void> {
    await this.call('DELETE', `/faults/${encodeURIComponent(fn)}`);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /** Switches a server: "refused" (nothing listens), "dropped" (connections cut) or back "on". */
  setServerState(name: ServerName, state: ServerState): Promise<Record<ServerName, ServerState>> {
    return this.call('PUT', `/servers/${name}`, { state });
  }

  /** Changes the maker's services: unconfigured device, charset, announced version, package. */
  setMaker(settings: Partial<MakerSettings>): Promise<MakerSettings> {
    return this.call('PUT', '/maker', settings);
  }

  /** Replaces whole lists of the store's data. */
  async setScenario(scenario: Scenario): Promise<void> {
    await this.call('PUT', '/scenario', scenario);
  }

  data(list: DataList): Promise<Row[]>;
  data(list: 'invoices'): Promise<Invoice[]>;
  data(list: DataList | 'invoices'): Promise<Row[] | Invoice[]> {
    return this.call('GET', `/data/${list}`);
  }

  /** A unit product, a weighed one with a scale label, a box barcode, an open invoice and the logins. */
  samples(): Promise<Samples> {
    return this.call('GET', '/samples');
  }

  /** Back to the seeded data, no faults, empty logs, every server on. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }
}
