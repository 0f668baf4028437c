import type { HttpTransport } from '../../platform/http/http_transport.ts';
import type { NameResolver } from '../../platform/name_resolver.ts';
import type { PreferencesStore } from '../../platform/preferences.ts';
import { Logger } from '../helpers/logger.ts';

/** What a resolution works with. */
export interface ResolverEnvironment {
  /** Where the last address that answered is remembered, per client CNPJ. */
  preferences: PreferencesStore;
  nameResolver: NameResolver;
  /** Each probe sends its own request through it, without credentials. */
  transport: HttpTransport;
  logger?: Logger;
  /** Limit of a name look-up and of each stage of the echo request; 5 000 ms. */
  stageTimeoutMs?: number;
}

/** The outcome of one resolution. */
export interface ServerResolution {
  /**
   * The resolved IP address of the chosen candidate; when nothing answered, the first candidate as
   * written; when there was no candidate, the caller's fallback host.
   */
  readonly address: string;
  /** True when some candidate answered. */
  readonly found: boolean;
  /** One `describe` line per candidate that did not answer, in priority order. */
  readonly attempts: readonly string[];
}

/** The outcome for one candidate address. */
export class Probe {
  /** The address as listed. */
  readonly candidate: string;
  /** The IP address it resolved to; `undefined` when the name did not resolve. */
  readonly address: string | undefined;
  /** True when the server answered at that address. */
  readonly responded: boolean;

  constructor(candidate: string, address: string | undefined, responded: boolean) {
    this.candidate = candidate;
    this.address = address;
    this.responded = responded;
  }

  /** The line start-up shows for this candidate. */
  describe(port: string): string {
    if (this.address === undefined) return `${this.candidate}: DNS não resolveu`;
    const suffix = this.responded ? ' OK' : ' sem resposta';
    if (this.address === this.candidate) return `${this.address}:${port}${suffix}`;
    return `${this.candidate} (${this.address}):${port}${suffix}`;
  }
}

const KEY_PREFIX = 'last_server_ip_';
const STAGE_TIMEOUT_MS = 5_000;
const ECHO_PATH = '/datasnap/rest/tmirat/echostring/teste';
export const NO_CANDIDATE_LINE = 'nenhum endereço cadastrado no serverconfig';

/**
 * Finds the store server among its known addresses: probes them all at once and takes the first, in
 * priority order, whose REST service answers; remembers the address that worked per client CNPJ.
 */
export class ServerAddressResolver {
  /**
   * Resolves `candidates` (priority order) for the client CNPJ `key`; `fallbackHost` is the address
   * to report when there is no candidate at all. Never rejects.
   */
  static async resolve(
    candidates: readonly string[],
    key: string,
    fallbackHost: string,
    port: string,
    env: ResolverEnvironment,
  ): Promise<ServerResolution> {
    const logger = env.logger ?? new Logger();
    const remembered = await ServerAddressResolver.loadLastIp(key, env);
    const entries: string[] = [];
    for (const candidate of [...candidates, remembered ?? '']) {
      const entry = candidate.trim();
      if (entry !== '' && entry !== 'null' && !entries.includes(entry)) entries.push(entry);
    }
    if (entries.length === 0) return { address: fallbackHost, found: false, attempts: [NO_CANDIDATE_LINE] };

    const probes = await Promise.all(entries.map((entry) => ServerAddressResolver.probe(entry, port, env)));
    const winner = probes.find((probe) => probe.responded);
    if (winner?.address !== undefined) {
      logger.debug(`Servidor: ${winner.candidate} -> ${winner.address}:${port} OK`);
      await ServerAddressResolver.saveLastIp(key, winner.address, env);
      return {
        address: winner.address,
        found: true,
        attempts: probes.filter((probe) => !probe.responded).map((probe) => probe.describe(port)),
      };
    }
    const attempts = probes.map((probe) => probe.describe(port));
    logger.debug(`Servidor: nenhum endereço respondeu -> ${attempts.join('; ')}`);
    return { address: entries[0], found: false, attempts };
  }

  /** The remembered address for `key`; nothing when there is none or the store fails. */
  static async loadLastIp(key: string, env: ResolverEnvironment): Promise<string | undefined> {
    try {
      return (await env.preferences.get(KEY_PREFIX + key)) || undefined;
    } catch {
      return undefined;
    }
  }

  /** Remembers `address` for `key`; failures are ignored. */
  static async saveLastIp(key: string, address: string, env: ResolverEnvironment): Promise<void> {
    try {
      await env.preferences.set(KEY_PREFIX + key, address);
    } catch {
      // Only the next start's order of probes suffers.
    }
  }

  static async probe(candidate: string, port: string, env: ResolverEnvironment): Promise<Probe> {
    const address = await ServerAddressResolver.lookup(candidate, env);
    if (address === undefined) return new Probe(candidate, undefined, false);
    return new Probe(candidate, address, await ServerAddressResolver.responds(address, port, env));
  }

  /** The IP address to try for `candidate`: itself when it is one, else its first IPv4 address. */
  static async lookup(candidate: string, env: ResolverEnvironment): Promise<string | undefined> {
    if (isIpAddress(candidate)) return candidate;
    const logger = env.logger ?? new Logger();
    const failed = (reason: string) => {
      logger.debug(`Servidor: falha ao resolver DNS "${candidate}": ${reason}`);
      return undefined;
    };
    // The address ends up in a URL: a text that is no host name must not shape the request.
    if (!isHostName(candidate)) return failed('nome inválido');
    const limitMs = env.stageTimeoutMs ?? STAGE_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const addresses = await Promise.race([
        env.nameResolver.lookupIPv4(candidate),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`sem resposta em ${limitMs} ms`)), limitMs);
        }),
      ]);
      return addresses[0];
    } catch (error) {
      return failed(error instanceof Error ? error.message || error.name : String(error));
    } finally {
      clearTimeout(timer);
    }
  }

  /** True when the server at `address`:`port` answers the echo request with any status. */
  static async responds(address: string, port: string, env: ResolverEnvironment): Promise<boolean> {
    if (!/^\d{1,5}$/.test(port)) return false;
    const limitMs = env.stageTimeoutMs ?? STAGE_TIMEOUT_MS;
    try {
      // Any answer, 401 included (no credentials are sent), shows that the server is there.
      await env.transport.request({
        method: 'GET',
        url: `http://${urlHost(address)}:${port}${ECHO_PATH}`,
        headers: {},
        connectTimeoutMs: limitMs,
        receiveTimeoutMs: limitMs,
      });
      return true;
    } catch {
      return false;
    }
  }
}

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

function isIpV6(text: string): boolean {
  if (!text.includes(':') || !/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  try {
    new URL(`http://[${text}]/`);
    return true;
  } catch {
    return false;
  }
}

/** A literal IPv4 or IPv6 address. */
export function isIpAddress(text: string): boolean {
  return IPV4.test(text) || isIpV6(text);
}

function isHostName(text: string): boolean {
  return text.length <= 253 && /^[A-Za-z0-9_](?:[A-Za-z0-9_-]*)(?:\.[A-Za-z0-9_-]+)*\.?$/.test(text);
}

/** The host as a URL writes it: an IPv6 address goes between brackets. */
export function urlHost(address: string): string {
  return isIpV6(address) ? `[${address}]` : address;
}
