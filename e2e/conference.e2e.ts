import { expect, test, type Page } from '@playwright/test';
import { openFromMenu, topScreen } from './support/menu.ts';
import { CONTROL_URL, control } from './support/servers.ts';

// The blind conference of an invoice against the simulator's conference server (port 8074): the
// period, the invoice list, counting, saving and finishing. The invoiced quantities must never
// reach the page.

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
const today = new Date();
const yesterday = day(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));

/** A 44-digit access key ending in `n`. */
const key = (n: number) => `3526111234567800019055001${String(n).padStart(19, '0')}`;

interface ItemSpec {
  description: string;
  unit: string;
  /** Invoiced; never on screen. */
  qtde: string;
}

function invoice(n: number, name: string, numero: string, items: ItemSpec[]) {
  const chnfe = key(n);
  return {
    nsu: 48_000 + n,
    xml_data: yesterday,
    xml_nome: name,
    autonum: 7000 + n,
    xml_numero: numero,
    xml_valor: '1520.40',
    chnfe,
    multilojas_id: 3,
    cnpj_loja: '',
    cnpj: '10482712000101',
    flg_status: 'P',
    items: items.map((item, i) => ({
      ID: String(600_000 + n * 1000 + i),
      DATA_CONF: null,
      CHAVE_NFE: chnfe,
      NUM_ITEM: String(i + 1),
      COD_PROD_XML: String(4400 + i),
      COD_BARRAS_XML: 'SEM GTIN',
      DESCRICAO_XML: item.description,
      UN_XML: item.unit,
      QTDE_XML: item.qtde,
      QTDE_CONFERIDA: null,
      FLG_STATUS: 'P',
      COD_FUNC: null,
      VALIDADE: i === 0 ? '10/01/2027' : null,
    })),
  };
}

// Invoiced quantities no other text of the app holds: any of them in the page is a leak.
const DAIRY = invoice(1, 'LATICÍNIOS SERRA AZUL LTDA', '88120', [
  { description: 'LEITE UHT INTEGRAL 1L', unit: 'CX', qtde: '37.0000' },
  { description: 'QUEIJO MUSSARELA FATIADO', unit: 'KG', qtde: '1.7250' },
  { description: 'IOGURTE NATURAL 170G', unit: 'UN', qtde: '643.0000' },
]);
const BAKERY = invoice(2, 'PANIFICADORA BOM TRIGO', '5102', [
  { description: 'PÃO DE FORMA 500G', unit: 'UN', qtde: '29.0000' },
  { description: 'FARINHA DE TRIGO 5KG', unit: 'UN', qtde: '7.5000' },
]);
const WHOLESALE = invoice(
  3,
  'ATACADISTA CENTRAL DE ALIMENTOS DO VALE DO PARAÍBA S.A. — FILIAL SÃO JOSÉ DOS CAMPOS',
  '310455',
  Array.from({ length: 150 }, (_, i) => ({
    description: `PRODUTO SORTIDO ${i + 1} — EMBALAGEM ECONÔMICA COM DESCRIÇÃO LONGA`,
    unit: i % 3 === 0 ? 'KG' : 'UN',
    qtde: `${9100 + i}.0000`,
  })),
);
const LEAKS = /37\.0000|1[.,]725|643(\.0|,0)?0*\b|29\.0000|7[.,]5000|91\d\d\.0000/;

test.beforeEach(async () => {
  await control.reset();
  await control.setScenario({ invoices: [DAIRY, BAKERY, WHOLESALE] });
});

test.afterAll(async () => {
  await control.reset();
});

async function expectNoInvoicedQuantity(page: Page): Promise<void> {
  expect(await page.content()).not.toMatch(LEAKS);
}

/** The enterprise key the app must send first: the store's CNPJ, or the main database by name. */
async function enterpriseHeader(): Promise<string> {
  const enterprise = (await (await fetch(`${CONTROL_URL}/control/data/enterprise`)).json()) as {
    storeCnpj?: string;
  };
  return enterprise.storeCnpj ? `"cnpj":"${enterprise.storeCnpj}"` : '"banco":"BancoTarvoMatriz"';
}

/** From the menu to the active conference of the invoice named `name`. */
async function startConference(page: Page, name: string): Promise<void> {
  await openFromMenu(page, 'Conferência', '/conference');
  await topScreen(page).getByRole('button', { name: 'BUSCAR' }).click();
  const list = topScreen(page);
  await expect(list).toHaveAttribute('data-route', '/conferenceXml');
  await list.getByText(name).click();
  await page
    .getByRole('dialog', { name: 'Iniciar conferência?' })
    .getByRole('button', { name: 'SIM' })
    .click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/conference');
  await expect(topScreen(page).getByText('Toque no item para alterar')).toBeVisible();
}

async function count(page: Page, description: string, typed: string): Promise<void> {
  await topScreen(page).getByText(description).click();
  const dialog = page.getByRole('dialog', { name: 'Quantidade conferida' });
  await dialog.getByRole('textbox', { name: 'Quantidade Conferida' }).fill(typed);
  await dialog.getByRole('button', { name: 'ALTERAR' }).click();
  await expect(dialog).toBeHidden();
}

