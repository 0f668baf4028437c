import { Logger } from '../../../../../core/helpers/logger.ts';
import { DraftService } from '../../../../../core/services/draft_service.ts';
import { ProcessService } from '../../../../../core/services/process/process_service.ts';
import { AppConfigsSession } from '../../../../../core/session/app_config_session.ts';
import { ConferenceSession } from '../../../../../core/session/conference_session.ts';
import { ProdsSession } from '../../../../../core/session/production_session.ts';
import { FakeDraftStore } from '../../../../../platform/testing/fake_draft_store.ts';
import { FakeScanFeedback } from '../../../../../platform/testing/fake_scan_feedback.ts';
import { makeItem, makeXml, ScriptedConferenceService } from '../../../../../testing/conference_fakes.ts';
import { makeProduct } from '../../../../../testing/data_builders.ts';
import { ConferenceSearchController } from './conference_search_controller.ts';
import type { ConferenceSearchState } from './conference_search_state.ts';

const RICE = '7891000100103';
const MILK = '7891000055502';
const xml = makeXml({ chnfe: 'K1' });
const items = () => [
  makeItem({ ID: '1', NUM_ITEM: '1', COD_BARRAS_XML: RICE, QTDE_CONFERIDA: '0' }),
  makeItem({ ID: '2', NUM_ITEM: '2', COD_BARRAS_XML: MILK, QTDE_CONFERIDA: '2.500', UN_XML: 'KG' }),
  makeItem({ ID: '3', NUM_ITEM: '3', COD_BARRAS_XML: MILK, QTDE_CONFERIDA: '9999' }),
];

async function setup({ typing = false, load = true } = {}) {
  const service = new ScriptedConferenceService();
  service.items = items();
  const prods = new ProdsSession();
  prods.prods = [makeProduct({ cod_prod: '10', codigo_barras: RICE })];
  const configs = new AppConfigsSession();
  configs.isTypingEnabled = typing;
  const feedback = new FakeScanFeedback();
  const store = new FakeDraftStore();
  const drafts = new DraftService(store, { logger: Logger.silent() });
  const controller = new ConferenceSearchController(
    service,
    new ConferenceSession(),
    { store: drafts, codFunc: '101' },
    { catalog: new ProcessService(prods, configs), configs, feedback },
  );
  const seen: ConferenceSearchState[] = [];
  controller.subscribe((s) => seen.push(s));
  if (load) await controller.setXmlAndLoadItems(xml);
  return { service, controller, feedback, drafts, seen, configs };
}

const counts = (state: ConferenceSearchState) => state.items.map((i) => i.QTDE_CONFERIDA);

describe('ConferenceSearchController scans', () => {
  it('adds 1 to the one item a scan names, with typing off, as an unsaved count kept on the device', async () => {
    const { controller, feedback, drafts } = await setup();
    expect(controller.findScanned(RICE)).toEqual({ kind: 'counted', index: 0 });
    expect(controller.findScanned(`0${RICE}`)).toEqual({ kind: 'counted', index: 0 });
    expect(counts(controller.state)).toEqual(['2', '2.500', '9999']);
    expect(controller.state.unsavedCounts).toBe(true);
    expect(feedback.calls).toEqual(['accepted', 'accepted']);
    await drafts.flush();
    expect((await drafts.load('conference', '101')).kind).toBe('found');
  });

  it('counts nothing itself where the clerk has to see the item first', async () => {
    const typing = await setup({ typing: true });
    expect(typing.controller.findScanned(RICE)).toEqual({ kind: 'found', indexes: [0], action: 'ask', xml });
    const two = await setup();
    expect(two.controller.findScanned(MILK)).toEqual({
      kind: 'found',
      indexes: [1, 2],
      action: 'addOne',
      xml,
    });
    for (const { controller, feedback } of [typing, two]) {
      expect(counts(controller.state)).toEqual(['0', '2.500', '9999']);
      expect(controller.state.unsavedCounts).toBe(false);
      expect(feedback.calls).toEqual(['accepted']);
    }
    // The clerk's choice among the two: counted then, with the item's decimals.
    expect(two.controller.addOneScanned(xml, 1)).toBe(true);
    expect(counts(two.controller.state)).toEqual(['0', '3.500', '9999']);
  });

  it('says a code names no item of the invoice, with the refusal', async () => {
    const { controller, feedback, seen } = await setup();
    expect(controller.findScanned('7899999999999')).toEqual({ kind: 'none' });
    expect(seen.at(-1)?.message).toBe('Produto não encontrado nesta nota.');
    expect(feedback.calls).toEqual(['refused']);
    expect(controller.state.unsavedCounts).toBe(false);
  });

  it('refuses a count past the limit', async () => {
    const { controller, feedback, seen } = await setup();
    expect(controller.addOneScanned(xml, 2)).toBe(false);
    expect(seen.at(-1)?.message).toBe('A quantidade total não pode exceder 9999.');
    expect(counts(controller.state)).toEqual(['0', '2.500', '9999']);
    expect(feedback.calls).toEqual(['refused']);
  });

  it('takes no scan while no conference is active, its items are missing or a post is out', async () => {
    const idle = await setup({ load: false });
    expect(idle.controller.findScanned(RICE)).toEqual({ kind: 'none' });
    expect(idle.feedback.calls).toEqual([]);

    const { controller, service, feedback, seen } = await setup();
    let answer!: (text: string) => void;
    service.save = new Promise((resolve) => (answer = resolve));
    const saving = controller.savePartial();
    expect(controller.findScanned(RICE)).toEqual({ kind: 'none' });
    expect(controller.addOneScanned(xml, 0)).toBe(false);
    answer('{"result":["777"]}');
    await saving;
    expect(counts(controller.state)).toEqual(['0', '2.500', '9999']);

    // The choice of a conference left meanwhile counts nowhere.
    const found = controller.findScanned(MILK);
    controller.clearConference();
    service.items = items();
    await controller.setXmlAndLoadItems(makeXml({ chnfe: 'K1' }));
    expect(found.kind === 'found' && controller.addOneScanned(found.xml, 1)).toBe(false);
    expect(counts(controller.state)).toEqual(['0', '2.500', '9999']);
    expect(feedback.calls).toEqual(['refused', 'accepted']);
    expect(seen.some((s) => s.message === 'Produto não encontrado nesta nota.')).toBe(false);
  });

  it('sends the scanned counts first when finishing', async () => {
    const { controller, service } = await setup();
    controller.findScanned(RICE);
    controller.findScanned(RICE);
    await controller.finishConference();
    expect(service.calls).toEqual([
      ['fetchItems', 'K1'],
      ['sendItems', ['2', '2.500', '9999']],
      ['endConference', 'K1'],
    ]);
  });
});
