import { isJsonObject, type JsonObject } from './provisioning_json.ts';

/**
 * What one successful online start received, kept for starting without internet. It holds the
 * store server's credentials: never log or show it, and keep it only in the protected store.
 */
export class OfflineConfig {
  readonly username: string;
  readonly password: string;
  readonly cnpj: string;
  readonly cnpjLoja: string;
  readonly banco: string;
  readonly port: string;
  readonly multiCnpj: readonly JsonObject[];
  /** The server's addresses in the order they are to be tried. */
  readonly candidates: readonly string[];

  constructor(fields: {
    username: string;
    password: string;
    cnpj: string;
    cnpjLoja: string;
    banco: string;
    port: string;
    multiCnpj: readonly JsonObject[];
    candidates: readonly string[];
  }) {
    this.username = fields.username;
    this.password = fields.password;
    this.cnpj = fields.cnpj;
    this.cnpjLoja = fields.cnpjLoja;
    this.banco = fields.banco;
    this.port = fields.port;
    this.multiCnpj = fields.multiCnpj.map((entry) => ({ ...entry }));
    this.candidates = [...fields.candidates];
  }

  /** The saved form, members in their fixed order. */
  toJson(): JsonObject {
    return {
      username: this.username,
      password: this.password,
      cnpj: this.cnpj,
      cnpjLoja: this.cnpjLoja,
      banco: this.banco,
      port: this.port,
      multiCnpj: this.multiCnpj.map((entry) => ({ ...entry })),
      candidates: [...this.candidates],
    };
  }

  /**
   * Reads a saved copy. Every member must be there with its type; the error names the member, never
   * a value (the copy holds the credentials).
   */
  static fromJson(json: unknown): OfflineConfig {
    if (!isJsonObject(json)) throw new Error('a configuração salva não é um objeto JSON');
    const text = (member: string): string => {
      const value = json[member];
      if (typeof value !== 'string') throw new Error(`membro "${member}" ausente ou não é texto`);
      return value;
    };
    const list = <T>(member: string, what: string, accept: (entry: unknown) => entry is T): T[] => {
      const value = json[member];
      if (!Array.isArray(value) || !value.every(accept)) {
        throw new Error(`membro "${member}" ausente ou não é uma lista de ${what}`);
      }
      return value;
    };
    return new OfflineConfig({
      username: text('username'),
      password: text('password'),
      cnpj: text('cnpj'),
      cnpjLoja: text('cnpjLoja'),
      banco: text('banco'),
      port: text('port'),
      multiCnpj: list('multiCnpj', 'objetos', isJsonObject),
      candidates: list('candidates', 'textos', (entry): entry is string => typeof entry === 'string'),
    });
  }
}
