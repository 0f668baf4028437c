import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppNavigator, route } from '../../../../core/router/app_navigator.ts';
import { useNavigator } from '../../../../core/router/navigation_hooks.ts';
import { ScreenStack } from '../../../../core/router/screen_stack.tsx';
import { ProdsSession } from '../../../../core/session/production_session.ts';
import type { Prods } from '../../../../models/prods.ts';
import { makeProduct } from '../../../../testing/data_builders.ts';
import { ProdListController } from '../controller/prod_list_controller.ts';
import { ProdListPage } from './prod_list_page.tsx';

/** A capture screen stand-in: opens the picker and shows what came back. */
function CallerPage() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('');
  return (
    <div>
      <button onClick={async () => setPicked((await navigator.push<Prods>('/prodList'))?.cod_prod ?? 'nada')}>
        buscar
      </button>
      <span>escolhido: {picked}</span>
    </div>
  );
}

async function openPicker(
  prods: Prods[],
): Promise<{ user: ReturnType<typeof userEvent.setup>; navigator: AppNavigator }> {
  const user = userEvent.setup();
  const session = new ProdsSession();
  session.prods = prods;
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/', screen: CallerPage }),
      route({ path: '/prodList', controller: ProdListController, screen: ProdListPage }),
    ],
    initialLocation: '/',
    resolve: () => new ProdListController(session) as never,
  });
  render(<ScreenStack navigator={navigator} />);
  await user.click(screen.getByRole('button', { name: 'buscar' }));
  return { user, navigator };
}

const catalog = [
  makeProduct({
    cod_prod: '10',
    descricao: 'Arroz tipo 1',
    codigo_barras: '7891000100103',
    vlr_preco: '12.5',
  }),
  makeProduct({ cod_prod: '20', descricao: 'FEIJÃO', codigo_barras: '7896005800012', vlr_preco: '' }),
  makeProduct({
    cod_prod: '30',
    descricao: 'ARROZ INTEGRAL',
    codigo_barras: '7890000000030',
    vlr_preco: '8',
  }),
];

const count = () => within(screen.getByText('Produtos').parentElement as HTMLElement).getByText(/^\d+$/);
const cards = () => screen.queryAllByRole('button', { name: /R\$/ });

describe('ProdListPage', () => {
  it('shows every product with its price, and narrows the list as the text changes', async () => {
    const { user } = await openPicker(catalog);
    expect(screen.getByRole('heading', { name: 'SELECIONAR PRODUTO' })).toBeVisible();
    expect(count()).toHaveTextContent('3');
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.stringContaining('R$ 12.50'),
      expect.stringContaining('R$ 0.00'),
      expect.stringContaining('R$ 8.00'),
    ]);

    await user.type(screen.getByRole('searchbox', { name: 'Descrição ou código do produto' }), 'arroz');
    expect(count()).toHaveTextContent('2');
    expect(cards()).toHaveLength(2);

    await user.clear(screen.getByRole('searchbox'));
    expect(count()).toHaveTextContent('3');
  });

  it('says so when nothing matches, and shows what is found again after', async () => {
    const { user } = await openPicker(catalog);
    const field = screen.getByRole('searchbox');
    await user.type(field, 'arroz x');
    expect(screen.getByText('Nenhum produto encontrado.')).toBeVisible();
    expect(count()).toHaveTextContent('0');
    expect(cards()).toEqual([]);
    expect(screen.queryByText('Toque para selecionar')).not.toBeVisible();

    await user.clear(field);
    await user.type(field, 'feij');
    expect(screen.getByText('Nenhum produto encontrado.')).not.toBeVisible();
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('FEIJÃO')]);
    expect(screen.getByText('Toque para selecionar')).toBeVisible();
  });

  it('shows an empty catalog as an empty list, not as loading', async () => {
    await openPicker([]);
    expect(screen.getByText('Nenhum produto encontrado.')).toBeVisible();
    expect(count()).toHaveTextContent('0');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Once the search is ready the page draws an answer and takes it back in one go, unseen.
  it.each([
    ['', 3, 1],
    ['arroz', 2, 0],
  ])('once its search is ready, with %j typed, still shows %i products', async (text, shown, rehearsals) => {
    const rehearsal = vi.spyOn(ProdListController.prototype, 'showRehearsal');
    let searchReady = () => {};
    vi.spyOn(ProdListController.prototype, 'whenSearchReady').mockImplementation((task) => {
      searchReady = task;
    });
    try {
      const { user } = await openPicker(catalog);
      if (text) await user.type(screen.getByRole('searchbox'), text);
      await act(async () => {
        searchReady();
        await new Promise((idle) => setTimeout(idle, 20));
      });
      expect(rehearsal).toHaveBeenCalledTimes(rehearsals);
      expect(count()).toHaveTextContent(String(shown));
      expect(cards()).toHaveLength(shown);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('draws only the cards in view, however long the list', async () => {
    const many = Array.from({ length: 500 }, (_, i) =>
      makeProduct({ cod_prod: String(i + 1), descricao: `ITEM ${i + 1}` }),
    );
    const { user } = await openPicker(many);
    expect(count()).toHaveTextContent('500');
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(30);

    await user.type(screen.getByRole('searchbox'), 'item 321');
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('ITEM 321')]);
  });

  it('shows the list from its start again after each change of the text', async () => {
    const many = Array.from({ length: 100 }, (_, i) => makeProduct({ cod_prod: String(i + 1) }));
    const { user } = await openPicker(many);
    const scroller = cards()[0].closest('[style*="overflow"]') as HTMLElement;
    scroller.scrollTop = 40 * 92;
    await user.type(screen.getByRole('searchbox'), '1');
    expect(scroller.scrollTop).toBe(0);
  });

  it.each([
    [600, 2],
    [599, 1],
  ])('puts %i pixels of list width in %i column(s)', async (width, columns) => {
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(width);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 480 } as DOMRect);
    try {
      await openPicker(catalog);
      const firstRow = cards()[0].parentElement as HTMLElement;
      expect(within(firstRow).getAllByRole('button', { name: /R\$/ })).toHaveLength(columns);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('answers the tapped product', async () => {
    const { user } = await openPicker(catalog);
    await user.type(screen.getByRole('searchbox'), '7896005');
    await user.click(cards()[0]);
    expect(screen.getByText('escolhido: 20')).toBeVisible();
  });

  it('answers nothing on "VOLTAR"', async () => {
    const { user } = await openPicker(catalog);
    await user.click(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(screen.getByText('escolhido: nada')).toBeVisible();
  });

  it('answers nothing on the system back', async () => {
    const { navigator } = await openPicker(catalog);
    await act(async () => void navigator.back());
    expect(screen.getByText('escolhido: nada')).toBeVisible();
  });
});
