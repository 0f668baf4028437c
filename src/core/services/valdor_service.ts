import { CNPJ_INFO } from '../../models/cnpj_info.ts';
import { Dpinfo } from '../../models/dpinfo.ts';
import { OfflineConfig } from '../../models/offline_config.ts';
import { isJsonObject, type JsonObject } from '../../models/provisioning_json.ts';
import type { DeviceIdProvider } from '../../platform/device_id.ts';
import type { HttpTransport } from '../../platform/http/http_transport.ts';
import type { NameResolver } from '../../platform/name_resolver.ts';
import type { PreferencesStore } from '../../platform/preferences.ts';
import type { ProtectedStore } from '../../platform/protected_store.ts';
import type { HttpClientBase } from '../helpers/http_client_base.ts';
import { Logger } from '../helpers/logger.ts';
import type { DeviceSession } from '../session/device_session.ts';
import type { EnterpriseSession } from '../session/enterprise_session.ts';
import type { HostSession } from '../session/host_session.ts';
import { OfflineConfigCache } from './offline_config_cache.ts';
import type { ProvisioningClient } from './provisioning_client.ts';
import { ServerAddressResolver, urlHost, type ResolverEnvironment } from './server_address_resolver.ts';

/** The platform facilities and settings the provisioning client works with. */
export interface ValdorEnvironment {
  /** The maker's provisioning service. */
  provisioning: ProvisioningClient;
  deviceId: DeviceIdProvider;
  /** Carries the resolver's probes (not the store-server client). */
  transport: HttpTransport;
  /** Holds the offline copy, credentials included. */
  protectedStore: ProtectedStore;
  /** Holds the last server address that answered, per client CNPJ. */
  preferences: PreferencesStore;
  nameResolver: NameResolver;
  logger?: Logger;
  /** Per-stage limit of the address resolver; 5 000 ms. */
  resolverStageTimeoutMs?: number;
}

export const SERVER_NOT_FOUND = 'Servidor não encontrado.';

/**
 * The provisioning client: fetches the store server's credentials, the device's configuration and
 * the server's addresses from the maker's service (or takes the saved offline copy), fills the
 * sessions, has the address resolved and points the store-server client at it.
 */
export class ValdorService {
  private readonly enterpriseSession: EnterpriseSession;
  private readonly hostSession: HostSession;
  private readonly deviceSession: DeviceSession;
  private readonly httpClient: HttpClientBase;
  private readonly env: ValdorEnvironment;
  private readonly logger: Logger;
  private readonly resolverEnv: ResolverEnvironment;
  private lastErrorText: string | undefined;

  constructor(
    enterpriseSession: EnterpriseSession,
    hostSession: HostSession,
    deviceSession: DeviceSession,
    httpClient: HttpClientBase,
    env: ValdorEnvironment,
  ) {
    this.enterpriseSession = enterpriseSession;
    this.hostSession = hostSession;
    this.deviceSession = deviceSession;
    this.httpClient = httpClient;
    this.env = env;
    this.logger = env.logger ?? new Logger();
    this.resolverEnv = {
      preferences: env.preferences,
      nameResolver: env.nameResolver,
      transport: env.transport,
      logger: this.logger,
      ...(env.resolverStageTimeoutMs === undefined ? {} : { stageTimeoutMs: env.resolverStageTimeoutMs }),
    };
  }

  /**
   * Set by the last connection step: `undefined` when a server answered, else the text start-up
   * shows ("Servidor não encontrado." and one line per address tried).
   */
  get lastError(): string | undefined {
    return this.lastErrorText;
  }

  /**
   * Fetches the store server's credentials into `HostSession` and builds its authorization. An
   * answer without usable credentials keeps the previous ones; a network failure or time-out rejects.
   */
  async retornaSigla(): Promise<void> {
    const answer = await this.provision('/getdadosjson/getauth', { par1: '18' });
    const credentials = readCredentials(answer.text);
    if (credentials) {
      this.hostSession.username = credentials.username;
      this.hostSession.password = credentials.password;
    } else {
      this.logger.debug('getauth: resposta sem credenciais utilizáveis; mantidas as anteriores');
    }
    this.hostSession.authorization = this.basicAuthorization();
  }