async function finish(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'FINALIZAR' }).click();
  await page
    .getByRole('dialog', { name: 'Finalizar conferência?' })
    .getByRole('button', { name: 'SIM' })
    .click();
}

test('a counted invoice is saved, finished with a divergence and its quantities never shown', async ({
  page,
}) => {
  const header = await enterpriseHeader();
  await openFromMenu(page, 'Conferência', '/conference');
  const form = topScreen(page);
  // Drawn on two lines as written, not run together into one.
  expect(await form.getByText(/^Informe o período/).innerText()).toBe(
    'Informe o período e toque em BUSCAR\npara listar as notas.',
  );
  const end = await form.getByRole('textbox', { name: 'Data final' }).inputValue();
  await form.getByRole('textbox', { name: 'Data inicial' }).fill('');
  await form.getByRole('textbox', { name: 'Data inicial' }).pressSequentially(yesterday.replaceAll('/', ''));
  await expect(form.getByRole('textbox', { name: 'Data inicial' })).toHaveValue(yesterday);
  await form.getByRole('button', { name: 'BUSCAR' }).click();

  const list = topScreen(page);
  await expect(list).toHaveAttribute('data-route', '/conferenceXml');
  await expect(list.getByText('PANIFICADORA BOM TRIGO')).toBeVisible();
  const notes = await control.requests({ server: 'conference', fn: 'func_GetNotasConferenciaCega' });
  expect(notes.map((r) => r.body)).toEqual([`[{${header},"data_ini":"${yesterday}","data_fin":"${end}"}]`]);

  await list.getByRole('searchbox', { name: 'Descrição da nota ou Número' }).fill('serra');
  await expect(list.getByText('PANIFICADORA BOM TRIGO')).toBeHidden();
  await list.getByRole('searchbox').fill('8812');
  await list.getByText('LATICÍNIOS SERRA AZUL LTDA').click();
  await page
    .getByRole('dialog', { name: 'Iniciar conferência?' })
    .getByRole('button', { name: 'SIM' })
    .click();

  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', '/conference');
  await expect(screen.getByText('R$ 1520.40')).toBeVisible();
  await expect(screen.getByText('IOGURTE NATURAL 170G')).toBeVisible();
  const starts = await control.requests({ server: 'conference', fn: 'func_IniciarConferencia' });
  expect(starts.map((r) => [r.path, r.body])).toEqual([
    [
      '/datasnap/rest/tmirat/func_IniciarConferencia/',
      `[{${header},"chave_nfe":"${DAIRY.chnfe}","cod_func":"101"}]`,
    ],
  ]);

  await count(page, 'LEITE UHT INTEGRAL 1L', '37');
  await count(page, 'QUEIJO MUSSARELA FATIADO', '1,7');
  await expect(screen.getByText('1.7', { exact: true })).toBeVisible();
  await expectNoInvoicedQuantity(page);
  await screen.getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText('Itens salvos com sucesso!')).toBeVisible();
  const saves = await control.posts('func_PostItensConferenciaCega');
  expect(saves.map((p) => [p.accepted, p.body])).toEqual([
    [
      true,
      [
        [JSON.parse(`{${header}}`)],
        [
          {
            chave_nfe: DAIRY.chnfe,
            num_item: '1',
            qtde_conferida: '37',
            cod_func: '101',
            validade: '10/01/2027',
          },
          { chave_nfe: DAIRY.chnfe, num_item: '2', qtde_conferida: '1.7', cod_func: '101', validade: null },
          { chave_nfe: DAIRY.chnfe, num_item: '3', qtde_conferida: '0', cod_func: '101', validade: null },
        ],
      ],
    ],
  ]);

  await finish(page);
  await expect(page.getByText('Finalizado: Divergência de quantidades.')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'Data inicial' })).toHaveValue(yesterday);
  const finished = await control.requests({ server: 'conference', fn: 'func_FinalizarConferencia' });
  expect(finished.map((r) => r.body)).toEqual([
    `[{${header},"chave_nfe":"${DAIRY.chnfe}","cod_func":"101"}]`,
  ]);
  // Nothing changed since the save: finishing sent no second save.
  expect(await control.posts('func_PostItensConferenciaCega')).toHaveLength(1);
  await expectNoInvoicedQuantity(page);
});

test('an invoice counted exactly, with counts typed after the last save, finishes without divergence', async ({
  page,
}) => {
  await startConference(page, 'PANIFICADORA BOM TRIGO');
  await count(page, 'PÃO DE FORMA 500G', '29');
  await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText('Itens salvos com sucesso!')).toBeVisible();
  await count(page, 'FARINHA DE TRIGO 5KG', '7,5');
  await finish(page);
  await expect(page.getByText('Finalizado: Conferência realizada com sucesso.')).toBeVisible();
  // The count typed after the save reached the server before the conference was closed.
  const invoices = await control.data('invoices');
  const bakery = invoices.find((i) => i.header.chnfe === BAKERY.chnfe)!;
  expect(bakery.header.flg_status).toBe('F');
  expect(bakery.items.map((i) => i.QTDE_CONFERIDA)).toEqual(['29', '7.5']);
});

