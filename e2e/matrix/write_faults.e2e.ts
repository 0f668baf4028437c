import { expect, test, type Page } from '@playwright/test';
import { lineCard, lineCount, text } from '../support/capture.ts';
import { topScreen } from '../support/menu.ts';
import { control, STORE_ADDRESS } from '../support/servers.ts';
import { CAPTURE_FEATURES, messageButtons, messageText, openWithList } from './capture_writes.ts';
import { clientPage, draftMarked, draftTexts, says, withFault, type FaultName } from './faults.ts';

// Every capture write × faults: the exact text with "OK" alone, and afterwards the list on screen as
// it was, its draft still on the device, marked as maybe received only when no answer came, and
// "SALVAR" ready to send it again. One page per feature, signed in and holding its list once; the
// features run in parallel. The answered cells come first: a list once left without an answer stays
// marked.

type Cell = Exclude<FaultName, 'refused'>;
const STORE = STORE_ADDRESS;
for (const feature of CAPTURE_FEATURES) {
  test.describe(`write: ${feature.fn}`, () => {
    test.describe.configure({ mode: 'default' });
    let page: Page;
    let sim: Awaited<ReturnType<typeof clientPage>>['sim'];
    let product: string;

    test.beforeAll(async ({ browser }) => {
      ({ page, sim } = await clientPage(browser, `write-${feature.fn}`));
      const { unitProduct } = await control.samples();
      product = text(unitProduct?.cod_prod);
      await openWithList(page, feature, text(unitProduct?.codigo_barras));
    });
    test.afterAll(async () => {
      await sim.clearFaults();
      await page.context().close();
    });

    const cells: Record<Cell, string> = {
      'status 401': says.http(401, STORE),
      'status 500': says.http(500, STORE),
      'not JSON': `Erro desconhecido: ${says.notJson}`,
      // No "777" in it: the server's refusal.
      'wrong shape': feature.refused,
      'empty array': 'Erro desconhecido: a resposta do servidor não é um objeto JSON',
      cut: says.cut(STORE, feature.advice),
      late: says.late(STORE, feature.advice),
    };
    const unanswered = new Set<Cell>(['cut', 'late']);
    for (const [fault, expected] of Object.entries(cells) as [Cell, string][]) {
      test(`${fault} → ${expected.split('\n')[0]}`, async () => {
        const save = () => topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
        await withFault(page, sim, feature.fn, fault, save);
        // The request reached the server: no "ENVIAR DEPOIS", which only a list surely never sent gets.
        expect(await messageButtons(page)).toEqual(['OK']);
        expect(await messageText(page)).toBe(expected);

        // The list as it was, its draft on the device, one request sent with it.
        await expect(topScreen(page)).toHaveAttribute('data-route', feature.route);
        await expect(lineCount(page)).toHaveText('1');
        await expect(lineCard(page, product)).toContainText('2');
        expect((await draftTexts(page)).some((d) => d.includes(`"${product}"`))).toBe(true);
        await expect.poll(() => draftMarked(page)).toBe(unanswered.has(fault));
        const sent = await sim.requests({ fn: feature.fn });
        expect(sent).toHaveLength(1);
        expect(sent[0].body).toContain(`"cod_prod":"${product}"`);
        await expect(topScreen(page).getByRole('button', { name: 'SALVAR' })).toBeEnabled();
      });
    }
  });
}
