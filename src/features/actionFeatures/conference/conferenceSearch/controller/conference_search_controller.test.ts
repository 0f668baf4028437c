import { HttpFailure } from '../../../../../platform/http/http_failure.ts';
import { Logger } from '../../../../../core/helpers/logger.ts';
import { DraftService } from '../../../../../core/services/draft_service.ts';
import { ConferenceSession } from '../../../../../core/session/conference_session.ts';
import type { ItemConf } from '../../../../../models/item_conf.ts';
import { FakeDraftStore } from '../../../../../platform/testing/fake_draft_store.ts';
import { makeItem, makeXml, ScriptedConferenceService } from '../../../../../testing/conference_fakes.ts';
import {
  ConferenceSearchController,
  NO_ITEMS_TO_FINISH,
  SAVE_REFUSED,
  SAVED,
} from './conference_search_controller.ts';
import type { ConferenceSearchState } from './conference_search_state.ts';

const xml = makeXml({ chnfe: 'K1' });
const rice = makeItem({ ID: '1', NUM_ITEM: '1', QTDE_XML: '10.0000', QTDE_CONFERIDA: '0' });
const milk = makeItem({ ID: '2', NUM_ITEM: '2', QTDE_XML: '1.5000', QTDE_CONFERIDA: '0' });

const timeout = new HttpFailure({ kind: 'receiveTimeout', requestUrl: 'http://10.0.0.9:8074/x/' });
const TIMEOUT_TEXT =
  'O servidor não respondeu a tempo. Confira no Tarvo se o lançamento foi feito antes de tentar ' +
  'novamente.\nServidor: 10.0.0.9:8074';

async function setup(items: ItemConf[] | Error = [rice, milk]) {
  const service = new ScriptedConferenceService();
  service.items = items;
  const session = new ConferenceSession();
  const clear = vi.spyOn(session, 'clear');
  const controller = new ConferenceSearchController(service, session);
  const seen: ConferenceSearchState[] = [];
  controller.subscribe((s) => seen.push(s));
  await controller.setXmlAndLoadItems(xml);
  return { service, controller, seen, clear };
}

const counts = (state: ConferenceSearchState) => state.items.map((i) => i.QTDE_CONFERIDA);

