import { expect, test, type Page } from '@playwright/test';
import {
  closeEarlyRefusals,
  editLine,
  lineCard,
  lineCount,
  pickProduct,
  saveAndExpectSuccess,
  scanWithQuantity,
  text,
  wedgeScan,
} from './support/capture.ts';
import { openFromMenu, topScreen } from './support/menu.ts';
import { openWithoutTyping } from './support/scan_burst.ts';
import { control } from './support/servers.ts';

// One scenario per capture feature against the simulator: a scan with its quantity, the same
// product again merged, a product from the picker, an edit by a long press, and the post with the
// body the server receives; then the success message and back at the menu.

interface Scenario {
  tile: string;
  route: string;
  fn: string;
  success: string;
  /** What the feature does on top of the common path, before saving. */
  before?: (page: Page) => Promise<void>;
  /** The keys each line carries besides the code and the quantity. */
  extra?: () => Promise<Record<string, string>>;
  /** The answer the server gives instead of its own. */
  answer?: string;
}

const SCENARIOS: Scenario[] = [
  {
    tile: 'Perdas',
    route: '/lost',
    fn: 'func_LancarPerda',
    success: 'Perda lançada com sucesso.',
    async before(page) {
      const causes = await control.data('lossCauses');
      await topScreen(page).getByRole('combobox', { name: 'Motivo da perda' }).click();
      await page.getByRole('option', { name: text(causes[1].DESCRICAO), exact: true }).click();
    },
    async extra() {
      const causes = await control.data('lossCauses');
      return { COD_CONSUMO_TIPO_PERDA: text(causes[1].COD_CONSUMO_TIPO_PERDA) };
    },
  },
  {
    tile: 'Lançamento de Consumo',
    route: '/consume',
    fn: 'func_LancarConsumo',
    success: 'Consumo lançado com sucesso.',
  },
  {
    tile: 'Troca Interna',
    route: '/exchange',
    fn: 'func_RetirarProdutos',
    success: 'Troca interna lançada com sucesso.',
  },
  {
    tile: 'Transferência de Estoque',
    route: '/stockExchange',
    fn: 'func_PostTransferencia',
    success: 'Troca de estoque lançada com sucesso.',
    // The number of the transfer made, instead of "777".
    answer: '{"result":[15]}',
  },
  {
    tile: 'Lista de Produtos',
    route: '/actionProductList',
    fn: 'notImplemented',
    success: 'Consumo lançado com sucesso.',
  },
];

test.beforeEach(async () => {
  await control.reset();
});

test.afterAll(async () => {
  await control.reset();
});

for (const scenario of SCENARIOS) {
  test(`${scenario.tile}: scan, merge, pick, edit and post`, async ({ page }) => {
    const { unitProduct, logins } = await control.samples();
    if (!unitProduct) throw new Error('o simulador não tem produto com código de barras');
    const picked = (await control.data('products')).find(
      (p) =>
        p.cod_prod !== unitProduct.cod_prod && p.flg_unidade_venda === 'UN' && text(p.codigo_barras) !== '',
    )!;
    if (scenario.answer) await control.setFault(scenario.fn, { body: scenario.answer });
    const unit = text(unitProduct.cod_prod);

    await openFromMenu(page, scenario.tile, scenario.route);
    await scanWithQuantity(page, text(unitProduct.codigo_barras), '2');
    await expect(lineCard(page, unit)).toContainText('2');
    await scanWithQuantity(page, text(unitProduct.codigo_barras), '3');
    await expect(lineCard(page, unit)).toContainText('5');

    await pickProduct(page, text(picked.codigo_barras), text(picked.cod_prod));
    const screen = topScreen(page);
    await expect(screen.getByRole('textbox', { name: 'Quantidade' })).toBeFocused();
    await page.keyboard.type('4');
    await page.keyboard.press('Enter');
    await expect(lineCard(page, text(picked.cod_prod))).toContainText('4');
    await expect(lineCount(page)).toHaveText('2');

    await editLine(page, unit, '6');
    await expect(lineCard(page, unit)).toContainText('6');
    await scenario.before?.(page);

    await saveAndExpectSuccess(page, scenario.success);
    const [request] = await control.requests({ fn: scenario.fn });
    // After provisioning, the store's CNPJ selects its database; the employee is the one signed in.
    const enterprise = (await (await fetch(`${control.baseUrl}/control/data/enterprise`)).json()) as {
      storeCnpj: string;
    };
    const manager = logins.find((l) => l.cod_func === '101')!;
    expect(request.path).toBe(
      `/datasnap/rest/tmirat/${scenario.fn}/${enterprise.storeCnpj}/${manager.cod_func}`,
    );
    const extra = (await scenario.extra?.()) ?? {};
    expect(request.body).toBe(
      JSON.stringify([
        { cod_prod: text(picked.cod_prod), quantidade: '4', ...extra },
        { cod_prod: unit, quantidade: '6', ...extra },
      ]),
    );
    if (!scenario.answer) {
      const [post] = await control.posts(scenario.fn);
      expect(post.accepted).toBe(true);
    }
  });
}

test('held sideways, a scanned line is in sight beside the form, without scrolling', async ({ page }) => {
  const { unitProduct } = await control.samples();
  if (!unitProduct) throw new Error('o simulador não tem produto com código de barras');
  await page.setViewportSize({ width: 640, height: 360 });
  // The inventory's form is the tallest: three header fields above the product form.
  await openWithoutTyping(page, 'Inventário', '/inventory');
  const line = lineCard(page, text(unitProduct.cod_prod));
  // The scanner listener starts with the screen: scan again until the line is there.
  await expect(async () => {
    await closeEarlyRefusals(page);
    if ((await line.count()) === 0) await wedgeScan(page, text(unitProduct.codigo_barras));
    await expect(line).toHaveCount(1, { timeout: 1_000 });
  }).toPass({ timeout: 5_000 });
  await closeEarlyRefusals(page);
  await expect(line).toBeInViewport({ ratio: 1 });
  await expect(topScreen(page).getByText('Itens lançados', { exact: true })).toBeInViewport();
});
