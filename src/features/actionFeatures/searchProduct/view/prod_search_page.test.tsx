/*
 * Drives the product search through the real navigator, controller and process service, with one
 * product and one department held in memory. Only the report of whether the form is on screen is
 * faked, and each test decides when it arrives. A test calls setup, reports the form visible,
 * releases a scan and then reads the tiles, fields or dialog that result.
 */
import { act, render, screen, within } from '@testing-library/react';
import { AppNavigator, route } from '../../../../core/router/app_navigator.ts';
import { ScreenStack } from '../../../../core/router/screen_stack.tsx';
import { ProcessService } from '../../../../core/services/process/process_service.ts';
import { AppConfigsSession } from '../../../../core/session/app_config_session.ts';
import { DepartSession } from '../../../../core/session/depart_session.ts';
import { ProdsSession } from '../../../../core/session/production_session.ts';
import { FakeVisibilityReporter } from '../../../../platform/testing/fake_visibility.ts';
import { setVisibilityReporter } from '../../../../platform/visibility.ts';
import { makeDepart, makeProduct } from '../../../../testing/data_builders.ts';
import { AppDialogHost } from '../../../../ui_kit/dialogs/dialog_host.tsx';
import { closeAllDialogs } from '../../../../ui_kit/dialogs/dialog_store.ts';
import { ProdSearchController } from '../controller/prod_search_controller.ts';
import { ProdSearchPage } from './prod_search_page.tsx';
import { releaseWedgeKeys } from '../../../../testing/wedge_scan.ts';

/**
 * The product carries department '05' while setup registers it as '5'; the first test still
 * expects MERCEARIA, so the name lookup has to bridge the leading zero. Likewise the price '12.5'
 * is expected with two decimals, as 12.50.
 */
const rice = makeProduct({
  cod_prod: '123',
  descricao: 'ARROZ TIPO 1 5KG',
  codigo_barras: '7891000100103',
  vlr_preco: '12.5',
  flg_unidade_venda: 'UN',
  cod_depart: '05',
});

function setup() {
  const visibility = new FakeVisibilityReporter();
  // This must come before the render, because the page asks for the reporter in an effect as soon
  // as its form is mounted.
  setVisibilityReporter(visibility);
  const prods = new ProdsSession();
  prods.prods = [rice];
  const departs = new DepartSession();
  departs.departs = [makeDepart({ cod_depart: '5', descricao: 'MERCEARIA' })];
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/', screen: () => <p>menu</p> }),
      route({ path: '/prodSearch', controller: ProdSearchController, screen: ProdSearchPage }),
      route({ path: '/other', screen: () => <p>outra</p> }),
    ],
    initialLocation: '/',
    // The argument is ignored because only one route here names a controller. The cast lets this
    // one concrete controller stand for whatever type the navigator asks for.
    resolve: () =>
      new ProdSearchController(new ProcessService(prods, new AppConfigsSession()), departs) as never,
  });
  render(
    <>
      <ScreenStack navigator={navigator} />
      <AppDialogHost />
    </>,
  );
  act(() => void navigator.push('/prodSearch'));
  return { visibility, navigator };
}

/** A keyboard-wedge scan: every key released at once, then Enter. */
async function scan(code: string) {
  // The async form of act also lets the lookup's promise settle and React redraw, so callers can
  // assert right after awaiting a scan.
  await act(async () => {
    releaseWedgeKeys(code);
  });
}

const tile = (label: string) => screen.getByRole('group', { name: label });

// The dialogs are closed through a shared store, not through the rendered tree, so one left open
// would otherwise reach the next test.
afterEach(() => act(() => closeAllDialogs()));

describe('ProdSearchPage', () => {
  it('shows the scanned product with its price and department', async () => {
    const { visibility } = setup();
    expect(screen.getByText('Leia um código de barras para consultar o produto.')).toBeVisible();
    act(() => visibility.setVisible(true));
    await scan('7891000100103');

    expect(screen.getByRole('heading', { name: 'ARROZ TIPO 1 5KG' })).toBeVisible();
    expect(within(tile('Cód.')).getByText('123')).toBeVisible();
    expect(within(tile('Un.')).getByText('UN')).toBeVisible();
    expect(within(tile('Preço de venda')).getByText('R$ 12.50')).toBeVisible();
    expect(within(tile('Departamento')).getByText('MERCEARIA')).toBeVisible();
    // The field shows the product's own code, not the barcode that was scanned.
    expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue('123');
    expect(screen.getByRole('textbox', { name: 'Descrição' })).toHaveValue('ARROZ TIPO 1 5KG');
  });

  it('ignores hardware scans until the form is known to be on screen, and while it is not', async () => {
    const { visibility } = setup();
    // No report has arrived yet, and visibility starts as false, so this scan must be dropped just
    // like the one after an explicit false.
    await scan('7891000100103');
    expect(screen.queryByRole('group', { name: 'Cód.' })).toBeNull();

    act(() => visibility.setVisible(false));
    await scan('7891000100103');
    expect(screen.queryByRole('group', { name: 'Cód.' })).toBeNull();

    act(() => visibility.setVisible(true));
    await scan('7891000100103');
    expect(tile('Cód.')).toBeVisible();
  });

  it('ignores hardware scans while another screen is on top', async () => {
    const { visibility, navigator } = setup();
    act(() => visibility.setVisible(true));
    // The last report for the form still says visible, so this scan has to be stopped by the other
    // screen being on top. Going back then shows whether it was stopped.
    act(() => void navigator.push('/other'));
    await scan('7891000100103');
    act(() => navigator.pop());
    expect(screen.queryByRole('group', { name: 'Cód.' })).toBeNull();
  });

  it('shows a failed search in "Atenção" and keeps the product shown before', async () => {
    const { visibility } = setup();
    act(() => visibility.setVisible(true));
    await scan('7891000100103');
    await scan('999');

    const dialog = await screen.findByRole('dialog', { name: 'Atenção' });
    expect(within(dialog).getByText('Produto não encontrado.')).toBeVisible();
    // An open modal takes the page behind it out of the accessibility tree, so the heading is
    // found only with `hidden: true`, and the check is for presence, not visibility.
    expect(screen.getByRole('heading', { name: 'ARROZ TIPO 1 5KG', hidden: true })).toBeInTheDocument();
  });
});