test('a refused start keeps the invoice list open with the refusal', async ({ page }) => {
  await control.setFault('func_IniciarConferencia', { body: '{"result":["Erro: nota bloqueada"]}' });
  await openFromMenu(page, 'Conferência', '/conference');
  await topScreen(page).getByRole('button', { name: 'BUSCAR' }).click();
  const list = topScreen(page);
  await list.getByText('PANIFICADORA BOM TRIGO').click();
  await page
    .getByRole('dialog', { name: 'Iniciar conferência?' })
    .getByRole('button', { name: 'SIM' })
    .click();
  await expect(page.getByText('Não foi possível iniciar a conferência desta nota. (Erro API)')).toBeVisible();
  await expect(list).toHaveAttribute('data-route', '/conferenceXml');
  await expect(list.getByText('PANIFICADORA BOM TRIGO')).toBeVisible();
});

test('an invoice whose items did not load is not finished, and its items can be loaded again', async ({
  page,
}) => {
  await control.setFault('func_GetItensConferenciaCega', { status: 500, times: 1 });
  await openFromMenu(page, 'Conferência', '/conference');
  await topScreen(page).getByRole('button', { name: 'BUSCAR' }).click();
  await topScreen(page).getByText('PANIFICADORA BOM TRIGO').click();
  await page
    .getByRole('dialog', { name: 'Iniciar conferência?' })
    .getByRole('button', { name: 'SIM' })
    .click();
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', '/conference');
  await expect(screen.getByText('Não foi possível carregar os itens da nota.')).toBeVisible();
  await expect(screen.getByText('Carregando itens...')).toBeHidden();

  await finish(page);
  await expect(page.getByRole('alert')).toContainText('A conferência não foi finalizada');
  expect(await control.requests({ server: 'conference', fn: 'func_FinalizarConferencia' })).toEqual([]);
  await expect(screen.getByText('PANIFICADORA BOM TRIGO')).toBeVisible();

  await screen.getByRole('button', { name: 'RECARREGAR ITENS' }).click();
  await expect(screen.getByText('PÃO DE FORMA 500G')).toBeVisible();
  await count(page, 'PÃO DE FORMA 500G', '29');
  await count(page, 'FARINHA DE TRIGO 5KG', '7.5');
  await finish(page);
  await expect(page.getByText('Finalizado: Conferência realizada com sucesso.')).toBeVisible();
  expect(await control.requests({ server: 'conference', fn: 'func_FinalizarConferencia' })).toHaveLength(1);
});

test('a failing save keeps the counts, which a later save sends', async ({ page }) => {
  await startConference(page, 'PANIFICADORA BOM TRIGO');
  await count(page, 'PÃO DE FORMA 500G', '28');
  await control.setFault('func_PostItensConferenciaCega', { status: 500, times: 1 });
  await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText(/O servidor retornou um erro \(código 500\)/)).toBeVisible();
  await expect(topScreen(page).getByText('28', { exact: true })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText('Itens salvos com sucesso!')).toBeVisible();
  const saved = await control.data('invoices');
  expect(saved.find((i) => i.header.chnfe === BAKERY.chnfe)!.items.map((i) => i.QTDE_CONFERIDA)).toEqual([
    '28',
    '0',
  ]);
});

test('counts typed before the app was closed are offered back and reach the server', async ({ page }) => {
  await startConference(page, 'PANIFICADORA BOM TRIGO');
  await count(page, 'FARINHA DE TRIGO 5KG', '7,5');
  // The system back asks before it would drop the conference.
  await page.goBack();
  await page.getByRole('dialog', { name: 'Sair sem salvar?' }).getByRole('button', { name: 'NÃO' }).click();
  await expect(topScreen(page).getByText('7.5', { exact: true })).toBeVisible();

  await page.reload();
  await openFromMenu(page, 'Conferência', '/conference');
  const offer = page.getByRole('dialog', { name: 'Continuar conferência?' });
  await expect(offer).toContainText('PANIFICADORA BOM TRIGO');
  await offer.getByRole('button', { name: 'SIM' }).click();
  await expect(topScreen(page).getByText('7.5', { exact: true })).toBeVisible();
  await finish(page);
  await expect(page.getByText('Finalizado: Divergência de quantidades.')).toBeVisible();
  const saved = await control.data('invoices');
  expect(saved.find((i) => i.header.chnfe === BAKERY.chnfe)!.items.map((i) => i.QTDE_CONFERIDA)).toEqual([
    '0',
    '7.5',
  ]);

  // Finished: nothing is offered any more.
  await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'Conferência' }).click();
  await expect(topScreen(page).getByRole('textbox', { name: 'Data inicial' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
