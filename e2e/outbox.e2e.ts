import { expect, test, type Locator, type Page } from '@playwright/test';
import { CAPTURE_FEATURES, openWithList, type Feature } from './matrix/capture_writes.ts';
import { draftMarked, says } from './matrix/faults.ts';
import { editLine, lineCard, lineCount, scanWithQuantity, text } from './support/capture.ts';
import { openFromMenu, topScreen } from './support/menu.ts';
import { control, STORE_ADDRESS } from './support/servers.ts';

// Lists that could not reach the store server, kept on the device and sent later by themselves:
// "ENVIAR DEPOIS" after a post that never left, each list posted once under the employee who
// captured it, and the lists that may have been received or were refused left for a person. The
// store server is switched off for everyone here, so these run one at a time.

const STORE = STORE_ADDRESS;
const LOSSES = CAPTURE_FEATURES.find((f) => f.fn === 'func_LancarPerda')!;
const CONSUMPTION = CAPTURE_FEATURES.find((f) => f.fn === 'func_LancarConsumo')!;
/** The outbox sends a round a minute while lists wait. */
const ROUND_MS = 60_000;
/** Past the longest receive time-out of the app (the loss post's 60 s). */
const PAST_EVERY_LIMIT_MS = 61_000;

test.beforeEach(async () => {
  await control.reset();
});

test.afterAll(async () => {
  await control.reset();
});

async function employee(code: string): Promise<{ cod_func: string; senha: string; nome: string }> {
  return (await control.samples()).logins.find((l) => l.cod_func === code)!;
}

/** A message dialog's text as shown. */
async function shown(dialog: Locator): Promise<string> {
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  return dialog.locator('.MuiDialogContent-root').innerText();
}

/** "SALVAR" with the store server on: the success message, closed. */
async function saveAccepted(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
  const success = page.getByRole('dialog', { name: 'Sucesso' });
  await expect(success).toBeVisible({ timeout: 20_000 });
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(success).toBeHidden();
}

/**
 * Switches the store server off, "SALVAR" cannot connect and offers "ENVIAR DEPOIS" beside "OK";
 * the list goes to the outbox, the screen says so and closes. The server stays off.
 */
