/** Build-time settings, read once from the Vite environment and checked. */
export interface AppSettings {
  /** Base address of the maker's provisioning and version services. */
  readonly provisioningUrl: string;
  /** Store-server address `HostSession` starts with. */
  readonly serverHost: string;
  readonly serverUsername: string;
  readonly serverPassword: string;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function missing(name: string): SettingsError {
  return new SettingsError(
    `Configuração ausente: ${name} (defina-a no ambiente do build ou no arquivo .env)`,
  );
}

/** An address or a name: blanks around it are a slip of the pen. */
function required(env: Env, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') throw missing(name);
  return value.trim();
}

/** A secret, kept exactly as given: a blank at either end is part of it. */
function requiredSecret(env: Env, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value === '') throw missing(name);
  return value;
}

function httpUrl(env: Env, name: string): string {
  const value = required(env, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`Configuração inválida: ${name} não é um endereço (${value})`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`Configuração inválida: ${name} deve começar com http:// ou https://`);
  }
  return value.replace(/\/+$/, '');
}

function hostName(env: Env, name: string): string {
  const value = required(env, name);
  if (!/^[A-Za-z0-9.-]+$/.test(value)) {
    throw new SettingsError(
      `Configuração inválida: ${name} deve ser um nome de host ou IP sem porta (${value})`,
    );
  }
  return value;
}

/** Reads and checks the settings from `env`; throws a `SettingsError` naming the first bad one. */
export function readSettings(env: Env): AppSettings {
  return {
    provisioningUrl: httpUrl(env, 'VITE_PROVISIONING_URL'),
    serverHost: hostName(env, 'VITE_SERVER_HOST'),
    serverUsername: required(env, 'VITE_SERVER_USERNAME'),
    serverPassword: requiredSecret(env, 'VITE_SERVER_PASSWORD'),
  };
}

let cached: AppSettings | undefined;

/** The process's settings, checked on first use. */
export function appSettings(): AppSettings {
  cached ??= readSettings(import.meta.env);
  return cached;
}
