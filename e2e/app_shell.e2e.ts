import { expect, test } from '@playwright/test';

test('the built app opens on the splash route at handheld size', async ({ page }) => {
  // Start-up is held at its first provisioning call, so a fast start cannot leave the splash
  // before it is looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/getdadosjson/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Mirat');
  const top = page.locator('[data-route]:not([hidden])');
  await expect(top).toHaveCount(1);
  await expect(top).toHaveAttribute('data-route', '/');
  release();
  await expect(top).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
});
