export type LoginStatus = 'initial' | 'loading' | 'success' | 'error';

export interface LoginStateFields {
  status: LoginStatus;
  errorMessage?: string;
  /** The client CNPJ, already formatted. */
  cnpj?: string;
  host?: string;
  androidId?: string;
}

/** What the login screen shows. `errorMessage` belongs to one published state only. */
export class LoginState {
  readonly status: LoginStatus;
  readonly errorMessage?: string;
  readonly cnpj?: string;
  readonly host?: string;
  readonly androidId?: string;

  constructor(fields: LoginStateFields) {
    this.status = fields.status;
    if (fields.errorMessage !== undefined) this.errorMessage = fields.errorMessage;
    if (fields.cnpj !== undefined) this.cnpj = fields.cnpj;
    if (fields.host !== undefined) this.host = fields.host;
    if (fields.androidId !== undefined) this.androidId = fields.androidId;
  }

  static initial(): LoginState {
    return new LoginState({ status: 'initial' });
  }

  /** A copy with the given fields changed; the error message is dropped unless given. */
  copyWith(changes: Partial<LoginStateFields>): LoginState {
    const { errorMessage: _dropped, ...kept } = this.fields();
    return new LoginState({ ...kept, ...changes });
  }

  private fields(): LoginStateFields {
    return {
      status: this.status,
      errorMessage: this.errorMessage,
      cnpj: this.cnpj,
      host: this.host,
      androidId: this.androidId,
    };
  }
}
