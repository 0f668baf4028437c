import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, route } from '../../../core/router/app_navigator.ts';
import { ScreenStack } from '../../../core/router/screen_stack.tsx';
import { EnterpriseSession } from '../../../core/session/enterprise_session.ts';
import { FuncSession } from '../../../core/session/func_session.ts';
import { AppDialogHost } from '../../../ui_kit/dialogs/dialog_host.tsx';
import { closeAllDialogs } from '../../../ui_kit/dialogs/dialog_store.ts';
import type {
  OutboxEntry,
  OutboxEntryState,
  OutboxService,
  OutboxView,
  SentList,
} from '../../../core/services/outbox_service.ts';
import { MainController } from '../controller/main_controller.ts';
import { MainPage } from './main_page.tsx';

// jsdom lays nothing out: give the grid an upright 336×448 area.
beforeAll(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 336,
    height: 448,
  } as DOMRect);
});
afterAll(() => vi.unstubAllGlobals());
afterEach(() => act(() => closeAllDialogs()));

/** An outbox holding lists in these states, and `sent` lists sent today. */
function outboxWith(states: OutboxEntryState[], sent = 0): Pick<OutboxService, 'state' | 'subscribe'> {
  const entries = states.map((state, i) => ({ id: `e${i}`, state }) as OutboxEntry);
  const view: OutboxView = { loaded: true, entries, sent: Array(sent).fill({}) as SentList[] };
  return { state: view, subscribe: () => () => {} };
}

function setup(acessos = '', outbox?: Pick<OutboxService, 'state' | 'subscribe'>) {
  const func = Object.assign(new FuncSession(), { nome: '  joão  silva ', acessos });
  const enterprise = Object.assign(new EnterpriseSession(), { cnpj: '11222333000181' });
  const placeholder = (path: string) => route({ path, screen: () => <p>tela {path}</p> });
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/main', controller: MainController, screen: MainPage }),
      placeholder('/login'),
      placeholder('/inventory'),
      placeholder('/stockPosition'),
      placeholder('/config'),
      placeholder('/outbox'),
    ],
    initialLocation: '/main',
    resolve: () => new MainController(func, enterprise, outbox) as never,
  });
  render(
    <>
      <ScreenStack navigator={navigator} />
      <AppDialogHost />
    </>,
  );
  return { navigator, user: userEvent.setup() };
}

describe('MainPage', () => {
  it('greets the employee by first name and shows the store CNPJ', () => {
    setup();
    const header = screen.getByRole('region', { name: 'Funcionário' });
    expect(within(header).getByRole('heading')).toHaveTextContent('Olá, João!');
    expect(within(header).getByText('J')).toBeInTheDocument();
    expect(within(header).getByTestId('store-cnpj')).toHaveTextContent('11.222.333/0001-81');
  });

  it('shows the lock message on a locked tile without navigating, and opens an open tile on top', async () => {
    const { navigator, user } = setup('EntradadeMercadorias1');
    await user.click(screen.getByRole('button', { name: 'Inventário (bloqueado)' }));
    const message = await screen.findByRole('dialog', { name: 'Atenção' });
    expect(message).toHaveTextContent('Você não possui permissão para acessar essa opção.');
    expect(navigator.location).toBe('/main');
    await user.click(within(message).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    expect(screen.getByRole('button', { name: 'Conferência' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Posição de Estoque' }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/main', '/stockPosition']);
  });

  it('asks before logging out and goes to the login in place of the menu only on "SAIR"', async () => {
    const { navigator, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Sair' }));
    let dialog = await screen.findByRole('dialog', { name: 'Sair' });
    expect(dialog).toHaveTextContent('Deseja trocar de usuário?');
    await user.click(within(dialog).getByRole('button', { name: 'CANCELAR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(navigator.location).toBe('/main');

    await user.click(screen.getByRole('button', { name: 'Sair' }));
    dialog = await screen.findByRole('dialog', { name: 'Sair' });
    await user.click(within(dialog).getByRole('button', { name: 'SAIR' }));
    await waitFor(() => expect(navigator.stack.map((e) => e.path)).toEqual(['/login']));
  });

  it.each<[string, OutboxEntryState[], number, [string, string] | undefined]>([
    ['nothing waits nor was sent today', [], 0, undefined],
    ['one list waits', ['waiting'], 0, ['1 envio pendente', 'Será enviado sozinho']],
    [
      'lists wait, one refused and one uncertain',
      ['waiting', 'refused', 'uncertain'],
      2,
      ['3 envios pendentes', '2 precisam de atenção'],
    ],
    ['nothing waits, lists were sent today', [], 3, ['Nenhum envio pendente', '3 enviados hoje']],
  ])('says of the outbox, when %s: %j', async (_name, states, sent, said) => {
    const { navigator, user } = setup('', outboxWith(states, sent));
    const line = screen.queryByRole('button', { name: /envios?\b.*pendentes?/ });
    if (said === undefined) {
      expect(line).toBeNull();
      return;
    }
    for (const text of said) expect(within(line!).getByText(text)).toBeInTheDocument();
    await user.click(line!);
    expect(navigator.stack.map((e) => e.path)).toEqual(['/main', '/outbox']);
  });
});
