/*
 * Runs product searches through a real `ProcessService` over sessions filled by hand, so lookup,
 * price check and department naming are tested together. `setup` records each state the controller
 * emits; tests compare that sequence where the order of statuses matters and read
 * `controller.state` for the outcome.
 */
import type { Barras } from '../../../../models/barras.ts';
import { ProcessService } from '../../../../core/services/process/process_service.ts';
import { AppConfigsSession } from '../../../../core/session/app_config_session.ts';
import { DepartSession } from '../../../../core/session/depart_session.ts';
import { ProdsSession } from '../../../../core/session/production_session.ts';
import { makeBarras, makeDepart, makeProduct } from '../../../../testing/data_builders.ts';
import { ProdSearchController } from './prod_search_controller.ts';
import type { ProdSearchState } from './prod_search_state.ts';

const prod = (cod_prod: string, codigo_barras: string, cod_depart: string, vlr_preco = '25.00') =>
  makeProduct({ cod_prod, descricao: `PRODUTO ${cod_prod}`, codigo_barras, cod_depart, vlr_preco });

function setup({ typing = true, barras = [] as Barras[] } = {}) {
  const prodsSession = new ProdsSession();
  // Product 123 has department "05", which must match the listed "5" as a number. Product 55 has a
  // department that is not listed and a price of zero, for the failing cases.
  prodsSession.prods = [prod('123', '7891000100103', '05'), prod('55', '7890000000055', '99', '0')];
  prodsSession.barras = barras;
  const configs = new AppConfigsSession();
  configs.isTypingEnabled = typing;
  configs.codBal = '4';
  const departs = new DepartSession();
  departs.departs = [makeDepart({ cod_depart: '5', descricao: 'Mercearia' })];
  const controller = new ProdSearchController(new ProcessService(prodsSession, configs), departs);
  const seen: ProdSearchState[] = [];
  // Records changes only, not the state the controller starts with, so an ignored search leaves
  // `seen` empty.
  controller.subscribe((s) => seen.push(s));
  return { controller, seen };
}

describe('ProdSearchController', () => {
  it.each([
    ['a unit barcode with typing on', true, '7891000100103'],
    ['a unit barcode with typing off', false, '7891000100103'],
    ['a scale label of the product', true, '2012300012503'],
  ])('shows the product and its department for %s', async (_, typing, code) => {
    const { controller, seen } = setup({ typing });
    await controller.searchProduct(code);
    expect(seen.map((s) => s.status)).toEqual(['loading', 'success']);
    expect(controller.state.selectedProduct?.cod_prod).toBe('123');
    expect(controller.state.departmentName).toBe('Mercearia');
  });

  it('names a department missing from the list "Geral"', async () => {
    const { controller } = setup({ typing: false });
    await controller.searchProduct('7890000000055');
    expect(controller.state.departmentName).toBe('Geral');
  });

  it.each(['', '   '])('ignores the blank code %j', async (code) => {
    const { controller, seen } = setup();
    await controller.searchProduct(code);
    // Not even "loading" may be emitted for a blank code.
    expect(seen).toEqual([]);
    expect(controller.state.status).toBe('initial');
  });

  it('keeps the shown product when a later search fails, with the message of that failure', async () => {
    const { controller } = setup();
    await controller.searchProduct('7891000100103');
    // The leading space alone makes this code unknown: the lookup does not trim it, although a
    // code of nothing but spaces is ignored.
    await controller.searchProduct(' 7891000100103');
    expect(controller.state).toMatchObject({
      status: 'error',
      errorMessage: 'Produto não encontrado.',
      departmentName: 'Mercearia',
    });
    // The failed search changes status and message but leaves product 123 and its department in
    // place.
    expect(controller.state.selectedProduct?.cod_prod).toBe('123');

    await controller.searchProduct('2005500012503');
    expect(controller.state.errorMessage).toBe('Preço inválido do produto.');
  });

  it('reports a linked barcode whose product is gone as an internal error', async () => {
    // The link points to product 404, which the session does not hold. That is kept apart from an
    // unknown code, which gives "Produto não encontrado.".
    const { controller } = setup({ barras: [makeBarras({ CODIGO_BARRAS: 'L1', COD_PROD: '404' })] });
    await controller.searchProduct('L1');
    expect(controller.state.status).toBe('error');
    // Only the prefix is fixed; the detail after it may vary.
    expect(controller.state.errorMessage).toMatch(/^Erro interno: /);
  });

  it('clears the previous message when a new search starts', async () => {
    const { controller, seen } = setup();
    await controller.searchProduct('000');
    await controller.searchProduct('7891000100103');
    // The second "loading" is the telling entry: the message must already be gone there, not just
    // once the search succeeds.
    expect(seen.map((s) => [s.status, s.errorMessage])).toEqual([
      ['loading', undefined],
      ['error', 'Produto não encontrado.'],
      ['loading', undefined],
      ['success', undefined],
    ]);
  });
});
