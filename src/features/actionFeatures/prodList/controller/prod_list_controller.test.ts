import type { Prods } from '../../../../models/prods.ts';
import { ProdsSession } from '../../../../core/session/production_session.ts';
import { makeProduct } from '../../../../testing/data_builders.ts';
import { ProdListController } from './prod_list_controller.ts';

const prod = (cod_prod: string, descricao: string, codigo_barras = '') =>
  makeProduct({ cod_prod, descricao, codigo_barras });

function sessionWith(prods: Prods[]): ProdsSession {
  const session = new ProdsSession();
  session.prods = prods;
  return session;
}

describe('ProdListController', () => {
  it('shows the whole catalog as loaded as soon as it is made', () => {
    const prods = [prod('1', 'ARROZ'), prod('2', 'FEIJÃO')];
    const controller = new ProdListController(sessionWith(prods));
    expect(controller.state.status).toBe('loaded');
    expect([...controller.state.prods]).toEqual(prods);
  });

  it('is loaded with an empty list for an empty catalog, and finds nothing in it', () => {
    const controller = new ProdListController(sessionWith([]));
    expect(controller.state.status).toBe('loaded');
    expect(controller.state.prods).toHaveLength(0);
    controller.filterProds('a');
    expect(controller.state.prods).toHaveLength(0);
  });

  it('filters from the catalog it read when it opened and shows all again for an empty text', () => {
    const session = sessionWith([prod('1', 'Arroz tipo 1', '7891'), prod('2', 'FEIJÃO', '123')]);
    const controller = new ProdListController(session);
    session.prods = [prod('9', 'ARROZ NOVO')];
    const shown: string[][] = [];
    controller.subscribe((s) => shown.push([...s.prods].map((p) => p.cod_prod)));

    controller.filterProds('ARROZ');
    controller.filterProds('');

    expect(shown).toEqual([['1'], ['1', '2']]);
    expect(controller.state.status).toBe('loaded');
  });
});
