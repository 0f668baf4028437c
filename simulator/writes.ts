import { databaseSelectors, errorAnswer, STORE_CONTENT_TYPE, type StoreAnswer } from './data/render.ts';
import type { Json, Row, StoreData } from './data/types.ts';

/** The store system's code for an accepted write. */
export const ACCEPTED = '777';

/** A write's answer: `{"result":["777"]}` or `{"result":["Erro: …"]}`. */
export function resultAnswer(result: string): StoreAnswer {
  return { status: 200, contentType: STORE_CONTENT_TYPE, body: JSON.stringify({ result: [result] }) };
}

/** Parses a request body; undefined when it is not JSON. */
export function parseBody(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

export function isObject(value: Json | undefined): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks one value; gives the refusal text, or undefined when the value is fine. */
type Check = (value: Json, store: StoreData) => string | undefined;

const text: Check = (v) => (typeof v === 'string' ? undefined : 'deve ser texto');

const productCodes = new WeakMap<readonly Row[], Set<string>>();

function hasProduct(store: StoreData, code: string): boolean {
  let codes = productCodes.get(store.products);
  if (!codes) {
    codes = new Set(
      store.products.map((p) => (typeof p.cod_prod === 'string' ? p.cod_prod : JSON.stringify(p.cod_prod))),
    );
    productCodes.set(store.products, codes);
  }
  return codes.has(code);
}

const knownProduct: Check = (v, store) => {
  if (typeof v !== 'string') return 'deve ser texto';
  return hasProduct(store, v) ? undefined : `produto ${v} não cadastrado`;
};

const DECIMAL = /^-?\d+(\.\d+)?$/;

const quantity =
  (allowZero: boolean): Check =>
  (v) => {
    if (typeof v !== 'string' || !DECIMAL.test(v)) return 'quantidade inválida';
    const n = Number(v);
    if (n < 0 || (!allowZero && n === 0)) return 'quantidade deve ser maior que zero';
    return n > 9999 ? 'quantidade acima de 9999' : undefined;
  };

/** "dd/MM/yyyy", trailing blanks tolerated (the app sends the day it opened with two). */
export function parseDate(v: string): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})\s*$/.exec(v);
  if (!m) return undefined;
  const date = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return date.getDate() === Number(m[1]) && date.getMonth() === Number(m[2]) - 1 ? date : undefined;
}

const date: Check = (v) => (typeof v === 'string' && parseDate(v) ? undefined : 'data inválida');

const stock: Check = (v, store) => {
  if (typeof v !== 'string') return 'deve ser texto';
  // No stock location on the device (an empty list) posts "": the store's default location.
  if (v === '' || store.stockTypes.some((s) => s.COD_TIPO_ESTOQUE === v)) return undefined;
  return `estoque ${v} não cadastrado`;
};

const reason: Check = (v) => (v === 1 || v === 2 || v === 5 ? undefined : 'motivo de inventário inválido');

const lossCause: Check = (v, store) => {
  if (typeof v !== 'string' || v === '') return 'motivo da perda não informado';
  return store.lossCauses.some((c) => c.COD_CONSUMO_TIPO_PERDA === v)
    ? undefined
    : `motivo da perda ${v} não cadastrado`;
};

/** The store's movement writes: path arguments and the keys of each line. */
const WRITES: Record<string, { employee: boolean; keys: Record<string, Check> }> = {
  func_PostInventario: {
    employee: false,
    keys: {
      cod_prod: knownProduct,
      quantidade: quantity(true),
      cod_estoque: stock,
      data: date,
      cod_motivo: reason,
    },
  },
  func_LancarPerda: {
    employee: true,
    keys: { cod_prod: knownProduct, quantidade: quantity(false), COD_CONSUMO_TIPO_PERDA: lossCause },
  },
  func_LancarConsumo: { employee: true, keys: { cod_prod: knownProduct, quantidade: quantity(false) } },
  func_RetirarProdutos: { employee: true, keys: { cod_prod: knownProduct, quantidade: quantity(false) } },
  func_PostTransferencia: { employee: true, keys: { cod_prod: knownProduct, quantidade: quantity(false) } },
  notImplemented: { employee: true, keys: { cod_prod: knownProduct, quantidade: quantity(false) } },
};

