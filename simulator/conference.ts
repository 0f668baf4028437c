import { databaseSelectors, errorAnswer, type StoreAnswer } from './data/render.ts';
import { formatDate } from './data/generate.ts';
import type { Invoice, Json, Row, StoreData } from './data/types.ts';
import { ACCEPTED, exactKeys, isEmployee, isObject, parseDate, resultAnswer } from './writes.ts';

/** The invoice and item lists are answered as declared JSON; the app takes them either way. */
export const CONFERENCE_LIST_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The "banco" value of the conference's enterprise header for the main database. */
export const MAIN_DATABASE = 'BancoTarvoMatriz';

/** Invoice status besides waiting ("P"): being checked, checked. */
const CHECKING = 'C';
const FINISHED = 'F';

export const CONFERENCE_FUNCTIONS = [
  'func_GetNotasConferenciaCega',
  'func_GetItensConferenciaCega',
  'func_IniciarConferencia',
  'func_PostItensConferenciaCega',
  'func_FinalizarConferencia',
] as const;

export type ConferenceFunction = (typeof CONFERENCE_FUNCTIONS)[number];

export function isConferenceFunction(fn: string): fn is ConferenceFunction {
  return (CONFERENCE_FUNCTIONS as readonly string[]).includes(fn);
}

/** The database key of a request object ("banco" or "cnpj"), checked; a refusal text otherwise. */
function checkEnterprise(store: StoreData, row: Row): { key: string } | { error: string } {
  if (Object.hasOwn(row, 'banco')) {
    return row.banco === MAIN_DATABASE
      ? { key: 'banco' }
      : { error: `banco desconhecido: ${JSON.stringify(row.banco)}` };
  }
  if (Object.hasOwn(row, 'cnpj')) {
    const ok = typeof row.cnpj === 'string' && row.cnpj !== 'M' && databaseSelectors(store).has(row.cnpj);
    return ok ? { key: 'cnpj' } : { error: `loja desconhecida: ${JSON.stringify(row.cnpj)}` };
  }
  return { error: 'informe "banco" ou "cnpj"' };
}

/** The one request object of a body `[{…}]` with the enterprise key and exactly `keys`. */
function singleRequest(store: StoreData, body: Json | undefined, keys: string[]): Row | string {
  if (!Array.isArray(body) || body.length !== 1 || !isObject(body[0]))
    return 'esperava uma lista com um objeto';
  const row = body[0];
  const enterprise = checkEnterprise(store, row);
  if ('error' in enterprise) return enterprise.error;
  const shape = exactKeys(row, [enterprise.key, ...keys]);
  if (shape) return shape;
  for (const key of keys) if (typeof row[key] !== 'string') return `${key} deve ser texto`;
  return row;
}

function findInvoice(store: StoreData, key: Json): Invoice | undefined {
  return store.invoices.find((invoice) => invoice.header.chnfe === key);
}

function listAnswer(rows: Row[]): StoreAnswer {
  return { status: 200, contentType: CONFERENCE_LIST_CONTENT_TYPE, body: JSON.stringify(rows) };
}

function notes(store: StoreData, body: Json | undefined): StoreAnswer {
  const request = singleRequest(store, body, ['data_ini', 'data_fin']);
  if (typeof request === 'string') return errorAnswer(400, `Notas: ${request}`);
  const from = parseDate(request.data_ini as string);
  const to = parseDate(request.data_fin as string);
  if (!from || !to)
    return errorAnswer(400, `Notas: data inválida (${request.data_ini} a ${request.data_fin})`);
  return listAnswer(
    store.invoices
      .filter((invoice) => {
        // Checked invoices leave the list; an unreadable date never falls in a period.
        if (invoice.header.flg_status === FINISHED) return false;
        const day =
          typeof invoice.header.xml_data === 'string' ? parseDate(invoice.header.xml_data) : undefined;
        return day !== undefined && day >= from && day <= to;
      })
      .map((invoice) => invoice.header),
  );
}

function items(store: StoreData, body: Json | undefined): StoreAnswer {
  const request = singleRequest(store, body, ['chave_nfe']);
  if (typeof request === 'string') return errorAnswer(400, `Itens: ${request}`);
  return listAnswer(findInvoice(store, request.chave_nfe)?.items ?? []);
}

function refuse(message: string): StoreAnswer {
  return resultAnswer(`Erro: ${message}`);
}

/** The invoice a start or finish names, by an existing employee and not finished yet; else why not. */
function openInvoice(store: StoreData, body: Json | undefined): { invoice: Invoice; codFunc: Json } | string {
  const request = singleRequest(store, body, ['chave_nfe', 'cod_func']);
  if (typeof request === 'string') return request;
  if (!isEmployee(store, request.cod_func as string)) return `funcionário ${request.cod_func} não cadastrado`;
  const invoice = findInvoice(store, request.chave_nfe);
  if (!invoice) return 'nota não encontrada';
  if (invoice.header.flg_status === FINISHED) return 'conferência desta nota já foi finalizada';
  return { invoice, codFunc: request.cod_func };
}