  /**
   * Fetches the device configuration and the server configuration, saves the offline copy and
   * connects. An empty configuration marks the device unconfigured and forgets the offline copy.
   * Network failures reject as `HttpFailure`; answers of the wrong shape reject with a plain error.
   */
  async retornaJsonp(): Promise<void> {
    this.lastErrorText = undefined;
    this.deviceSession.deviceId = (await this.env.deviceId.getId()) ?? '';
    const device = await this.provision('/getdadosjson/selcfgdispositivo', {
      par1: this.deviceSession.deviceId,
      par2: this.hostSession.appCode,
      par3: 'T',
    });
    const configurations = Dpinfo.listFromText(device.text);
    if (device.text === '[]') {
      this.deviceSession.unconfigured = true;
      await OfflineConfigCache.clear(this.env.protectedStore);
      return;
    }
    if (device.status !== 200) return;

    this.deviceSession.unconfigured = false;
    // A retry in the same process fetches the same stores again; keep one copy of each.
    this.enterpriseSession.multiCnpj = [];
    let useHost = false;
    for (const configuration of configurations) {
      this.enterpriseSession.cnpj = configuration.cnpj;
      if (configuration.params === 'null' || configuration.params === '') continue;
      const params = parseParams(configuration.params);
      if (Object.hasOwn(params, 'cnpj_loja')) {
        const cnpjLoja = params.cnpj_loja;
        if (typeof cnpjLoja !== 'string')
          throw new Error('parâmetros do dispositivo: "cnpj_loja" não é texto');
        this.enterpriseSession.cnpjLoja = cnpjLoja;
        if (Object.hasOwn(params, 'usa_host')) {
          if (typeof params.usa_host !== 'boolean') {
            throw new Error('parâmetros do dispositivo: "usa_host" não é verdadeiro/falso');
          }
          useHost = params.usa_host;
        }
        this.hostSession.banco = cnpjLoja;
      }
      if (Array.isArray(params.multi_cnpj)) {
        for (const entry of params.multi_cnpj) {
          if (isJsonObject(entry)) this.enterpriseSession.multiCnpj.push({ ...entry });
        }
      }
    }

    const servers = await this.provision('/getdadosjson/serverconfig', {
      par1: 'S01',
      par2: this.enterpriseSession.cnpj,
    });
    const server = CNPJ_INFO.listFromText(servers.text)[0];
    if (!server) throw new Error('configuração do servidor: a resposta não traz nenhum servidor');
    const candidates = useHost ? [server.hostname, server.localname] : [server.localname, server.hostname];

    await OfflineConfigCache.save(
      new OfflineConfig({
        username: this.hostSession.username,
        password: this.hostSession.password,
        cnpj: this.enterpriseSession.cnpj,
        cnpjLoja: this.enterpriseSession.cnpjLoja,
        banco: this.hostSession.banco,
        port: server.port,
        multiCnpj: this.enterpriseSession.multiCnpj,
        candidates,
      }),
      this.env.protectedStore,
      this.logger,
    );
    await this.connect(candidates, server.port);
  }

  /** Applies the saved offline copy and connects; false when there is none (or it cannot be read). */
  async loadOfflineConfig(): Promise<boolean> {
    this.lastErrorText = undefined;
    const saved = await OfflineConfigCache.load(this.env.protectedStore, this.logger);
    if (!saved) return false;
    this.deviceSession.deviceId = (await this.env.deviceId.getId()) ?? '';
    this.deviceSession.unconfigured = false;
    this.hostSession.username = saved.username;
    this.hostSession.password = saved.password;
    this.hostSession.authorization = this.basicAuthorization();
    this.hostSession.banco = saved.banco;
    this.enterpriseSession.cnpj = saved.cnpj;
    this.enterpriseSession.cnpjLoja = saved.cnpjLoja;
    this.enterpriseSession.multiCnpj = saved.multiCnpj.map((entry) => ({ ...entry }));
    await this.connect(saved.candidates, saved.port);
    return true;
  }

  private async connect(candidates: readonly string[], port: string): Promise<void> {
    this.hostSession.port = port;
    const resolution = await ServerAddressResolver.resolve(
      candidates,
      this.enterpriseSession.cnpj,
      this.hostSession.host,
      port,
      this.resolverEnv,
    );
    this.hostSession.host = resolution.address;
    this.lastErrorText = resolution.found ? undefined : [SERVER_NOT_FOUND, ...resolution.attempts].join('\n');
    this.httpClient.setBaseUrl(`http://${urlHost(this.hostSession.host)}:${port}`);
    this.httpClient.setAuthToken(this.basicAuthorization());
  }

  private basicAuthorization(): string {
    return basicAuthorization(this.hostSession.username, this.hostSession.password);
  }

  /** One POST to the provisioning service; the answer's status and its text in the declared charset. */
  private provision(path: string, body: Record<string, string>): Promise<{ status: number; text: string }> {
    return this.env.provisioning.post(path, body);
  }
}

/** "Basic " + Base64 of the UTF-8 bytes of `username:password`. */
export function basicAuthorization(username: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${username}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** The credentials of the getauth answer, or nothing when the answer does not hold them. */
function readCredentials(text: string): { username: string; password: string } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  if (!isJsonObject(first)) return undefined;
  const { username, password } = first;
  return typeof username === 'string' && typeof password === 'string' ? { username, password } : undefined;
}

function parseParams(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('parâmetros do dispositivo: não são JSON válido');
  }
  if (!isJsonObject(value)) throw new Error('parâmetros do dispositivo: não são um objeto JSON');
  return value;
}
