import { describe, expect, it } from 'vitest';
import { DraftService } from '../../core/services/draft_service.ts';
import { CUT_MESSAGE } from '../../platform/http/http_failure.ts';
import { FakeDraftStore } from '../../platform/testing/fake_draft_store.ts';
import type { FakeAnswer, FakeFailure } from '../../platform/testing/fake_http_transport.ts';
import { makeProduct } from '../../testing/data_builders.ts';
import { InventoryController } from '../actionFeatures/inventory/inventory_feature.ts';
import { DRAFT_DAMAGED, DRAFT_LOADING_REFUSAL } from '../capture/controller/capture_controller.ts';
import {
  ACCEPTED_ANSWER,
  captureEnv,
  FEATURE_CASES,
  lines,
  made,
  MemoryDrafts,
  OTHER,
  postsOf,
  settle,
  UNIT,
  until,
  WEIGHED,
  ZERO_LINE,
} from '../capture/testing/capture_fixture.ts';

describe.each(FEATURE_CASES)('the $name list kept on the device', (feature) => {
  const key = `${feature.feature}/42`;

  async function settled(drafts: MemoryDrafts, env = captureEnv()) {
    const m = made(feature, env, { drafts });
    await settle();
    return m;
  }

  it('is kept after every change and removed when the post is accepted', async () => {
    const drafts = new MemoryDrafts();
    const { env, controller, save } = await settled(drafts);
    controller.addProductManual(UNIT, 2);
    expect(drafts.kept.get(key)).toMatchObject({ items: [{ cod_prod: '1001', quantidade: '2' }] });
    controller.updateItemQuantity(0, 3);
    expect(drafts.kept.get(key)).toMatchObject({ items: [{ quantidade: '3' }] });
    env.transport.on('POST', /./, ACCEPTED_ANSWER);
    await save();
    expect(drafts.kept.has(key)).toBe(false);
  });

  it('is saved once for a burst of changes, after the lines are drawn, and at once when the app is hidden or the screen leaves', async () => {
    const drafts = new MemoryDrafts();
    const m = made(feature, captureEnv(), { drafts, draftDelayMs: 50 });
    await settle();
    vi.useFakeTimers();
    try {
      m.controller.addProductManual(UNIT, 1);
      m.controller.addProductManual(UNIT, 1);
      expect(drafts.calls.filter((c) => c.startsWith('save'))).toEqual([]);
      vi.advanceTimersByTime(50);
      expect(drafts.calls.filter((c) => c.startsWith('save'))).toHaveLength(1);
      expect(drafts.kept.get(key)).toMatchObject({ items: [{ quantidade: '2' }] });
      m.controller.addProductManual(UNIT, 1);
      m.controller.flushDraft();
      expect(drafts.kept.get(key)).toMatchObject({ items: [{ quantidade: '3' }] });
      m.controller.addProductManual(UNIT, 1);
      m.controller.close();
      expect(drafts.kept.get(key)).toMatchObject({ items: [{ quantidade: '4' }] });
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes a save still waiting before the list is posted, and nothing after it was accepted', async () => {
    const drafts = new MemoryDrafts();
    const m = made(feature, captureEnv(), { drafts, draftDelayMs: 50 });
    await settle();
    m.env.transport.on('POST', /./, ACCEPTED_ANSWER);
    m.controller.addProductManual(UNIT, 1);
    await m.save();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(drafts.kept.has(key)).toBe(false);
    expect(drafts.calls.filter((c) => !c.startsWith('load'))).toEqual([
      `save ${feature.feature} 42`,
      `append ${feature.feature} 42`,
      `discard ${feature.feature} 42`,
    ]);
  });

  it('is offered back and restored with its lines', async () => {
    const drafts = new MemoryDrafts();
    const first = await settled(drafts);
    first.controller.addProductManual(UNIT, 2);
    first.controller.addProductManual(WEIGHED, 1.5);
    first.controller.close();

    const again = await settled(drafts);
    expect(again.controller.state.draftOffer).toEqual({ lines: 2, mayBeReceived: false });
    expect(again.controller.state.items).toEqual([]);
    again.controller.restoreDraft();
    expect(lines(again.controller)).toEqual(['123=1.500', '1001=2']);
    // The restored lines merge like any others.
    again.controller.addProductManual(UNIT, 1);
    expect(lines(again.controller)).toEqual(['123=1.500', '1001=3']);
    expect(again.controller.state.draftOffer).toBeUndefined();
  });

  it('keeps each change as a small record after the whole list, and a new run offers back exactly the list', async () => {
    const store = new FakeDraftStore();
    const drafts = new DraftService(store);
    const env = captureEnv();
    const catalog = Array.from({ length: 120 }, (_, i) =>
      makeProduct({ cod_prod: String(5000 + i), flg_unidade_venda: i % 3 ? 'UN' : 'KG' }),
    );
    env.prods.prods = [...env.prods.prods, ...catalog];
    // Kept only when told: a burst of several changes becomes one record.
    const first = made(feature, env, { drafts, draftDelayMs: 60_000 });
    await drafts.flush();
    await settle();
    let seed = 11;
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const reasons = ['Fim do período', 'Balanço'];
    for (let change = 0; change < 300; change++) {
      const { controller } = first;
      const kind = random(8);
      if (kind < 5) controller.addProductManual(catalog[random(catalog.length)], 1 + random(4) / 2);
      else if (kind < 7 && controller.state.items.length > 0)
        controller.updateItemQuantity(random(controller.state.items.length), 1 + random(90) / 10);
      else if (controller instanceof InventoryController) controller.changeReason(reasons[random(2)]);
      else controller.addProductManual(catalog[0], 1);
      if (random(3) === 0) first.controller.flushDraft();
      if (change % 7 === 0) await drafts.flush();
    }
    first.controller.flushDraft();
    await drafts.flush();
    // Written whole at the first line and about once per 64 changes after it; the rest are records.
    expect(store.saves.length).toBeLessThanOrEqual(5);
    expect(store.appends.length).toBeGreaterThan(30);

    // The app killed: nothing closed, a new run over the same store.
    const again = made(feature, env, { drafts: new DraftService(store) });
    await until(() => again.controller.state.draftOffer !== undefined);
    again.controller.restoreDraft();
    expect(again.controller.state.items).toEqual(first.controller.state.items);
    expect(again.controller.state.header).toEqual(first.controller.state.header);

    // Leaving the screen writes the list whole.
    again.controller.addProductManual(catalog[1], 1);
    again.controller.close();
    await drafts.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.records.size).toBe(0);
  });

  it('is removed when declined, or when the clerk discards the list', async () => {
    const drafts = new MemoryDrafts();
    drafts.kept.set(key, { items: [{ ...ZERO_LINE, quantidade: '2' }], header: feature.keptHeader });
    const { controller } = await settled(drafts);
    controller.dropDraft();
    expect(drafts.kept.has(key)).toBe(false);
    controller.addProductManual(UNIT, 1);
    expect(drafts.kept.has(key)).toBe(true);
    controller.discardList();
    expect(drafts.kept.has(key)).toBe(false);
  });

  it('refuses scans, saying why, until the draft is looked for, and overwrites nothing meanwhile', async () => {
    const drafts = new MemoryDrafts();
    const release = drafts.holdLoad();
    const { controller } = made(feature, captureEnv(), { drafts });
    expect(controller.addProductManual(UNIT, 1)).toBe(false);
    await expect(controller.checkBarcode('2012300012500')).resolves.toMatchObject({
      message: DRAFT_LOADING_REFUSAL,
    });
    expect(controller.submitQuantity('2')).toMatchObject({ kind: 'refused', message: DRAFT_LOADING_REFUSAL });
    release();
    await settle();
    expect(drafts.calls.filter((c) => !c.startsWith('load'))).toEqual([]);
    expect(controller.addProductManual(UNIT, 1)).toBe(true);
  });

  it('refuses scans without a message of its own while its question about a draft is open', async () => {
    const drafts = new MemoryDrafts();
    drafts.kept.set(key, { items: [{ ...ZERO_LINE, quantidade: '2' }], header: feature.keptHeader });
    const { controller } = await settled(drafts);
    await expect(controller.checkBarcode('2012300012500')).resolves.toMatchObject({ message: '' });
    controller.restoreDraft();
    await expect(controller.checkBarcode('2012300012500')).resolves.toMatchObject({ kind: 'success' });
  });

  it.each([
    ['damaged', { kind: 'damaged' as const }],
    ['of a foreign shape', { kind: 'found' as const, data: { items: [{ cod_prod: 1 }] }, savedAt: '' }],
    [
      'with an unreadable quantity',
      {
        kind: 'found' as const,
        data: { items: [{ ...ZERO_LINE, quantidade: 'x' }], header: feature.keptHeader },
        savedAt: '',
      },
    ],
    [
      'with one product twice',
      {
        kind: 'found' as const,
        data: { items: [ZERO_LINE, ZERO_LINE], header: feature.keptHeader },
        savedAt: '',
      },
    ],
  ])('is reported and removed when %s', async (_, load) => {
    const drafts = new MemoryDrafts();
    drafts.nextLoad = load;
    const { controller } = await settled(drafts);
    expect(controller.state).toMatchObject({ status: 'error', errorMessage: DRAFT_DAMAGED, items: [] });
    expect(drafts.calls).toContain(`discard ${feature.feature} 42`);
    expect(controller.addProductManual(UNIT, 1)).toBe(true);
  });
});

