import { expect, test, type Page } from '@playwright/test';
import { lineCount, text, wedgeScan } from '../support/capture.ts';
import { openFromMenu, topScreen } from '../support/menu.ts';
import { control, STORE_ADDRESS } from '../support/servers.ts';
import { clientPage, draftTexts, says } from './faults.ts';
import { CAPTURE_FEATURES, messageText, openWithList } from './capture_writes.ts';

// A write answered after the app gave up on it, and the taps and keys that must not post twice.

const LOSSES = CAPTURE_FEATURES.find((f) => f.fn === 'func_LancarPerda')!;
const CONSUMPTION = CAPTURE_FEATURES.find((f) => f.fn === 'func_LancarConsumo')!;

test.describe('a loss post answered after its time-out', () => {
  let page: Page;
  let sim: Awaited<ReturnType<typeof clientPage>>['sim'];
  test.beforeAll(async ({ browser }) => {
    ({ page, sim } = await clientPage(browser, 'late-loss'));
  });
  test.afterAll(async () => {
    await sim.clearFaults();
    await page.context().close();
  });

  test('is carried out, the app says to check before trying again, and a second "SALVAR" posts it again', async () => {
    const { unitProduct } = await control.samples();
    await openWithList(page, LOSSES, text(unitProduct?.codigo_barras));
    // The server takes 3 s; the page's clock runs past the 60 s limit of the loss post meanwhile.
    await sim.setFault('func_LancarPerda', { delayMs: 3_000, times: 1 });
    await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
    await expect.poll(async () => (await sim.requests({ fn: 'func_LancarPerda' })).length).toBe(1);
    await page.clock.fastForward(61_000);
    expect(await messageText(page)).toBe(says.late(STORE_ADDRESS, LOSSES.advice));

    // The server carried it out all the same.
    await expect.poll(async () => (await sim.posts('func_LancarPerda')).length, { timeout: 10_000 }).toBe(1);
    const [first] = await sim.posts('func_LancarPerda');
    expect(first.accepted).toBe(true);
    await expect(lineCount(page)).toHaveText('1');
    expect((await draftTexts(page)).some((d) => d.includes(text(unitProduct?.cod_prod)))).toBe(true);

    // The list stayed, so "SALVAR" sends the same lines again: the server records the loss twice.
    await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
    const success = page.getByRole('dialog', { name: 'Sucesso' });
    await expect(success).toContainText('Perda lançada com sucesso.');
    const posts = await sim.posts('func_LancarPerda');
    expect(posts.map((p) => p.accepted)).toEqual([true, true]);
    expect(posts[1].body).toEqual(first.body);
  });
});

test.describe('a list whose post is out when the app is started again', () => {
  let page: Page;
  let sim: Awaited<ReturnType<typeof clientPage>>['sim'];
  test.beforeAll(async ({ browser }) => {
    ({ page, sim } = await clientPage(browser, 'reload-mid-post'));
  });
  test.afterAll(async () => {
    await sim.clearFaults();
    await page.context().close();
  });

  test('is offered back as maybe received, with the advice, and restored with the cause chosen', async () => {
    const { unitProduct } = await control.samples();
    await openWithList(page, LOSSES, text(unitProduct?.codigo_barras));
    const causeField = () => topScreen(page).getByRole('combobox', { name: 'Motivo da perda' });
    const cause = await causeField().innerText();
    await sim.setFault('func_LancarPerda', { delayMs: 120_000, times: 1 });
    await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
    await expect
      .poll(async () => (await sim.requests({ fn: 'func_LancarPerda' })).some((r) => r.status === undefined))
      .toBe(true);
    const [held] = await sim.requests({ fn: 'func_LancarPerda' });

    // The simulator still holds the answer: the app starts again from scratch.
    await openFromMenu(page, LOSSES.tile, LOSSES.route);
    const offer = page.getByRole('dialog', { name: 'Atenção' });
    await expect(offer).toBeVisible();
    expect(await offer.locator('.MuiDialogContent-root').innerText()).toBe(
      'A lista guardada neste aparelho (1 item) foi enviada, mas a resposta do servidor não chegou: ' +
        `ela pode já ter sido recebida.\n${LOSSES.advice}\nContinuar a lista?`,
    );
    await offer.getByRole('button', { name: 'SIM' }).click();
    await expect(lineCount(page)).toHaveText('1');
    await expect(causeField()).toHaveText(cause);

    // Checked and not there: posted again, with the same cause.
    await sim.clearFaults();
    await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
    await expect(page.getByRole('dialog', { name: 'Sucesso' })).toContainText('Perda lançada com sucesso.');
    const sent = await sim.requests({ fn: 'func_LancarPerda' });
    expect(sent.at(-1)?.body).toBe(held.body);
  });
});

test.describe('"SALVAR" sends one request', () => {
  test.describe.configure({ mode: 'default' });
  let page: Page;
  let sim: Awaited<ReturnType<typeof clientPage>>['sim'];
  test.beforeAll(async ({ browser }) => {
    ({ page, sim } = await clientPage(browser, 'save-once'));
  });
  test.afterAll(async () => {
    await sim.clearFaults();
    await page.context().close();
  });

  const save = (p: Page) => topScreen(p).getByRole('button', { name: 'SALVAR' });
  const WAYS: [string, (p: Page, barcode: string) => Promise<void>][] = [
    ['a double tap', (p) => save(p).dblclick()],
    ['three taps', (p) => save(p).click({ clickCount: 3 })],
    [
      'Enter pressed again and again',
      async (p) => {
        await save(p).focus();
        for (let i = 0; i < 4; i++) await p.keyboard.press('Enter');
      },
    ],
    [
      // The scanner's Enter ends its code and presses no button; a tap then posts once.
      'a scan ending with Enter, then a tap',
      async (p, barcode) => {
        await save(p).focus();
        await wedgeScan(p, barcode);
        await p
          .getByRole('dialog', { name: 'Produto encontrado' })
          .getByRole('button', { name: 'CANCELAR', exact: true })
          .click();
        // Nothing went out on the scan's Enter.
        await p.waitForTimeout(300);
        expect(await sim.requests({ fn: CONSUMPTION.fn })).toHaveLength(0);
        await save(p).click();
      },
    ],
  ];
  for (const [way, press] of WAYS) {
    test(way, async () => {
      const { unitProduct } = await control.samples();
      await openWithList(page, CONSUMPTION, text(unitProduct?.codigo_barras));
      await sim.clearRequests();
      // A post that takes a moment, so that the later presses come while it runs.
      await sim.setFault(CONSUMPTION.fn, { delayMs: 400 });
      await press(page, text(unitProduct?.codigo_barras));
      const success = page.getByRole('dialog', { name: 'Sucesso' });
      await expect(success).toContainText('Consumo lançado com sucesso.');
      await page.waitForTimeout(500);
      expect(await sim.requests({ fn: CONSUMPTION.fn })).toHaveLength(1);
      await success.getByRole('button', { name: 'OK' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/main');
    });
  }
});
