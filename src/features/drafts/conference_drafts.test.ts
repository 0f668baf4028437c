import { Logger } from '../../core/helpers/logger.ts';
import { CUT_MESSAGE, HttpFailure, type HttpFailureInit } from '../../platform/http/http_failure.ts';
import { DraftService } from '../../core/services/draft_service.ts';
import { ConferenceSession } from '../../core/session/conference_session.ts';
import { FakeDraftStore } from '../../platform/testing/fake_draft_store.ts';
import { makeItem, makeXml, ScriptedConferenceService } from '../../testing/conference_fakes.ts';
import {
  CONFERENCE_DRAFT,
  ConferenceSearchController,
  DRAFT_DAMAGED,
} from '../actionFeatures/conference/conferenceSearch/controller/conference_search_controller.ts';
import type { ConferenceSearchState } from '../actionFeatures/conference/conferenceSearch/controller/conference_search_state.ts';

const xml = makeXml({ chnfe: 'K1', xml_nome: 'LATICÍNIOS SERRA AZUL' });
const serverItems = () => [
  makeItem({ ID: '1', NUM_ITEM: '1', QTDE_XML: '10.0000', QTDE_CONFERIDA: '0' }),
  makeItem({ ID: '2', NUM_ITEM: '2', QTDE_XML: '1.5000', QTDE_CONFERIDA: '0' }),
];
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One device: its draft store outlives every controller (an app run) made on it. */
function device() {
  const store = new FakeDraftStore();
  const drafts = new DraftService(store, { logger: Logger.silent() });
  const service = new ScriptedConferenceService();
  service.items = serverItems();
  const run = async (codFunc = '101') => {
    const controller = new ConferenceSearchController(service, new ConferenceSession(), {
      store: drafts,
      codFunc,
    });
    const seen: ConferenceSearchState[] = [];
    controller.subscribe((s) => seen.push(s));
    await settled();
    return { controller, seen };
  };
  return { store, drafts, service, run };
}

const counts = (state: ConferenceSearchState) => state.items.map((i) => i.QTDE_CONFERIDA);