describe.each(FEATURE_CASES)('the $name header fields kept with the list', (feature) => {
  it('are posted as chosen after the screen was left and the list restored', async () => {
    const store = new FakeDraftStore();
    const env = captureEnv();
    const firstDrafts = new DraftService(store);
    const first = made(feature, env, { drafts: firstDrafts });
    await settle();
    first.chooseHeader();
    first.controller.addProductManual(UNIT, 2);
    first.controller.close();
    await firstDrafts.flush();

    const drafts = new DraftService(store);
    const again = made(feature, env, { drafts });
    await until(() => again.controller.state.draftOffer !== undefined);
    again.controller.restoreDraft();
    env.transport.on('POST', /./, ACCEPTED_ANSWER);
    await again.save();
    expect(postsOf(env).map((p) => p.body)).toEqual([feature.chosenBody]);
  });

  it('are those of the screen when a draft kept none (as the first versions kept the losses)', async () => {
    const drafts = new MemoryDrafts();
    drafts.kept.set(`${feature.feature}/42`, { items: [{ ...ZERO_LINE, quantidade: '2' }] });
    const { env, controller, save } = made(feature, captureEnv(), { drafts });
    await settle();
    expect(controller.state.draftOffer).toEqual({ lines: 1, mayBeReceived: false });
    controller.restoreDraft();
    env.transport.on('POST', /./, ACCEPTED_ANSWER);
    await save();
    // The values at creation, the line's own stock location and date ("" as the draft has them).
    expect(JSON.parse(postsOf(env)[0].body!)).toEqual([
      { ...JSON.parse(feature.body)[1], ...(feature.isCount ? { cod_estoque: '', data: '' } : {}) },
    ]);
  });
});

