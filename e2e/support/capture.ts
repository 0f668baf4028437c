import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './menu.ts';

/**
 * What a keyboard-wedge scanner sends: the code's keys in a burst, then Enter. Every key is queued
 * at once, so they reach the page a fraction of a millisecond apart whatever the machine's load: the
 * browser stamps an event when it takes it in (the stamps given here are not what the page reads),
 * and the app tells a scan from typing by those stamps. Sent one after the other, each waiting for
 * the last, the keys of one scan came up to 100 ms apart on a busy machine and were read as two codes.
 */
export async function wedgeScan(page: Page, code: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const sent: Promise<unknown>[] = [];
    for (const key of [...code, 'Enter']) {
      const enter = key === 'Enter';
      const keyCode = enter ? 13 : key.toUpperCase().charCodeAt(0);
      const common = { key, windowsVirtualKeyCode: keyCode, code: enter ? 'Enter' : undefined };
      sent.push(
        session.send('Input.dispatchKeyEvent', { ...common, type: 'keyDown', text: enter ? '\r' : key }),
      );
      sent.push(session.send('Input.dispatchKeyEvent', { ...common, type: 'keyUp' }));
    }
    await Promise.all(sent);
  } finally {
    await session.detach();
  }
}

export const text = (value: unknown): string => String(value ?? '');

/** What a capture screen says of a scan that came before it had looked for a list left unsent. */
const STILL_LOOKING = 'Aguarde: ainda procurando no aparelho uma lista não enviada.';

/**
 * A capture screen takes input once it has looked for a list left unsent on the device, a moment
 * after it shows, and says so of the scans before: closes those messages if any are up.
 */
export async function closeEarlyRefusals(page: Page): Promise<void> {
  const early = page.getByRole('dialog', { name: 'Atenção' }).filter({ hasText: STILL_LOOKING });
  while ((await early.count()) > 0) {
    await early.last().getByRole('button', { name: 'OK' }).click();
    await expect(early)
      .toHaveCount(0, { timeout: 2_000 })
      .catch(() => {});
  }
}

/** The card of the line of product `codProd` on the capture screen. */
export function lineCard(page: Page, codProd: string): Locator {
  return topScreen(page)
    .getByTestId('capture-lines')
    .getByRole('button')
    .filter({ has: page.getByText(codProd, { exact: true }) });
}

/** The number in the "Itens lançados" badge. */
export function lineCount(page: Page): Locator {
  return topScreen(page)
    .getByText('Itens lançados', { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

/** Scans `code` and answers the quantity dialog with `quantity`. */
export async function scanWithQuantity(page: Page, code: string, quantity: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Produto encontrado' });
  // A screen takes scans once its list in progress was looked for, and refuses the ones before:
  // scan again, but only while no other dialog is up, so a scan made while a slow dialog opens on
  // a busy machine is not taken once more after it.
  await expect(async () => {
    await closeEarlyRefusals(page);
    if ((await page.getByRole('dialog').count()) === 0) await wedgeScan(page, code);
    await expect(dialog).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
  await dialog.getByRole('textbox', { name: 'Quantidade' }).fill(quantity);
  await dialog.getByRole('button', { name: 'ADICIONAR' }).click();
  await expect(dialog).toBeHidden();
}

/** Opens the picker from the product field, finds `query` and taps the product `codProd`. */
export async function pickProduct(page: Page, query: string, codProd: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Buscar produto' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/prodList');
  await topScreen(page).getByRole('searchbox', { name: 'Descrição ou código do produto' }).fill(query);
  await topScreen(page).getByRole('button').filter({ hasText: codProd }).first().click();
}

/** Holds the card down long enough to open the edit, and sets `quantity`. */
export async function editLine(page: Page, codProd: string, quantity: string): Promise<void> {
  const card = lineCard(page, codProd);
  // Only the lines in view are drawn: scroll the page down to the line first.
  await expect(async () => {
    if (!(await card.isVisible())) {
      await topScreen(page)
        .getByTestId('capture-lines')
        .evaluate((list) => {
          let area = list.parentElement;
          while (area && getComputedStyle(area).overflowY !== 'auto') area = area.parentElement;
          area?.scrollBy(0, 120);
        });
    }
    await expect(card).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 5_000 });
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error(`linha ${codProd} fora da tela`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
  const dialog = page.getByRole('dialog', { name: 'Alterar quantidade' });
  await dialog.getByRole('textbox', { name: 'Nova quantidade' }).fill(quantity);
  await dialog.getByRole('button', { name: 'ALTERAR' }).click();
  await expect(dialog).toBeHidden();
}

/** "SALVAR", then the success message, and the menu once it is closed. */
export async function saveAndExpectSuccess(page: Page, message: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
  const success = page.getByRole('dialog', { name: 'Sucesso' });
  await expect(success).toContainText(message);
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main');
}
