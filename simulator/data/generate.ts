import { DEPARTMENTS, LOSS_CAUSES, STOCK_TYPES, SUPPLIERS, WEIGHED_QUALIFIERS } from './catalog_words.ts';
import { cnpjCheckDigits, gtinCheckDigit, nfeKey } from './codes.ts';
import { Random } from './random.ts';
import type { Enterprise, Invoice, Row, StoreData } from './types.ts';

/** What decides a generated store: the same options always give the same store. */
export interface GenerateOptions {
  /** Seed of every random choice; default 1. */
  seed?: number;
  /** Number of products; default 20 000. */
  size?: number;
  /** The day invoices are dated back from (the last 30 days); default today. */
  today?: Date;
  /** The store's scale-label setting (COD_BAL); default "4". */
  codBal?: string;
}

export const DEFAULT_SEED = 1;
export const DEFAULT_SIZE = 20_000;

/** The access keys the store system grants per menu function; "1" allows, "0" denies. */
const ACCESS_KEYS = [
  'Inventrio',
  'EntradadeMercadorias',
  'PosiodeEstoque',
  'Perdas',
  'TrocaInterna',
  'PesquisadeProdutos',
  'TransfernciadeEstoque',
  'LanamentodeConsumo',
  'ListadeProdutos',
];

function accessList(denied: readonly string[]): string {
  return ACCESS_KEYS.map((key) => `${key}${denied.includes(key) ? '0' : '1'}`).join(';');
}

/** The demo employees: fixed whatever the seed, so their logins can be documented. */
export const DEMO_EMPLOYEES: readonly Row[] = [
  {
    cod_func: '101',
    senha: '1234',
    nome: 'Márcia Gonçalves',
    funcao: 'Gerente de loja',
    ACESSOS: accessList([]),
  },
  {
    cod_func: '102',
    senha: '2222',
    nome: 'João Pedro Simões',
    funcao: 'Repositor',
    ACESSOS: accessList(['EntradadeMercadorias']),
  },
  {
    cod_func: '103',
    senha: '3333',
    nome: 'Luís Antônio Araújo',
    funcao: 'Conferente',
    ACESSOS: accessList(['Inventrio']),
  },
  { cod_func: '104', senha: '4444', nome: 'Conceição Brandão', funcao: 'Operadora de caixa', ACESSOS: '' },
];

const CNPJ_ROOT = '27865757';

function cnpj(root: string, branch: number): string {
  const base = root + String(branch).padStart(4, '0');
  return base + cnpjCheckDigits(base);
}

function enterprise(): Enterprise {
  return {
    codCli: '1042',
    clientCnpj: cnpj(CNPJ_ROOT, 1),
    storeCnpj: cnpj(CNPJ_ROOT, 3),
    codLoja: '3',
    companyName: 'Supermercados Vale do Sol Ltda',
    storeName: 'Vale do Sol - Loja Água Verde',
    multiCnpj: [
      { cnpj: cnpj(CNPJ_ROOT, 4), cod_loja: '4', nome: 'Vale do Sol - Loja Bacacheri' },
      { cnpj: cnpj(CNPJ_ROOT, 6), cod_loja: '6', nome: 'Vale do Sol - Loja São Braz' },
    ],
  };
}