describe('a loss cause kept with the list', () => {
  const losses = FEATURE_CASES.find((f) => f.name === 'losses')!;

  it.each([
    [
      'no longer offered: none is chosen, and the post refused until one is',
      { COD_CONSUMO_TIPO_PERDA: '9', DESCRICAO: 'FURTO', COD_LOJA: '3' },
      undefined,
    ],
    [
      'offered under another name: the one offered',
      { COD_CONSUMO_TIPO_PERDA: '7', DESCRICAO: 'VENCIDA', COD_LOJA: '3' },
      'VENCIDO',
    ],
    ['absent (the cause list was empty)', null, undefined],
  ])('%s', async (_, kept, chosen) => {
    const drafts = new MemoryDrafts();
    drafts.kept.set('lost/42', {
      items: [{ ...ZERO_LINE, quantidade: '2' }],
      header: { selectedLostCause: kept },
    });
    const { env, controller, save } = made(losses, captureEnv(), { drafts });
    await settle();
    controller.restoreDraft();
    const header = controller.state.header as { selectedLostCause?: { DESCRICAO: string } };
    expect(header.selectedLostCause?.DESCRICAO).toBe(chosen);
    env.transport.on('POST', /./, ACCEPTED_ANSWER);
    await save();
    if (chosen) expect(postsOf(env)).toHaveLength(1);
    else {
      expect(postsOf(env)).toEqual([]);
      expect(controller.state.errorMessage).toMatch(/^Erro desconhecido: /);
    }
  });
});