function start(store: StoreData, body: Json | undefined, today: string): StoreAnswer {
  const opened = openInvoice(store, body);
  if (typeof opened === 'string') return refuse(opened);
  const { invoice, codFunc } = opened;
  // Starting again resumes the counts saved so far.
  invoice.header.flg_status = CHECKING;
  for (const item of invoice.items) {
    item.DATA_CONF ??= today;
    item.COD_FUNC = codFunc;
  }
  return resultAnswer(ACCEPTED);
}

const ITEM_KEYS = ['chave_nfe', 'num_item', 'qtde_conferida', 'cod_func', 'validade'];

function save(store: StoreData, body: Json | undefined): StoreAnswer {
  if (!Array.isArray(body) || body.length !== 2 || !Array.isArray(body[0]) || !Array.isArray(body[1])) {
    return refuse('esperava [[cabeçalho], [itens]]');
  }
  const [header, lines] = body;
  if (header.length !== 1 || !isObject(header[0]))
    return refuse('cabeçalho deve ser uma lista com um objeto');
  const enterprise = checkEnterprise(store, header[0]);
  if ('error' in enterprise) return refuse(enterprise.error);
  const shape = exactKeys(header[0], [enterprise.key]);
  if (shape) return refuse(`cabeçalho: ${shape}`);
  if (lines.length === 0) return refuse('nenhum item informado');
  const updates: { item: Row; line: Row }[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!isObject(line)) return refuse(`item ${i + 1}: deve ser um objeto`);
    const problem = exactKeys(line, ITEM_KEYS);
    if (problem) return refuse(`item ${i + 1}: ${problem}`);
    for (const key of ['qtde_conferida', 'validade'] as const) {
      if (line[key] !== null && typeof line[key] !== 'string')
        return refuse(`item ${i + 1}: ${key} deve ser texto`);
    }
    if (typeof line.cod_func !== 'string' || !isEmployee(store, line.cod_func)) {
      return refuse(`item ${i + 1}: funcionário ${JSON.stringify(line.cod_func)} não cadastrado`);
    }
    const invoice = findInvoice(store, line.chave_nfe);
    if (!invoice) return refuse(`item ${i + 1}: nota não encontrada`);
    if (invoice.header.flg_status !== CHECKING)
      return refuse(`item ${i + 1}: conferência da nota não iniciada`);
    const item = invoice.items.find((it) => it.NUM_ITEM === line.num_item);
    if (!item) return refuse(`item ${i + 1}: item ${JSON.stringify(line.num_item)} não existe na nota`);
    updates.push({ item, line });
  }
  // All or nothing: a refused save leaves every count as it was.
  for (const { item, line } of updates) {
    // The count is kept as typed; the store system reads it with its own rules.
    item.QTDE_CONFERIDA = line.qtde_conferida;
    item.VALIDADE = line.validade;
    item.COD_FUNC = line.cod_func;
    item.FLG_STATUS = CHECKING;
  }
  return resultAnswer(ACCEPTED);
}

function finish(store: StoreData, body: Json | undefined): StoreAnswer {
  const opened = openInvoice(store, body);
  if (typeof opened === 'string') return refuse(opened);
  const { invoice } = opened;
  if (invoice.header.flg_status !== CHECKING) return refuse('conferência da nota não iniciada');
  invoice.header.flg_status = FINISHED;
  return resultAnswer(ACCEPTED);
}

/** True for the conference functions that change the store (and are kept as posts). */
export function isConferenceWrite(fn: ConferenceFunction): boolean {
  return (
    fn === 'func_IniciarConferencia' ||
    fn === 'func_PostItensConferenciaCega' ||
    fn === 'func_FinalizarConferencia'
  );
}

/** The conference server's answer to one of its functions. */
export function conferenceAnswer(
  store: StoreData,
  fn: ConferenceFunction,
  args: string[],
  body: Json | undefined,
  today: Date,
): StoreAnswer {
  if (args.length > 0) {
    const message = `${fn} não recebe parâmetros no caminho`;
    return isConferenceWrite(fn) ? refuse(message) : errorAnswer(400, message);
  }
  switch (fn) {
    case 'func_GetNotasConferenciaCega':
      return notes(store, body);
    case 'func_GetItensConferenciaCega':
      return items(store, body);
    case 'func_IniciarConferencia':
      return start(store, body, formatDate(today));
    case 'func_PostItensConferenciaCega':
      return save(store, body);
    case 'func_FinalizarConferencia':
      return finish(store, body);
  }
}
