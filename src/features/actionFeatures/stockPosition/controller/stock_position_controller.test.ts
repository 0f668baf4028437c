import type { Depart } from '../../../../models/depart.ts';
import type { Prods } from '../../../../models/prods.ts';
import type { HttpClientBase } from '../../../../core/helpers/http_client_base.ts';
import { HttpFailure } from '../../../../platform/http/http_failure.ts';
import { StockPositionRepository } from '../../../../core/repositories/stock_position_repository.ts';
import { StockPositionService } from '../../../../core/services/stock_position_service.ts';
import { DepartSession } from '../../../../core/session/depart_session.ts';
import { HostSession } from '../../../../core/session/host_session.ts';
import { makeDepart, makeProduct } from '../../../../testing/data_builders.ts';
import { StockPositionController } from './stock_position_controller.ts';
import type { StockPositionState } from './stock_position_state.ts';

const prod = (cod_prod: string, descricao: string, estoque_total = '1') =>
  makeProduct({ cod_prod, descricao, estoque_total, codigo_barras: '7890000000000' });

/** Answers each department from a table; a department mapped to an error fails with it. */
class ScriptedRepository extends StockPositionRepository {
  readonly asked: [string, string][] = [];
  readonly answers = new Map<string, Prods[] | Error | Promise<Prods[]>>();

  constructor() {
    super(undefined as unknown as HttpClientBase);
  }

  override async fetchStockPosition(banco: string, codDepart: string): Promise<Prods[]> {
    this.asked.push([banco, codDepart]);
    const answer = this.answers.get(codDepart) ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

function setup(departs: Depart[]) {
  const repository = new ScriptedRepository();
  const host = new HostSession({ host: '127.0.0.1', username: 'u', password: 'p' });
  host.banco = '12345678000190';
  const departSession = new DepartSession();
  departSession.departs = departs;
  const make = () => new StockPositionController(new StockPositionService(repository, host, departSession));
  return { repository, make };
}

const rice = prod('10', 'Arroz Tipo 1', '35');
const beans = prod('123', 'FEIJÃO', '0');
const ricePack = prod('77', 'ARROZ INTEGRAL');
const departs = [
  makeDepart({ cod_depart: '12', descricao: 'Mercearia' }),
  makeDepart({ cod_depart: '3', descricao: 'Bebidas' }),
];

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StockPositionController', () => {
  it('offers the departments and shows the first one’s products from the session database', async () => {
    const { repository, make } = setup(departs);
    repository.answers.set('12', [rice, beans]);
    const controller = make();
    expect(controller.state).toMatchObject({
      status: 'loading',
      departments: departs,
      selectedDepartId: '12',
    });
    await settled();
    expect(repository.asked).toEqual([['12345678000190', '12']]);
    expect(controller.state).toMatchObject({
      status: 'success',
      allProducts: [rice, beans],
      filteredProducts: [rice, beans],
    });
  });

  it('stays initial and asks nothing without departments', async () => {
    const { repository, make } = setup([]);
    const controller = make();
    await settled();
    expect(controller.state).toMatchObject({
      status: 'initial',
      departments: [],
      selectedDepartId: undefined,
    });
    expect(repository.asked).toEqual([]);
  });

  it.each([
    ['', ['10', '123', '77']],
    ['ARROZ', ['10', '77']],
    ['arroz tipo', ['10']],
    ['123', ['123']],
    ['feijão123', ['123']],
    ['7890000000000', []],
    ['feijao', []],
  ])('narrows the list by description and code with %j', async (query, codes) => {
    const { repository, make } = setup(departs);
    repository.answers.set('12', [rice, beans, ricePack]);
    const controller = make();
    await settled();
    controller.filterProducts(query);
    expect(controller.state.filteredProducts.map((p) => p.cod_prod)).toEqual(codes);
    expect(controller.state.allProducts).toHaveLength(3);
  });

  it('shows a new department’s products unfiltered', async () => {
    const { repository, make } = setup(departs);
    repository.answers.set('12', [rice, beans]).set('3', [ricePack]);
    const controller = make();
    await settled();
    controller.filterProducts('feij');
    await controller.fetchProducts('3');
    expect(controller.state).toMatchObject({
      status: 'success',
      selectedDepartId: '3',
      filteredProducts: [ricePack],
    });
  });

  it('narrows an answer that arrives after the search text was typed', async () => {
    const { repository, make } = setup(departs);
    let answer: (list: Prods[]) => void = () => {};
    repository.answers.set('12', new Promise<Prods[]>((resolve) => (answer = resolve)));
    const controller = make();
    controller.filterProducts('arroz');
    answer([rice, beans, ricePack]);
    await settled();
    expect(controller.state.filteredProducts).toEqual([rice, ricePack]);
    expect(controller.state.allProducts).toHaveLength(3);
  });

  it('keeps the earlier products and their department when a department fails, with the failure’s text', async () => {
    const { repository, make } = setup(departs);
    repository.answers.set('12', [rice]).set(
      '3',
      new HttpFailure({
        kind: 'badResponse',
        requestUrl: 'http://10.0.0.5:8071/x',
        response: { status: 500, data: '' },
      }),
    );
    const controller = make();
    await settled();
    const seen: StockPositionState[] = [];
    controller.subscribe((s) => seen.push(s));
    await controller.fetchProducts('3');
    expect(controller.state).toMatchObject({
      status: 'error',
      selectedDepartId: '12',
      filteredProducts: [rice],
      errorMessage: 'O servidor retornou um erro (código 500).\nServidor: 10.0.0.5:8071',
    });
    expect(seen.map((s) => s.errorMessage)).toEqual([undefined, controller.state.errorMessage]);
  });

  it('words a failure that is not the server’s with the stock context', async () => {
    const { repository, make } = setup(departs);
    repository.answers.set('12', new SyntaxError('Unexpected token <'));
    const controller = make();
    await settled();
    expect(controller.state.errorMessage).toBe('Erro ao buscar estoque: Unexpected token <');
  });

  it('shows the department chosen last even when an earlier answer arrives after it', async () => {
    const { repository, make } = setup(departs);
    let answerFirst: (list: Prods[]) => void = () => {};
    repository.answers
      .set('12', new Promise<Prods[]>((resolve) => (answerFirst = resolve)))
      .set('3', [ricePack]);
    const controller = make();
    await controller.fetchProducts('3');
    answerFirst([rice]);
    await settled();
    expect(controller.state).toMatchObject({
      status: 'success',
      selectedDepartId: '3',
      filteredProducts: [ricePack],
    });
  });
});
