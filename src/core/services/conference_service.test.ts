import { FakeHttpTransport, type FakeAnswer } from '../../platform/testing/fake_http_transport.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import { Logger } from '../helpers/logger.ts';
import { RestHttpClient } from '../helpers/rest_http_client.ts';
import { ConferenceRepository } from '../repositories/conference_repository.ts';
import { EnterpriseSession } from '../session/enterprise_session.ts';
import { FuncSession } from '../session/func_session.ts';
import { HostSession } from '../session/host_session.ts';
import { ConferenceService } from './conference_service.ts';
import type { ItemConf } from '../../models/item_conf.ts';

const STORE_CNPJ = '12345678000190';
const KEY = '35261112345678000190550010000123451000012345';
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/html; charset=utf-8';

function setup(banco = 'M') {
  const transport = new FakeHttpTransport();
  const http = new RestHttpClient(transport, { logger: Logger.silent() });
  http.setBaseUrl('http://10.0.0.9:8071/datasnap/rest/tmirat/');
  http.setAuthToken('Basic dTpw');
  const host = new HostSession({ host: '10.0.0.9', username: 'u', password: 'p' });
  host.port = '8071';
  host.banco = banco;
  const enterprise = new EnterpriseSession();
  enterprise.cnpj = '99888777000166';
  enterprise.cnpjLoja = STORE_CNPJ;
  const func = new FuncSession();
  func.codFunc = '101';
  const repository = new ConferenceRepository(http, host);
  const service = new ConferenceService(repository, host, enterprise, func);
  const answer = (fn: string, reply: FakeAnswer) => transport.on('POST', new RegExp(`/${fn}/$`), reply);
  /** The body text of the last request, as sent. */
  const sent = () => transport.lastRequest?.body;
  return { transport, http, host, service, answer, sent };
}

const item = (fields: Partial<ItemConf>): ItemConf => ({
  ID: '1',
  DATA_CONF: null,
  CHAVE_NFE: KEY,
  NUM_ITEM: '1',
  COD_PROD_XML: null,
  COD_BARRAS_XML: null,
  DESCRICAO_XML: 'ARROZ',
  UN_XML: 'UN',
  QTDE_XML: '10.0000',
  QTDE_CONFERIDA: '0',
  FLG_STATUS: null,
  COD_FUNC: null,
  VALIDADE: null,
  ...fields,
});

const ACCEPTED: FakeAnswer = { body: '{"result":["777"]}', contentType: TEXT_TYPE };

describe('ConferenceService bodies', () => {
  const calls = [
    [
      'func_GetNotasConferenciaCega',
      (s: ConferenceService) => s.fetchNotes('01/11/2026', '30/11/2026'),
      '"data_ini":"01/11/2026","data_fin":"30/11/2026"}]',
    ],
    ['func_GetItensConferenciaCega', (s: ConferenceService) => s.fetchItems(KEY), `"chave_nfe":"${KEY}"}]`],
    [
      'func_IniciarConferencia',
      (s: ConferenceService) => s.startConference(KEY),
      `"chave_nfe":"${KEY}","cod_func":"101"}]`,
    ],
    [
      'func_FinalizarConferencia',
      (s: ConferenceService) => s.endConference(KEY),
      `"chave_nfe":"${KEY}","cod_func":"101"}]`,
    ],
  ] as const;

  it.each([
    ['M', '[{"banco":"BancoTarvoMatriz",'],
    [STORE_CNPJ, `[{"cnpj":"${STORE_CNPJ}",`],
    ['', `[{"cnpj":"${STORE_CNPJ}",`],
  ])('with banco %j every one-object body starts with its enterprise key', async (banco, head) => {
    for (const [fn, call, tail] of calls) {
      const { service, answer, sent, transport } = setup(banco);
      answer(fn, { body: '[]', contentType: JSON_TYPE });
      await call(service);
      expect(transport.lastRequest?.url).toBe(`http://10.0.0.9:8074/datasnap/rest/tmirat/${fn}/`);
      expect(sent()).toBe(head + tail);
    }
  });

  it('posts to port 8074 of the session host with the client’s headers, and keeps its base address', async () => {
    const { service, answer, transport, http, host } = setup(STORE_CNPJ);
    host.port = '9090';
    answer('func_GetNotasConferenciaCega', { body: '[]', contentType: JSON_TYPE });
    await service.fetchNotes('a', 'b');
    const request = transport.lastRequest!;
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Basic dTpw',
    });
    // The address was fixed at the first use: a host changed later does not move the conference.
    host.host = '10.0.0.77';
    await service.fetchNotes('a', 'b');
    expect(transport.lastRequest?.url).toMatch(/^http:\/\/10\.0\.0\.9:8074\//);
    transport.on('GET', 'http://10.0.0.9:8071/datasnap/rest/tmirat/echostring/x', { body: 'x' });
    await expect(http.get('echostring/x')).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    ['M', '[[{"banco":"BancoTarvoMatriz"}],'],
    [STORE_CNPJ, `[[{"cnpj":"${STORE_CNPJ}"}],`],
  ])('sends every item after a header array of its own (banco %j)', async (banco, head) => {
    const { service, answer, sent } = setup(banco);
    answer('func_PostItensConferenciaCega', ACCEPTED);
    const text = await service.sendItems([
      item({ NUM_ITEM: '1', QTDE_CONFERIDA: '12', VALIDADE: '10/01/2027' }),
      item({ NUM_ITEM: '2', QTDE_CONFERIDA: '0' }),
      item({ NUM_ITEM: null, CHAVE_NFE: null, QTDE_CONFERIDA: '1.5' }),
    ]);
    expect(text).toBe('{"result":["777"]}');
    expect(sent()).toBe(
      head +
        '[' +
        `{"chave_nfe":"${KEY}","num_item":"1","qtde_conferida":"12","cod_func":"101","validade":"10/01/2027"},` +
        `{"chave_nfe":"${KEY}","num_item":"2","qtde_conferida":"0","cod_func":"101","validade":null},` +
        '{"chave_nfe":null,"num_item":null,"qtde_conferida":"1.5","cod_func":"101","validade":null}' +
        ']]',
    );
  });
});