describe('ConferenceSearchController', () => {
  it('starts with nothing active and asks nothing', () => {
    const service = new ScriptedConferenceService();
    const controller = new ConferenceSearchController(service, new ConferenceSession());
    expect(controller.state).toMatchObject({ status: 'initial', activeXml: undefined, items: [] });
    expect(controller.state.isActive).toBe(false);
    expect(service.calls).toEqual([]);
  });

  it('makes the invoice active at once, then shows its items', async () => {
    const { service, controller, seen } = await setup();
    expect(seen.map((s) => [s.status, s.activeXml?.chnfe, s.items.length])).toEqual([
      ['loading', 'K1', 0],
      ['loaded', 'K1', 2],
    ]);
    expect(service.calls).toEqual([['fetchItems', 'K1']]);
    expect(controller.state.isActive).toBe(true);
  });

  it('keeps the invoice active without items when they cannot be loaded', async () => {
    const { controller } = await setup(new SyntaxError('lista inválida'));
    expect(controller.state).toMatchObject({
      status: 'error',
      activeXml: xml,
      items: [],
      message: 'Erro ao carregar itens: lista inválida',
    });
  });

  it('sets one count from the typed text, comma written as a point, the status unchanged', async () => {
    const { controller } = await setup();
    controller.updateItemQuantity(1, '1,5');
    expect(counts(controller.state)).toEqual(['0', '1.5']);
    expect(controller.state).toMatchObject({ status: 'loaded', unsavedCounts: true });
    controller.updateItemQuantity(7, '3');
    expect(counts(controller.state)).toEqual(['0', '1.5']);
  });

  it.each<[string, string | Error, Partial<ConferenceSearchState>]>([
    ['"777"', '{"result":["777"]}', { status: 'loaded', message: SAVED, unsavedCounts: false }],
    ['another first element', '{"result":["Erro: item 3"]}', { status: 'error', message: SAVE_REFUSED }],
    ['the number 777', '{"result":[777]}', { status: 'error', message: SAVE_REFUSED }],
    ['a time-out', timeout, { status: 'error', message: TIMEOUT_TEXT }],
    [
      'text that is not JSON',
      '<html>',
      { status: 'error', message: expect.stringMatching(/^Erro de comunicação ao salvar: /) as never },
    ],
  ])('saving answered with %s', async (_, answer, expected) => {
    const { service, controller, seen } = await setup();
    service.save = answer;
    controller.updateItemQuantity(0, '10');
    await controller.savePartial();
    expect(service.calls.at(-1)).toEqual(['sendItems', ['10', '0']]);
    expect(seen.some((s) => s.status === 'loading' && s.items.length === 2)).toBe(true);
    expect(controller.state).toMatchObject({ activeXml: xml, ...expected });
    // The counts stay on the device whatever the answer.
    expect(counts(controller.state)).toEqual(['10', '0']);
  });

  it('sends nothing and says nothing when saving without items', async () => {
    const { service, controller, seen } = await setup([]);
    const before = seen.length;
    await controller.savePartial();
    expect(service.calls).toEqual([['fetchItems', 'K1']]);
    expect(seen).toHaveLength(before);
  });

  it.each([
    ['exact counts', ['10', '1.5'], 'Finalizado: Conferência realizada com sucesso.'],
    ['comma and trailing zeros', ['10.000', '1,5'], 'Finalizado: Conferência realizada com sucesso.'],
    ['one count short', ['10', '1'], 'Finalizado: Divergência de quantidades.'],
  ])('finishing after a save with %s', async (_, typed, message) => {
    const { service, controller, seen, clear } = await setup();
    typed.forEach((t, i) => controller.updateItemQuantity(i, t));
    await controller.savePartial();
    await controller.finishConference();
    expect(service.calls.slice(1).map((c) => c[0])).toEqual(['sendItems', 'endConference']);
    expect(service.calls.at(-1)).toEqual(['endConference', 'K1']);
    expect(seen.slice(-2).map((s) => [s.status, s.activeXml, s.message])).toEqual([
      ['initial', undefined, undefined],
      ['success', undefined, message],
    ]);
    expect(controller.state.items).toEqual([]);
    expect(clear).toHaveBeenCalledOnce();
  });

  it('sends counts changed since the last accepted save before finishing', async () => {
    const { service, controller } = await setup();
    controller.updateItemQuantity(0, '10');
    await controller.savePartial();
    controller.updateItemQuantity(1, '1,5');
    await controller.finishConference();
    expect(service.calls.slice(1)).toEqual([
      ['sendItems', ['10', '0']],
      ['sendItems', ['10', '1.5']],
      ['endConference', 'K1'],
    ]);
    expect(controller.state.message).toBe('Finalizado: Conferência realizada com sucesso.');
  });

  it.each<[string, string | Error, string]>([
    ['refused', '{"result":["Erro"]}', SAVE_REFUSED],
    ['timing out', timeout, TIMEOUT_TEXT],
  ])('does not finish when the save of unsaved counts is %s', async (_, answer, message) => {
    const { service, controller } = await setup();
    controller.updateItemQuantity(0, '10');
    service.save = answer;
    await controller.finishConference();
    expect(service.calls.map((c) => c[0])).not.toContain('endConference');
    expect(controller.state).toMatchObject({ status: 'error', activeXml: xml, message, unsavedCounts: true });
    expect(counts(controller.state)).toEqual(['10', '0']);
  });

  it('keeps the conference active when the server fails to finish', async () => {
    const { service, controller, clear } = await setup();
    service.end = timeout;
    await controller.finishConference();
    expect(service.calls.map((c) => c[0])).toEqual(['fetchItems', 'endConference']);
    expect(controller.state).toMatchObject({ status: 'error', activeXml: xml, message: TIMEOUT_TEXT });
    expect(controller.state.items).toHaveLength(2);
    expect(clear).not.toHaveBeenCalled();
  });

  it('finishes an invoice counted as loaded, counting missing counts as 0', async () => {
    const { service, controller } = await setup([makeItem({ QTDE_XML: '0.000', QTDE_CONFERIDA: '0' })]);
    await controller.finishConference();
    expect(service.calls.map((c) => c[0])).toEqual(['fetchItems', 'endConference']);
    expect(controller.state.message).toBe('Finalizado: Conferência realizada com sucesso.');
  });

  it.each<[string, ItemConf[] | Error]>([
    ['failed', timeout],
    ['came back empty', []],
  ])('does not finish, and says why, when loading the items %s; a reload brings them', async (_, answer) => {
    const { service, controller, clear } = await setup(answer);
    expect(controller.state.lacksItems).toBe(true);
    await controller.finishConference();
    expect(service.calls).toEqual([['fetchItems', 'K1']]);
    expect(controller.state).toMatchObject({ activeXml: xml, items: [], message: NO_ITEMS_TO_FINISH });
    expect(clear).not.toHaveBeenCalled();

    service.items = [rice];
    await controller.reloadItems();
    expect(controller.state).toMatchObject({ status: 'loaded', itemsLoad: 'loaded', lacksItems: false });
    await controller.finishConference();
    expect(service.calls.map((c) => c[0])).toEqual(['fetchItems', 'fetchItems', 'endConference']);
    expect(controller.state.message).toBe('Finalizado: Divergência de quantidades.');
  });

  it('does not count a load still under way as a load without items', async () => {
    const service = new ScriptedConferenceService();
    let answer: (items: ItemConf[]) => void = () => {};
    service.items = new Promise((resolve) => (answer = resolve));
    const controller = new ConferenceSearchController(service, new ConferenceSession());
    const loading = controller.setXmlAndLoadItems(xml);
    expect(controller.state).toMatchObject({ status: 'loading', lacksItems: false });
    await controller.reloadItems();
    answer([rice]);
    await loading;
    expect(service.calls).toEqual([['fetchItems', 'K1']]);
  });

  it('reloads a resumed conference with the counts kept on the device', async () => {
    const store = new DraftService(new FakeDraftStore(), { logger: Logger.silent() });
    const service = new ScriptedConferenceService();
    service.items = [rice, milk];
    const first = new ConferenceSearchController(service, new ConferenceSession(), { store, codFunc: '9' });
    await first.setXmlAndLoadItems(xml);
    first.updateItemQuantity(1, '1,5');
    await store.flush();

    const again = new ConferenceSearchController(service, new ConferenceSession(), { store, codFunc: '9' });
    await vi.waitFor(() => expect(again.state.draftOffer).toBeDefined());
    service.items = timeout;
    await again.resumeDraft();
    expect(again.state.lacksItems).toBe(true);
    service.items = [rice, milk];
    await again.reloadItems();
    expect(counts(again.state)).toEqual(['0', '1.5']);
    expect(again.state.unsavedCounts).toBe(true);
  });

  it('does nothing on finish without an active invoice', async () => {
    const service = new ScriptedConferenceService();
    const controller = new ConferenceSearchController(service, new ConferenceSession());
    await controller.finishConference();
    controller.clearConference();
    await controller.setXmlAndLoadItems(makeXml({ chnfe: '' }));
    expect(controller.state.isActive).toBe(false);
    await controller.finishConference();
    expect(service.calls.map((c) => c[0])).toEqual(['fetchItems']);
  });

  it('leaves without telling the server', async () => {
    const { service, controller, clear } = await setup();
    controller.updateItemQuantity(0, '3');
    controller.clearConference();
    expect(controller.state).toMatchObject({ status: 'initial', activeXml: undefined, items: [] });
    expect(service.calls).toEqual([['fetchItems', 'K1']]);
    expect(clear).toHaveBeenCalledOnce();
  });
});
