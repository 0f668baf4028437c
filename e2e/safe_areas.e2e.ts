import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn, topScreen } from './support/menu.ts';
import { control } from './support/servers.ts';

// An Android 15 screen drawn edge to edge: the status bar, the navigation bar and, held sideways, a
// camera cut-out and the navigation bar at the sides. Chromium emulates the insets the page reads
// through env(safe-area-inset-*).
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
const UPRIGHT = { width: 360, height: 640, insets: { top: 24, right: 0, bottom: 48, left: 0 } };
const SIDEWAYS = { width: 640, height: 360, insets: { top: 24, right: 48, bottom: 0, left: 48 } };

async function emulate(page: Page, screen: typeof UPRIGHT): Promise<void> {
  await page.setViewportSize({ width: screen.width, height: screen.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: screen.insets });
}

/** Fails unless `target` is drawn whole inside the screen less its insets. */
async function expectInSafeArea(page: Page, target: Locator, insets: Insets): Promise<void> {
  const box = await target.boundingBox();
  const size = page.viewportSize();
  expect(box, 'drawn').not.toBeNull();
  if (!box || !size) return;
  const tolerance = 0.5;
  expect(box.x, 'clear of the left').toBeGreaterThanOrEqual(insets.left - tolerance);
  expect(box.y, 'clear of the top').toBeGreaterThanOrEqual(insets.top - tolerance);
  expect(box.x + box.width, 'clear of the right').toBeLessThanOrEqual(size.width - insets.right + tolerance);
  expect(box.y + box.height, 'clear of the bottom').toBeLessThanOrEqual(
    size.height - insets.bottom + tolerance,
  );
}

/** Fails unless `target` lies whole above `bar`'s top edge. */
async function expectAbove(target: Locator, bar: Locator): Promise<void> {
  const [box, barBox] = [await target.boundingBox(), await bar.boundingBox()];
  expect(box && barBox && box.y + box.height <= barBox.y + 0.5, 'above the bottom bar').toBe(true);
}

test.beforeEach(async () => {
  await control.reset();
});

for (const screen of [UPRIGHT, SIDEWAYS]) {
  const { insets } = screen;
  test(`at ${screen.width}×${screen.height} every bar, dialog and the controls in use keep clear of the system bars`, async ({
    page,
  }) => {
    await emulate(page, screen);
    await page.goto('/');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
    // Reachable without scrolling, held either way.
    await expectInSafeArea(page, page.getByRole('button', { name: 'Acessar' }), insets);
    await expectInSafeArea(page, page.getByRole('textbox', { name: 'Usuário' }), insets);

    await signIn(page);
    const menu = topScreen(page);
    await expectInSafeArea(page, menu.getByRole('img', { name: 'Mirat' }), insets);
    await expectInSafeArea(page, menu.getByRole('button', { name: 'Sair' }), insets);
    await expectInSafeArea(page, menu.getByRole('button', { name: 'Inventário' }), insets);
    await menu.getByRole('button', { name: 'Sair' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sair' });
    await expect(dialog).toBeVisible();
    await expectInSafeArea(page, dialog, insets);
    await dialog.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(dialog).toBeHidden();

    await menu.getByRole('button', { name: 'Inventário' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/inventory');
    const capture = topScreen(page);
    const bottomBar = capture.getByRole('button', { name: 'VOLTAR' }).locator('..');
    await expectInSafeArea(page, capture.getByRole('img', { name: 'Mirat' }), insets);
    await expectInSafeArea(page, bottomBar, insets);
    // The controls of every scan, in sight as the screen opens.
    for (const control of [
      capture.getByRole('button', { name: 'Escanear código' }),
      capture.getByRole('button', { name: 'Buscar produto' }),
    ]) {
      await expectInSafeArea(page, control, insets);
      await expectAbove(control, bottomBar);
    }
    const emptyText = capture.getByText('Nenhum produto adicionado.', { exact: false });
    await expectAbove(emptyText, bottomBar);
    if (screen === UPRIGHT) {
      // The whole hint, not "Toque para buscar o pro…".
      const field = capture.getByRole('textbox', { name: 'Produto' });
      const { needed, room } = await field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d');
        if (!context) throw new Error('no canvas');
        context.font = `${style.fontSize} ${style.fontFamily}`;
        const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
        return { needed: context.measureText(input.placeholder).width, room: input.clientWidth - padding };
      });
      expect(needed).toBeLessThanOrEqual(room);
    }

    await capture.getByRole('button', { name: 'Buscar produto' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/prodList');
    const picker = topScreen(page);
    const pickerBar = picker.getByRole('button', { name: 'VOLTAR' }).locator('..');
    await expectInSafeArea(page, picker.getByRole('searchbox'), insets);
    // At least one result whole in sight between the search and the bottom bar.
    const firstResult = picker.locator('.prod-list-card').first();
    await expect(firstResult).toBeVisible();
    await expectInSafeArea(page, firstResult, insets);
    await expectAbove(firstResult, pickerBar);
  });
}

test('held sideways, the stock position shows its products beside the form', async ({ page }) => {
  await emulate(page, SIDEWAYS);
  await signIn(page);
  await topScreen(page).getByRole('button', { name: 'Posição de Estoque' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/stockPosition');
  const screen = topScreen(page);
  const bottomBar = screen.getByRole('button', { name: 'VOLTAR' }).locator('..');
  const firstProduct = screen.locator('.MuiPaper-outlined').first();
  await expect(firstProduct).toBeVisible({ timeout: 10_000 });
  await expectInSafeArea(page, firstProduct, SIDEWAYS.insets);
  await expectAbove(firstProduct, bottomBar);
  await expectInSafeArea(
    page,
    screen.getByRole('searchbox', { name: 'Descrição ou Código' }),
    SIDEWAYS.insets,
  );
});