export function isWriteFunction(fn: string): boolean {
  return Object.hasOwn(WRITES, fn);
}

/**
 * Checks that `row` has exactly `keys`, case and order included (the app writes each request's keys
 * in a fixed order); gives the refusal text or undefined.
 */
export function exactKeys(row: Row, keys: readonly string[]): string | undefined {
  const missing = keys.filter((k) => !Object.hasOwn(row, k));
  if (missing.length > 0) return `campo ausente: ${missing.join(', ')}`;
  const given = Object.keys(row);
  const extra = given.filter((k) => !keys.includes(k));
  if (extra.length > 0) return `campo desconhecido: ${extra.join(', ')}`;
  return given.every((k, i) => k === keys[i])
    ? undefined
    : `campos fora de ordem: esperava ${keys.join(', ')}`;
}

export function isEmployee(store: StoreData, codFunc: string): boolean {
  return store.employees.some((e) => e.cod_func === codFunc);
}

/**
 * Judges a movement write: the first refusal found, or undefined when the write is accepted.
 * Nothing of a refused write is kept as done.
 */
export function checkWrite(
  store: StoreData,
  fn: string,
  args: string[],
  body: Json | undefined,
): string | undefined {
  const write = WRITES[fn];
  const wanted = write.employee ? 2 : 1;
  if (args.length !== wanted) return `esperava ${wanted} parâmetro(s) no caminho, recebeu ${args.length}`;
  if (!databaseSelectors(store).has(args[0])) return `banco de dados desconhecido: ${args[0]}`;
  if (write.employee) {
    if (args[1] === '') return 'funcionário não informado';
    if (!isEmployee(store, args[1])) return `funcionário ${args[1]} não cadastrado`;
  }
  if (body === undefined) return 'corpo da requisição não é JSON';
  if (!Array.isArray(body)) return 'corpo da requisição deve ser uma lista';
  if (body.length === 0) return 'nenhum item informado';
  const keys = Object.keys(write.keys);
  for (let i = 0; i < body.length; i++) {
    const line = body[i];
    if (!isObject(line)) return `item ${i + 1}: deve ser um objeto`;
    const shape = exactKeys(line, keys);
    if (shape) return `item ${i + 1}: ${shape}`;
    for (const key of keys) {
      const problem = write.keys[key](line[key], store);
      if (problem) return `item ${i + 1}: ${key} ${problem}`;
    }
  }
  return undefined;
}

/** The employee login: the employee's record without the password, [] for a wrong code or password. */
export function login(store: StoreData, body: Json | undefined): StoreAnswer {
  if (!Array.isArray(body) || body.length === 0 || !isObject(body[0])) {
    return errorAnswer(400, 'Login: esperava uma lista com um objeto');
  }
  const request = body[0];
  const databaseKey = Object.hasOwn(request, 'banco') ? 'banco' : 'cnpj';
  const shape = exactKeys(request, [databaseKey, 'cod_func', 'senha']);
  if (shape) return errorAnswer(400, `Login: ${shape}`);
  const selector = request[databaseKey];
  const knownDatabase =
    databaseKey === 'banco'
      ? selector === 'M'
      : typeof selector === 'string' && databaseSelectors(store).has(selector) && selector !== 'M';
  if (!knownDatabase)
    return errorAnswer(400, `Login: banco de dados desconhecido: ${JSON.stringify(selector)}`);
  const problem = text(request.cod_func, store) ?? text(request.senha, store);
  if (problem) return errorAnswer(400, `Login: código e senha ${problem}`);
  const employee = store.employees.find((e) => e.cod_func === request.cod_func && e.senha === request.senha);
  let rows: Row[] = [];
  if (employee) {
    const { senha: _senha, ...record } = employee;
    rows = [record];
  }
  return { status: 200, contentType: STORE_CONTENT_TYPE, body: JSON.stringify(rows) };
}
