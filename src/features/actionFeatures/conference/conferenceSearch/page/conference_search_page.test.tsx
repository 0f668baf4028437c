import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppNavigator, route } from '../../../../../core/router/app_navigator.ts';
import { useCloseScreen } from '../../../../../core/router/navigation_hooks.ts';
import { ScreenStack } from '../../../../../core/router/screen_stack.tsx';
import { ConferenceSession } from '../../../../../core/session/conference_session.ts';
import { makeItem, makeXml, ScriptedConferenceService } from '../../../../../testing/conference_fakes.ts';
import { AppDialogHost } from '../../../../../ui_kit/dialogs/dialog_host.tsx';
import { closeAllDialogs } from '../../../../../ui_kit/dialogs/dialog_store.ts';
import { dayText } from '../../conference_texts.ts';
import { ConferenceSearchController } from '../controller/conference_search_controller.ts';
import { ConferenceSearchPage } from './conference_search_page.tsx';

afterEach(() => act(() => closeAllDialogs()));

const xml = makeXml({
  chnfe: 'K1',
  xml_nome: 'LATICÍNIOS SERRA AZUL',
  xml_numero: '88120',
  xml_valor: '912.30',
});
// Invoiced quantities no other text on the screen holds, so finding one in the page means it leaked.
const items = [
  makeItem({ ID: '500001', DESCRICAO_XML: 'LEITE UHT 1L', UN_XML: 'CX', QTDE_XML: '37.2500' }),
  makeItem({ ID: '500002', DESCRICAO_XML: null, UN_XML: null, QTDE_XML: '8641.0000', QTDE_CONFERIDA: '4' }),
];

function setup() {
  const service = new ScriptedConferenceService();
  service.items = items;
  const opened: unknown[] = [];
  const Picker = ({ extra }: { extra: unknown }) => {
    const close = useCloseScreen();
    opened.push(extra);
    return (
      <>
        <button onClick={() => close(xml)}>escolher</button>
        <button onClick={() => close()}>voltar</button>
      </>
    );
  };
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/main', screen: () => <p>menu</p> }),
      route({ path: '/conference', controller: ConferenceSearchController, screen: ConferenceSearchPage }),
      route({ path: '/conferenceXml', screen: Picker }),
    ],
    initialLocation: '/main',
    resolve: () => new ConferenceSearchController(service, new ConferenceSession()) as never,
  });
  const { container } = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 64 }}>
      <ScreenStack navigator={navigator} />
      <AppDialogHost />
    </VirtuosoMockContext.Provider>,
  );
  act(() => void navigator.push('/conference'));
  return { service, navigator, opened, container, user: userEvent.setup() };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const button = (name: string) => screen.getByRole('button', { name });

async function openInvoice(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button('BUSCAR'));
  await user.click(screen.getByRole('button', { name: 'escolher' }));
  await screen.findByText('LEITE UHT 1L');
}

