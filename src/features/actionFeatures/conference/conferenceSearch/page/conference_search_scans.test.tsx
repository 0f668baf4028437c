import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppNavigator, route } from '../../../../../core/router/app_navigator.ts';
import { ScreenStack } from '../../../../../core/router/screen_stack.tsx';
import { ProcessService } from '../../../../../core/services/process/process_service.ts';
import { AppConfigsSession } from '../../../../../core/session/app_config_session.ts';
import { ConferenceSession } from '../../../../../core/session/conference_session.ts';
import { ProdsSession } from '../../../../../core/session/production_session.ts';
import { platform, setPlatform } from '../../../../../platform/platform.ts';
import { FakeCameraScanner } from '../../../../../platform/testing/fake_camera_scanner.ts';
import { FakeScanFeedback } from '../../../../../platform/testing/fake_scan_feedback.ts';
import { makeItem, makeXml, ScriptedConferenceService } from '../../../../../testing/conference_fakes.ts';
import { makeBarras, makeProduct } from '../../../../../testing/data_builders.ts';
import { releaseWedgeKeys } from '../../../../../testing/wedge_scan.ts';
import { AppDialogHost } from '../../../../../ui_kit/dialogs/dialog_host.tsx';
import { closeAllDialogs } from '../../../../../ui_kit/dialogs/dialog_store.ts';
import { ConferenceSearchController } from '../controller/conference_search_controller.ts';
import { ConferenceSearchPage } from './conference_search_page.tsx';

afterEach(() => act(() => closeAllDialogs()));

const camera = new FakeCameraScanner();
setPlatform({ ...platform(), cameraScanner: camera });

const MILK = '7891000100103';
const MILK_BOX = '17891000100100';
const CHEESE = '7891000055502';
const xml = makeXml({ chnfe: 'K1' });
// Invoiced quantities no other text on the screen holds: any of them in the page is a leak.
const items = [
  makeItem({
    ID: '500001',
    DESCRICAO_XML: 'LEITE UHT 1L',
    UN_XML: 'CX',
    COD_BARRAS_XML: MILK_BOX,
    QTDE_XML: '37.2500',
  }),
  makeItem({
    ID: '500002',
    DESCRICAO_XML: 'QUEIJO PRATO',
    UN_XML: 'KG',
    COD_BARRAS_XML: CHEESE,
    QTDE_XML: '8641.0000',
  }),
  makeItem({
    ID: '500003',
    DESCRICAO_XML: 'QUEIJO PRATO LOTE 2',
    UN_XML: 'PC',
    COD_BARRAS_XML: CHEESE,
    QTDE_XML: '73.1250',
  }),
];
const LEAKS = /37[.,]25|8641|73[.,]125/;

async function setup({ typing = false } = {}) {
  const service = new ScriptedConferenceService();
  service.items = items;
  const prods = new ProdsSession();
  prods.prods = [makeProduct({ cod_prod: '1001', codigo_barras: MILK })];
  prods.barras = [makeBarras({ CODIGO_BARRAS: MILK_BOX, COD_PROD: '1001' })];
  const configs = new AppConfigsSession();
  configs.isTypingEnabled = typing;
  const feedback = new FakeScanFeedback();
  const controller = new ConferenceSearchController(service, new ConferenceSession(), undefined, {
    catalog: new ProcessService(prods, configs),
    configs,
    feedback,
  });
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/main', screen: () => <p>menu</p> }),
      route({ path: '/conference', controller: ConferenceSearchController, screen: ConferenceSearchPage }),
    ],
    initialLocation: '/main',
    resolve: () => controller as never,
  });
  const { container } = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 64 }}>
      <ScreenStack navigator={navigator} />
      <AppDialogHost />
    </VirtuosoMockContext.Provider>,
  );
  act(() => void navigator.push('/conference'));
  await act(() => controller.setXmlAndLoadItems(xml));
  return { service, container, feedback, user: userEvent.setup() };
}

const scan = (code: string) => act(() => releaseWedgeKeys(code));
/** Each card's count, once no dialog covers the list. */
async function counts(): Promise<string[]> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return screen.getAllByRole('button', { name: /^5000/ }).map((card, i) => {
    const { ID, DESCRICAO_XML, UN_XML } = items[i];
    return card.textContent!.replace(`${ID}${DESCRICAO_XML}`, '').replace(new RegExp(`${UN_XML}$`), '');
  });
}
const markedCards = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-marked]')].map((card) => card.textContent?.slice(0, 6));

