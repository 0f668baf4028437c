import { FakeHttpTransport } from '../../platform/testing/fake_http_transport.ts';
import {
  makeBarras,
  makeDepart,
  makeLostCause,
  makeProduct,
  makeStock,
} from '../../testing/data_builders.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import { Logger } from '../helpers/logger.ts';
import { RestHttpClient } from '../helpers/rest_http_client.ts';
import { ConfigsRepository } from '../repositories/configs_repository.ts';
import { DepartRepository } from '../repositories/depart_repository.ts';
import { LostRepository } from '../repositories/lost_repository.ts';
import { ProdsRepository } from '../repositories/prods_repository.ts';
import { StockRepository } from '../repositories/stock_repository.ts';
import { AppConfigsSession } from '../session/app_config_session.ts';
import { DepartSession } from '../session/depart_session.ts';
import { FuncSession } from '../session/func_session.ts';
import { HostSession } from '../session/host_session.ts';
import { LostSession } from '../session/lost_session.ts';
import { ProdsSession } from '../session/production_session.ts';
import { StockSession } from '../session/stock_session.ts';
import { ConfigsService } from './configs_service.ts';
import { DepartService } from './depart_service.ts';
import { LostService } from './lost_service.ts';
import { ProdsService } from './prods_service.ts';
import { StockService } from './stock_service.ts';

const CNPJ = '27865757000302';

/** The six loaders over one scripted server, each function answering with a small list. */
function setup() {
  const transport = new FakeHttpTransport();
  const answer = (fn: string, body: string) =>
    transport.on('GET', new RegExp(`/${fn}/`), { body, contentType: 'text/html' });
  answer('func_GetConfiguracao', '[{"COD_LOJA":"3","COD_BAL":"6"}]');
  answer('func_GetBarrasVinculadas', '[{"CODIGO_BARRAS":"17891","COD_PROD":"10"}]');
  answer(
    'func_GetProdutos',
    '[{"cod_prod":"10","descricao":"ARROZ"},{"cod_prod":"11","descricao":"FEIJÃO"}]',
  );
  answer('func_GetDepartamentos', '[{"cod_depart":"1","descricao":"MERCEARIA"}]');
  answer(
    'func_GetTipoEstoque',
    '[{"COD_TIPO_ESTOQUE":"1","DESCRICAO":"LOJA","CHK_ATIVO":"T","COD_LOJA":"3"}]',
  );
  answer('func_GetTipoPerda', '[{"COD_CONSUMO_TIPO_PERDA":"2","DESCRICAO":"VENCIDO","COD_LOJA":"3"}]');
  const http = new RestHttpClient(transport, { logger: Logger.silent() });
  http.setBaseUrl('http://127.0.0.1:8071');
  const host = new HostSession({ host: '127.0.0.1', username: 'u', password: 'p' });
  const appConfigs = new AppConfigsSession();
  const prodsSession = new ProdsSession();
  const departSession = new DepartSession();
  const stockSession = new StockSession();
  const lostSession = new LostSession();
  const configs = new ConfigsService(new ConfigsRepository(http), appConfigs, host);
  /** Barras and products in the session each time the catalog loader says a list is in. */
  const loaded: string[] = [];
  const prods = new ProdsService(new ProdsRepository(http), host, prodsSession, () =>
    loaded.push(`${prodsSession.barras.length}/${prodsSession.prods.length}`),
  );
  const depart = new DepartService(new DepartRepository(http), host, departSession);
  const stock = new StockService(new StockRepository(http), host, stockSession);
  const lost = new LostService(new LostRepository(http), lostSession, host, new FuncSession());
  /** The loaders in start-up order. */
  const runAll = async () => {
    await configs.ballConfig();
    await prods.getBarras();
    await prods.getProds();
    await depart.loadDepart();
    await stock.loadStocks();
    await lost.loadLostCauses();
  };
  const functionsCalled = () => transport.requests.map((r) => /tmirat\/(\w+)/.exec(r.url)![1]);
  return {
    transport,
    answer,
    host,
    appConfigs,
    prodsSession,
    departSession,
    stockSession,
    lostSession,
    configs,
    prods,
    depart,
    stock,
    lost,
    runAll,
    functionsCalled,
    loaded,
  };
}

