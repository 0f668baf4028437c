import { expect, test } from '@playwright/test';

test('the built app opens on the splash route at handheld size', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Mirat');
  const top = page.locator('[data-route]:not([hidden])');
  await expect(top).toHaveCount(1);
  await expect(top).toHaveAttribute('data-route', '/');
});