describe('ConferenceSearchController drafts', () => {
  it('offers back the counts typed before the app was killed, unsaved until sent', async () => {
    const { drafts, service, run } = device();
    const first = await run();
    await first.controller.setXmlAndLoadItems(xml);
    first.controller.updateItemQuantity(1, '1,5');
    await drafts.flush();

    const { controller, seen } = await run();
    expect(seen.map((s) => s.draftOffer?.chnfe)).toEqual(['K1']);
    expect(controller.state).toMatchObject({ status: 'initial', activeXml: undefined });
    await controller.resumeDraft();
    expect(controller.state).toMatchObject({ status: 'loaded', activeXml: xml, unsavedCounts: true });
    expect(counts(controller.state)).toEqual(['0', '1.5']);
    await controller.finishConference();
    expect(service.calls.slice(-2)).toEqual([
      ['sendItems', ['0', '1.5']],
      ['endConference', 'K1'],
    ]);
  });

  it('takes the server’s counts where they match the draft, with nothing left to send', async () => {
    const { drafts, service, run } = device();
    const first = await run();
    await first.controller.setXmlAndLoadItems(xml);
    first.controller.updateItemQuantity(0, '10');
    await first.controller.savePartial();
    await drafts.flush();
    service.items = serverItems().with(0, makeItem({ ID: '1', NUM_ITEM: '1', QTDE_CONFERIDA: '10' }));

    const { controller } = await run();
    await controller.resumeDraft();
    expect(controller.state.unsavedCounts).toBe(false);
    await controller.finishConference();
    expect(service.calls.at(-2)?.[0]).toBe('fetchItems');
  });

  it.each([
    ['finished', (c: ConferenceSearchController) => c.finishConference()],
    ['left', async (c: ConferenceSearchController) => c.clearConference()],
  ])('forgets the counts once the conference is %s', async (_, end) => {
    const { drafts, store, run } = device();
    const { controller } = await run();
    await controller.setXmlAndLoadItems(xml);
    controller.updateItemQuantity(0, '3');
    await drafts.flush();
    expect(store.texts.size).toBe(1);
    await end(controller);
    await drafts.flush();
    expect(store.texts.size).toBe(0);
    expect((await run()).seen).toEqual([]);
  });

  it('keeps the counts when finishing fails, and forgets a draft the clerk declines', async () => {
    const { drafts, store, service, run } = device();
    const first = await run();
    await first.controller.setXmlAndLoadItems(xml);
    first.controller.updateItemQuantity(0, '3');
    service.end = new Error('sem rede');
    await first.controller.finishConference();
    await drafts.flush();
    expect(store.texts.size).toBe(1);

    const second = await run();
    second.controller.dropDraft();
    await drafts.flush();
    expect(store.texts.size).toBe(0);
  });

  it('keeps each employee’s counts apart', async () => {
    const { drafts, run } = device();
    const first = await run('101');
    await first.controller.setXmlAndLoadItems(xml);
    first.controller.updateItemQuantity(0, '3');
    await drafts.flush();
    expect((await run('102')).seen).toEqual([]);
    expect((await run('101')).seen.map((s) => s.draftOffer?.chnfe)).toEqual(['K1']);
  });

  it.each([
    ['not an object', ['x']],
    ['an invoice without access key', { xml: { ...makeXml(), chnfe: '' }, counts: [], unsaved: true }],
    ['an invoice value that is no text', { xml: { ...makeXml(), xml_nome: 7 }, counts: [], unsaved: true }],
    [
      'a count that is no text',
      { xml: makeXml(), counts: [{ NUM_ITEM: '1', ID: '1', QTDE_CONFERIDA: 3 }], unsaved: true },
    ],
    ['no unsaved flag', { xml: makeXml(), counts: [] }],
  ])('discards a kept draft that is %s, saying so', async (_, data) => {
    const { drafts, store, run } = device();
    drafts.save(CONFERENCE_DRAFT, '101', data);
    await drafts.flush();
    const { controller, seen } = await run();
    expect(seen.map((s) => [s.message, s.draftOffer])).toEqual([[DRAFT_DAMAGED, undefined]]);
    await controller.resumeDraft();
    expect(controller.state.isActive).toBe(false);
    await drafts.flush();
    expect(store.texts.size).toBe(0);
  });

  const failure = (init: Omit<HttpFailureInit, 'requestUrl'>) =>
    new HttpFailure({ ...init, requestUrl: 'http://127.0.0.1:8074/x' });
  // [what, the save's answer, the finish's answer, the mark the counts are offered back with]
  it.each([
    ['a save timed out', failure({ kind: 'receiveTimeout' }), undefined, 'save'],
    ['a save cut mid-way', failure({ kind: 'unknown', message: CUT_MESSAGE }), undefined, 'save'],
    [
      'a save answered 500',
      failure({ kind: 'badResponse', response: { status: 500, data: '' } }),
      undefined,
      undefined,
    ],
    ['a save refused by the server', '{"result":["0"]}', undefined, undefined],
    ['a finish timed out', undefined, failure({ kind: 'receiveTimeout' }), 'finish'],
    ['a finish never connected', undefined, failure({ kind: 'connectionError', unsent: true }), undefined],
    [
      'a finish lost to a network error of either kind',
      undefined,
      failure({ kind: 'connectionError' }),
      'finish',
    ],
  ] as const)('after %s, offers the counts back marked %s', async (_, save, end, mark) => {
    const { drafts, service, run } = device();
    const first = await run();
    await first.controller.setXmlAndLoadItems(xml);
    first.controller.updateItemQuantity(0, '3');
    if (save !== undefined) {
      service.save = save;
      await first.controller.savePartial();
    } else {
      service.end = end!;
      await first.controller.finishConference();
    }
    expect(first.controller.state.status).toBe('error');
    await drafts.flush();
    const { seen } = await run();
    expect(seen.map((s) => [s.draftOffer?.chnfe, s.draftOfferSent])).toEqual([['K1', mark]]);
  });

  it('marks the finishing on the device before it leaves, and keeps a mark no later answer undoes', async () => {
    const { drafts, service, run } = device();
    const first = await run();
    await first.controller.setXmlAndLoadItems(xml);
    first.controller.updateItemQuantity(0, '3');
    service.save = failure({ kind: 'receiveTimeout' });
    await first.controller.savePartial();
    service.save = failure({ kind: 'badResponse', response: { status: 500, data: '' } });
    await first.controller.savePartial();
    await drafts.flush();
    expect((await run()).seen.map((s) => s.draftOfferSent)).toEqual(['save']);
    service.save = '{"result":["777"]}';
    let answer: (text: string) => void = () => {};
    service.end = new Promise<string>((resolve) => (answer = resolve));
    const finishing = first.controller.finishConference();
    await settled();
    expect(service.calls.at(-1)).toEqual(['endConference', 'K1']);

    // The app killed while the finishing is out.
    const second = await run();
    expect(second.seen.map((s) => s.draftOfferSent)).toEqual(['finish']);
    answer('{}');
    await finishing;
    await drafts.flush();
    expect((await run()).seen).toEqual([]);
  });
});
