import { expect, test, type Page } from '@playwright/test';
import { signIn, topScreen } from '../support/menu.ts';
import { control, E2E_HOST, E2E_PORTS } from '../support/servers.ts';
import {
  clearDrafts,
  clientPage,
  draftMarked,
  draftTexts,
  says,
  withFault,
  type FaultName,
} from './faults.ts';

// The conference's five calls × faults. Each cell takes an open invoice of its own from the
// simulator's data (a start or a finish changes it), found by its number on the invoice list.

type Cell = Exclude<FaultName, 'refused'>;
const CONFERENCE = `${E2E_HOST}:${E2E_PORTS.conference}`;
const pad = (n: number) => String(n).padStart(2, '0');
const ago = (days: number) => {
  const d = new Date(Date.now() - days * 86_400_000);
  return `${pad(d.getDate())}${pad(d.getMonth() + 1)}${d.getFullYear()}`;
};

/** Signed in, on the invoice search with a month's period. */
async function toSearch(page: Page): Promise<void> {
  // An earlier cell's counts were kept on the device: they are not this cell's.
  if (page.url().startsWith('http')) await clearDrafts(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Conferência' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/conference');
  const start = topScreen(page).getByRole('textbox', { name: 'Data inicial' });
  await start.fill('');
  await start.pressSequentially(ago(25));
}

async function toList(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'BUSCAR' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/conferenceXml', { timeout: 20_000 });
}

/** Taps the invoice numbered `numero` on the list: the question to start it. */
async function askToStart(page: Page, numero: string) {
  await topScreen(page).getByRole('searchbox').fill(numero);
  await topScreen(page).getByText(numero, { exact: false }).first().click();
  return page.getByRole('dialog', { name: 'Iniciar conferência?' });
}

/** What the screen says: a message dialog's text (then closed), or a message bar's. */
async function said(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog', { name: 'Atenção' });
  const bar = page.getByRole('alert');
  await expect(dialog.or(bar).first()).toBeVisible({ timeout: 20_000 });
  if (await dialog.isVisible()) {
    const shown = await dialog.locator('.MuiDialogContent-root').innerText();
    await dialog.getByRole('button', { name: 'OK' }).click();
    return `dialog: ${shown}`;
  }
  return `bar: ${await bar.innerText()}`;
}

const STEPS = [
  'func_GetNotasConferenciaCega',
  'func_IniciarConferencia',
  'func_GetItensConferenciaCega',
  'func_PostItensConferenciaCega',
  'func_FinalizarConferencia',
] as const;

test.describe.configure({ mode: 'parallel' });

let invoices: { numero: string; chnfe: string; item: string }[] = [];
test.beforeAll(async () => {
  const since = Date.now() - 24 * 86_400_000;
  invoices = (await control.data('invoices'))
    .filter((i) => i.header.flg_status !== 'F' && i.items.length > 0)
    .filter((i) => {
      const [d, m, y] = String(i.header.xml_data).split('/').map(Number);
      return new Date(y, m - 1, d).getTime() >= since;
    })
    .map((i) => ({
      numero: String(i.header.xml_numero),
      chnfe: String(i.header.chnfe),
      item: String(i.items[0].DESCRICAO_XML),
    }));
});

/** No message: the screen named went on with nothing to show. */
const QUIET = (route: string) => `no message, on ${route}`;
const ADVICE = 'Confira no Tarvo se o lançamento foi feito antes de tentar novamente.';
const bar = (text: string) => `bar: ${text}`;
const faultTexts = (advice?: string) => ({
  cut: bar(says.cut(CONFERENCE, advice)),
  late: bar(says.late(CONFERENCE, advice)),
  'status 401': bar(says.http(401, CONFERENCE)),
  'status 500': bar(says.http(500, CONFERENCE)),
});

/** Each call, and what each fault on it ends in. */
const MATRIX: Record<(typeof STEPS)[number], Record<Cell, string>> = {
  func_GetNotasConferenciaCega: {
    ...faultTexts(),
    'not JSON': bar(`Erro ao buscar notas: ${says.notJson}`),
    // A list answer that is no list reads as no invoices.
    'wrong shape': QUIET('/conferenceXml'),
    'empty array': QUIET('/conferenceXml'),
  },
  func_IniciarConferencia: {
    ...faultTexts(ADVICE),
    'not JSON': bar(`Erro ao iniciar conferência: ${says.notJson}`),
    'wrong shape': bar('Não foi possível iniciar a conferência desta nota. (Erro API)'),
    'empty array': bar(
      'Erro ao iniciar conferência: a resposta do servidor deveria ser um objeto, veio uma lista',
    ),
  },
  func_GetItensConferenciaCega: {
    ...faultTexts(),
    'not JSON': bar(`Erro ao carregar itens: ${says.notJson}`),
    'wrong shape': bar(`Erro ao carregar itens: ${says.notAList}`),
    'empty array': QUIET('/conference'),
  },
  func_PostItensConferenciaCega: {
    ...faultTexts(ADVICE),
    'not JSON': bar(`Erro de comunicação ao salvar: ${says.notJson}`),
    'wrong shape': bar('Erro ao salvar itens no servidor.'),
    'empty array': bar(
      'Erro de comunicação ao salvar: a resposta do servidor deveria ser um objeto, veio uma lista',
    ),
  },
  // The answer to finishing is not read: any 2xx answer finishes on the screen.
  func_FinalizarConferencia: {
    ...faultTexts(ADVICE),
    'not JSON': bar('Finalizado: Divergência de quantidades.'),
    'wrong shape': bar('Finalizado: Divergência de quantidades.'),
    'empty array': bar('Finalizado: Divergência de quantidades.'),
  },
};

