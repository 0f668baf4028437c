/*
 * Checks the scanning dialog of the product search with a video made from the barcode of a product
 * the simulator knows. `unitProduct` fetches that product, `makeFakeCameraVideo` turns its code
 * into a video, and `withCamera` opens a page over it for the scenario to drive. One test expects
 * the dialog to close by itself and the form to fill; the other puts the code out of view and
 * expects the dialog to stay until it is cancelled.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { makeFakeCameraVideo } from './support/fake_camera.ts';
import { openFromMenu } from './support/menu.ts';
import { control } from './support/servers.ts';

// The real camera path: Chromium's fake camera plays a video of a printed EAN-13, getUserMedia
// hands it to the scanning dialog, and the bundled zxing decoder reads it.

/** Runs `scenario` in a browser of its own whose camera shows `video`. */
async function withCamera(video: string, scenario: (page: Page) => Promise<void>): Promise<void> {
  const { launchOptions, baseURL, viewport } = test.info().project.use;
  // The video is a launch flag, so a browser already running cannot switch to another one. The
  // project's own `args` are spread again inside the list because this `args` key replaces the one
  // that came with `launchOptions`.
  const browser = await chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  // A failing expectation throws out of `scenario`; the browser is closed all the same, and its
  // context and page go with it.
  try {
    const context = await browser.newContext({ baseURL, viewport: viewport ?? { width: 360, height: 640 } });
    await scenario(await context.newPage());
  } finally {
    await browser.close();
  }
}

const openProductSearch = (page: Page) => openFromMenu(page, 'Pesquisa de Produtos', '/prodSearch');

async function unitProduct(): Promise<{ cod_prod: string; descricao: string; codigo_barras: string }> {
  const { unitProduct: product } = await control.samples();
  if (!product) throw new Error('o simulador não tem produto com código de barras');
  return {
    cod_prod: String(product.cod_prod),
    descricao: String(product.descricao),
    codigo_barras: String(product.codigo_barras),
  };
}

test.beforeEach(async () => {
  await control.reset();
});

test('a barcode held in front of the camera shows its product on the product search', async () => {
  const product = await unitProduct();
  await withCamera(await makeFakeCameraVideo(product.codigo_barras), async (page) => {
    await openProductSearch(page);
    await page.getByRole('button', { name: 'Escanear código' }).click();
    const dialog = page.getByRole('dialog', { name: 'Escanear QR Code' });
    await expect(dialog).toBeVisible();

    // Nothing clicks the dialog away: it has to close on a successful read, which may take a
    // number of frames.
    await expect(dialog).toBeHidden({ timeout: 10_000 });
    await expect(page.getByRole('textbox', { name: 'Código' })).toHaveValue(product.cod_prod);
    await expect(page.getByRole('textbox', { name: 'Descrição' })).toHaveValue(product.descricao);
  });
});

test('a barcode outside the square the dialog shows is not read', async () => {
  const product = await unitProduct();
  await withCamera(
    await makeFakeCameraVideo(product.codigo_barras, { placement: 'outsideView' }),
    async (page) => {
      await openProductSearch(page);
      await page.getByRole('button', { name: 'Escanear código' }).click();
      const dialog = page.getByRole('dialog', { name: 'Escanear QR Code' });
      // The camera is running: its video has frames.
      await expect
        .poll(() => dialog.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      // That nothing was read cannot be waited for, so the decoder gets two seconds of running
      // video. Without the frame check before it, a camera that never started would pass too.
      await page.waitForTimeout(2_000);
      await expect(dialog).toBeVisible();

      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toBeHidden();
      // The empty text of a cancelled scan searches nothing: no message, no product.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: 'Código' })).toHaveValue('');
    },
  );
});
