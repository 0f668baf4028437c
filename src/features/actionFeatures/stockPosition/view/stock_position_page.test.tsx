/*
 * Tests the stock position page from the HTTP reply to the drawn list, with the real client,
 * repository, service, controller and navigator and only the transport faked. Each test scripts
 * replies per department and opens the screen through setup, which triggers the request for the
 * first department. It then waits for a product, message or progress indicator to appear before
 * checking the rest, since replies arrive asynchronously.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Logger } from '../../../../core/helpers/logger.ts';
import { RestHttpClient } from '../../../../core/helpers/rest_http_client.ts';
import { StockPositionRepository } from '../../../../core/repositories/stock_position_repository.ts';
import { AppNavigator, route } from '../../../../core/router/app_navigator.ts';
import { ScreenStack } from '../../../../core/router/screen_stack.tsx';
import { StockPositionService } from '../../../../core/services/stock_position_service.ts';
import { DepartSession } from '../../../../core/session/depart_session.ts';
import { HostSession } from '../../../../core/session/host_session.ts';
import { FakeHttpTransport } from '../../../../platform/testing/fake_http_transport.ts';
import { makeDepart } from '../../../../testing/data_builders.ts';
import { StockPositionController } from '../controller/stock_position_controller.ts';
import { StockPositionPage } from './stock_position_page.tsx';

/**
 * The closing parenthesis is part of the pattern, so the reply for department 1 is not also used
 * for 12. The backslashes are doubled because the template string consumes one of each pair.
 */
const ofDepart = (code: string) => new RegExp(`func_GetPosicaoEstoque/M/\\(cod_depart=${code}\\)`);

function setup(
  transport: FakeHttpTransport,
  departs = [makeDepart({ cod_depart: '1', descricao: 'MERCEARIA' })],
) {
  const http = new RestHttpClient(transport, { logger: Logger.silent() });
  http.setBaseUrl('http://127.0.0.1:8071');
  const departSession = new DepartSession();
  departSession.departs = departs;
  const host = new HostSession({ host: '127.0.0.1', username: 'u', password: 'p' });
  const service = new StockPositionService(new StockPositionRepository(http), host, departSession);
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/', screen: () => <p>menu</p> }),
      route({ path: '/stockPosition', controller: StockPositionController, screen: StockPositionPage }),
    ],
    initialLocation: '/',
    // Each opening of the screen gets a new controller, and constructing it starts loading, so the
    // transport must be scripted before setup is called.
    resolve: () => new StockPositionController(service) as never,
  });
  // The test DOM has no layout, so the virtual list would measure zero height and draw no rows.
  // The mocked sizes give room for about nine rows (600 / 64), more than the two a test needs.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 64 }}>
      <ScreenStack navigator={navigator} />
    </VirtuosoMockContext.Provider>,
  );
  act(() => void navigator.push('/stockPosition'));
  return { navigator, user: userEvent.setup() };
}

/**
 * The search starts from the parent of the 'Produtos' label because stock figures and codes
 * elsewhere on the page can also be plain digits. It throws when there is no count, so a missing
 * one fails the test.
 */
const count = () => within(screen.getByText('Produtos').parentElement as HTMLElement).getByText(/^\d+$/);