describe('ConferenceService answers', () => {
  it.each([
    ['a JSON list', '[{"chnfe":"K1","xml_nome":"ACME"}]', JSON_TYPE, ['K1']],
    ['a list as text', '[{"chnfe":"K1"},{"chnfe":"K2"}]', TEXT_TYPE, ['K1', 'K2']],
    ['an object as text', '{}', TEXT_TYPE, []],
    ['an object as JSON', '{"result":["777"]}', JSON_TYPE, []],
    ['a text', '"nada"', TEXT_TYPE, []],
    ['null', 'null', JSON_TYPE, []],
  ])('reads invoices from %s', async (_, body, contentType, keys) => {
    const { service, answer } = setup();
    answer('func_GetNotasConferenciaCega', { body, contentType });
    expect((await service.fetchNotes('a', 'b')).map((x) => x.chnfe)).toEqual(keys);
  });

  it('holds every invoice value as text, "null" when absent, numbers as written', async () => {
    const { service, answer } = setup();
    answer('func_GetNotasConferenciaCega', {
      body:
        '[{"nsu":48211,"xml_valor":1500.50,"autonum":7.0,"xml_nome":null,"flg_status":true,"chnfe":"K",' +
        '"multilojas_id":[3, 4.0],"cnpj": {"raiz": "104", "filial": null}}]',
      contentType: TEXT_TYPE,
    });
    expect(await service.fetchNotes('a', 'b')).toEqual([
      {
        nsu: '48211',
        xml_data: 'null',
        xml_nome: 'null',
        autonum: '7.0',
        xml_numero: 'null',
        xml_valor: '1500.5',
        chnfe: 'K',
        multilojas_id: '[3,4.0]',
        cnpj_loja: 'null',
        cnpj: '{"raiz":"104","filial":null}',
        flg_status: 'true',
      },
    ]);
  });

  it.each([
    ['a list as text', TEXT_TYPE],
    ['a JSON list', JSON_TYPE],
  ])('reads items from %s, a missing count as "0"', async (_, contentType) => {
    const { service, answer } = setup();
    answer('func_GetItensConferenciaCega', {
      body:
        '[{"ID":"500001","NUM_ITEM":"1","QTDE_XML":"10.0000","QTDE_CONFERIDA":null,"VALIDADE":null},' +
        '{"ID":"500002","NUM_ITEM":"2","QTDE_CONFERIDA":"4"}]',
      contentType,
    });
    const items = await service.fetchItems(KEY);
    expect(items.map((i) => [i.ID, i.QTDE_CONFERIDA, i.QTDE_XML, i.DESCRICAO_XML])).toEqual([
      ['500001', '0', '10.0000', null],
      ['500002', '4', null, null],
    ]);
  });

  it.each([
    ['an object as text', '{}', TEXT_TYPE, /deveria ser uma lista/],
    ['an object as JSON', '{}', JSON_TYPE, /deveria ser uma lista/],
    ['text that is not JSON', '<html>', TEXT_TYPE, /não é JSON/],
    ['a list element that is not an object', '[{"ID":"1"},"2"]', TEXT_TYPE, /item 2 da lista/],
    ['a number value', '[{"ID":"1","QTDE_XML":10}]', JSON_TYPE, /"QTDE_XML" deveria ser texto/],
    ['a list value', '[{"ID":["1"]}]', TEXT_TYPE, /"ID" deveria ser texto/],
  ])('fails the items for %s', async (_, body, contentType, message) => {
    const { service, answer } = setup();
    answer('func_GetItensConferenciaCega', { body, contentType });
    await expect(service.fetchItems(KEY)).rejects.toThrow(message);
  });

  it.each([
    ['text that is not JSON', '<html>', /não é JSON/],
    ['a list element that is not an object', '[{"chnfe":"1"},7]', /item 2 da lista/],
  ])('fails the invoices for %s', async (_, body, message) => {
    const { service, answer } = setup();
    answer('func_GetNotasConferenciaCega', { body, contentType: TEXT_TYPE });
    await expect(service.fetchNotes('a', 'b')).rejects.toThrow(message);
  });

  it.each([
    ['text', '{"result":["Erro: nota"]}', TEXT_TYPE, '{"result":["Erro: nota"]}'],
    ['JSON', '{"result": [777]}', JSON_TYPE, '{"result":[777]}'],
  ])('hands back the start answer sent as %s as text', async (_, body, contentType, text) => {
    const { service, answer } = setup();
    answer('func_IniciarConferencia', { body, contentType });
    expect(await service.startConference(KEY)).toBe(text);
  });

  it('lets an error status through as the client’s failure', async () => {
    const { service, answer } = setup();
    answer('func_FinalizarConferencia', { status: 500, body: '{"error":"x"}', contentType: TEXT_TYPE });
    const failure = await service.endConference(KEY).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status: 500 } });
  });
});
