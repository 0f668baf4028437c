import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { DEFAULT_SEED, DEFAULT_SIZE } from './data/generate.ts';
import type { MakerCharset, MakerSettings, StateOptions } from './state.ts';

/** Ports of the four servers; 0 picks a free one. */
export interface Ports {
  store: number;
  conference: number;
  maker: number;
  control: number;
}

export const DEFAULT_PORTS: Ports = { store: 8071, conference: 8074, maker: 8090, control: 8099 };

/** Everything a simulator can be started with; anything left out takes its default. */
export interface SimulatorOptions {
  /** The loopback address every server binds (default 127.0.0.1). */
  host?: string;
  ports?: Partial<Ports>;
  seed?: number;
  /** Number of products. */
  size?: number;
  /** The day the invoices are dated back from; default today. */
  today?: Date;
  /** The scale-label setting the store server hands out (COD_BAL). */
  codBal?: string;
  /** The store server's credentials; default the app's build settings (VITE_SERVER_USERNAME/PASSWORD). */
  username?: string;
  password?: string;
  /** Start with the device-configuration service knowing no device. */
  unconfigured?: boolean;
  makerCharset?: MakerCharset;
  /** The version the version service announces; default the app's own (no update offered). */
  appVersion?: string;
  /** Receives one line per answered request. */
  log?: (line: string) => void;
}

const ROOT = new URL('../', import.meta.url);

/** KEY=VALUE lines of a .env file; nothing when there is none. */
function readDotEnv(file: URL): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

/** The app's own version text (package version + "." + build number), as the app reports it. */
function appOwnVersion(env: NodeJS.ProcessEnv): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('package.json', ROOT), 'utf8')) as { version?: string };
    return `${pkg.version ?? '1.0.0'}.${env.MIRAT_BUILD_NUMBER ?? '1'}`;
  } catch {
    return `1.0.0.${env.MIRAT_BUILD_NUMBER ?? '1'}`;
  }
}

/**
 * Resolves the options into the state's settings. The credentials default to those the app is built
 * with, so that the simulator accepts the app out of the box; there is no credential in the source.
 */
export function resolveOptions(
  options: SimulatorOptions,
  env: NodeJS.ProcessEnv = process.env,
): StateOptions {
  const dotEnv = readDotEnv(new URL('.env', ROOT));
  const username =
    options.username ?? env.SIM_USERNAME ?? env.VITE_SERVER_USERNAME ?? dotEnv.VITE_SERVER_USERNAME;
  const password =
    options.password ?? env.SIM_PASSWORD ?? env.VITE_SERVER_PASSWORD ?? dotEnv.VITE_SERVER_PASSWORD;
  if (!username || !password) {
    throw new Error(
      'Store server credentials not set: give SIM_USERNAME and SIM_PASSWORD, or VITE_SERVER_* in .env',
    );
  }
  const maker: MakerSettings = {
    unconfigured: options.unconfigured ?? false,
    charset: options.makerCharset ?? 'utf-8',
    appVersion: options.appVersion ?? appOwnVersion(env),
    packageContentLength: true,
    packageSize: 384 * 1024,
    packageChunkDelayMs: 25,
  };
  return {
    seed: options.seed ?? DEFAULT_SEED,
    size: options.size ?? DEFAULT_SIZE,
    today: options.today,
    codBal: options.codBal ?? '4',
    username,
    password,
    maker,
  };
}

function integer(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${text}"`);
  return n;
}

const CHARSETS: readonly MakerCharset[] = ['utf-8', 'iso-8859-1', 'none'];

/** Usage text of the command line. */
export const USAGE = `Usage: npm run simulator -- [options]
  --host A             loopback address to bind (127.x.x.x)  env SIM_HOST             default 127.0.0.1
  --store-port N        store server (VD Server)            env SIM_STORE_PORT       default 8071
  --conference-port N   conference functions                env SIM_CONFERENCE_PORT  default 8074
  --maker-port N        provisioning, version and package   env SIM_MAKER_PORT       default 8090
  --control-port N      control API for tests               env SIM_CONTROL_PORT     default 8099
  --seed N              seed of the generated store         env SIM_SEED             default 1
  --size N              number of products                  env SIM_SIZE             default 20000
  --cod-bal X           scale-label setting (COD_BAL)       env SIM_COD_BAL          default 4
  --app-version X       version the version service offers  env SIM_APP_VERSION      default the app's
  --maker-charset X     utf-8 | iso-8859-1 | none           env SIM_MAKER_CHARSET    default utf-8
  --unconfigured        no device is configured             env SIM_UNCONFIGURED=1
  --quiet               do not print each request           env SIM_QUIET=1
Credentials: env SIM_USERNAME / SIM_PASSWORD, else VITE_SERVER_USERNAME / VITE_SERVER_PASSWORD (.env).`;

/** Options from the command line, falling back on the environment; `help` when asked for usage. */
export function optionsFromCommandLine(
  argv: string[],
  env: NodeJS.ProcessEnv = process.env,
): { options: SimulatorOptions; quiet: boolean; help: boolean } {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string' },
      'store-port': { type: 'string' },
      'conference-port': { type: 'string' },
      'maker-port': { type: 'string' },
      'control-port': { type: 'string' },
      seed: { type: 'string' },
      size: { type: 'string' },
      'cod-bal': { type: 'string' },
      'app-version': { type: 'string' },
      'maker-charset': { type: 'string' },
      unconfigured: { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  const flag = (text: string | undefined) => text === '1' || text === 'true';
  const charset = values['maker-charset'] ?? env.SIM_MAKER_CHARSET;
  if (charset !== undefined && !CHARSETS.includes(charset as MakerCharset)) {
    throw new Error(`maker charset must be one of ${CHARSETS.join(', ')}, got "${charset}"`);
  }
  const ports: Partial<Ports> = {
    store: integer('store port', values['store-port'] ?? env.SIM_STORE_PORT),
    conference: integer('conference port', values['conference-port'] ?? env.SIM_CONFERENCE_PORT),
    maker: integer('maker port', values['maker-port'] ?? env.SIM_MAKER_PORT),
    control: integer('control port', values['control-port'] ?? env.SIM_CONTROL_PORT),
  };
  const host = values.host ?? env.SIM_HOST;
  if (host !== undefined && host !== '' && !/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) {
    throw new Error(`host must be a loopback address 127.x.x.x, got "${host}"`);
  }
  return {
    options: {
      host: host || undefined,
      ports,
      seed: integer('seed', values.seed ?? env.SIM_SEED),
      size: integer('size', values.size ?? env.SIM_SIZE),
      codBal: values['cod-bal'] ?? env.SIM_COD_BAL,
      appVersion: values['app-version'] ?? env.SIM_APP_VERSION,
      makerCharset: charset as MakerCharset | undefined,
      unconfigured: values.unconfigured ?? flag(env.SIM_UNCONFIGURED),
    },
    quiet: values.quiet ?? flag(env.SIM_QUIET),
    help: values.help ?? false,
  };
}
