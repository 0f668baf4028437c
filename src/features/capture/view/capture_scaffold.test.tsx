import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, route } from '../../../core/router/app_navigator.ts';
import { ScreenStack } from '../../../core/router/screen_stack.tsx';
import { AppDialogHost } from '../../../ui_kit/dialogs/dialog_host.tsx';
import { closeAllDialogs } from '../../../ui_kit/dialogs/dialog_store.ts';
import { ConsumePage } from '../../actionFeatures/consume/consume_screen.ts';
import { LostPage } from '../../actionFeatures/lost/lost_screen.ts';
import {
  DRAFT_DAMAGED,
  DRAFT_LOADING_REFUSAL,
  POSTING_REFUSAL,
  type CaptureController,
} from '../controller/capture_controller.ts';
import {
  ACCEPTED_ANSWER,
  captureEnv,
  FEATURE_CASES,
  MemoryDrafts,
  OTHER,
  UNIT,
  WEIGHED,
  type CaptureEnv,
} from '../testing/capture_fixture.ts';
import { makeBarras, makeLineFields } from '../../../testing/data_builders.ts';
import { releaseWedgeKeys, typeKeys } from '../../../testing/wedge_scan.ts';

const consume = FEATURE_CASES.find((f) => f.name === 'consumption')!;
const lost = FEATURE_CASES.find((f) => f.name === 'losses')!;
const SCALE_LABEL = '2012300012500';

async function setup(
  feature = consume,
  env: CaptureEnv = captureEnv(),
  drafts = new MemoryDrafts(),
  { drawnLate = false, draftDelayMs = 0 } = {},
) {
  // A new controller for each visit, as the registry's factory makes them.
  let made = feature.make(env, { drafts, draftDelayMs });
  // A slow handheld: the draft store answers before the screen is first drawn.
  if (drawnLate) for (let i = 0; i < 5; i++) await Promise.resolve();
  let first = true;
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/', screen: () => <p>menu</p> }),
      route({ path: '/capture', controller: Object, screen: feature === lost ? LostPage : ConsumePage }),
    ],
    initialLocation: '/',
    resolve: () => {
      if (!first) made = feature.make(env, { drafts, draftDelayMs });
      first = false;
      return made.controller as never;
    },
  });
  render(
    <>
      <ScreenStack navigator={navigator} />
      <AppDialogHost />
    </>,
  );
  act(() => void navigator.push('/capture'));
  // The screen takes input once the draft store has answered.
  await act(async () => {});
  return { controller: () => made.controller, env, navigator, drafts, user: userEvent.setup() };
}

/** A keyboard-wedge scan: every key released at once, then Enter. */
async function scan(code: string) {
  await act(async () => {
    releaseWedgeKeys(code);
  });
}

const lines = (controller: Pick<CaptureController<object>, 'state'>) =>
  controller.state.items.map((l) => `${l.cod_prod}=${l.quantidade}`);

// A dialog under another one is hidden from the accessibility tree.
const dialogs = (name: string) => screen.queryAllByRole('dialog', { name, hidden: true });

beforeAll(() =>
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  ),
);
afterAll(() => vi.unstubAllGlobals());
afterEach(() => act(() => closeAllDialogs()));

