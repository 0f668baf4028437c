import { expect, type Page } from '@playwright/test';

// How a start-up ended, as one line of text for the tables of cells.

export const LOGIN = 'login';
/** Reached the login screen from the configuration saved by the last online start. */
export const OFFLINE = 'login, saved configuration';
export const UNCONFIGURED = 'unconfigured: Aparelho não cadastrado';
export const stop = (step: number, text: string) => `step ${step}: ${text}`;

declare global {
  interface Window {
    offlineSeen?: boolean;
  }
}

/** Where the start-up ended: its error step and text, the unregistered device, or the login screen. */
export async function outcome(page: Page): Promise<string> {
  const card = page.getByRole('region', { name: 'Inicialização' });
  const login = page.locator('[data-route="/login"]:not([hidden])');
  const stopped = card.and(page.locator('[data-status="error"], [data-status="unconfigured"]'));
  await expect(stopped.or(login)).toBeVisible({ timeout: 20_000 });
  if (await login.isVisible()) {
    return (await page.evaluate(() => window.offlineSeen)) ? OFFLINE : LOGIN;
  }
  if ((await card.getAttribute('data-status')) === 'unconfigured') {
    return `unconfigured: ${await page.getByTestId('splash-title').innerText()}`;
  }
  const step = Number(await card.getAttribute('data-step'));
  return stop(step, await page.getByTestId('splash-subtitle').innerText());
}

/** Remembers, across reloads, whether the splash said it was using the saved configuration. */
export async function watchOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Sem internet. Usando configuração salva'))
        window.offlineSeen = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