/** What the screen says after the call: a message bar's or a dialog's text, or nothing at all. */
async function outcome(page: Page, expected: string): Promise<string> {
  const quiet = /^no message, on (.*)$/.exec(expected);
  if (quiet) {
    await expect(topScreen(page)).toHaveAttribute('data-route', quiet[1], { timeout: 20_000 });
    await page.waitForTimeout(500);
    return (await page.getByRole('alert').count()) === 0
      ? expected
      : `bar: ${await page.getByRole('alert').innerText()}`;
  }
  return said(page);
}

STEPS.forEach((fn, block) => {
  test.describe(`conference: ${fn}`, () => {
    test.describe.configure({ mode: 'default' });
    let page: Page;
    let sim: Awaited<ReturnType<typeof clientPage>>['sim'];
    test.beforeAll(async ({ browser }) => {
      ({ page, sim } = await clientPage(browser, `conference-${fn}`));
    });
    test.afterAll(async () => {
      await sim.clearFaults();
      await page.context().close();
    });

    Object.entries(MATRIX[fn]).forEach(([fault, expected], cell) => {
      test(`${fault} → ${expected.split('\n')[0]}`, async () => {
        const cut = fault as Cell;
        await toSearch(page);
        if (fn === 'func_GetNotasConferenciaCega') {
          await withFault(page, sim, fn, cut, () =>
            topScreen(page).getByRole('button', { name: 'BUSCAR' }).click(),
          );
          expect(await outcome(page, expected)).toBe(expected);
          return;
        }
        const invoice = invoices[(block - 1) * 7 + cell];
        await toList(page);
        const question = await askToStart(page, invoice.numero);
        const yes = question.getByRole('button', { name: 'SIM' });
        if (fn === 'func_IniciarConferencia' || fn === 'func_GetItensConferenciaCega') {
          await withFault(page, sim, fn, cut, () => yes.click());
          expect(await outcome(page, expected)).toBe(expected);
          return;
        }
        await yes.click();
        await expect(topScreen(page)).toHaveAttribute('data-route', '/conference');
        // A count typed, which a failed save or finish must keep on screen and on the device.
        await topScreen(page).getByText(invoice.item).first().click();
        const dialog = page.getByRole('dialog', { name: 'Quantidade conferida' });
        await dialog.getByRole('textbox', { name: 'Quantidade Conferida' }).fill('3');
        await dialog.getByRole('button', { name: 'ALTERAR' }).click();
        const line = topScreen(page).getByRole('button').filter({ hasText: invoice.item }).first();
        await expect(line).toContainText('3');
        await withFault(page, sim, fn, cut, async () => {
          if (fn === 'func_PostItensConferenciaCega') {
            await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
            return;
          }
          // The second tap of a double tap on "FINALIZAR" falls on the question it opened, outside its
          // buttons, which closes it: nothing is sent, and a tap asks again.
          const question = page.getByRole('dialog', { name: 'Finalizar conferência?' });
          await topScreen(page).getByRole('button', { name: 'FINALIZAR' }).dblclick();
          await expect(question).toHaveCount(0);
          expect(await sim.requests({ fn: 'func_FinalizarConferencia' })).toHaveLength(0);
          await topScreen(page).getByRole('button', { name: 'FINALIZAR' }).click();
          await page
            .getByRole('dialog', { name: 'Finalizar conferência?' })
            .getByRole('button', { name: 'SIM' })
            .click();
        });
        expect(await outcome(page, expected)).toBe(expected);
        if (expected.startsWith('bar: Finalizado')) return;
        await expect(topScreen(page)).toHaveAttribute('data-route', '/conference');
        await expect(line).toContainText('3');
        expect((await draftTexts(page)).some((d) => d.includes(invoice.chnfe))).toBe(true);
        // Marked as maybe received only when no answer came.
        await expect.poll(() => draftMarked(page)).toBe(cut === 'cut' || cut === 'late');
      });
    });
  });
});

test.describe('conference: one request per answer', () => {
  test('a double tap on "SIM" starts once; on "FINALIZAR" it asks nothing; on the question\'s "SIM" it finishes once', async ({
    browser,
  }) => {
    const { page, sim } = await clientPage(browser, 'conference-once');
    const invoice = invoices[(STEPS.length - 1) * 7];
    await toSearch(page);
    await toList(page);
    // Answers that take a moment, so that the second tap comes while the first call runs.
    await sim.setFault('func_IniciarConferencia', { delayMs: 400 });
    await sim.setFault('func_FinalizarConferencia', { delayMs: 400 });
    await (await askToStart(page, invoice.numero)).getByRole('button', { name: 'SIM' }).dblclick();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/conference');
    await expect(topScreen(page).getByText(invoice.item).first()).toBeVisible();
    expect(await sim.requests({ fn: 'func_IniciarConferencia' })).toHaveLength(1);

    // The second tap of a double tap on "FINALIZAR" falls on the question it opened, outside its
    // buttons, which closes it: nothing is sent, and a tap asks again.
    const question = page.getByRole('dialog', { name: 'Finalizar conferência?' });
    await topScreen(page).getByRole('button', { name: 'FINALIZAR' }).dblclick();
    await page.waitForTimeout(500);
    await expect(question).toHaveCount(0);
    expect(await sim.requests({ fn: 'func_FinalizarConferencia' })).toHaveLength(0);
    await topScreen(page).getByRole('button', { name: 'FINALIZAR' }).click();
    await question.getByRole('button', { name: 'SIM' }).dblclick();
    await expect(page.getByRole('alert')).toContainText('Finalizado');
    await page.waitForTimeout(500);
    expect(await sim.requests({ fn: 'func_FinalizarConferencia' })).toHaveLength(1);
    await page.context().close();
  });
});