describe('the capture screen', () => {
  it.each([
    [[UNIT], 'Descartar o item lançado?'],
    [[UNIT, WEIGHED], 'Descartar os 2 itens lançados?'],
  ])('asks before VOLTAR or back leave a list, and keeps it on "NÃO" (%#)', async (products, asked) => {
    const { controller, navigator, drafts, user } = await setup();
    await act(async () => void products.forEach((p) => controller().addProductManual(p, 1)));

    act(() => void navigator.back());
    const question = await screen.findByRole('dialog', { name: 'Atenção' });
    expect(within(question).getByText(asked, { exact: true })).toBeVisible();
    await user.click(within(question).getByRole('button', { name: 'NÃO' }));
    expect(navigator.location).toBe('/capture');
    expect(drafts.kept.size).toBe(1);

    await user.click(await screen.findByRole('button', { name: 'VOLTAR' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Atenção' })).getByRole('button', { name: 'SIM' }),
    );
    expect(navigator.location).toBe('/');
    expect(drafts.kept.size).toBe(0);
  });

  it('closes at once when the list is empty', async () => {
    const { navigator, user } = await setup();
    await user.click(screen.getByRole('button', { name: 'VOLTAR' }));
    expect(navigator.location).toBe('/');
    act(() => void navigator.push('/capture'));
    act(() => void navigator.back());
    expect(navigator.location).toBe('/');
  });

  it.each([
    [consume, 2],
    [lost, 1],
  ])('shows a code not found as many times as the $name screen does', async (feature, times) => {
    await setup(feature);
    await scan('7890000000000');
    expect(dialogs('Atenção')).toHaveLength(times);
    expect(dialogs('Atenção')[0]).toHaveTextContent('Produto não encontrado.');
  });

  it('adds a scanned product through the quantity dialog, and a scale label at once', async () => {
    const { controller, user } = await setup();
    await scan(SCALE_LABEL);
    await scan(UNIT.codigo_barras);
    const dialog = await screen.findByRole('dialog', { name: 'Produto encontrado' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Quantidade' }), '3');
    await user.click(within(dialog).getByRole('button', { name: 'ADICIONAR' }));
    expect(controller().state.items.map((l) => `${l.cod_prod}=${l.quantidade}`)).toEqual([
      '1001=3',
      '123=0.500',
    ]);
    expect(within(screen.getByTestId('capture-lines')).getByText('ARROZ 5KG')).toBeVisible();
  });

  it('edits the line it was opened on, and takes a scan made meanwhile once it is closed', async () => {
    const { controller, user } = await setup();
    await act(async () => void controller().addProductManual(UNIT, 1));
    fireEvent.contextMenu(screen.getByText('ARROZ 5KG'));
    const edit = await screen.findByRole('dialog', { name: 'Alterar quantidade' });
    await scan(SCALE_LABEL); // a new line at the front once it is taken: the edited one is the second
    expect(controller().state.items).toHaveLength(1);
    const field = within(edit).getByRole('textbox', { name: 'Nova quantidade' });
    await user.clear(field);
    await user.type(field, '4');
    await user.click(within(edit).getByRole('button', { name: 'ALTERAR' }));
    expect(controller().state.items.map((l) => `${l.cod_prod}=${l.quantidade}`)).toEqual([
      '123=0.500',
      '1001=4',
    ]);
  });

  it('takes codes scanned into "Qtd." and into the quantity dialog as scans, in turn', async () => {
    const { controller, user } = await setup();
    act(() => controller().setSelectedProd(OTHER));
    const quantity = screen.getByRole('textbox', { name: 'Quantidade' });
    await typeKeys(quantity, ['2'], 150); // typed by hand after picking, not yet added
    await typeKeys(quantity, [...UNIT.codigo_barras, '{Enter}'], 0, 500);
    const dialog = await screen.findByRole('dialog', { name: 'Produto encontrado' });
    const field = within(dialog).getByRole('textbox', { name: 'Quantidade' });
    await typeKeys(field, ['3'], 150, 500);
    await typeKeys(field, [...SCALE_LABEL, '{Enter}'], 0, 500);
    // The code typed no quantity, confirmed nothing, and waits for the dialog.
    expect(field).toHaveValue('3');
    expect(dialogs('Atenção')).toEqual([]);
    expect(lines(controller())).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: 'ADICIONAR' }));
    await act(async () => {});
    expect(lines(controller())).toEqual(['123=0.500', '1001=3']);
    expect(quantity).toHaveValue('2');
    await typeKeys(quantity, ['{Enter}'], 500);
    expect(lines(controller())).toEqual(['2002=2', '123=0.500', '1001=3']);
  });

  it('leaves the quantity being edited as it was when a code is scanned into it', async () => {
    const { controller, user } = await setup(lost);
    await act(async () => void controller().addProductManual(UNIT, 1));
    fireEvent.contextMenu(screen.getByText('ARROZ 5KG'));
    const edit = await screen.findByRole('dialog', { name: 'Alterar quantidade' });
    const field = within(edit).getByRole('textbox', { name: 'Nova quantidade' });
    await waitFor(() => expect(field).toHaveFocus());
    await typeKeys(field, ['{Backspace}', '4'], 150, 500);
    await typeKeys(field, [...SCALE_LABEL, '{Enter}'], 0, 500);
    expect(field).toHaveValue('4');
    expect(dialogs('Atenção')).toEqual([]);
    await user.click(within(edit).getByRole('button', { name: 'ALTERAR' }));
    await act(async () => {});
    expect(lines(controller())).toEqual(['123=0.500', '1001=4']);
  });

  it('shows why a linked barcode whose product is missing adds nothing', async () => {
    const env = captureEnv();
    env.prods.barras = [makeBarras({ CODIGO_BARRAS: '17890000000019', COD_PROD: '9999' })];
    const { controller } = await setup(lost, env);
    await scan('17890000000019');
    const [message] = dialogs('Atenção');
    expect(message).toHaveTextContent(
      'Erro interno: o código de barras vinculado aponta para o produto 9999, que não está no catálogo',
    );
    expect(controller().state.items).toEqual([]);
  });

  it('says why a scan is not taken while the list left unsent is still looked for', async () => {
    const drafts = new MemoryDrafts();
    const release = drafts.holdLoad();
    const { controller, user } = await setup(consume, captureEnv(), drafts);
    await scan(SCALE_LABEL);
    const refusal = await screen.findByRole('dialog', { name: 'Atenção' });
    expect(refusal).toHaveTextContent(DRAFT_LOADING_REFUSAL);
    await user.click(within(refusal).getByRole('button', { name: 'OK' }));
    await act(async () => release());
    await scan(SCALE_LABEL);
    expect(lines(controller())).toEqual(['123=0.500']);
  });

  it('says why a scan is not taken while the list is being sent, then closes after the success', async () => {
    const { env, controller, navigator, user } = await setup();
    let answer!: () => void;
    env.transport.on('POST', /./, () => new Promise((resolve) => (answer = () => resolve(ACCEPTED_ANSWER))));
    await act(async () => void controller().addProductManual(UNIT, 1));
    await user.click(screen.getByRole('button', { name: 'SALVAR' }));
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    await scan(SCALE_LABEL);
    const refusal = await screen.findByRole('dialog', { name: 'Atenção' });
    expect(refusal).toHaveTextContent(POSTING_REFUSAL);
    await user.click(within(refusal).getByRole('button', { name: 'OK' }));
    await act(async () => answer());
    const success = await screen.findByRole('dialog', { name: 'Sucesso' });
    expect(success).toHaveTextContent('Consumo lançado com sucesso.');
    await user.click(within(success).getByRole('button', { name: 'OK' }));
    expect(navigator.location).toBe('/');
  });

  const LINE = makeLineFields();
  it.each([
    [false, [LINE], undefined, 'Continuar a lista não enviada? (1 item)'],
    [true, [LINE], undefined, 'Continuar a lista não enviada? (1 item)'],
    [
      false,
      [LINE, { ...LINE, cod_prod: '124', descricao: 'QUEIJO' }],
      undefined,
      'Continuar a lista não enviada? (2 itens)',
    ],
    [
      false,
      [LINE],
      '2026-03-05T10:00:00.000Z',
      'A lista guardada neste aparelho (1 item) foi enviada, mas a resposta do servidor não chegou: ' +
        'ela pode já ter sido recebida.\n' +
        'Confira no Tarvo se o lançamento foi feito antes de tentar novamente.\nContinuar a lista?',
    ],
  ])(
    'offers a list left on the device and takes it back on "SIM" (found before drawing: %s, %#)',
    async (drawnLate, items, sent, asked) => {
      const drafts = new MemoryDrafts();
      drafts.kept.set('consume/42', sent ? { items, sent } : { items });
      const { controller, user } = await setup(consume, captureEnv(), drafts, { drawnLate });
      const offer = await screen.findByRole('dialog', { name: 'Atenção' });
      expect(offer.querySelector('.MuiDialogContent-root')?.textContent).toBe(asked);
      await scan(SCALE_LABEL); // waits for the answer
      expect(dialogs('Atenção')).toHaveLength(1);
      await user.click(within(offer).getByRole('button', { name: 'SIM' }));
      expect(await screen.findByText('ARROZ 5KG')).toBeVisible();
      expect(lines(controller())).toEqual([
        '123=0.500',
        ...items.map((l) => `${l.cod_prod}=${l.quantidade}`),
      ]);
    },
  );

  it('keeps the list on the device at once when the page is left', async () => {
    const { controller, drafts } = await setup(consume, captureEnv(), new MemoryDrafts(), {
      draftDelayMs: 60_000,
    });
    await act(async () => void controller().addProductManual(UNIT, 1));
    expect(drafts.kept.size).toBe(0);
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(drafts.kept.size).toBe(1);
  });

  it('shows a damaged draft found before the screen was drawn', async () => {
    const drafts = new MemoryDrafts();
    drafts.nextLoad = { kind: 'damaged' };
    await setup(consume, captureEnv(), drafts, { drawnLate: true });
    expect(await screen.findByRole('dialog', { name: 'Atenção' })).toHaveTextContent(DRAFT_DAMAGED);
  });
});