describe('master-data loaders', () => {
  it('fill every session from the database the host session selects', async () => {
    const s = setup();
    s.host.banco = CNPJ;
    await s.runAll();
    expect(s.appConfigs.codBal).toBe('6');
    expect(s.prodsSession.barras).toEqual([makeBarras({ CODIGO_BARRAS: '17891', COD_PROD: '10' })]);
    expect(s.prodsSession.prods.map((p) => p.cod_prod)).toEqual(['10', '11']);
    expect(s.departSession.departs).toEqual([makeDepart({ cod_depart: '1', descricao: 'MERCEARIA' })]);
    expect(s.stockSession.stocks).toEqual([makeStock()]);
    expect(s.lostSession.lostCauses).toEqual([
      makeLostCause({ COD_CONSUMO_TIPO_PERDA: '2', DESCRICAO: 'VENCIDO' }),
    ]);
    const selectors = s.transport.requests.map((r) => r.url.split('/')[7]);
    expect(selectors).toEqual([CNPJ, CNPJ, CNPJ, CNPJ, CNPJ, 'M']);
    expect(s.loaded).toEqual(['1/0', '1/2']);
  });

  it('on a second run ask again only for the configuration, linked barcodes and loss causes', async () => {
    const s = setup();
    await s.runAll();
    s.transport.requests.length = 0;
    const { prods, departs, stocks } = { ...s.prodsSession, ...s.departSession, ...s.stockSession };
    s.answer('func_GetBarrasVinculadas', '[]');
    s.answer('func_GetTipoPerda', '[{"COD_CONSUMO_TIPO_PERDA":"9"}]');
    await s.runAll();
    expect(s.functionsCalled()).toEqual([
      'func_GetConfiguracao',
      'func_GetBarrasVinculadas',
      'func_GetTipoPerda',
    ]);
    expect(s.prodsSession.prods).toBe(prods);
    expect(s.departSession.departs).toBe(departs);
    expect(s.stockSession.stocks).toBe(stocks);
    expect(s.prodsSession.barras).toEqual([]);
    expect(s.lostSession.lostCauses).toEqual([
      makeLostCause({ COD_CONSUMO_TIPO_PERDA: '9', DESCRICAO: null, COD_LOJA: null }),
    ]);
  });

  it('ask again for a list that came back empty', async () => {
    const s = setup();
    s.answer('func_GetProdutos', '[]');
    s.answer('func_GetDepartamentos', '[]');
    s.answer('func_GetTipoEstoque', '[]');
    await s.runAll();
    await s.runAll();
    expect(s.functionsCalled().filter((f) => /Produtos|Departamentos|TipoEstoque/.test(f))).toHaveLength(6);
    expect(s.prodsSession.isLoaded()).toBe(false);
  });

  it('count the catalog as loaded by its products alone', async () => {
    const s = setup();
    s.prodsSession.prods = [makeProduct()];
    await s.prods.getProds();
    await s.prods.getBarras();
    expect(s.functionsCalled()).toEqual(['func_GetBarrasVinculadas']);
  });

  it.each<
    [string, (s: ReturnType<typeof setup>) => Promise<void>, string, (s: ReturnType<typeof setup>) => unknown]
  >([
    ['getBarras', (s) => s.prods.getBarras(), 'func_GetBarrasVinculadas', (s) => s.prodsSession.barras],
    ['getProds', (s) => s.prods.getProds(), 'func_GetProdutos', (s) => s.prodsSession.prods],
    ['loadDepart', (s) => s.depart.loadDepart(), 'func_GetDepartamentos', (s) => s.departSession.departs],
    ['loadStocks', (s) => s.stock.loadStocks(), 'func_GetTipoEstoque', (s) => s.stockSession.stocks],
    ['loadLostCauses', (s) => s.lost.loadLostCauses(), 'func_GetTipoPerda', (s) => s.lostSession.lostCauses],
  ])(
    '%s fails and leaves its list as it was when a row is wrong or the server fails',
    async (_name, load, fn, list) => {
      const s = setup();
      const before = list(s);
      // A good first row and a broken second one: nothing of the answer may reach the session.
      s.answer(
        fn,
        '[{"CODIGO_BARRAS":"1","COD_PROD":"1","COD_TIPO_ESTOQUE":"1","COD_CONSUMO_TIPO_PERDA":"1"},[]]',
      );
      await expect(load(s)).rejects.toThrow(/item 2 da lista/);
      expect(list(s)).toBe(before);
      s.transport.fail('GET', new RegExp(fn), 'connectionError');
      await expect(load(s)).rejects.toBeInstanceOf(HttpFailure);
      expect(list(s)).toBe(before);
    },
  );
});

describe('ConfigsService.ballConfig', () => {
  it.each([
    ['[{"COD_BAL":"6"}]', '6'],
    ['[{"COD_BAL":"5"},{"COD_BAL":"6"}]', '5'],
    ['[{"COD_BAL":""}]', ''],
    ['[{}]', '4'],
    ['[{"COD_BAL":null}]', '4'],
  ])('reads %s as codBal %j', async (body, codBal) => {
    const s = setup();
    s.appConfigs.codBal = 'x';
    s.answer('func_GetConfiguracao', body);
    await s.configs.ballConfig();
    expect(s.appConfigs.codBal).toBe(codBal);
  });

  it.each([
    ['a number', '[{"COD_BAL":6}]', /"COD_BAL" deveria ser texto, veio número/],
    ['an empty list', '[]', /veio uma lista vazia/],
    ['an object', '{"COD_BAL":"6"}', /veio um objeto/],
    ['a first row that is not an object', '["6"]', /esperava um objeto/],
    ['not JSON', 'COD_BAL=6', /não é JSON válido/],
  ])('fails for %s and keeps codBal', async (_case, body, message) => {
    const s = setup();
    s.appConfigs.codBal = '6';
    s.answer('func_GetConfiguracao', body);
    await expect(s.configs.ballConfig()).rejects.toThrow(message);
    expect(s.appConfigs.codBal).toBe('6');
  });
});
