import type { HttpClientBase } from '../helpers/http_client_base.ts';
import type { HostSession } from '../session/host_session.ts';

/** The store server serves the conference on this port, whatever port its other functions use. */
export const CONFERENCE_PORT = '8074';

/**
 * The conference functions of the store server, one POST each. They go to full URLs on the
 * conference port; the shared client's base address is left as it is.
 */
export class ConferenceRepository {
  private readonly http: HttpClientBase;
  private readonly host: HostSession;
  private address: string | undefined;

  constructor(http: HttpClientBase, host: HostSession) {
    this.http = http;
    this.host = host;
  }

  /** The invoices of a period. */
  getNotes(body: unknown): Promise<unknown> {
    return this.call('func_GetNotasConferenciaCega', body);
  }

  /** The items of one invoice. */
  getItems(body: unknown): Promise<unknown> {
    return this.call('func_GetItensConferenciaCega', body);
  }

  /** Opens an invoice's conference on the server. */
  initConference(body: unknown): Promise<unknown> {
    return this.call('func_IniciarConferencia', body);
  }

  /** Stores the counted quantities. */
  sendItems(body: unknown): Promise<unknown> {
    return this.call('func_PostItensConferenciaCega', body);
  }

  /** Closes an invoice's conference. */
  finishConference(body: unknown): Promise<unknown> {
    return this.call('func_FinalizarConferencia', body);
  }

  private async call(fn: string, body: unknown): Promise<unknown> {
    // Fixed at the first request and kept for the run, as the server was chosen at start-up.
    this.address ??= `http://${this.host.host}:${CONFERENCE_PORT}`;
    const { data } = await this.http.postWithFullUrl(`${this.address}/datasnap/rest/tmirat/${fn}/`, body);
    return data;
  }
}