describe('ConferenceSearchPage', () => {
  it('starts with the last 30 days and shapes typed dates as day/month/year', async () => {
    const { user } = setup();
    const today = new Date();
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
    expect(field('Data inicial')).toHaveValue(dayText(start));
    expect(field('Data final')).toHaveValue(dayText(today));
    await user.clear(field('Data inicial'));
    await user.type(field('Data inicial'), '0a1112026999');
    expect(field('Data inicial')).toHaveValue('01/11/2026');
  });

  it('asks for both dates before opening the invoice list', async () => {
    const { user, opened, navigator } = setup();
    await user.clear(field('Data final'));
    await user.click(button('BUSCAR'));
    expect(await screen.findByText('Preencha as datas')).toBeVisible();
    expect(navigator.location).toBe('/conference');
    expect(opened).toEqual([]);
  });

  it('opens the list with the period and stays on the form when nothing is chosen', async () => {
    const { user, opened, service } = setup();
    await user.clear(field('Data inicial'));
    await user.type(field('Data inicial'), '01112026');
    const data2 = (field('Data final') as HTMLInputElement).value;
    await user.click(button('BUSCAR'));
    expect(opened).toEqual([{ data1: '01/11/2026', data2 }]);
    await user.click(screen.getByRole('button', { name: 'voltar' }));
    expect(field('Data inicial')).toBeVisible();
    expect(service.calls).toEqual([]);
  });

  it('shows the chosen invoice’s items with their counts, never the invoiced quantities', async () => {
    const { user, container } = setup();
    await openInvoice(user);
    expect(screen.getByText('LATICÍNIOS SERRA AZUL')).toBeVisible();
    expect(screen.getByText('R$ 912.30')).toBeVisible();
    expect(screen.getByText('NF 88120')).toBeVisible();
    expect(button('Sair')).toBeVisible();
    const cards = screen.getAllByRole('button', { name: /^5000/ });
    expect(cards.map((c) => c.textContent)).toEqual(['500001LEITE UHT 1L0CX', '5000024']);
    expect(container.innerHTML).not.toMatch(/37[.,]25|8641/);
  });

  it('edits a count in its dialog, comma decimals written with a point', async () => {
    const { user, container } = setup();
    await openInvoice(user);
    await user.click(screen.getByText('LEITE UHT 1L'));
    const dialog = screen.getByRole('dialog', { name: 'Quantidade conferida' });
    const input = within(dialog).getByRole('textbox', { name: 'Quantidade Conferida' });
    expect(input).toHaveValue('0');
    expect(input).toHaveFocus();
    // The count shown is selected: typing replaces it.
    await user.keyboard('1,5,x');
    expect(input).toHaveValue('1,5');
    await user.click(within(dialog).getByRole('button', { name: 'ALTERAR' }));
    const [first] = await screen.findAllByRole('button', { name: /^5000/ });
    expect(first).toHaveTextContent('500001LEITE UHT 1L1.5CX');

    await user.click(screen.getByText('LEITE UHT 1L'));
    const again = screen.getByRole('dialog', { name: 'Quantidade conferida' });
    await user.keyboard('9');
    await user.click(within(again).getByRole('button', { name: 'CANCELAR' }));
    expect((await screen.findAllByRole('button', { name: /^5000/ }))[0]).toHaveTextContent('1.5');
    expect(container.innerHTML).not.toMatch(/37[.,]25|8641/);
  });

  it('saves and finishes with a message bar, then shows the period form again', async () => {
    const { user, service } = setup();
    await openInvoice(user);
    await user.click(button('SALVAR'));
    expect(await screen.findByText('Itens salvos com sucesso!')).toBeVisible();
    await user.click(button('FINALIZAR'));
    await user.click(within(screen.getByRole('dialog', { name: 'Finalizar conferência?' })).getByText('SIM'));
    expect(await screen.findByText('Finalizado: Divergência de quantidades.')).toBeVisible();
    expect(await screen.findByRole('textbox', { name: 'Data inicial' })).toBeVisible();
    expect(service.calls.map((c) => c[0])).toEqual(['fetchItems', 'sendItems', 'endConference']);
  });

  it('leaves the conference after its question, telling the server nothing', async () => {
    const { user, service } = setup();
    await openInvoice(user);
    await user.click(button('Sair'));
    const question = screen.getByRole('dialog', { name: 'Sair sem salvar?' });
    expect(question).toHaveTextContent('A conferência atual será fechada.');
    await user.click(within(question).getByRole('button', { name: 'NÃO' }));
    await user.click(await screen.findByRole('button', { name: 'Sair' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'SIM' }));
    expect(await screen.findByRole('textbox', { name: 'Data inicial' })).toBeVisible();
    expect(service.calls).toEqual([['fetchItems', 'K1']]);
  });

  it.each<[string, typeof items | Error, string]>([
    ['fails', new Error('sem rede'), 'Não foi possível carregar os itens da nota.'],
    ['brings none', [], 'O servidor não enviou itens desta nota.'],
  ])(
    'says so when loading the items %s, instead of "Carregando itens...", and loads them again',
    async (_, answer, notice) => {
      const { user, service } = setup();
      service.items = answer;
      await user.click(button('BUSCAR'));
      await user.click(screen.getByRole('button', { name: 'escolher' }));
      expect(await screen.findByText(notice)).toBeVisible();
      expect(screen.queryByText('Carregando itens...')).toBeNull();
      service.items = items;
      await user.click(button('RECARREGAR ITENS'));
      expect(await screen.findByText('LEITE UHT 1L')).toBeVisible();
      expect(service.calls).toEqual([
        ['fetchItems', 'K1'],
        ['fetchItems', 'K1'],
      ]);
    },
  );
});
