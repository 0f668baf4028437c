import { FakeHttpTransport } from '../../platform/testing/fake_http_transport.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import { Logger } from '../helpers/logger.ts';
import { RestHttpClient } from '../helpers/rest_http_client.ts';
import { ConfigsRepository } from './configs_repository.ts';
import { DepartRepository } from './depart_repository.ts';
import { LostRepository } from './lost_repository.ts';
import { ProdsRepository } from './prods_repository.ts';
import { StockRepository } from './stock_repository.ts';

const BASE = 'http://127.0.0.1:8071';
const CNPJ = '27865757000302';

function setup() {
  const transport = new FakeHttpTransport().on('GET', /./, { body: '[]', contentType: 'text/html' });
  const http = new RestHttpClient(transport, { logger: Logger.silent() });
  http.setBaseUrl(BASE);
  return {
    transport,
    configs: new ConfigsRepository(http),
    prods: new ProdsRepository(http),
    depart: new DepartRepository(http),
    stock: new StockRepository(http),
    lost: new LostRepository(http),
  };
}

type Repos = ReturnType<typeof setup>;

describe('master-data requests', () => {
  it.each<[string, (r: Repos, banco: string) => Promise<unknown>, string]>([
    ['fetchDigBal', (r, b) => r.configs.fetchDigBal(b), '/func_GetConfiguracao/{b}/*'],
    ['fetchBarras', (r, b) => r.prods.fetchBarras(b), '/func_GetBarrasVinculadas/{b}'],
    [
      'fetchProducts',
      (r, b) => r.prods.fetchProducts(b),
      '/func_GetProdutos/{b}/cod_prod,descricao,cod_depart,flg_unidade_venda,vlr_preco,codigo_barras,cod_subdepart/',
    ],
    [
      'fetchDepartments',
      (r, b) => r.depart.fetchDepartments(b),
      '/func_GetDepartamentos/{b}/cod_depart,descricao',
    ],
    ['fetchStockTypes', (r, b) => r.stock.fetchStockTypes(b), '/func_GetTipoEstoque/{b}/*'],
    ['fetchLostCauses', (r) => r.lost.fetchLostCauses(), '/func_GetTipoPerda/M'],
  ])('%s sends one GET of exactly its path', async (_name, call, path) => {
    for (const banco of ['M', CNPJ]) {
      const repos = setup();
      await call(repos, banco);
      expect(repos.transport.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        `GET ${BASE}/datasnap/rest/tmirat${path.replace('{b}', banco)}`,
      ]);
    }
  });

  it('encodes a selector that a path cannot carry, so it stays one segment', async () => {
    const repos = setup();
    await repos.depart.fetchDepartments('a/b c');
    expect(repos.transport.lastRequest!.url).toBe(
      `${BASE}/datasnap/rest/tmirat/func_GetDepartamentos/a%2Fb%20c/cod_depart,descricao`,
    );
  });
});

describe('master-data answers', () => {
  it('returns the configuration body text unchanged', async () => {
    const repos = setup();
    repos.transport.on('GET', /func_GetConfiguracao/, {
      body: ' [{"COD_BAL":"6"}] ',
      contentType: 'text/html',
    });
    await expect(repos.configs.fetchDigBal('M')).resolves.toBe(' [{"COD_BAL":"6"}] ');
  });

  it('decodes the rows in server order, also from a body the client parsed as JSON', async () => {
    const repos = setup();
    const body =
      '[{"cod_depart":2,"descricao":"B"},{"cod_depart":"1","descricao":"A"},{"cod_depart":2,"descricao":"B"}]';
    for (const contentType of ['text/html; charset=utf-8', 'application/json']) {
      repos.transport.on('GET', /func_GetDepartamentos/, { body, contentType });
      const departs = await repos.depart.fetchDepartments('M');
      expect(departs.map((d) => `${d.cod_depart}:${d.descricao}`)).toEqual(['2:B', '1:A', '2:B']);
    }
  });

  it.each([
    ['[{"cod_prod":"7","vlr_preco":"3.0"}]', ['7', '3.0']],
    ['[{"cod_prod":123,"vlr_preco":12.50}]', ['123', '12.5']],
    ['[{"cod_prod":"1","vlr_preco":"2"},{"cod_prod":8,"vlr_preco":3.0}]', ['1', '2', '8', '3.0']],
    ['[{"cod_prod":1e3,"vlr_preco":-0.0}]', ['1000.0', '-0.0']],
    ['[{"cod_prod":12345678901234567890,"vlr_preco":7}]', ['12345678901234567890', '7']],
    // The first row is converted in place before the integral number makes the load read the body again.
    ['[{"cod_prod":"1","vlr_preco":null},{"cod_prod":8,"vlr_preco":true}]', ['1', '', '8', 'true']],
    // Only the keys that met an integral number are looked for, wherever in the body.
    [
      '[{"cod_prod":8,"vlr_preco":"1"},{"cod_prod":9,"vlr_preco":2},{"cod_prod" : 7.00 ,"vlr_preco":"3"}]',
      ['8', '1', '9', '2', '7.0', '3'],
    ],
    ['[{"cod_prod":4,"vlr_preco":"1.0"},{"cod_prod":5,"vlr_preco":2E1}]', ['4', '1.0', '5', '20.0']],
    // A look-alike inside a text only costs the exact reading.
    ['[{"cod_prod":6,"vlr_preco":"\\"cod_prod\\":6.0"}]', ['6', '"cod_prod":6.0']],
    // A key written with escapes is not found by its name: the whole body is checked.
    ['[{"cod_prod":3,"vlr_preco":"x"},{"cod\\u005fprod":3.0,"vlr_preco":"y"}]', ['3', 'x', '3.0', 'y']],
  ])('reads the numbers of %s in their text form', async (body, texts) => {
    const repos = setup();
    repos.transport.on('GET', /func_GetProdutos/, { body, contentType: 'text/html' });
    const prods = await repos.prods.fetchProducts('M');
    expect(prods.flatMap((p) => [p.cod_prod, p.vlr_preco])).toEqual(texts);
  });

  it.each([
    ['a body that is not JSON', '<html>erro</html>', /não é JSON válido/],
    ['an object', '{"error":"x"}', /deveria ser uma lista, veio um objeto/],
    [
      'an element that is not an object',
      '[{"COD_PROD":"1"},"2"]',
      /esperava um objeto, veio texto \(item 2 da lista\)/,
    ],
    [
      'a number where text is required',
      '[{},{},{"COD_PROD":12}]',
      /"COD_PROD" deveria ser texto, veio número \(item 3/,
    ],
  ])('fails for %s', async (_case, body, message) => {
    const repos = setup();
    repos.transport.on('GET', /func_GetBarrasVinculadas/, { body, contentType: 'text/html' });
    await expect(repos.prods.fetchBarras('M')).rejects.toThrow(message);
  });

  it('passes an HTTP failure on as it is', async () => {
    const repos = setup();
    repos.transport.on('GET', /func_GetTipoEstoque/, { status: 500, body: '{"error":"x"}' });
    const failure = await repos.stock.fetchStockTypes('M').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status: 500 } });
  });
});
