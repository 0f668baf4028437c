import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Logger } from '../../../core/helpers/logger.ts';
import { AppNavigator, route } from '../../../core/router/app_navigator.ts';
import { ScreenStack } from '../../../core/router/screen_stack.tsx';
import { OutboxService, type OutboxEntry, type PostAnswer } from '../../../core/services/outbox_service.ts';
import { LocalLocks } from '../../../platform/locks.ts';
import { FakeDraftStore } from '../../../platform/testing/fake_draft_store.ts';
import { makeLineFields } from '../../../testing/data_builders.ts';
import { AppDialogHost } from '../../../ui_kit/dialogs/dialog_host.tsx';
import { closeAllDialogs } from '../../../ui_kit/dialogs/dialog_store.ts';
import { OutboxController } from '../controller/outbox_controller.ts';
import { OutboxPage } from './outbox_page.tsx';

afterEach(() => act(() => closeAllDialogs()));

const LINE = makeLineFields();

function entry(id: string, feature: string, state: OutboxEntry['state'], codFunc = '101'): OutboxEntry {
  const employeeName = codFunc === '101' ? 'Márcia Gonçalves' : 'João Pedro Simões';
  return {
    id,
    feature,
    state,
    banco: 'M',
    codFunc,
    employeeName,
    capturedAt: '2027-01-04T12:00:00.000Z',
    lines: [LINE],
    header: {},
    ...(state === 'refused' ? { note: 'Erro: produto bloqueado' } : {}),
  };
}

function setup(entries: OutboxEntry[]) {
  const store = new FakeDraftStore();
  store.texts.set('outbox', JSON.stringify({ v: 1, entries }));
  const posted: string[] = [];
  const outbox = new OutboxService(
    store,
    async (e): Promise<PostAnswer> => {
      posted.push(e.id);
      return { accepted: true };
    },
    { locks: new LocalLocks(), logger: Logger.silent() },
  );
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/outbox', controller: OutboxController, screen: OutboxPage }),
      route({ path: '/consume', screen: () => <p>consumo</p> }),
      route({ path: '/lost', screen: () => <p>perdas</p> }),
    ],
    initialLocation: '/outbox',
    resolve: () => new OutboxController(outbox, { codFunc: '101', banco: 'M' }) as never,
  });
  render(
    <>
      <ScreenStack navigator={navigator} />
      <AppDialogHost />
    </>,
  );
  return { navigator, posted, outbox, user: userEvent.setup() };
}

const card = (name: string) => screen.findByRole('article', { name: `Lista de ${name}` });

describe('OutboxPage', () => {
  it("opens the clerk's own refused list in its screen, and only that one", async () => {
    const { navigator, user } = setup([
      entry('a', 'consume', 'refused'),
      entry('b', 'lost', 'refused', '102'),
      entry('c', 'exchange', 'waiting'),
    ]);
    const own = await card('Lançamento de Consumo');
    expect(own).toHaveTextContent('Erro: produto bloqueado');
    const theirs = await card('Perdas');
    expect(theirs).toHaveTextContent('De João Pedro Simões (outro funcionário)');
    expect(within(theirs).queryByRole('button', { name: 'ABRIR' })).toBeNull();
    expect(within(await card('Troca Interna')).queryByRole('button', { name: 'ABRIR' })).toBeNull();

    await user.click(within(own).getByRole('button', { name: 'ABRIR' }));
    expect(navigator.stack.map((e) => [e.path, e.extra])).toEqual([
      ['/outbox', undefined],
      ['/consume', { outboxEntry: 'a' }],
    ]);
  });

  it('asks before sending again a list that may have been received, and sends it on "SIM" only', async () => {
    const { posted, user } = setup([entry('a', 'consume', 'uncertain')]);
    const uncertain = await card('Lançamento de Consumo');
    await user.click(within(uncertain).getByRole('button', { name: 'ENVIAR AGORA' }));
    let question = await screen.findByRole('dialog', { name: 'Atenção' });
    expect(question).toHaveTextContent('pode já ter sido recebida');
    await user.click(within(question).getByRole('button', { name: 'NÃO' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posted).toEqual([]);

    await user.click(within(uncertain).getByRole('button', { name: 'ENVIAR AGORA' }));
    question = await screen.findByRole('dialog', { name: 'Atenção' });
    await user.click(within(question).getByRole('button', { name: 'SIM' }));
    const done = await screen.findByRole('dialog', { name: 'Sucesso' });
    expect(done).toHaveTextContent('Lista enviada: o servidor aceitou.');
    expect(posted).toEqual(['a']);
    await user.click(within(done).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Enviados hoje')).toBeInTheDocument();
    expect(screen.getByText('Nenhum envio pendente.')).toBeInTheDocument();
  });

  it('discards a list after the question', async () => {
    const { outbox, user } = setup([entry('a', 'consume', 'waiting')]);
    await user.click(within(await card('Lançamento de Consumo')).getByRole('button', { name: 'DESCARTAR' }));
    const question = await screen.findByRole('dialog', { name: 'Atenção' });
    expect(question).toHaveTextContent('Descartar a lista de Lançamento de Consumo (1 item)?');
    await user.click(within(question).getByRole('button', { name: 'SIM' }));
    await waitFor(() => expect(outbox.state.entries).toEqual([]));
    expect(await screen.findByText('Nenhum envio pendente.')).toBeInTheDocument();
  });
});
