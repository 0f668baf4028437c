import { HttpFailure } from '../../../../../platform/http/http_failure.ts';
import { makeXml, ScriptedConferenceService } from '../../../../../testing/conference_fakes.ts';
import { ConferenceXmlController, START_REFUSED } from './conference_xml_controller.ts';
import type { ConferenceXmlState } from './conference_xml_state.ts';
import type { XmlConf } from '../../../../../models/xml_conf.ts';

const alvorada = makeXml({ chnfe: 'K1', xml_nome: 'Distribuidora Alvorada', xml_numero: '10234' });
const laticinios = makeXml({ chnfe: 'K2', xml_nome: 'LATICÍNIOS SERRA AZUL', xml_numero: '88120' });
const frios = makeXml({ chnfe: 'K3', xml_nome: 'frios do vale', xml_numero: '5102' });

function setup() {
  const service = new ScriptedConferenceService();
  service.notes = [alvorada, laticinios, frios];
  const controller = new ConferenceXmlController(service);
  const seen: ConferenceXmlState[] = [];
  controller.subscribe((s) => seen.push(s));
  return { service, controller, seen };
}

const timeout = new HttpFailure({ kind: 'receiveTimeout', requestUrl: 'http://10.0.0.9:8074/x/' });

describe('ConferenceXmlController', () => {
  it('lists the period’s invoices, all shown', async () => {
    const { service, controller, seen } = setup();
    await controller.fetchXmls('01/11/2026', '30/11/2026');
    expect(service.calls).toEqual([['fetchNotes', '01/11/2026', '30/11/2026']]);
    expect(seen.map((s) => s.status)).toEqual(['loading', 'success']);
    expect(controller.state.allXmls).toEqual([alvorada, laticinios, frios]);
    expect(controller.state.filteredXmls).toEqual([alvorada, laticinios, frios]);
  });

  it('words a failed listing with the listing context and shows no invoice', async () => {
    const { service, controller } = setup();
    service.notes = new SyntaxError('a resposta do servidor não é JSON válido');
    await controller.fetchXmls('a', 'b');
    expect(controller.state).toMatchObject({
      status: 'error',
      filteredXmls: [],
      errorMessage: 'Erro ao buscar notas: a resposta do servidor não é JSON válido',
    });
  });

  it.each([
    ['ALVORADA', ['K1']],
    ['laticínios', ['K2']],
    ['FRIOS', ['K3']],
    ['102', ['K1', 'K3']],
    ['88120', ['K2']],
    ['serra azul 8', []],
    ['', ['K1', 'K2', 'K3']],
  ])('narrows by name in any case or by number with %j, keeping the status', async (query, keys) => {
    const { controller } = setup();
    await controller.fetchXmls('a', 'b');
    controller.filterXmls('zzz');
    controller.filterXmls(query);
    expect(controller.state.filteredXmls.map((x) => x.chnfe)).toEqual(keys);
    expect(controller.state.status).toBe('success');
  });

  it('narrows a list that arrives after the search text was typed', async () => {
    const { service, controller } = setup();
    let answer!: (xmls: XmlConf[]) => void;
    service.notes = new Promise<XmlConf[]>((resolve) => (answer = resolve));
    const fetching = controller.fetchXmls('a', 'b');
    controller.filterXmls('frios');
    answer([alvorada, laticinios, frios]);
    await fetching;
    expect(controller.state.filteredXmls).toEqual([frios]);
    controller.filterXmls('');
    expect(controller.state.filteredXmls).toEqual([alvorada, laticinios, frios]);
  });

  it.each<[string, string | Error, Partial<ConferenceXmlState>]>([
    ['the text "777"', '{"result":["777"]}', { status: 'conferenceInitialized', selectedXml: laticinios }],
    ['the number 777', '{"result":[777]}', { status: 'error', errorMessage: START_REFUSED }],
    [
      'another text',
      '{"result":["Erro: nota não encontrada"]}',
      { status: 'error', errorMessage: START_REFUSED },
    ],
    ['a null result', '{"result":null}', { status: 'error', errorMessage: START_REFUSED }],
    ['no result', '{}', { status: 'error', errorMessage: START_REFUSED }],
    ['"777" as a text result', '{"result":"777"}', { status: 'error', errorMessage: START_REFUSED }],
    [
      'a list instead of an object',
      '["777"]',
      {
        status: 'error',
        errorMessage:
          'Erro ao iniciar conferência: a resposta do servidor deveria ser um objeto, veio uma lista',
      },
    ],
    [
      'a time-out',
      timeout,
      {
        status: 'error',
        errorMessage:
          'O servidor não respondeu a tempo. Confira no Tarvo se o lançamento foi feito antes de tentar ' +
          'novamente.\nServidor: 10.0.0.9:8074',
      },
    ],
  ])('starting answered with %s', async (_, answer, expected) => {
    const { service, controller, seen } = setup();
    await controller.fetchXmls('a', 'b');
    service.start = answer;
    await controller.initConference(laticinios);
    expect(service.calls.at(-1)).toEqual(['startConference', 'K2']);
    expect(seen.at(-2)?.status).toBe('loading');
    expect(controller.state).toMatchObject(expected);
    // The list stays for another pick.
    expect(controller.state.filteredXmls).toHaveLength(3);
  });

  it('clears the error message with the next state', async () => {
    const { service, controller } = setup();
    await controller.fetchXmls('a', 'b');
    service.start = '{"result":[]}';
    await controller.initConference(alvorada);
    controller.filterXmls('frios');
    expect(controller.state).toMatchObject({ status: 'error', errorMessage: undefined });
  });
});
