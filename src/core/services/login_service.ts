import type { HttpClientBase } from '../helpers/http_client_base.ts';
import { storePathWithSlash } from '../helpers/store_path.ts';
import type { HostSession } from '../session/host_session.ts';

/** The employee sign-in request to the store server. */
export class LoginService {
  private readonly http: HttpClientBase;
  private readonly host: HostSession;

  constructor(http: HttpClientBase, host: HostSession) {
    this.http = http;
    this.host = host;
  }

  /**
   * Posts the employee code and password exactly as typed and returns the answer's body as text.
   * Transport failures reach the caller as they are.
   */
  async login(codFunc: string, senha: string): Promise<string> {
    // The server reads the database key first: "banco" for the main database, else the store CNPJ.
    const database = this.host.banco === 'M' ? { banco: 'M' } : { cnpj: this.host.banco };
    const body = JSON.stringify([{ ...database, cod_func: codFunc, senha }]);
    const response = await this.http.post(storePathWithSlash('func_LoginFunc'), body);
    return typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
  }
}
