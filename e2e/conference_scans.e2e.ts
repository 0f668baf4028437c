import { expect, test, type Page } from '@playwright/test';
import { openFromMenu, topScreen } from './support/menu.ts';
import { openWithoutTyping, scanInPage } from './support/scan_burst.ts';
import { CONTROL_URL, control } from './support/servers.ts';

// Counting an invoice's items by scanning them, against the simulator's catalog: the invoice's
// barcodes are the catalog's, written as the suppliers write them.

const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
const yesterday = (() => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
})();
const CHNFE = '35261112345678000190550010000777001000077701';
/** A barcode the catalog does not know: the item is found by it all the same. */
const UNKNOWN = '5601234567892';

interface Product {
  cod_prod: string;
  descricao: string;
  codigo_barras: string;
}

/** Four packaged products of the catalog, the third with a box's DUN-14 linked to it. */
async function catalogProducts(): Promise<{ products: Product[]; box: string }> {
  const products = (await control.data('products')) as unknown as Product[];
  const barras = (await control.data('barras')) as unknown as { CODIGO_BARRAS: string; COD_PROD: string }[];
  const unit = products.filter((p) => p.codigo_barras.length === 13 && !p.codigo_barras.startsWith('2'));
  const boxed = barras.find(
    (b) => b.CODIGO_BARRAS.length === 14 && unit.some((p) => p.cod_prod === b.COD_PROD),
  )!;
  const third = unit.find((p) => p.cod_prod === boxed.COD_PROD)!;
  const others = unit.filter((p) => p !== third).slice(0, 4);
  return { products: [others[0], others[1], third, others[2], others[3]], box: boxed.CODIGO_BARRAS };
}

function item(n: number, description: string, unit: string, barcode: string, qtde: string) {
  return {
    ID: String(700_000 + n),
    DATA_CONF: null,
    CHAVE_NFE: CHNFE,
    NUM_ITEM: String(n),
    COD_PROD_XML: String(5500 + n),
    COD_BARRAS_XML: barcode,
    DESCRICAO_XML: description,
    UN_XML: unit,
    QTDE_XML: qtde,
    QTDE_CONFERIDA: null,
    FLG_STATUS: 'P',
    COD_FUNC: null,
    VALIDADE: null,
  };
}

function invoice(items: ReturnType<typeof item>[]) {
  return {
    nsu: 48_777,
    xml_data: yesterday,
    xml_nome: 'DISTRIBUIDORA ALVORADA LTDA',
    autonum: 7777,
    xml_numero: '77701',
    xml_valor: '2210.75',
    chnfe: CHNFE,
    multilojas_id: 3,
    cnpj_loja: '',
    cnpj: '10482712000101',
    flg_status: 'P',
    items,
  };
}

// Invoiced quantities no other text of the app holds: any of them in the page is a leak.
const LEAKS = /43\.0000|17\.0000|11\.0000|29\.0000|13\.0000/;

test.beforeEach(async () => {
  await control.reset();
});

test.afterAll(async () => {
  await control.reset();
});

async function enterpriseHeader(): Promise<Record<string, string>> {
  const enterprise = (await (await fetch(`${CONTROL_URL}/control/data/enterprise`)).json()) as {
    storeCnpj?: string;
  };
  return enterprise.storeCnpj ? { cnpj: enterprise.storeCnpj } : { banco: 'BancoTarvoMatriz' };
}