// [what, the post's outcome, whether the list stays marked as maybe received]
const POST_OUTCOMES: [string, { body?: string; status?: number; fail?: FakeFailure }, boolean][] = [
  ['a time-out', { fail: 'receiveTimeout' }, true],
  ['an answer cut mid-way', { fail: { kind: 'unknown', message: CUT_MESSAGE } }, true],
  ['an error status', { status: 500, body: '{"error":"x"}' }, false],
  ['a refusal', { body: '{"result":["OK"]}' }, false],
  ['an answer that is no JSON', { body: '<html>' }, false],
  ['a refused connection', { fail: 'connectionError' }, false],
];

describe.each(FEATURE_CASES)('a post of the $name list that got no answer', (feature) => {
  /** A list of one line on a real draft service; `again()` is the screen of a new run over the same store. */
  async function withList() {
    const store = new FakeDraftStore();
    const env = captureEnv();
    const drafts = new DraftService(store);
    const first = made(feature, env, { drafts });
    await settle();
    first.controller.addProductManual(UNIT, 2);
    const again = async () => {
      // What a run wrote is on the device before the next run reads it.
      await drafts.flush();
      const next = made(feature, env, { drafts });
      await until(() => next.controller.state.draftOffer !== undefined);
      return next;
    };
    return { env, store, first, again };
  }

  it.each(POST_OUTCOMES)(
    'after %s, is offered back marked or not as the answer says',
    async (_, outcome, marked) => {
      const { env, first, again } = await withList();
      if (outcome.fail) env.transport.fail('POST', /./, outcome.fail);
      else env.transport.on('POST', /./, { status: outcome.status, body: outcome.body });
      await first.save();
      expect(first.controller.state.status).toBe('error');
      first.controller.close();
      expect((await again()).controller.state.draftOffer).toEqual({ lines: 1, mayBeReceived: marked });
    },
  );

  it('is marked on the device before it leaves, so an app killed meanwhile offers it as maybe received', async () => {
    const { env, again, first } = await withList();
    let answer: (a: FakeAnswer) => void = () => {};
    env.transport.on('POST', /./, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const saving = first.save();
    await until(() => postsOf(env).length === 1);
    // The app killed: nothing closed, the answer never read.
    const next = await again();
    expect(next.controller.state.draftOffer).toEqual({ lines: 1, mayBeReceived: true });
    answer(ACCEPTED_ANSWER);
    await saving;
  });

  it('stays marked when a later post is answered with an error, and goes with the list once accepted', async () => {
    const { env, first, again } = await withList();
    env.transport.failOnce('POST', /./, 'receiveTimeout');
    await first.save();
    env.transport.once('POST', /./, { status: 500 });
    await first.save();
    first.controller.close();

    const second = await again();
    expect(second.controller.state.draftOffer?.mayBeReceived).toBe(true);
    second.controller.restoreDraft();
    env.transport.once('POST', /./, { body: '{"result":["OK"]}' });
    await second.save();
    second.controller.close();

    const third = await again();
    expect(third.controller.state.draftOffer?.mayBeReceived).toBe(true);
    third.controller.restoreDraft();
    env.transport.on('POST', /./, ACCEPTED_ANSWER);
    await third.save();
    expect(third.controller.state.status).toBe('success');
    const fourth = made(feature, env, { drafts: new DraftService(new FakeDraftStore()) });
    await settle();
    expect(fourth.controller.state.draftOffer).toBeUndefined();
  });

  it('is not marked when the clerk leaves it unsent, and the mark is kept when the list changes afterwards', async () => {
    const { env, first, again } = await withList();
    first.controller.close();
    expect((await again()).controller.state.draftOffer?.mayBeReceived).toBe(false);

    const { env: env2, first: other, again: again2 } = await withList();
    env2.transport.fail('POST', /./, 'receiveTimeout');
    await other.save();
    other.controller.addProductManual(OTHER, 1);
    other.controller.close();
    expect((await again2()).controller.state.draftOffer).toEqual({ lines: 2, mayBeReceived: true });
    expect(env.transport.requests).toEqual([]);
  });
});
