import { isJsonObject, memberText, parseRecordList } from './provisioning_json.ts';

/** One device configuration of the provisioning service; the app reads two of its members. */
export class Dpinfo {
  /** The client CNPJ. */
  readonly cnpj: string;
  /** A text holding a JSON object with the device's parameters, or "null", or empty. */
  readonly params: string;

  constructor(cnpj: string, params: string) {
    this.cnpj = cnpj;
    this.params = params;
  }

  /** Reads one element of the device-configuration answer; fails when it is not an object. */
  static fromJson(json: unknown): Dpinfo {
    if (!isJsonObject(json)) throw new Error('configuração do dispositivo: elemento não é um objeto JSON');
    return new Dpinfo(memberText(json, 'cnpj'), memberText(json, 'params'));
  }

  /** The device-configuration answer: a JSON array of configurations. */
  static listFromText(text: string): Dpinfo[] {
    return parseRecordList(text, 'configuração do dispositivo', (element) => Dpinfo.fromJson(element));
  }
}