async function startConference(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'BUSCAR' }).click();
  await topScreen(page).getByText('DISTRIBUIDORA ALVORADA LTDA').click();
  const ask = page.getByRole('dialog', { name: 'Iniciar conferência?' });
  await expect(ask).toContainText(`NF 77701 de ${yesterday}`);
  await expect(ask).toContainText('Valor: R$ 2210.75');
  await ask.getByRole('button', { name: 'SIM' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/conference');
  await expect(topScreen(page).getByText('Toque no item para alterar')).toBeVisible();
}

const card = (page: Page, description: string) =>
  topScreen(page).getByRole('button', { name: new RegExp(description) });

test('scanned items are counted, sent by FINALIZAR and the invoice finished', async ({ page }) => {
  const { products, box } = await catalogProducts();
  const [a, b, c, d, notInInvoice] = products;
  await control.setScenario({
    invoices: [
      invoice([
        item(1, a.descricao, 'UN', a.codigo_barras, '43.0000'),
        item(2, b.descricao, 'UN', `0${b.codigo_barras}`, '17.0000'),
        item(3, c.descricao, 'CX', box, '11.0000'),
        item(4, d.descricao, 'UN', d.codigo_barras, '29.0000'),
        item(5, 'ITEM SEM CADASTRO', 'UN', UNKNOWN, '13.0000'),
      ]),
    ],
  });
  const header = await enterpriseHeader();
  await openWithoutTyping(page, 'Conferência', '/conference');
  await startConference(page);
  const screen = topScreen(page);

  // The EAN twice; the EAN of an item written as a 14-digit GTIN; a product's own barcode for the
  // item listed by its box; a code only the invoice knows.
  const marked = screen.locator('[data-marked]');
  for (const [codes, description, count] of [
    [[a.codigo_barras, a.codigo_barras], a.descricao, /2UN$/],
    [[b.codigo_barras], b.descricao, /1UN$/],
    [[c.codigo_barras], c.descricao, /1CX$/],
    [[UNKNOWN], 'ITEM SEM CADASTRO', /1UN$/],
  ] as const) {
    await scanInPage(page, codes);
    // The one item marked, scrolled into view.
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText(description);
    await expect(marked).toContainText(count);
    await expect(marked).toBeInViewport();
  }

  await scanInPage(page, [notInInvoice.codigo_barras]);
  await expect(page.getByText('Produto não encontrado nesta nota.')).toBeVisible();
  await expect(marked).toHaveCount(0);

  await card(page, d.descricao).click();
  const dialog = page.getByRole('dialog', { name: 'Quantidade conferida' });
  await dialog.getByRole('textbox', { name: 'Quantidade Conferida' }).fill('5');
  await dialog.getByRole('button', { name: 'ALTERAR' }).click();
  await expect(card(page, d.descricao)).toContainText(/5UN$/);
  expect(await page.content()).not.toMatch(LEAKS);
  expect(await control.posts('func_PostItensConferenciaCega')).toEqual([]);

  await screen.getByRole('button', { name: 'FINALIZAR' }).click();
  const question = page.getByRole('dialog', { name: 'Finalizar conferência?' });
  await expect(question).toBeVisible();
  // Every item has a count: the question adds nothing.
  await expect(question).not.toContainText('sem contagem');
  await question.getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByText('Finalizado: Divergência de quantidades.')).toBeVisible();

  const line = (n: number, qtde: string) => ({
    chave_nfe: CHNFE,
    num_item: String(n),
    qtde_conferida: qtde,
    cod_func: '101',
    validade: null,
  });
  const saves = await control.posts('func_PostItensConferenciaCega');
  expect(saves.map((p) => [p.accepted, p.body])).toEqual([
    [true, [[header], [line(1, '2'), line(2, '1'), line(3, '1'), line(4, '5'), line(5, '1')]]],
  ]);
  const finished = await control.requests({ server: 'conference', fn: 'func_FinalizarConferencia' });
  expect(finished.map((r) => JSON.parse(r.body))).toEqual([
    [{ ...header, chave_nfe: CHNFE, cod_func: '101' }],
  ]);
  const [held] = await control.data('invoices');
  expect(held.header.flg_status).toBe('F');
  expect(held.items.map((i) => i.QTDE_CONFERIDA)).toEqual(['2', '1', '1', '5', '1']);
});

test('with typing on, a code of two items asks which, then the count of the one chosen', async ({ page }) => {
  const { products } = await catalogProducts();
  const [a, b] = products;
  await control.setScenario({
    invoices: [
      invoice([
        item(1, `${a.descricao} LOTE 1`, 'UN', a.codigo_barras, '43.0000'),
        item(2, b.descricao, 'UN', b.codigo_barras, '17.0000'),
        item(3, `${a.descricao} LOTE 2`, 'CX', a.codigo_barras, '11.0000'),
      ]),
    ],
  });
  await openFromMenu(page, 'Conferência', '/conference');
  await startConference(page);

  await scanInPage(page, [a.codigo_barras]);
  const chooser = page.getByRole('dialog', { name: 'Qual item?' });
  await expect(chooser.getByRole('button', { name: /LOTE/ })).toHaveText([/LOTE 1UN$/, /LOTE 2CX$/]);
  expect(await page.content()).not.toMatch(LEAKS);
  await chooser.getByRole('button', { name: /LOTE 2/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Quantidade conferida' });
  await expect(dialog).toContainText(`${a.descricao} LOTE 2`);
  await dialog.getByRole('textbox', { name: 'Quantidade Conferida' }).fill('7');
  await dialog.getByRole('button', { name: 'ALTERAR' }).click();
  await expect(card(page, 'LOTE 2')).toContainText(/7CX$/);

  await topScreen(page).getByRole('button', { name: 'FINALIZAR' }).click();
  const question = page.getByRole('dialog', { name: 'Finalizar conferência?' });
  await expect(question).toContainText('2 de 3 itens sem contagem.');
  await question.getByRole('button', { name: 'NÃO' }).click();
  await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText('Itens salvos com sucesso!')).toBeVisible();
  const [save] = await control.posts('func_PostItensConferenciaCega');
  expect((save.body as [unknown, { qtde_conferida: string }[]])[1].map((l) => l.qtde_conferida)).toEqual([
    '0',
    '0',
    '7',
  ]);
});