/** "dd/MM/yyyy" of a local date. */
export function formatDate(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getFullYear()}`;
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function price(rng: Random, min: number, max: number, factor = 1): string {
  // Shelf prices end in 9 cents, like a store's.
  const raw = (min + rng.next() * (max - min)) * factor;
  return (Math.floor(raw * 10) / 10 + 0.09).toFixed(2);
}

/** Codes of weighed products: 4 digits so that every scale-label layout can carry them, none starting with 2. */
function* scaleCodes(): Generator<number> {
  for (let code = 1001; code <= 9999; code++) if (code < 2000 || code >= 3000) yield code;
}

interface UnitInfo {
  row: Row;
  ean: string;
  box?: number;
  department: string;
}

interface Catalog {
  products: Row[];
  barras: Row[];
  /** Products per department, for invoices: packaged ones and weighed ones. */
  byDepartment: Map<string, { unit: UnitInfo[]; weighed: Row[] }>;
  /** DUN-14 of a product's box, by product code. */
  boxCodes: Map<string, string>;
}

function generateCatalog(rng: Random, size: number): Catalog {
  const products: Row[] = [];
  const barras: Row[] = [];
  const byDepartment = new Map<string, { unit: UnitInfo[]; weighed: Row[] }>();
  const boxCodes = new Map<string, string>();
  for (const d of DEPARTMENTS) byDepartment.set(d.code, { unit: [], weighed: [] });

  const weighedCombos: { department: string; sub: number; name: string; min: number; max: number }[] = [];
  for (const d of DEPARTMENTS) {
    d.weighed.forEach((t, i) => {
      for (const q of WEIGHED_QUALIFIERS) {
        weighedCombos.push({
          department: d.code,
          sub: 90 + Math.floor(i / 8),
          name: q ? `${t.name} ${q}` : t.name,
          min: t.price[0],
          max: t.price[1],
        });
      }
    });
  }
  // Plain names first, so a small store still sells bananas rather than only "BANANA ORGÂNICA".
  const plain = weighedCombos.filter((_, i) => i % WEIGHED_QUALIFIERS.length === 0);
  const qualified = weighedCombos.filter((_, i) => i % WEIGHED_QUALIFIERS.length !== 0);
  shuffle(rng, plain);
  shuffle(rng, qualified);
  const weighedCount = Math.min(Math.round(size * 0.03), weighedCombos.length);
  const chosen = [...plain, ...qualified].slice(0, weighedCount).sort((a, b) => a.name.localeCompare(b.name));
  const codes = scaleCodes();
  for (const combo of chosen) {
    let code = codes.next().value as number;
    if (rng.chance(0.3)) code = codes.next().value as number;
    const row: Row = {
      cod_prod: String(code),
      descricao: `${combo.name} KG`,
      cod_depart: combo.department,
      flg_unidade_venda: 'KG',
      vlr_preco: price(rng, combo.min, combo.max),
      // Weighed goods carry their scale code (PLU) as their own code.
      codigo_barras: String(code),
      cod_subdepart: `${combo.department}${combo.sub}`,
    };
    products.push(row);
    byDepartment.get(combo.department)!.weighed.push(row);
  }

  const departmentWeights = DEPARTMENTS.map((d) => d.weight);
  const brandCompany = new Map<string, { company: string; next: number }>();
  const usedEans = new Set<string>();
  const nextEan = (brand: string, alternate: boolean): string => {
    let entry = brandCompany.get(brand);
    if (!entry) {
      entry = { company: String(1000 + ((brandCompany.size * 137 + 211) % 9000)), next: rng.int(100, 4000) };
      brandCompany.set(brand, entry);
    }
    for (;;) {
      const item = alternate ? 80_000 + rng.int(0, 19_999) : entry.next;
      if (!alternate) entry.next += rng.int(1, 5);
      const body = '789' + entry.company + String(item % 100_000).padStart(5, '0');
      const ean = body + gtinCheckDigit(body);
      if (!usedEans.has(ean)) {
        usedEans.add(ean);
        return ean;
      }
    }
  };

  let code = 10_000;
  for (let i = products.length; i < size; i++) {
    const d = rng.weighted(DEPARTMENTS, departmentWeights);
    const typeIndex = rng.int(0, d.types.length - 1);
    const t = d.types[typeIndex];
    const sizeIndex = rng.int(0, t.sizes.length - 1);
    const variant = t.variants ? rng.pick(t.variants) : undefined;
    const brand = rng.pick(d.brands);
    code += rng.int(1, 3);
    const noBarcode = rng.chance(0.002);
    const ean = nextEan(brand, false);
    const row: Row = {
      cod_prod: String(code),
      descricao: [t.name, variant, brand, t.sizes[sizeIndex]].filter(Boolean).join(' '),
      cod_depart: d.code,
      flg_unidade_venda: 'UN',
      vlr_preco: price(rng, t.price[0], t.price[1], 1 + sizeIndex * 0.85),
      codigo_barras: noBarcode ? '' : ean,
      cod_subdepart: `${d.code}${String(Math.floor(typeIndex / 4) + 1).padStart(2, '0')}`,
    };
    products.push(row);
    if (noBarcode) continue;
    const info: UnitInfo = { row, ean, box: t.box, department: d.code };
    byDepartment.get(d.code)!.unit.push(info);
    if (t.box && rng.chance(0.15)) {
      const body = '1' + ean.slice(0, 12);
      const dun = body + gtinCheckDigit(body);
      boxCodes.set(row.cod_prod as string, dun);
      barras.push({ CODIGO_BARRAS: dun, COD_PROD: row.cod_prod, QTD_EMBALAGEM: String(t.box) });
    }
    if (rng.chance(0.04)) {
      // A former barcode of the same product, still printed on old stock.
      barras.push({ CODIGO_BARRAS: nextEan(brand, true), COD_PROD: row.cod_prod, QTD_EMBALAGEM: '1' });
    }
  }
  return { products, barras, byDepartment, boxCodes };
}

function shuffle<T>(rng: Random, items: T[]): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [items[i], items[j]] = [items[j], items[i]];
  }
}

function stockPosition(rng: Random, products: Row[]): Row[] {
  return products.map((p) => {
    let total: number;
    const r = rng.next();
    if (r < 0.08) total = 0;
    else if (p.flg_unidade_venda === 'UN') total = r < 0.11 ? -rng.int(1, 5) : rng.int(1, 240);
    else total = Math.round((0.5 + rng.next() * 180) * 1000) / 1000;
    return { ...p, estoque_total: total, chk_ativo: rng.chance(0.04) ? 'F' : 'T' };
  });
}

const PERISHABLE = new Set(['3', '4', '5', '6', '9', '12']);

/** An EAN-13 of a prefix no product of the catalog has. */
export const UNKNOWN_INVOICE_BARCODE = '5601234567892';

function invoices(
  rng: Random,
  catalog: Catalog,
  company: Enterprise,
  today: Date,
  employees: readonly Row[],
): Invoice[] {
  const out: Invoice[] = [];
  const suppliers = SUPPLIERS.map((s, i) => ({
    ...s,
    cnpj: cnpj(String(10_000_000 + (((i + 1) * 48_271_213) % 89_999_999)), 1),
    next: rng.int(10_000, 90_000),
  }));
  const counter = employees.find((e) => e.cod_func === '103')?.cod_func ?? null;
  let nsu = 48_210;
  let autonum = 7_300;
  let itemId = 500_000;
  let inProgress = false;
  for (let back = 29; back >= 0; back--) {
    const day = addDays(today, -back);
    const count = rng.int(1, 3);
    for (let n = 0; n < count; n++) {
      const supplier = rng.pick(suppliers);
      const pool = supplier.departments.flatMap((d) => {
        const dep = catalog.byDepartment.get(d)!;
        return [
          ...dep.unit.map((u) => ({ unit: u, weighed: undefined })),
          ...dep.weighed.map((w) => ({ unit: undefined, weighed: w })),
        ];
      });
      if (pool.length === 0) continue;
      const numero = supplier.next++;
      const chnfe = nfeKey({
        uf: supplier.uf,
        year: day.getFullYear(),
        month: day.getMonth() + 1,
        cnpj: supplier.cnpj,
        serie: 1,
        numero,
        codigo: rng.digits(8),
      });
      let status = 'P';
      if (back >= 10 && rng.chance(0.65)) status = 'F';
      else if (!inProgress && back <= 3 && back >= 1) {
        status = 'C';
        inProgress = true;
      }
      const items: Row[] = [];
      let total = 0;
      const itemCount = Math.min(rng.int(3, 25), pool.length);
      const seen = new Set<number>();
      while (items.length < itemCount) {
        const pick = rng.int(0, pool.length - 1);
        if (seen.has(pick)) continue;
        seen.add(pick);
        const { unit, weighed } = pool[pick];
        const product = (unit?.row ?? weighed)!;
        const cost = Number(product.vlr_preco) * 0.68;
        let un: string;
        let qty: number;
        let barcode: string;
        if (weighed) {
          un = 'KG';
          qty = Math.round((5 + rng.next() * 60) * 1000) / 1000;
          barcode = 'SEM GTIN';
          total += qty * cost;
        } else if (unit!.box && rng.chance(0.5)) {
          un = 'CX';
          qty = rng.int(1, 20);
          barcode = catalog.boxCodes.get(product.cod_prod as string) ?? unit!.ean;
          total += qty * unit!.box * cost;
        } else {
          un = 'UN';
          qty = rng.int(1, 20) * 6;
          // Some suppliers write the EAN-13 as a 14-digit GTIN.
          barcode = itemId % 4 === 3 ? `0${unit!.ean}` : unit!.ean;
          total += qty * cost;
        }
        const expected = qty.toFixed(4);
        const counted =
          status === 'F'
            ? rng.chance(0.9)
              ? expected
              : String(Math.max(0, qty - 1))
            : status === 'C' && rng.chance(0.5)
              ? String(qty)
              : null;
        items.push({
          ID: String(++itemId),
          DATA_CONF: status === 'P' ? null : formatDate(addDays(day, 1)),
          CHAVE_NFE: chnfe,
          NUM_ITEM: String(items.length + 1),
          COD_PROD_XML: String(rng.int(1000, 99_999)),
          COD_BARRAS_XML: barcode,
          DESCRICAO_XML: product.descricao,
          UN_XML: un,
          QTDE_XML: expected,
          QTDE_CONFERIDA: counted,
          FLG_STATUS: counted === null ? 'P' : 'C',
          COD_FUNC: status === 'P' ? null : counter,
          VALIDADE: PERISHABLE.has(product.cod_depart as string)
            ? formatDate(addDays(day, rng.int(5, 120)))
            : null,
        });
      }
      out.push({
        header: {
          nsu: ++nsu,
          xml_data: formatDate(day),
          xml_nome: supplier.name,
          autonum: ++autonum,
          xml_numero: String(numero),
          xml_valor: total.toFixed(2),
          chnfe,
          multilojas_id: Number(company.codLoja),
          cnpj_loja: company.storeCnpj,
          cnpj: supplier.cnpj,
          flg_status: status,
        },
        items,
      });
    }
  }
  // A barcode the catalog does not know, on the last item of the newest invoice.
  const newest = out.at(-1)?.items.at(-1);
  if (newest) newest.COD_BARRAS_XML = UNKNOWN_INVOICE_BARCODE;
  // Newest first, as the store system lists them.
  return out.reverse();
}

/**
 * Generates a whole store from a seed and a size: departments, products (packaged and weighed),
 * linked barcodes, stock locations, loss causes, stock position, employees and the incoming invoices
 * of the last 30 days. Deterministic for the same options; kept in memory only.
 */
export function generateStore(options: GenerateOptions = {}): StoreData {
  const seed = options.seed ?? DEFAULT_SEED;
  const size = Math.max(0, Math.floor(options.size ?? DEFAULT_SIZE));
  const now = options.today ?? new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const rng = new Random(seed);
  const company = enterprise();
  const catalog = generateCatalog(rng.fork(1), size);
  const employees = DEMO_EMPLOYEES.map((e) => ({ ...e, cod_loja: company.codLoja }));
  return {
    seed,
    size,
    today: `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`,
    enterprise: company,
    config: [
      {
        COD_LOJA: company.codLoja,
        NOME_LOJA: company.storeName,
        COD_BAL: options.codBal ?? '4',
        QTD_DIGITOS_BALANCA: '13',
      },
    ],
    products: catalog.products,
    barras: catalog.barras,
    departments: DEPARTMENTS.map((d) => ({ cod_depart: d.code, descricao: d.name })),
    stockTypes: STOCK_TYPES.map(([code, name]) => ({
      COD_TIPO_ESTOQUE: code,
      DESCRICAO: name,
      CHK_ATIVO: 'T',
      COD_LOJA: company.codLoja,
    })),
    lossCauses: LOSS_CAUSES.map(([code, name]) => ({
      COD_CONSUMO_TIPO_PERDA: code,
      DESCRICAO: name,
      COD_LOJA: company.codLoja,
    })),
    stockPosition: stockPosition(rng.fork(2), catalog.products),
    employees,
    invoices: invoices(rng.fork(3), catalog, company, today, employees),
  };
}
