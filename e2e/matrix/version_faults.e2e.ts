import { expect, test, type Page } from '@playwright/test';
import { signIn, topScreen } from '../support/menu.ts';
import { MAKER_URL } from '../support/servers.ts';
import { clientPage, says, withFault, type FaultName } from './faults.ts';

// The version call × faults, on the update screen: its verdict and its message, and
// "VERIFICAR NOVAMENTE" asking again.

type Cell = Exclude<FaultName, 'refused'>;
const MAKER = new URL(MAKER_URL).host;
const VERDICTS = ['Não foi possível verificar', 'Nova versão disponível', 'Aplicativo atualizado'];

/** The card's verdict and, under it, the message of the check, as the screen shows them. */
async function verdict(page: Page): Promise<string> {
  const screen = topScreen(page);
  await expect(screen.getByText('Verificando atualizações...')).toHaveCount(0, { timeout: 20_000 });
  for (const title of VERDICTS) {
    if (await screen.getByText(title, { exact: true }).isVisible()) {
      const text = await screen.innerText();
      const message = /Não foi possível consultar a versão:\n.*(\nServidor: .*)?|Link do APK.*/.exec(
        text,
      )?.[0];
      return message ? `${title} | ${message}` : title;
    }
  }
  return `? ${await screen.innerText()}`;
}

test.describe('version call', () => {
  test.describe.configure({ mode: 'default' });
  let page: Page;
  let sim: Awaited<ReturnType<typeof clientPage>>['sim'];
  test.beforeAll(async ({ browser }) => {
    ({ page, sim } = await clientPage(browser, 'version'));
    await signIn(page);
    await page.getByRole('button', { name: 'Configurações' }).click();
    await topScreen(page)
      .getByRole('button', { name: /Atualizar versão/ })
      .click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/update');
    expect(await verdict(page)).toBe('Aplicativo atualizado');
  });
  test.afterAll(async () => {
    await sim.clearFaults();
    await page.context().close();
  });

  const failed = (why: string) => `Não foi possível verificar | Não foi possível consultar a versão:\n${why}`;
  const cells: Record<Cell, string> = {
    cut: failed(says.cut(MAKER)),
    late: failed(says.late(MAKER)),
    'status 401': failed(says.http(401, MAKER)),
    'status 500': failed(says.http(500, MAKER)),
    'not JSON': failed('a resposta do serviço de versão não é JSON válido'),
    // An answer without a version offers none: the installed one counts as the latest.
    'wrong shape': 'Aplicativo atualizado',
    'empty array': 'Aplicativo atualizado',
  };
  for (const [fault, expected] of Object.entries(cells) as [Cell, string][]) {
    test(`${fault} → ${expected.split('\n')[0]}`, async () => {
      await withFault(page, sim, 'tarvoversaoapp', fault, () =>
        topScreen(page).getByRole('button', { name: 'VERIFICAR NOVAMENTE' }).click(),
      );
      // Answered (or cut) before the screen is read; a late one the page stopped waiting for.
      if (fault !== 'late') {
        await expect
          .poll(async () =>
            (await sim.requests({ fn: 'tarvoversaoapp' })).some((r) => r.status !== undefined),
          )
          .toBe(true);
      }
      expect(await verdict(page)).toBe(expected);
    });
  }
});