async function sendLater(page: Page, route = '/main'): Promise<void> {
  await control.setServerState('store', 'refused');
  await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
  const failure = page.getByRole('dialog', { name: 'Atenção' }).filter({ hasText: 'Não foi possível' });
  expect(await shown(failure)).toBe(says.refused(STORE));
  await expect(failure.getByRole('button')).toHaveText(['OK', 'ENVIAR DEPOIS']);
  await failure.getByRole('button', { name: 'ENVIAR DEPOIS' }).click();
  const kept = page.getByRole('dialog', { name: 'Atenção' }).filter({ hasText: 'fila de envio' });
  expect(await shown(kept)).toBe(
    'A lista (1 item) foi guardada na fila de envio deste aparelho e será enviada sozinha assim que o ' +
      'servidor responder. Acompanhe em "Envios pendentes", no menu.',
  );
  await kept.getByRole('button', { name: 'OK' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

/** The keys of what the page keeps in its draft store: the outbox ("outbox") and each screen's draft. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('mirat-drafts');
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction('drafts').objectStore('drafts').getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve((request.result as IDBValidKey[]).map(String));
          };
          request.onerror = () => reject(request.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** The draft key of `feature`'s screen for the employee `codFunc`. */
const draftKey = (feature: Feature, codFunc: string) => `draft.${feature.route.slice(1)}.${codFunc}`;

const pendingLine = (page: Page, label: RegExp) => topScreen(page).getByRole('button', { name: label });

/** From the menu, by its line on the outbox, to the outbox screen. */
async function openOutbox(page: Page, label: RegExp): Promise<void> {
  await pendingLine(page, label).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/outbox');
}

const card = (page: Page, feature: Feature) =>
  topScreen(page).getByRole('article', { name: `Lista de ${feature.tile}` });

async function signOut(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('dialog', { name: 'Sair' }).getByRole('button', { name: 'SAIR' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
}

/** On the login screen, signs in as `code`. */
async function signInAs(page: Page, code: string): Promise<void> {
  const { senha } = await employee(code);
  await page.getByLabel('Usuário').fill(code);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main', { timeout: 20_000 });
}

test('"OK" instead keeps the list on screen as never sent, and "SALVAR" posts it once the server is back', async ({
  page,
}) => {
  const { unitProduct } = await control.samples();
  const manager = await employee('101');
  await openWithList(page, LOSSES, text(unitProduct?.codigo_barras));
  await control.setServerState('store', 'refused');
  await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
  const failure = page.getByRole('dialog', { name: 'Atenção' });
  expect(await shown(failure)).toBe(says.refused(STORE));
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(failure).toBeHidden();

  // Nothing left the device: the draft is not marked as maybe received, and nothing waits in the outbox.
  await expect(lineCount(page)).toHaveText('1');
  await expect.poll(() => draftMarked(page)).toBe(false);
  const keys = await keptKeys(page);
  expect(keys).toContain(draftKey(LOSSES, manager.cod_func));
  expect(keys).not.toContain('outbox');
  await expect(pendingLine(page, /envio/)).toHaveCount(0);

  // Started again with the server back, the list is offered back as not sent, and posted once.
  await control.setServerState('store', 'on');
  await openFromMenu(page, LOSSES.tile, LOSSES.route);
  const offer = page.getByRole('dialog', { name: 'Atenção' });
  expect(await shown(offer)).toBe('Continuar a lista não enviada? (1 item)');
  await offer.getByRole('button', { name: 'SIM' }).click();
  await expect(lineCount(page)).toHaveText('1');
  await saveAccepted(page);
  expect(await control.requests({ fn: LOSSES.fn })).toHaveLength(1);
  expect((await control.posts(LOSSES.fn))[0].accepted).toBe(true);
});

for (const feature of CAPTURE_FEATURES) {
  test(`${feature.tile}: a list kept for later leaves once, as its screen posts it, under the employee who captured it`, async ({
    page,
  }) => {
    const { unitProduct } = await control.samples();
    const barcode = text(unitProduct?.codigo_barras);
    const manager = await employee('101');

    // The request the screen makes for this list with the server on.
    await openWithList(page, feature, barcode);
    await saveAccepted(page);
    const [screenPost] = await control.requests({ fn: feature.fn });
    await control.clearRequests();

    await openWithList(page, feature, barcode);
    await sendLater(page);
    await expect(pendingLine(page, /^1 envio pendente/)).toBeVisible();
    const keys = await keptKeys(page);
    expect(keys).toContain('outbox');
    expect(keys).not.toContain(draftKey(feature, manager.cod_func));

    // Another employee signs in once the server is back: the list leaves by itself, as captured.
    await signOut(page);
    await control.setServerState('store', 'on');
    await signInAs(page, '102');
    await expect.poll(async () => (await control.requests({ fn: feature.fn })).length).toBe(1);
    const [sent] = await control.requests({ fn: feature.fn });
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(screenPost.path);
    if (feature.fn !== 'func_PostInventario') expect(sent.path).toMatch(new RegExp(`/${manager.cod_func}$`));
    expect(sent.body).toBe(screenPost.body);
    expect(sent.status).toBe(200);

    await openOutbox(page, /^Nenhum envio pendente/);
    const screen = topScreen(page);
    await expect(screen.getByText('Nenhum envio pendente.', { exact: true })).toBeVisible();
    await expect(screen.getByText('Enviados hoje', { exact: true })).toBeVisible();
    await expect(screen).toContainText(`${feature.tile} · 1 item`);
    await expect(screen).toContainText(` · ${manager.nome}`);
    expect(await control.requests({ fn: feature.fn })).toHaveLength(1);
  });
}

test('a waiting list: "Aguardando envio" with its last try, and "ENVIAR AGORA" out of reach and then in reach', async ({
  page,
}) => {
  const { unitProduct } = await control.samples();
  await openWithList(page, CONSUMPTION, text(unitProduct?.codigo_barras));
  await sendLater(page);
  await expect(pendingLine(page, /^1 envio pendente/)).toContainText('Será enviado sozinho');
  await openOutbox(page, /^1 envio pendente/);
  const waiting = card(page, CONSUMPTION);
  await expect(waiting).toContainText('Aguardando envio');
  // Tried at once, as it went in.
  await expect(waiting).toContainText('Última tentativa');
  const shownCard = await waiting.innerText();
  expect(shownCard).toMatch(
    /Última tentativa \d\d\/\d\d às \d\d:\d\d: Servidor \S+ fora de alcance\. Nova tentativa a cada minuto\./,
  );
  // Nothing to open: it has not been refused nor may have been received.
  await expect(waiting.getByRole('button')).toHaveText(['DESCARTAR', 'ENVIAR AGORA']);

  // Sent by hand, no question asked: still out of reach, it stays.
  await waiting.getByRole('button', { name: 'ENVIAR AGORA' }).click();
  const message = page.getByRole('dialog', { name: 'Atenção' });
  expect(await shown(message)).toBe(
    'O servidor continua fora de alcance. A lista segue na fila e será enviada sozinha assim que ele ' +
      `responder.\nServidor ${STORE} fora de alcance.`,
  );
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(waiting).toContainText('Aguardando envio');

  await control.setServerState('store', 'on');
  await waiting.getByRole('button', { name: 'ENVIAR AGORA' }).click();
  const success = page.getByRole('dialog', { name: 'Sucesso' });
  expect(await shown(success)).toBe('Lista enviada: o servidor aceitou.');
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(waiting).toHaveCount(0);
  await expect(topScreen(page)).toContainText(`${CONSUMPTION.tile} · 1 item`);
  const sent = await control.requests({ fn: CONSUMPTION.fn });
  expect(sent.map((r) => r.body)).toEqual([
    JSON.stringify([{ cod_prod: text(unitProduct?.cod_prod), quantidade: '2' }]),
  ]);
});

test.describe('a list from the outbox that may have been received is left for a person', () => {
  const CASES: [fault: 'late' | 'cut', note: string][] = [
    ['late', says.late(STORE)],
    ['cut', says.cut(STORE)],
  ];
  for (const [fault, note] of CASES) {
    test(`${fault}: "Pode já ter sido recebida", never sent again by itself`, async ({ page }) => {
      await page.clock.install();
      const { unitProduct } = await control.samples();
      const barcode = text(unitProduct?.codigo_barras);
      await openWithList(page, LOSSES, barcode);
      await sendLater(page);

      // The server is back but the loss post gets no whole answer, in the minute's round.
      await control.setFault(
        LOSSES.fn,
        fault === 'late' ? { delayMs: 120_000, times: 1 } : { cutAfterBytes: 1, times: 1 },
      );
      await control.setServerState('store', 'on');
      await page.clock.fastForward(ROUND_MS);
      await expect.poll(async () => (await control.requests({ fn: LOSSES.fn })).length).toBe(1);
      if (fault === 'late') {
        await expect.poll(async () => (await control.requests({ fn: LOSSES.fn }))[0].status).toBeUndefined();
        await page.clock.fastForward(PAST_EVERY_LIMIT_MS);
      }
      await expect(pendingLine(page, /^1 envio pendente/)).toContainText('1 precisa de atenção');
      await openOutbox(page, /^1 envio pendente/);
      const loss = card(page, LOSSES);
      await expect(loss).toContainText('Pode já ter sido recebida');
      await expect(loss).toContainText('1 item');
      await expect(loss).toContainText(/Capturada em \d\d\/\d\d às \d\d:\d\d/);
      await expect(loss).toContainText((await employee('101')).nome);
      await expect(loss).not.toContainText('outro funcionário');
      expect(await loss.innerText()).toContain(note);

      // "ENVIAR AGORA" asks first; "NÃO" sends nothing.
      await loss.getByRole('button', { name: 'ENVIAR AGORA' }).click();
      const question = page.getByRole('dialog', { name: 'Atenção' });
      await expect(question).toContainText('ela pode já ter sido recebida');
      await question.getByRole('button', { name: 'NÃO' }).click();
      await expect(question).toBeHidden();
      await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();

      // A later list, kept while the server is off again, goes in a later minute's round without it.
      await page.getByRole('button', { name: CONSUMPTION.tile }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', CONSUMPTION.route);
      await scanWithQuantity(page, barcode, '3');
      await sendLater(page);
      await expect(pendingLine(page, /^2 envios pendentes/)).toBeVisible();
      await control.setServerState('store', 'on');
      await page.clock.fastForward(ROUND_MS);
      await expect.poll(async () => (await control.requests({ fn: CONSUMPTION.fn })).length).toBe(1);
      await expect(pendingLine(page, /^1 envio pendente/)).toBeVisible();

      // Minutes, the app back in front, the network back, a new sign-in: the loss is not sent again.
      await page.clock.fastForward(5 * ROUND_MS);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await signOut(page);
      await signInAs(page, '101');
      await page.clock.fastForward(2 * ROUND_MS);
      await openOutbox(page, /^1 envio pendente/);
      await expect(card(page, LOSSES)).toContainText('Pode já ter sido recebida');
      await expect(card(page, CONSUMPTION)).toHaveCount(0);
      expect(await control.requests({ fn: LOSSES.fn })).toHaveLength(1);
      expect(await control.requests({ fn: CONSUMPTION.fn })).toHaveLength(1);

      // Checked by a person and sent again: "SIM" to the question, and the server accepts it.
      await card(page, LOSSES).getByRole('button', { name: 'ENVIAR AGORA' }).click();
      await page.getByRole('dialog', { name: 'Atenção' }).getByRole('button', { name: 'SIM' }).click();
      const success = page.getByRole('dialog', { name: 'Sucesso' });
      expect(await shown(success)).toBe('Lista enviada: o servidor aceitou.');
      await success.getByRole('button', { name: 'OK' }).click();
      await expect(card(page, LOSSES)).toHaveCount(0);
      await expect(topScreen(page).getByText('Nenhum envio pendente.', { exact: true })).toBeVisible();
      const sent = await control.requests({ fn: LOSSES.fn });
      expect(sent).toHaveLength(2);
      expect(sent[1].body).toBe(sent[0].body);
    });
  }
});

test.describe('a list the server refused stays, and its employee opens it again', () => {
  const CASES: [refusal: string, fault: { body?: string; status?: number }, note: string][] = [
    [
      'an error in the answer',
      { body: '{"result":["Erro: teste"]}' },
      `${LOSSES.refused} O servidor respondeu: Erro: teste`,
    ],
    ['status 500', { status: 500 }, says.http(500, STORE)],
  ];
  for (const [refusal, fault, note] of CASES) {
    test(`${refusal}: "Recusada pelo servidor", then "ABRIR", changed and posted by its screen`, async ({
      page,
    }) => {
      await page.clock.install();
      const { unitProduct } = await control.samples();
      const product = text(unitProduct?.cod_prod);
      const causes = await control.data('lossCauses');
      const cause = causes[1];
      const manager = await employee('101');

      await openWithList(page, LOSSES, text(unitProduct?.codigo_barras));
      await topScreen(page).getByRole('combobox', { name: 'Motivo da perda' }).click();
      await page.getByRole('option', { name: text(cause.DESCRICAO), exact: true }).click();
      await sendLater(page);
      await control.setFault(LOSSES.fn, fault);
      await control.setServerState('store', 'on');
      await page.clock.fastForward(ROUND_MS);
      await expect.poll(async () => (await control.requests({ fn: LOSSES.fn })).length).toBe(1);
      await expect(pendingLine(page, /^1 envio pendente/)).toContainText('1 precisa de atenção');
      await page.clock.fastForward(3 * ROUND_MS);

      // Another employee sees it as someone else's, and cannot open it.
      await signOut(page);
      await signInAs(page, '102');
      await openOutbox(page, /^1 envio pendente/);
      const seen = card(page, LOSSES);
      await expect(seen).toContainText('Recusada pelo servidor');
      await expect(seen).toContainText(`De ${manager.nome} (outro funcionário)`);
      expect(await seen.innerText()).toContain(note);
      await expect(seen.getByRole('button')).toHaveText(['DESCARTAR', 'ENVIAR AGORA']);
      await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();
      await signOut(page);
      await signInAs(page, '101');
      expect(await control.requests({ fn: LOSSES.fn })).toHaveLength(1);

      // Its employee opens it: the list and the cause on the loss screen, no longer in the outbox.
      await openOutbox(page, /^1 envio pendente/);
      await card(page, LOSSES).getByRole('button', { name: 'ABRIR' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', LOSSES.route);
      await expect(lineCount(page)).toHaveText('1');
      await expect(lineCard(page, product)).toContainText('2');
      await expect(topScreen(page).getByRole('combobox', { name: 'Motivo da perda' })).toHaveText(
        text(cause.DESCRICAO),
      );
      await editLine(page, product, '5');
      await control.clearFaults();
      await saveAccepted(page);
      await expect(topScreen(page)).toHaveAttribute('data-route', '/outbox');
      await expect(topScreen(page).getByText('Nenhum envio pendente.', { exact: true })).toBeVisible();

      const sent = await control.requests({ fn: LOSSES.fn });
      expect(sent).toHaveLength(2);
      const line = (quantidade: string) =>
        JSON.stringify([
          { cod_prod: product, quantidade, COD_CONSUMO_TIPO_PERDA: text(cause.COD_CONSUMO_TIPO_PERDA) },
        ]);
      expect(sent.map((r) => r.body)).toEqual([line('2'), line('5')]);
      expect(sent[1].path).toBe(sent[0].path);
      const posts = await control.posts(LOSSES.fn);
      expect(posts.at(-1)?.accepted).toBe(true);
      expect(await keptKeys(page)).not.toContain(draftKey(LOSSES, manager.cod_func));
    });
  }
});

test('"ABRIR" while the screen keeps a list of its own on the device leaves both where they are', async ({
  page,
}) => {
  const { unitProduct } = await control.samples();
  const barcode = text(unitProduct?.codigo_barras);
  const manager = await employee('101');
  await openWithList(page, LOSSES, barcode);
  await sendLater(page);
  await control.setFault(LOSSES.fn, { body: '{"result":["Erro: teste"]}' });
  await control.setServerState('store', 'on');

  // Refused in the round of the next sign-in; then a new list on the loss screen, left there.
  await openWithList(page, LOSSES, barcode);
  await expect.poll(async () => (await control.requests({ fn: LOSSES.fn })).length).toBe(1);
  await expect.poll(() => keptKeys(page)).toContain(draftKey(LOSSES, manager.cod_func));
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
  await signInAs(page, '101');

  await openOutbox(page, /^1 envio pendente/);
  await card(page, LOSSES).getByRole('button', { name: 'ABRIR' }).click();
  const refusal = page.getByRole('dialog', { name: 'Atenção' });
  expect(await shown(refusal)).toBe(
    'Esta tela já tem uma lista não enviada guardada neste aparelho. Abra a tela pelo menu para ' +
      'continuar ou descartar essa lista; depois abra a lista da fila de envio.',
  );
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/outbox');
  await expect(card(page, LOSSES)).toContainText('Recusada pelo servidor');

  await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: LOSSES.tile }).click();
  const offer = page.getByRole('dialog', { name: 'Atenção' });
  expect(await shown(offer)).toBe('Continuar a lista não enviada? (1 item)');
  expect(await control.requests({ fn: LOSSES.fn })).toHaveLength(1);
});

/**
 * The server back on, the app started again and 101 signed in; the consumption list then goes out by
 * itself, and the simulator holds its answer for `delayMs` (resolves once it holds it).
 */
async function startAgainWithAnswerHeld(page: Page, delayMs: number): Promise<void> {
  await control.setFault(CONSUMPTION.fn, { delayMs, times: 1 });
  await control.setServerState('store', 'on');
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
  await signInAs(page, '101');
  await expect
    .poll(async () => (await control.requests({ fn: CONSUMPTION.fn })).some((r) => r.status === undefined))
    .toBe(true);
}

test('a list waiting when the app is started again is still there after the sign-in, then sent', async ({
  page,
}) => {
  const { unitProduct } = await control.samples();
  await openWithList(page, CONSUMPTION, text(unitProduct?.codigo_barras));
  await sendLater(page);

  // Started again with the server back, whose answer to the list takes a while.
  await startAgainWithAnswerHeld(page, 10_000);
  await openOutbox(page, /^1 envio pendente/);
  await expect(card(page, CONSUMPTION)).toContainText('Enviando...');

  await expect(card(page, CONSUMPTION)).toHaveCount(0, { timeout: 20_000 });
  const screen = topScreen(page);
  await expect(screen.getByText('Nenhum envio pendente.', { exact: true })).toBeVisible();
  await expect(screen).toContainText(`${CONSUMPTION.tile} · 1 item`);
  const sent = await control.requests({ fn: CONSUMPTION.fn });
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toBe(JSON.stringify([{ cod_prod: text(unitProduct?.cod_prod), quantidade: '2' }]));
  expect((await control.posts(CONSUMPTION.fn))[0].accepted).toBe(true);
});

test('a list going out when the app is ended is "Pode já ter sido recebida" after the next start, and is discarded on request', async ({
  page,
}) => {
  const { unitProduct } = await control.samples();
  await openWithList(page, CONSUMPTION, text(unitProduct?.codigo_barras));
  await sendLater(page);

  // The server back; its answer to the list still held when the app is started again.
  await startAgainWithAnswerHeld(page, 120_000);
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
  await signInAs(page, '101');

  await openOutbox(page, /^1 envio pendente/);
  const kept = card(page, CONSUMPTION);
  await expect(kept).toContainText('Pode já ter sido recebida');
  await expect(kept).toContainText(
    'O aplicativo foi fechado durante o envio, antes da resposta do servidor.',
  );
  expect(await control.requests({ fn: CONSUMPTION.fn })).toHaveLength(1);

  await kept.getByRole('button', { name: 'DESCARTAR' }).click();
  const question = page.getByRole('dialog', { name: 'Atenção' });
  expect(await shown(question)).toBe(
    `Descartar a lista de ${CONSUMPTION.tile} (1 item)? Ela não será enviada.`,
  );
  await question.getByRole('button', { name: 'SIM' }).click();
  await expect(kept).toHaveCount(0);
  await expect(topScreen(page).getByText('Nenhum envio pendente.', { exact: true })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();
  await expect(pendingLine(page, /envio/)).toHaveCount(0);
  expect(await control.requests({ fn: CONSUMPTION.fn })).toHaveLength(1);
});
