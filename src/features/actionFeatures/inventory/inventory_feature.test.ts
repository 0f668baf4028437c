import { describe, expect, it } from 'vitest';
import { InventoryRepository } from '../../../core/repositories/inventory_repository.ts';
import { InventoryService } from '../../../core/services/inventory_service.ts';
import { makeStock } from '../../../testing/data_builders.ts';
import { acceptingEnv, OTHER, TODAY, UNIT, type CaptureEnv } from '../../capture/testing/capture_fixture.ts';
import { InventoryController } from './inventory_feature.ts';

function setup(configure?: (env: CaptureEnv) => void) {
  const { env, bodies } = acceptingEnv(configure);
  const service = new InventoryService(new InventoryRepository(env.http));
  const controller = new InventoryController(service, env.process, env.prods, env.stocks, {
    today: () => TODAY,
  });
  const sent = () => bodies().at(-1)!;
  return { env, controller, sent };
}

describe('InventoryController', () => {
  it('opens on the first stock location, today with two trailing blanks and the first reason', () => {
    const { controller } = setup();
    expect(controller.state.status).toBe('initial');
    expect(controller.state.header).toMatchObject({
      selectedStockDesc: 'LOJA',
      selectedStockId: '1',
      selectedDate: '05/03/2026  ',
      selectedReason: 'Fim do período',
    });
    expect(controller.state.header.stocksList).toHaveLength(2);
  });

  it('gives its lines the stock location and date of the moment they are made', async () => {
    const { controller, sent } = setup();
    controller.addProductManual(UNIT, 1);
    controller.changeStock('DEPÓSITO');
    controller.changeDate(new Date(2026, 2, 9));
    controller.addProductManual(OTHER, 1);
    // A later add to the first product keeps its line's location and date.
    controller.addProductManual(UNIT, 1);
    await controller.saveInventory();
    expect(sent().map((l) => [l.cod_prod, l.quantidade, l.cod_estoque, l.data])).toEqual([
      ['2002', '1', '2', '09/03/2026'],
      ['1001', '2', '1', '05/03/2026  '],
    ]);
  });

  it.each([
    ['Mudança na forma de tributação', 2],
    ['Determinação do fisco', 5],
    ['Fim do período', 1],
    ['outro', 1],
  ])('sends the reason %j as cod_motivo %d on every line', async (reason, code) => {
    const { controller, sent } = setup();
    controller.addProductManual(UNIT, 1);
    controller.addProductManual(OTHER, 1);
    controller.changeReason(reason);
    await controller.saveInventory();
    expect(sent().map((l) => l.cod_motivo)).toEqual([code, code]);
  });

  it('selects the first location of a repeated name, or the first of all for an unknown one', () => {
    const { controller } = setup((env) => {
      env.stocks.stocks = [
        makeStock({ COD_TIPO_ESTOQUE: '7', DESCRICAO: 'LOJA' }),
        makeStock({ COD_TIPO_ESTOQUE: '8', DESCRICAO: 'DEPÓSITO' }),
        makeStock({ COD_TIPO_ESTOQUE: '9', DESCRICAO: 'DEPÓSITO' }),
      ];
    });
    controller.changeStock('DEPÓSITO');
    expect(controller.state.header).toMatchObject({ selectedStockDesc: 'DEPÓSITO', selectedStockId: '8' });
    controller.changeStock('SUMIU');
    expect(controller.state.header).toMatchObject({ selectedStockDesc: 'SUMIU', selectedStockId: '7' });
  });

  it('posts "" as the stock location when there is none', async () => {
    const { controller, sent } = setup((env) => {
      env.stocks.stocks = [];
    });
    expect(controller.state.header).toMatchObject({ selectedStockDesc: '', selectedStockId: '' });
    controller.addProductManual(UNIT, 0);
    await controller.saveInventory();
    expect(sent()).toEqual([
      { cod_prod: '1001', quantidade: '0', cod_estoque: '', data: '05/03/2026  ', cod_motivo: 1 },
    ]);
  });
});
