import type { Json, Row, StoreData } from './types.ts';

/** Where the store server's functions live. */
export const REST_PREFIX = '/datasnap/rest/tmirat/';

/**
 * Content type of every read and write answer. The real server sends JSON text under a non-JSON
 * type, and the app depends on getting the text to parse itself.
 */
export const STORE_CONTENT_TYPE = 'text/html; charset=utf-8';

/** An answer of the store server, exactly as sent. */
export interface StoreAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** A function call read from a request path: the function name and its percent-decoded arguments. */
export interface RestCall {
  fn: string;
  /** Path segments after the function name; one empty segment left by a trailing slash is dropped. */
  args: string[];
}

/** The error answer of the store server (DataSnap's shape). */
export function errorAnswer(status: number, message: string): StoreAnswer {
  return { status, contentType: STORE_CONTENT_TYPE, body: JSON.stringify({ error: message }) };
}

function ok(body: string): StoreAnswer {
  return { status: 200, contentType: STORE_CONTENT_TYPE, body };
}

/**
 * Splits a request URL into the function and its arguments; undefined when the URL is not under
 * {@link REST_PREFIX} or a segment is not valid percent-encoding.
 */
export function parseRestPath(url: string): RestCall | undefined {
  const path = url.split('?', 1)[0];
  if (!path.startsWith(REST_PREFIX)) return undefined;
  const raw = path.slice(REST_PREFIX.length).split('/');
  let segments: string[];
  try {
    segments = raw.map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
  const [fn, ...args] = segments;
  if (args.length > 0 && args[args.length - 1] === '') args.pop();
  return { fn, args };
}

/** The database selectors the store answers to: "M" (main database) and its stores' CNPJs. */
export function databaseSelectors(store: StoreData): Set<string> {
  const selectors = new Set(['M', store.enterprise.storeCnpj]);
  for (const other of store.enterprise.multiCnpj)
    if (typeof other.cnpj === 'string') selectors.add(other.cnpj);
  return selectors;
}

/** The filter the stock position sends, read into its two values; undefined for any other shape. */
export function parseStockFilter(filter: string): { codDepart: string; ativo: 'T' | 'F' } | undefined {
  const match = /^\s*\(\s*cod_depart\s*=\s*(-?\d+)\s*\)\s+and\s+\(\s*chk_ativo\s*=\s*'([TF])'\s*\)\s*$/i.exec(
    filter,
  );
  if (!match) return undefined;
  return { codDepart: match[1], ativo: match[2] as 'T' | 'F' };
}

/** Text of a cell for comparisons: what the app would read it as. */
function cellText(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Columns each table can be asked for by name, in the server's own case. */
const COLUMNS = {
  config: ['COD_LOJA', 'NOME_LOJA', 'COD_BAL', 'QTD_DIGITOS_BALANCA'],
  products: [
    'cod_prod',
    'descricao',
    'cod_depart',
    'flg_unidade_venda',
    'vlr_preco',
    'codigo_barras',
    'cod_subdepart',
    'qtd_prod',
  ],
  departments: ['cod_depart', 'descricao'],
  stockTypes: ['COD_TIPO_ESTOQUE', 'DESCRICAO', 'CHK_ATIVO', 'COD_LOJA'],
} as const;

// Rendered bodies per list (by identity, so a replaced list drops its renders) and per request.
const rendered = new WeakMap<readonly Row[], Map<string, string>>();

function cached(rows: readonly Row[], key: string, render: () => string): string {
  let byKey = rendered.get(rows);
  if (!byKey) {
    byKey = new Map();
    rendered.set(rows, byKey);
  }
  let body = byKey.get(key);
  if (body === undefined) {
    body = render();
    byKey.set(key, body);
  }
  return body;
}

/** Resolves a column list ("*" or names separated by commas, any case) to the table's own names. */
function resolveColumns(
  list: string,
  known: readonly string[],
): { columns: string[] | '*' } | { error: string } {
  if (list.trim() === '*') return { columns: '*' };
  const columns: string[] = [];
  for (const name of list.split(',')) {
    const column = known.find((k) => k.toLowerCase() === name.trim().toLowerCase());
    if (!column) return { error: `Campo desconhecido: ${name.trim()}` };
    columns.push(column);
  }
  return { columns };
}

function selectRows(rows: readonly Row[], list: string, known: readonly string[]): StoreAnswer {
  const resolved = resolveColumns(list, known);
  if ('error' in resolved) return errorAnswer(400, resolved.error);
  const { columns } = resolved;
  if (columns === '*') return ok(cached(rows, '*', () => JSON.stringify(rows)));
  return ok(
    cached(rows, `select:${columns.join(',')}`, () => {
      const parts: string[] = [];
      for (const row of rows) {
        const picked: Row = {};
        // A column the row does not hold stays out of the answer, so a scenario can leave keys out.
        for (const c of columns) if (c in row) picked[c] = row[c];
        parts.push(JSON.stringify(picked));
      }
      return `[${parts.join(',')}]`;
    }),
  );
}

/** The read functions (GET) and the arguments each takes. */
const READS: Record<string, { args: number; answer: (store: StoreData, args: string[]) => StoreAnswer }> = {
  echostring: { args: 1, answer: (_store, [text]) => ok(JSON.stringify({ result: [text] })) },
  func_GetConfiguracao: { args: 2, answer: (s, [, cols]) => selectRows(s.config, cols, COLUMNS.config) },
  func_GetBarrasVinculadas: {
    args: 1,
    answer: (s) => ok(cached(s.barras, '*', () => JSON.stringify(s.barras))),
  },
  func_GetProdutos: { args: 2, answer: (s, [, cols]) => selectRows(s.products, cols, COLUMNS.products) },
  func_GetDepartamentos: {
    args: 2,
    answer: (s, [, cols]) => selectRows(s.departments, cols, COLUMNS.departments),
  },
  func_GetTipoEstoque: {
    args: 2,
    answer: (s, [, cols]) => selectRows(s.stockTypes, cols, COLUMNS.stockTypes),
  },
  func_GetTipoPerda: {
    args: 1,
    answer: (s) => ok(cached(s.lossCauses, '*', () => JSON.stringify(s.lossCauses))),
  },
  func_GetPosicaoEstoque: {
    args: 2,
    answer: (s, [, text]) => {
      const filter = parseStockFilter(text);
      if (!filter) return errorAnswer(400, `Filtro inválido: ${text}`);
      return ok(
        cached(s.stockPosition, `filter:${filter.codDepart}:${filter.ativo}`, () =>
          JSON.stringify(
            s.stockPosition.filter(
              (row) =>
                cellText(row.cod_depart) === filter.codDepart && cellText(row.chk_ativo) === filter.ativo,
            ),
          ),
        ),
      );
    },
  },
};

/** True when `fn` is one of the store server's read (GET) functions. */
export function isReadFunction(fn: string): boolean {
  return Object.hasOwn(READS, fn);
}

/**
 * The answer of the store server to a GET of `url` (a path under {@link REST_PREFIX}), exactly as
 * the server sends it; authorization is the server's business, not this function's.
 */
export function renderRead(store: StoreData, url: string): StoreAnswer {
  const call = parseRestPath(url);
  if (!call) return errorAnswer(404, 'Caminho não encontrado');
  const read = Object.hasOwn(READS, call.fn) ? READS[call.fn] : undefined;
  if (!read) return errorAnswer(404, `Método ${call.fn} não encontrado`);
  if (call.args.length !== read.args) {
    return errorAnswer(400, `${call.fn}: esperava ${read.args} parâmetro(s), recebeu ${call.args.length}`);
  }
  if (call.fn !== 'echostring' && !databaseSelectors(store).has(call.args[0])) {
    return errorAnswer(400, `Banco de dados desconhecido: ${call.args[0]}`);
  }
  return read.answer(store, call.args);
}
