import { describe, expect, it } from 'vitest';
import { isValidCnpj, isValidDun14, isValidEan13, isValidNfeKey, scaleLabel } from './codes.ts';
import { generateStore, UNKNOWN_INVOICE_BARCODE } from './generate.ts';
import { renderRead } from './render.ts';

describe('check digits', () => {
  it.each([
    ['EAN-13', isValidEan13, '4006381333931', true],
    ['EAN-13', isValidEan13, '4006381333932', false],
    ['DUN-14', isValidDun14, '17891000100100', true],
    ['DUN-14', isValidDun14, '17891000100103', false],
    ['CNPJ', isValidCnpj, '11222333000181', true],
    ['CNPJ', isValidCnpj, '11222333000182', false],
    ['NF-e key', isValidNfeKey, '52060433009911002506550120000007800267301615', true],
    ['NF-e key', isValidNfeKey, '52060433009911002506550120000007800267301614', false],
  ])('%s %s is valid: %s', (_kind, check, code, valid) => {
    expect(check(code)).toBe(valid);
  });

  it.each([
    ['4', '2012300012500'],
    ['6', '2000123012500'],
    ['5', '2001230012500'],
  ])('prints a scale label for COD_BAL %s in its layout', (codBal, body) => {
    const label = scaleLabel('123', 12.5, codBal);
    expect(label.slice(0, 12)).toBe(body.slice(0, 12));
    expect(isValidEan13(label)).toBe(true);
  });
});

describe('generateStore', () => {
  const today = new Date(2025, 4, 20);
  const store = generateStore({ seed: 3, size: 3000, today });

  it('gives every packaged product a valid, unique EAN-13 and a unique code', () => {
    const unit = store.products.filter((p) => p.flg_unidade_venda === 'UN' && p.codigo_barras !== '');
    expect(unit.length).toBeGreaterThan(2500);
    expect(unit.filter((p) => !isValidEan13(String(p.codigo_barras)))).toEqual([]);
    expect(new Set(unit.map((p) => p.codigo_barras)).size).toBe(unit.length);
    expect(new Set(store.products.map((p) => p.cod_prod)).size).toBe(store.products.length);
  });

  it('gives weighed products codes that every scale-label layout can carry', () => {
    const weighed = store.products.filter((p) => p.flg_unidade_venda === 'KG');
    expect(weighed.length).toBeGreaterThan(50);
    for (const p of weighed) {
      expect(String(p.cod_prod)).toMatch(/^[13-9]\d{3}$/);
      for (const codBal of ['4', '5', '6'])
        expect(() => scaleLabel(String(p.cod_prod), 99.99, codBal)).not.toThrow();
    }
  });

  it('links box and former barcodes to existing products', () => {
    const codes = new Set(store.products.map((p) => p.cod_prod));
    const own = new Set(store.products.map((p) => p.codigo_barras));
    expect(store.barras.length).toBeGreaterThan(100);
    for (const b of store.barras) {
      const code = String(b.CODIGO_BARRAS);
      expect(code.length === 14 ? isValidDun14(code) : isValidEan13(code)).toBe(true);
      expect(codes.has(b.COD_PROD)).toBe(true);
      expect(own.has(code)).toBe(false);
    }
    expect(store.barras.some((b) => b.QTD_EMBALAGEM === '12')).toBe(true);
  });

  it('dates invoices in the last 30 days with valid access keys shared by their items', () => {
    expect(store.invoices.length).toBeGreaterThan(20);
    const oldest = new Date(2025, 3, 21);
    for (const { header, items } of store.invoices) {
      expect(isValidNfeKey(String(header.chnfe))).toBe(true);
      const [dd, mm, yyyy] = String(header.xml_data).split('/').map(Number);
      const day = new Date(yyyy, mm - 1, dd);
      expect(day >= oldest && day <= today).toBe(true);
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((item) => item.CHAVE_NFE === header.chnfe)).toBe(true);
    }
  });

  it('gives invoice items barcodes of the catalog, some as 14-digit GTINs, and one the catalog lacks', () => {
    const known = new Set(
      [...store.products, ...store.barras].map((p) => String(p.codigo_barras ?? p.CODIGO_BARRAS)),
    );
    const barcodes = store.invoices.flatMap(({ items }) => items.map((item) => String(item.COD_BARRAS_XML)));
    const unknown = barcodes.filter(
      (code) => code !== 'SEM GTIN' && !known.has(code.replace(/^0(?=\d{13}$)/, '')),
    );
    expect(unknown).toEqual([UNKNOWN_INVOICE_BARCODE]);
    expect(isValidEan13(UNKNOWN_INVOICE_BARCODE)).toBe(true);
    // The newest invoice holds it, and as a 14-digit code some EAN-13 of the catalog.
    expect(store.invoices[0].items.at(-1)?.COD_BARRAS_XML).toBe(UNKNOWN_INVOICE_BARCODE);
    expect(barcodes.some((code) => /^0\d{13}$/.test(code) && known.has(code.slice(1)))).toBe(true);
  });

  it('has an employee with every access and one with none', () => {
    const acessos = store.employees.map((e) => e.ACESSOS);
    expect(acessos).toContain('');
    expect(
      acessos.some(
        (a) => typeof a === 'string' && a.includes('Inventrio1') && a.includes('EntradadeMercadorias1'),
      ),
    ).toBe(true);
  });

  it('is the same store for the same seed and another for another seed', () => {
    const again = generateStore({ seed: 3, size: 3000, today });
    expect(JSON.stringify(again)).toBe(JSON.stringify(store));
    expect(generateStore({ seed: 4, size: 3000, today }).products).not.toEqual(store.products);
  });

  // How fast is the benchmark's to tell (bench/master_data.bench.ts); a clock here only fails under load.
  it('generates and renders 200 000 products', () => {
    const big = generateStore({ seed: 1, size: 200_000 });
    const answer = renderRead(big, '/datasnap/rest/tmirat/func_GetProdutos/M/cod_prod,descricao/');
    expect(big.products).toHaveLength(200_000);
    expect(answer.status).toBe(200);
  });
});
