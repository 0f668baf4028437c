import type { LoginService } from '../../../core/services/login_service.ts';
import type { DeviceSession } from '../../../core/session/device_session.ts';
import type { EnterpriseSession } from '../../../core/session/enterprise_session.ts';
import type { FuncSession } from '../../../core/session/func_session.ts';
import type { HostSession } from '../../../core/session/host_session.ts';
import { StateHolder } from '../../../core/state/state_holder.ts';
import type { DeviceIdProvider } from '../../../platform/device_id.ts';
import { formatCnpj } from '../../../utils/formatters.ts';
import { LoginState } from './login_state.ts';

/** How long the login waits for the store server. */
export const LOGIN_TIMEOUT_MS = 15_000;

export const WRONG_CREDENTIALS_MESSAGE = 'Usuário ou senha incorreto.';

class LoginTimeout extends Error {
  constructor() {
    super(`sem resposta em ${LOGIN_TIMEOUT_MS / 1000} s`);
    this.name = 'LoginTimeout';
  }
}

class WrongAnswer extends Error {
  constructor(what: string) {
    super(`resposta de login inválida: ${what}`);
    this.name = 'WrongAnswer';
  }
}

/** The login screen's state holder: shows the device's binding and signs the employee in. */
export class LoginController extends StateHolder<LoginState> {
  private readonly service: LoginService;
  private readonly func: FuncSession;
  private readonly host: HostSession;
  private readonly device: DeviceSession;
  private readonly enterprise: EnterpriseSession;
  private readonly deviceId: DeviceIdProvider;

  constructor(
    service: LoginService,
    func: FuncSession,
    host: HostSession,
    device: DeviceSession,
    enterprise: EnterpriseSession,
    deviceId: DeviceIdProvider,
  ) {
    super(LoginState.initial());
    this.service = service;
    this.func = func;
    this.host = host;
    this.device = device;
    this.enterprise = enterprise;
    this.deviceId = deviceId;
    void this.init();
  }

  /** Publishes the device's CNPJ, server and Android ID, asking the platform for the id when start-up has none. */
  async init(): Promise<void> {
    this.emit(
      this.state.copyWith({
        status: 'initial',
        cnpj: formatCnpj(this.enterprise.cnpj),
        host: this.host.host,
        androidId: this.device.deviceId,
      }),
    );
    if (this.device.deviceId !== '') return;
    try {
      const id = (await this.deviceId.getId()) ?? '';
      this.device.deviceId = id;
      if (!this.isClosed) this.emit(this.state.copyWith({ androidId: id }));
    } catch {
      // The line then shows "-"; nothing else depends on it here.
    }
  }

  /** Signs in with the code and password exactly as typed; the outcome is published as state. */
  async login(user: string, password: string): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading' }));
    try {
      const body = await withTimeout(this.service.login(user, password), LOGIN_TIMEOUT_MS);
      const records: unknown = JSON.parse(body);
      if (!Array.isArray(records)) throw new WrongAnswer('não é uma lista');
      if (records.length === 0) {
        this.emit(this.state.copyWith({ status: 'error', errorMessage: WRONG_CREDENTIALS_MESSAGE }));
        return;
      }
      const record: unknown = records[0];
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        throw new WrongAnswer('o registro não é um objeto');
      }
      const fields = record as Record<string, unknown>;
      this.func.codFunc = textOf(fields, 'cod_func');
      this.func.nome = textOf(fields, 'nome');
      this.func.acessos = textOf(fields, 'ACESSOS');
      this.emit(this.state.copyWith({ status: 'success' }));
    } catch {
      this.emit(
        this.state.copyWith({
          status: 'error',
          errorMessage: `O endereço ${this.host.host}:${this.host.port} não está respondendo.`,
        }),
      );
    }
  }
}

/** A text field of the answer; missing or null is the empty text, anything but text is refused. */
function textOf(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new WrongAnswer(`"${key}" não é texto`);
  return value;
}

function withTimeout<T>(operation: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LoginTimeout()), ms);
  });
  return Promise.race([operation, limit]).finally(() => clearTimeout(timer));
}
