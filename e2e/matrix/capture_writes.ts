import { expect, type Page } from '@playwright/test';
import { scanWithQuantity } from '../support/capture.ts';
import { signIn, topScreen } from '../support/menu.ts';

// The capture features as the write matrix drives them.

const CHECK_POSTED = 'Confira no Tarvo se o lançamento foi feito antes de tentar novamente.';

export interface Feature {
  tile: string;
  route: string;
  fn: string;
  refused: string;
  advice: string;
  /** What the feature needs besides its list before it can be saved. */
  before?: (page: Page) => Promise<void>;
}

export const CAPTURE_FEATURES: Feature[] = [
  {
    tile: 'Inventário',
    route: '/inventory',
    fn: 'func_PostInventario',
    refused: 'Erro ao salvar o inventário.',
    advice: CHECK_POSTED,
  },
  {
    tile: 'Perdas',
    route: '/lost',
    fn: 'func_LancarPerda',
    refused: 'Erro ao salvar o perda.',
    advice: 'Confira no Tarvo se a perda foi lançada antes de tentar novamente.',
    async before(page) {
      await topScreen(page).getByRole('combobox', { name: 'Motivo da perda' }).click();
      await page.getByRole('option').nth(1).click();
    },
  },
  {
    tile: 'Lançamento de Consumo',
    route: '/consume',
    fn: 'func_LancarConsumo',
    refused: 'Erro ao salvar o consumo.',
    advice: CHECK_POSTED,
  },
  {
    tile: 'Troca Interna',
    route: '/exchange',
    fn: 'func_RetirarProdutos',
    refused: 'Erro ao salvar o troca interna.',
    advice: CHECK_POSTED,
  },
  {
    tile: 'Transferência de Estoque',
    route: '/stockExchange',
    fn: 'func_PostTransferencia',
    refused: 'Erro ao salvar troca de estoque.',
    advice: CHECK_POSTED,
  },
  {
    tile: 'Lista de Produtos',
    route: '/actionProductList',
    fn: 'notImplemented',
    refused: 'Erro ao salvar o consumo.',
    advice: CHECK_POSTED,
  },
];

/** Signs in as the manager and opens `feature` with one line of `code`, quantity 2. */
export async function openWithList(page: Page, feature: Feature, barcode: string): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: feature.tile }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', feature.route);
  // The route is there before the screen's code has arrived: keys sent then reach no scanner, and
  // the ones after are read as a code of their own ("Produto não encontrado.").
  await expect(topScreen(page).getByRole('textbox', { name: 'Código' })).toBeVisible();
  await scanWithQuantity(page, barcode, '2');
  await feature.before?.(page);
}

/** The message dialog's text, closed afterwards. */
export async function messageText(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog', { name: 'Atenção' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  const shown = await dialog.locator('.MuiDialogContent-root').innerText();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  return shown;
}

/** The buttons of the message dialog, once it shows. */
export async function messageButtons(page: Page): Promise<string[]> {
  const dialog = page.getByRole('dialog', { name: 'Atenção' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  return dialog.getByRole('button').allInnerTexts();
}
