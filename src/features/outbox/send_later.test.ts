import { describe, expect, it } from 'vitest';
import { Logger } from '../../core/helpers/logger.ts';
import { OutboxService } from '../../core/services/outbox_service.ts';
import { CUT_MESSAGE } from '../../platform/http/http_failure.ts';
import { LocalLocks } from '../../platform/locks.ts';
import { FakeDraftStore } from '../../platform/testing/fake_draft_store.ts';
import type { FakeFailure } from '../../platform/testing/fake_http_transport.ts';
import {
  REOPEN_DRAFT_IN_THE_WAY,
  REOPEN_NOT_YOURS,
  sentLaterMessage,
} from '../capture/controller/capture_controller.ts';
import {
  ACCEPTED_ANSWER,
  FEATURE_CASES,
  MemoryDrafts,
  OTHER,
  UNIT,
  captureEnv,
  lines,
  postsOf,
  settle,
  until,
  type CaptureEnv,
  type FeatureCase,
} from '../capture/testing/capture_fixture.ts';
import { outboxPost } from './controller/outbox_post.ts';

const REFUSAL = { body: '{"result":["Erro: produto bloqueado"]}', contentType: 'text/html' };

/** A device: the screens' sessions and server, one draft store and one outbox over them. */
function device() {
  const env = captureEnv();
  const drafts = new MemoryDrafts();
  const outbox = new OutboxService(new FakeDraftStore(), outboxPost(env.http), {
    locks: new LocalLocks(),
    logger: Logger.silent(),
  });
  return { env, drafts, outbox };
}

type Device = ReturnType<typeof device>;

/**
 * A screen of `feature` as the signed-in employee of `env` opens it now; with `reopen`, opened to
 * take back that entry of the outbox, as its route does once the controller is made.
 */
async function screen(feature: FeatureCase, { env, drafts, outbox }: Device, reopen?: string) {
  const as = { banco: env.host.banco, codFunc: env.func.codFunc, employeeName: 'Márcia Gonçalves' };
  const made = feature.make(env, { drafts, outbox: { queue: outbox, as } });
  const reopened = reopen === undefined ? undefined : made.controller.reopen(reopen);
  await settle();
  await reopened;
  return made;
}

/** The header chosen away from the defaults, one line, and a post that never reaches the server. */
async function unsentList(feature: FeatureCase, at: Device) {
  const made = await screen(feature, at);
  made.chooseHeader();
  made.controller.addProductManual(UNIT, 2);
  at.env.transport.failOnce('POST', /./, 'connectionError');
  await made.save();
  return made;
}

/** Another employee signs in on the device, under another database selector. */
function anotherSignsIn(env: CaptureEnv): void {
  env.func.codFunc = '77';
  env.host.banco = '12345678000199';
}

describe.each(FEATURE_CASES)('the $name list sent later', (feature) => {
  it('goes whole to the outbox and leaves later as the request its screen made, under its own employee', async () => {
    const at = device();
    at.env.transport.on('POST', /./, ACCEPTED_ANSWER);
    const { controller } = await unsentList(feature, at);
    expect(controller.state.offersSendLater).toBe(true);
    anotherSignsIn(at.env);

    expect(await controller.sendLater()).toBe(true);
    expect(controller.state).toMatchObject({ errorMessage: sentLaterMessage(1), closes: true });
    expect(at.drafts.kept.size).toBe(0);
    await at.outbox.sendWaiting();

    const [tried, sent, ...more] = postsOf(at.env);
    expect(more).toEqual([]);
    expect(sent).toEqual(tried);
    expect(sent).toEqual({
      fn: feature.fn,
      args: feature.args('M'),
      body: feature.chosenBody,
      receiveTimeoutMs: feature.receiveTimeoutMs,
    });
    expect(at.outbox.state.entries).toEqual([]);
    expect(at.outbox.state.sent).toMatchObject([{ feature: feature.feature, lines: 1, codFunc: '42' }]);
  });

  it('refused by the server, is taken back by its screen with its header, changed and posted from there', async () => {
    const at = device();
    at.env.transport.on('POST', /./, REFUSAL);
    const first = await unsentList(feature, at);
    await first.controller.sendLater();
    await at.outbox.sendWaiting();
    const [entry] = at.outbox.state.entries;
    expect(entry).toMatchObject({
      state: 'refused',
      note: expect.stringContaining('Erro: produto bloqueado'),
    });

    const again = await screen(feature, at, entry.id);
    expect(lines(again.controller)).toEqual(['1001=2']);
    expect(at.outbox.state.entries).toEqual([]);
    // Kept on the device as the screen's list at once.
    expect(at.drafts.kept.size).toBe(1);
    again.controller.addProductManual(OTHER, 1);
    at.env.transport.on('POST', /./, ACCEPTED_ANSWER);
    await again.save();
    const last = postsOf(at.env).at(-1)!;
    expect(JSON.parse(last.body!)).toEqual([
      { ...JSON.parse(feature.chosenBody)[0], cod_prod: '2002', quantidade: '1' },
      ...JSON.parse(feature.chosenBody),
    ]);
    expect(again.controller.state.status).toBe('success');
  });
});

