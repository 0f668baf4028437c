import { FakeHttpTransport } from '../../platform/testing/fake_http_transport.ts';
import { RestHttpClient } from '../helpers/rest_http_client.ts';
import { StockPositionRepository } from './stock_position_repository.ts';

function setup(body: string, contentType = 'text/html') {
  const transport = new FakeHttpTransport().on('GET', /func_GetPosicaoEstoque/, { body, contentType });
  const http = new RestHttpClient(transport);
  http.setBaseUrl('http://127.0.0.1:8071');
  return { transport, repository: new StockPositionRepository(http) };
}

describe('StockPositionRepository', () => {
  it.each([
    ['M', '12', "/datasnap/rest/tmirat/func_GetPosicaoEstoque/M/(cod_depart=12)%20and%20(chk_ativo='T')/"],
    [
      '12345678000190',
      '05',
      "/datasnap/rest/tmirat/func_GetPosicaoEstoque/12345678000190/(cod_depart=05)%20and%20(chk_ativo='T')/",
    ],
    [
      'M',
      '1/2',
      "/datasnap/rest/tmirat/func_GetPosicaoEstoque/M/(cod_depart=1%2F2)%20and%20(chk_ativo='T')/",
    ],
  ])('asks database %s for department %j at %s', async (banco, codDepart, path) => {
    const { transport, repository } = setup('[]');
    await repository.fetchStockPosition(banco, codDepart);
    expect(transport.lastRequest?.url).toBe(`http://127.0.0.1:8071${path}`);
  });

  it('reads the products in the server’s order, a missing total stock as none', async () => {
    const { repository } = setup(
      '[{"cod_prod":10,"descricao":"ARROZ","estoque_total":35.5},{"cod_prod":"11","descricao":"FEIJÃO"}]',
    );
    const products = await repository.fetchStockPosition('M', '1');
    // A product without a total holds none, as the screen reads it.
    expect(products.map((p) => [p.cod_prod, p.descricao, p.estoque_total ?? null])).toEqual([
      ['10', 'ARROZ', '35.5'],
      ['11', 'FEIJÃO', null],
    ]);
  });

  it.each([
    ['not JSON', '<html>erro</html>'],
    ['not a list', '{"cod_prod":"1"}'],
    ['a row that is not an object', '[{"cod_prod":"1"}, 7]'],
  ])('fails on an answer that is %s', async (_, body) => {
    const { repository } = setup(body);
    await expect(repository.fetchStockPosition('M', '1')).rejects.toThrow();
  });
});