describe('StockPositionPage', () => {
  it('lists the first department’s products with their stock, 0 where the server sent none', async () => {
    // The second product comes without a stock figure, and the page is expected to show 0 for it.
    const transport = new FakeHttpTransport().on('GET', ofDepart('1'), {
      body: '[{"cod_prod":"10","descricao":"ARROZ","estoque_total":35},{"cod_prod":"11","descricao":"FEIJÃO"}]',
    });
    setup(transport);
    expect(await screen.findByText('ARROZ')).toBeVisible();
    expect(screen.getByText('35')).toBeVisible();
    expect(screen.getByText('0')).toBeVisible();
    expect(count()).toHaveTextContent('2');
    expect(screen.getByRole('combobox', { name: 'Departamento' })).toHaveTextContent('MERCEARIA');
  });

  it('shows "Nenhum produto encontrado." for an empty answer', async () => {
    setup(new FakeHttpTransport().on('GET', ofDepart('1'), { body: '[]' }));
    expect(await screen.findByText('Nenhum produto encontrado.')).toBeVisible();
    expect(count()).toHaveTextContent('0');
  });

  it('clears the search text when another department is chosen', async () => {
    const transport = new FakeHttpTransport()
      .on('GET', ofDepart('1'), {
        body: '[{"cod_prod":"10","descricao":"ARROZ"},{"cod_prod":"11","descricao":"SAL"}]',
      })
      .on('GET', ofDepart('2'), {
        body: '[{"cod_prod":"20","descricao":"ÁGUA"},{"cod_prod":"21","descricao":"SUCO"}]',
      });
    const { user } = setup(transport, [
      makeDepart({ cod_depart: '1', descricao: 'MERCEARIA' }),
      makeDepart({ cod_depart: '2', descricao: 'BEBIDAS' }),
    ]);
    await screen.findByText('ARROZ');
    await user.type(screen.getByRole('searchbox', { name: 'Descrição ou Código' }), 'sal');
    // Of ARROZ and SAL only the latter contains 'sal', which shows that the filter was active
    // before the department changes.
    expect(count()).toHaveTextContent('1');

    await user.click(screen.getByRole('combobox', { name: 'Departamento' }));
    await user.click(await screen.findByRole('option', { name: 'BEBIDAS' }));

    expect(await screen.findByText('SUCO')).toBeVisible();
    expect(screen.getByRole('searchbox')).toHaveValue('');
    // Neither ÁGUA nor SUCO contains 'sal', so a count of 2 shows that the text was cleared for
    // the list as well as in the field.
    expect(count()).toHaveTextContent('2');
  });

  it('shows no count while another department loads, rather than the count of the list before', async () => {
    let answer: (reply: { body: string }) => void = () => {};
    const transport = new FakeHttpTransport()
      .on('GET', ofDepart('1'), { body: '[{"cod_prod":"10","descricao":"ARROZ"}]' })
      .on('GET', ofDepart('2'), () => new Promise((resolve) => (answer = resolve)));
    const { user } = setup(transport, [
      makeDepart({ cod_depart: '1', descricao: 'MERCEARIA' }),
      makeDepart({ cod_depart: '2', descricao: 'BEBIDAS' }),
    ]);
    await screen.findByText('ARROZ');
    expect(count()).toHaveTextContent('1');

    await user.click(screen.getByRole('combobox', { name: 'Departamento' }));
    await user.click(await screen.findByRole('option', { name: 'BEBIDAS' }));
    // Waiting for the indicator makes sure the page is in its loading state before the absence of
    // a count is checked.
    expect(await screen.findByRole('progressbar', { name: 'Carregando produtos' })).toBeVisible();
    // queryByText returns null when nothing matches, whereas the count helper would throw here.
    expect(within(screen.getByText('Produtos').parentElement as HTMLElement).queryByText(/^\d+$/)).toBeNull();

    // The reply is released outside any user event, so act wraps it to let React process the
    // updates it sets off.
    act(() =>
      answer({ body: '[{"cod_prod":"20","descricao":"ÁGUA"},{"cod_prod":"21","descricao":"SUCO"}]' }),
    );
    expect(await screen.findByText('SUCO')).toBeVisible();
    expect(count()).toHaveTextContent('2');
  });

  it('tells a failed request in a message bar', async () => {
    // The first request, sent on opening, is the one that fails, so the alert appears without any
    // user action.
    setup(new FakeHttpTransport().on('GET', ofDepart('1'), { status: 500 }));
    expect(await screen.findByRole('alert')).toHaveTextContent('O servidor retornou um erro (código 500).');
  });

  it('shows only the progress indicator while there is no department', () => {
    // No reply is scripted because without a department the controller sends no request and its
    // state stays 'initial'.
    setup(new FakeHttpTransport(), []);
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByText('POSIÇÃO DE ESTOQUE')).toBeNull();
  });
});
