import { ItemConf } from '../../models/item_conf.ts';
import { XmlConf } from '../../models/xml_conf.ts';
import type { ConferenceRepository } from '../repositories/conference_repository.ts';
import { decodeRows, readBody } from '../repositories/store_rows.ts';
import type { EnterpriseSession } from '../session/enterprise_session.ts';
import type { FuncSession } from '../session/func_session.ts';
import type { HostSession } from '../session/host_session.ts';

/** The "banco" value that names the main database in the conference requests. */
export const MAIN_DATABASE = 'BancoTarvoMatriz';

/**
 * The blind invoice conference: builds each request body (the enterprise header first) and decodes
 * the answers. Transport failures and error statuses reach the caller unchanged.
 */
export class ConferenceService {
  private readonly repository: ConferenceRepository;
  private readonly host: HostSession;
  private readonly enterprise: EnterpriseSession;
  private readonly func: FuncSession;

  constructor(
    repository: ConferenceRepository,
    host: HostSession,
    enterprise: EnterpriseSession,
    func: FuncSession,
  ) {
    this.repository = repository;
    this.host = host;
    this.enterprise = enterprise;
    this.func = func;
  }

  /** The invoices dated from `dataIni` to `dataFin` ("dd/MM/yyyy", passed as given). */
  async fetchNotes(dataIni: string, dataFin: string): Promise<XmlConf[]> {
    const data = await this.repository.getNotes([
      { ...this.enterpriseHeader(), data_ini: dataIni, data_fin: dataFin },
    ]);
    const rows = readBody(data);
    return Array.isArray(rows) ? decodeRows(rows, XmlConf.fromJson) : [];
  }

  /** The items of the invoice with access key `chaveNfe`, in server order. */
  async fetchItems(chaveNfe: string): Promise<ItemConf[]> {
    const data = await this.repository.getItems([{ ...this.enterpriseHeader(), chave_nfe: chaveNfe }]);
    // Unlike the invoices, an answer that is no list is a failure, not an empty invoice.
    return decodeRows(readBody(data), ItemConf.fromJson);
  }

  /** Opens the conference of an invoice; the answer as text. */
  async startConference(chaveNfe: string): Promise<string> {
    return answerText(await this.repository.initConference([this.invoiceRequest(chaveNfe)]));
  }

  /** Sends every item's counted quantity, changed or not; the answer as text. */
  async sendItems(items: readonly ItemConf[]): Promise<string> {
    const codFunc = this.func.codFunc;
    const lines = items.map((item) => ({
      chave_nfe: item.CHAVE_NFE,
      num_item: item.NUM_ITEM,
      qtde_conferida: item.QTDE_CONFERIDA,
      cod_func: codFunc,
      validade: item.VALIDADE,
    }));
    return answerText(await this.repository.sendItems([[this.enterpriseHeader()], lines]));
  }

  /** Closes the conference of an invoice; the answer as text. */
  async endConference(chaveNfe: string): Promise<string> {
    return answerText(await this.repository.finishConference([this.invoiceRequest(chaveNfe)]));
  }

  private invoiceRequest(chaveNfe: string) {
    return { ...this.enterpriseHeader(), chave_nfe: chaveNfe, cod_func: this.func.codFunc };
  }

  /** The database the request is for: the main one by name, else the store by its CNPJ. */
  private enterpriseHeader(): { banco: string } | { cnpj: string } {
    return this.host.banco === 'M' ? { banco: MAIN_DATABASE } : { cnpj: this.enterprise.cnpjLoja };
  }
}

/** A text answer as it is; an answer the client already decoded, in its JSON text. */
function answerText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}