describe('ConferenceSearchPage scans', () => {
  it('adds 1 to the item a scan names, typing off, and marks it until the next scan or tap', async () => {
    const { container, feedback, user } = await setup();
    // The product's own barcode finds the item listed by its box.
    await scan(MILK);
    await scan(MILK_BOX);
    expect(await counts()).toEqual(['2', '0', '0']);
    expect(markedCards(container)).toEqual(['500001']);
    expect(feedback.calls).toEqual(['accepted', 'accepted']);

    await scan('7899999999999');
    expect(await screen.findByText('Produto não encontrado nesta nota.')).toBeVisible();
    expect(feedback.calls.at(-1)).toBe('refused');
    expect(markedCards(container)).toEqual([]);
    expect(await counts()).toEqual(['2', '0', '0']);

    await scan(MILK);
    expect(markedCards(container)).toEqual(['500001']);
    await user.click(screen.getByText('QUEIJO PRATO'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CANCELAR' }));
    expect(markedCards(container)).toEqual([]);
    expect(container.innerHTML).not.toMatch(LEAKS);
  });

  it('counts a code read by the camera, and nothing for a camera closed without one', async () => {
    const { container, user } = await setup();
    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    await screen.findByRole('dialog', { name: 'Escanear QR Code' });
    await waitFor(() => expect(camera.running).toBe(true));
    act(() => camera.detect(MILK_BOX));
    expect(await counts()).toEqual(['1', '0', '0']);
    expect(markedCards(container)).toEqual(['500001']);

    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    expect(await counts()).toEqual(['1', '0', '0']);
    expect(screen.queryByText('Produto não encontrado nesta nota.')).toBeNull();
    expect(markedCards(container)).toEqual(['500001']);
  });

  it('opens the count dialog of the scanned item with typing on, one dialog at a time', async () => {
    const { container, user } = await setup({ typing: true });
    await scan(MILK_BOX);
    const dialog = await screen.findByRole('dialog', { name: 'Quantidade conferida' });
    expect(dialog).toHaveTextContent('LEITE UHT 1L');
    // Scanned while the dialog is open: waits for it.
    await scan(MILK_BOX);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.keyboard('12');
    await user.click(within(dialog).getByRole('button', { name: 'ALTERAR' }));
    const again = await screen.findByRole('dialog', { name: 'Quantidade conferida' });
    expect(within(again).getByRole('textbox')).toHaveValue('12');
    await user.click(within(again).getByRole('button', { name: 'CANCELAR' }));
    expect(await counts()).toEqual(['12', '0', '0']);
    expect(markedCards(container)).toEqual(['500001']);
  });

  it('lets the clerk choose between two items of one code, and counts nothing on a cancel', async () => {
    const { container, user } = await setup();
    await scan(CHEESE);
    const chooser = await screen.findByRole('dialog', { name: 'Qual item?' });
    const options = within(chooser).getAllByRole('button', { name: /^5000/ });
    expect(options.map((o) => o.textContent)).toEqual([
      '500002QUEIJO PRATOKG',
      '500003QUEIJO PRATO LOTE 2PC',
    ]);
    expect(container.ownerDocument.body.innerHTML).not.toMatch(LEAKS);
    await user.click(options[1]);
    expect(await counts()).toEqual(['0', '0', '1']);
    expect(markedCards(container)).toEqual(['500003']);

    await scan(CHEESE);
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Qual item?' })).getByRole('button', {
        name: 'CANCELAR',
      }),
    );
    expect(await counts()).toEqual(['0', '0', '1']);
    expect(markedCards(container)).toEqual([]);
  });

  it('says before finishing how many items are still at 0, and sends the scanned counts first', async () => {
    const { service, user } = await setup();
    await scan(MILK);
    await user.click(screen.getByRole('button', { name: 'FINALIZAR' }));
    const question = screen.getByRole('dialog', { name: 'Finalizar conferência?' });
    expect(question).toHaveTextContent('2 de 3 itens sem contagem.');
    await user.click(within(question).getByRole('button', { name: 'SIM' }));
    expect(await screen.findByText(/^Finalizado: /)).toBeVisible();
    expect(service.calls).toEqual([
      ['fetchItems', 'K1'],
      ['sendItems', ['1', '0', '0']],
      ['endConference', 'K1'],
    ]);
  });
});