describe('ENVIAR DEPOIS', () => {
  const consume = FEATURE_CASES.find((f) => f.feature === 'consume')!;

  it.each<[string, FakeFailure]>([
    ['the answer did not come in time', 'receiveTimeout'],
    ['the answer was cut mid-way', { kind: 'unknown', message: CUT_MESSAGE }],
    ['the network error cannot be placed', { kind: 'connectionError', unsent: false }],
    ['the server answered with an error', 'badResponse'],
  ])('is not offered when %s: the list may have been recorded', async (_name, fault) => {
    const at = device();
    const { controller, save } = await screen(consume, at);
    controller.addProductManual(UNIT, 2);
    at.env.transport.failOnce('POST', /./, fault);
    await save();
    expect(controller.state.status).toBe('error');
    expect(controller.state.offersSendLater).toBeUndefined();
    expect(await controller.sendLater()).toBe(false);
    expect(at.outbox.state.entries).toEqual([]);
  });

  it('keeps the list on screen and its draft when the outbox cannot keep it', async () => {
    const at = device();
    const store = new FakeDraftStore();
    store.fail(new Error('disco cheio'), ['save']);
    const failing = {
      ...at,
      outbox: new OutboxService(store, async () => ({ accepted: true }), {
        locks: new LocalLocks(),
        logger: Logger.silent(),
      }),
    };
    const { controller } = await unsentList(consume, failing);
    expect(await controller.sendLater()).toBe(false);
    expect(controller.state.errorMessage).toContain('disco cheio');
    expect(lines(controller)).toEqual(['1001=2']);
    expect(at.drafts.kept.size).toBe(1);
  });
});

describe('a list taken back from the outbox', () => {
  const consume = FEATURE_CASES.find((f) => f.feature === 'consume')!;

  async function refusedEntry(at: Device) {
    at.env.transport.on('POST', /./, REFUSAL);
    const first = await unsentList(consume, at);
    await first.controller.sendLater();
    await at.outbox.sendWaiting();
    return at.outbox.state.entries[0];
  }

  it('is not taken while the screen has a list of its own on the device: both stay', async () => {
    const at = device();
    const entry = await refusedEntry(at);
    const other = await screen(consume, at);
    other.controller.addProductManual(OTHER, 5);
    other.controller.close();

    const again = await screen(consume, at, entry.id);
    expect(again.controller.state).toMatchObject({ errorMessage: REOPEN_DRAFT_IN_THE_WAY, closes: true });
    expect(at.outbox.state.entries.map((e) => e.id)).toEqual([entry.id]);
    expect(at.drafts.kept.get('consume/42')).toMatchObject({ items: [{ cod_prod: '2002' }] });
  });

  it("is not taken by another employee's screen", async () => {
    const at = device();
    const entry = await refusedEntry(at);
    anotherSignsIn(at.env);
    const theirs = await screen(consume, at, entry.id);
    expect(theirs.controller.state.errorMessage).toBe(REOPEN_NOT_YOURS);
    expect(at.outbox.state.entries.map((e) => e.id)).toEqual([entry.id]);
  });

  it('that may have been received keeps saying so when offered back later', async () => {
    const at = device();
    at.env.transport.on('POST', /./, ACCEPTED_ANSWER);
    const first = await unsentList(consume, at);
    at.env.transport.failOnce('POST', /./, 'receiveTimeout');
    await first.controller.sendLater();
    await at.outbox.sendWaiting();
    const [entry] = at.outbox.state.entries;
    expect(entry.state).toBe('uncertain');

    const again = await screen(consume, at, entry.id);
    again.controller.close();
    const later = await screen(consume, at);
    await until(() => later.controller.state.draftOffer !== undefined);
    expect(later.controller.state.draftOffer).toEqual({ lines: 1, mayBeReceived: true });
  });
});
