import { isJsonObject, memberText, parseRecordList } from './provisioning_json.ts';

export interface CnpjInfoFields {
  readonly cod_cli: string;
  readonly cnpj: string;
  readonly servername: string;
  readonly port: string;
  readonly context: string;
  readonly restcontext: string;
  readonly hostname: string;
  readonly localname: string;
}

/** One server configuration of the provisioning service: where a client's store server is. */
export class CNPJ_INFO implements CnpjInfoFields {
  readonly cod_cli: string;
  readonly cnpj: string;
  readonly servername: string;
  /** TCP port of the store server's REST service. */
  readonly port: string;
  readonly context: string;
  readonly restcontext: string;
  /** One address of the store server (a host name). */
  readonly hostname: string;
  /** The other address of the store server (its local-network name or IP). */
  readonly localname: string;

  constructor(fields: CnpjInfoFields) {
    this.cod_cli = fields.cod_cli;
    this.cnpj = fields.cnpj;
    this.servername = fields.servername;
    this.port = fields.port;
    this.context = fields.context;
    this.restcontext = fields.restcontext;
    this.hostname = fields.hostname;
    this.localname = fields.localname;
  }

  /** Reads one element of the server-configuration answer; fails when it is not an object. */
  static fromJson(json: unknown): CNPJ_INFO {
    if (!isJsonObject(json)) throw new Error('configuração do servidor: elemento não é um objeto JSON');
    return new CNPJ_INFO({
      cod_cli: memberText(json, 'cod_cli'),
      cnpj: memberText(json, 'cnpj'),
      servername: memberText(json, 'servername'),
      port: memberText(json, 'port'),
      context: memberText(json, 'context'),
      restcontext: memberText(json, 'restcontext'),
      hostname: memberText(json, 'hostname'),
      localname: memberText(json, 'localname'),
    });
  }

  /** The server-configuration answer: a JSON array of configurations. */
  static listFromText(text: string): CNPJ_INFO[] {
    return parseRecordList(text, 'configuração do servidor', (element) => CNPJ_INFO.fromJson(element));
  }
}
