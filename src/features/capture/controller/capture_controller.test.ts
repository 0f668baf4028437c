import { describe, expect, it } from 'vitest';
import type { Prods } from '../../../models/prods.ts';
import {
  ACCEPTED_ANSWER,
  captureEnv,
  CountingFeedback,
  FEATURE_CASES,
  type FeatureCase,
  MemoryDrafts,
  OTHER,
  postsOf,
  UNIT,
  WEIGHED,
  lines,
  made,
  settle,
  ZERO_LINE,
} from '../testing/capture_fixture.ts';
import {
  InputRefused,
  POSTING_REFUSAL,
  SELECT_PRODUCT_FIRST,
  zeroLineRefusal,
} from './capture_controller.ts';

type Add = [Prods, number];

// [what, adds, lines after (newest first), last error message (undefined: none)]
const MERGE_CASES: [string, Add[], string[], string | undefined][] = [
  [
    'merges the same product into its line',
    [
      [UNIT, 2],
      [UNIT, 3],
    ],
    ['1001=5'],
    undefined,
  ],
  ['rounds a unit half away from zero', [[UNIT, 2.5]], ['1001=3'], undefined],
  ['writes three decimals for a weighed product', [[WEIGHED, 1.2346]], ['123=1.235'], undefined],
  [
    'keeps the newest line first and a merged line in its place',
    [
      [UNIT, 1],
      [OTHER, 1],
      [UNIT, 1],
    ],
    ['2002=1', '1001=2'],
    undefined,
  ],
  [
    'merges into the right line after a merge into an older one',
    [
      [UNIT, 1],
      [OTHER, 1],
      [UNIT, 1],
      [UNIT, 1],
      [OTHER, 2],
    ],
    ['2002=3', '1001=3'],
    undefined,
  ],
  ['accepts a new line of exactly 9999', [[UNIT, 9999]], ['1001=9999'], undefined],
  ['refuses a new line above 9999', [[UNIT, 10000]], [], 'A quantidade não pode exceder 9999.'],
  ['compares the limit before rounding', [[UNIT, 9999.4]], [], 'A quantidade não pode exceder 9999.'],
  [
    'refuses a merge above 9999 and keeps the line',
    [
      [UNIT, 5000],
      [UNIT, 5000],
    ],
    ['1001=5000'],
    'A quantidade total não pode exceder 9999.',
  ],
  [
    'accepts a merge to exactly 9999',
    [
      [WEIGHED, 9998.5],
      [WEIGHED, 0.5],
    ],
    ['123=9999.000'],
    undefined,
  ],
];

describe.each(FEATURE_CASES)('the $name controller', (feature) => {
  it.each(MERGE_CASES)('%s', (_, adds, after, error) => {
    const { controller } = made(feature);
    for (const [product, x] of adds) controller.addProductManual(product, x);
    expect(lines(controller)).toEqual(after);
    expect(controller.state.errorMessage).toBe(error);
  });

  it('takes a zero line only when it counts stock', () => {
    const { controller } = made(feature);
    controller.addProductManual(UNIT, 0);
    controller.addProductManual(WEIGHED, 0.0004);
    if (feature.isCount) {
      expect(lines(controller)).toEqual(['123=0.000', '1001=0']);
    } else {
      expect(lines(controller)).toEqual([]);
      expect(controller.state.errorMessage).toBe('Informe uma quantidade maior que zero.');
    }
  });

  it('gives a line the product fields and clears a message with the next change', () => {
    const { controller } = made(feature);
    controller.addProductManual(UNIT, 10000);
    expect(controller.state.status).toBe('error');
    controller.addProductManual(WEIGHED, 1);
    expect(controller.state).toMatchObject({ status: 'initial', errorMessage: undefined });
    expect(controller.state.items[0]).toMatchObject({
      cod_prod: '123',
      descricao: 'QUEIJO MUSSARELA',
      flg_unidade_venda: 'KG',
      quantidade: '1.000',
    });
  });

  it.each([
    ['1.5', WEIGHED, 1.5, '1.500', undefined],
    ['2.6 for a unit product', UNIT, 2.6, '3', undefined],
    ['above 9999', UNIT, 10000, '1', 'Quantidade excede o limite.'],
  ])('edits a line to %s', (_, product, x, quantidade, error) => {
    const { controller } = made(feature);
    controller.addProductManual(product, 1);
    controller.updateItemQuantity(0, x);
    expect(controller.state.items[0].quantidade).toBe(quantidade);
    expect(controller.state.errorMessage).toBe(error);
  });

  it('merges a scan into a line edited before, the newest or not', () => {
    const { controller } = made(feature);
    controller.addProductManual(UNIT, 1);
    controller.addProductManual(OTHER, 1);
    controller.updateItemQuantity(0, 4);
    controller.addProductManual(OTHER, 1);
    controller.updateItemQuantity(1, 7);
    controller.addProductManual(UNIT, 1);
    controller.addProductManual(OTHER, 1);
    expect(lines(controller)).toEqual(['2002=6', '1001=8']);
  });

  it('edits a line to zero only when it counts stock, and keeps the status otherwise', () => {
    const { controller } = made(feature);
    controller.addProductManual(WEIGHED, 1);
    controller.updateItemQuantity(0, 0);
    if (feature.isCount) {
      expect(controller.state).toMatchObject({ status: 'initial', errorMessage: undefined });
      expect(lines(controller)).toEqual(['123=0.000']);
    } else {
      expect(controller.state.errorMessage).toBe('Informe uma quantidade maior que zero.');
      expect(lines(controller)).toEqual(['123=1.000']);
    }
  });

  it('submits the quantity field to the product picked', () => {
    const { controller } = made(feature);
    expect(controller.submitQuantity('2')).toEqual(
      feature.isCount
        ? { kind: 'ignored' }
        : { kind: 'refused', message: SELECT_PRODUCT_FIRST, focusQuantity: false },
    );
    controller.setSelectedProd(WEIGHED);
    expect(controller.submitQuantity('')).toEqual(
      feature.isCount
        ? { kind: 'submitted' }
        : { kind: 'refused', message: 'Informe uma quantidade maior que zero.', focusQuantity: true },
    );
    expect(controller.submitQuantity('1,5')).toEqual({ kind: 'submitted' });
    // The product stays picked: a further submit adds to it again.
    expect(controller.submitQuantity('1')).toEqual({ kind: 'submitted' });
    expect(lines(controller)).toEqual(['123=2.500']);
  });

  it('adds a scale label at once and asks the quantity of a unit barcode', async () => {
    const feedback = new CountingFeedback();
    const { controller } = made(feature, captureEnv(), { feedback });
    await expect(controller.checkBarcode('2012300012500')).resolves.toMatchObject({ kind: 'success' });
    await expect(controller.checkBarcode('7891000100103')).resolves.toMatchObject({ kind: 'askQuantity' });
    expect(lines(controller)).toEqual(['123=0.500']);
    await expect(controller.checkBarcode('')).resolves.toMatchObject({ kind: 'error' });
    expect(controller.state).toMatchObject({ status: 'error', errorMessage: 'Produto não encontrado.' });
    expect(feedback.events).toEqual(['accepted', 'accepted', 'refused']);
  });

  it('counts one unit per scan with typing off, and buzzes refused when the limit refuses it', async () => {
    const env = captureEnv();
    env.configs.isTypingEnabled = false;
    const feedback = new CountingFeedback();
    const { controller } = made(feature, env, { feedback });
    controller.addProductManual(UNIT, 9999);
    await controller.checkBarcode('7891000100103');
    expect(lines(controller)).toEqual(['1001=9999']);
    expect(controller.state.errorMessage).toBe('A quantidade total não pode exceder 9999.');
    expect(feedback.events).toEqual(['refused']);
  });
});

// [what, answer (or failure), state after: status and message]
const SAVE_OUTCOMES: [
  string,
  { body?: string; fail?: 'receiveTimeout' },
  'success' | 'error',
  (f: FeatureCase) => string,
][] = [
  ['accepted', { body: '{"result":["777"]}' }, 'success', (f) => f.texts.success],
  ['accepted in a text result', { body: '{"result":"OK 777"}' }, 'success', (f) => f.texts.success],
  ['refused', { body: '{"result":["OK"]}' }, 'error', (f) => f.texts.refused],
  ['not JSON', { body: '<html>' }, 'error', () => 'Erro desconhecido: '],
  ['a JSON list', { body: '["777"]' }, 'error', () => 'Erro desconhecido: '],
  ['without result', { body: '{"ok":1}' }, 'error', () => 'Erro desconhecido: '],
  [
    'timed out',
    { fail: 'receiveTimeout' },
    'error',
    (f) => `O servidor não respondeu a tempo. ${f.texts.timeoutAdvice}\nServidor: 127.0.0.1:8071`,
  ],
];

describe.each(FEATURE_CASES)('saving the $name list', (feature) => {
  it.each(SAVE_OUTCOMES)('%s', async (_, answer, status, message) => {
    const { env, controller, save } = made(feature);
    if (answer.fail) env.transport.fail('POST', /./, answer.fail);
    else env.transport.on('POST', /./, { body: answer.body, contentType: 'text/html' });
    controller.addProductManual(UNIT, 2);
    await save();
    expect(controller.state.status).toBe(status);
    const text = status === 'success' ? controller.state.successMessage : controller.state.errorMessage;
    if (message(feature).endsWith(': ')) expect(text?.startsWith(message(feature))).toBe(true);
    else expect(text).toBe(message(feature));
    expect(controller.state.items).toHaveLength(status === 'success' ? 0 : 1);
  });

  it('refuses an empty list without posting', async () => {
    const { env, controller, save } = made(feature);
    await save();
    expect(controller.state).toMatchObject({ status: 'error', errorMessage: feature.texts.emptyList });
    expect(postsOf(env)).toEqual([]);
  });

  it(`${feature.isCount ? 'posts' : 'refuses'} a line of zero`, async () => {
    // A zero line reaches a list that refuses zero adds through a list kept on the device.
    const drafts = new MemoryDrafts();
    drafts.nextLoad = {
      kind: 'found',
      data: { items: [ZERO_LINE], header: feature.keptHeader },
      savedAt: '',
    };
    const { env, controller, save } = made(feature, captureEnv(), { drafts });
    await settle();
    controller.restoreDraft();
    env.transport.on('POST', /./, ACCEPTED_ANSWER);
    await save();
    if (feature.isCount) {
      expect(controller.state.status).toBe('success');
      expect(postsOf(env)).toHaveLength(1);
    } else {
      expect(controller.state.errorMessage).toBe(zeroLineRefusal('ARROZ 5KG'));
      expect(postsOf(env)).toEqual([]);
    }
  });

  it.each(['M', '12345678000195'])(
    'posts its path and body, keys in order, with database %s',
    async (banco) => {
      const { env, controller, save } = made(feature);
      env.host.banco = banco;
      env.transport.on('POST', /./, ACCEPTED_ANSWER);
      controller.addProductManual(UNIT, 2);
      controller.addProductManual(WEIGHED, 1.5);
      await save();
      expect(postsOf(env)).toEqual([
        {
          fn: feature.fn,
          args: feature.args(banco),
          body: feature.body,
          receiveTimeoutMs: feature.receiveTimeoutMs,
        },
      ]);
      expect(env.transport.lastRequest?.headers['Content-Type']).toBe('application/json');
    },
  );

  it('refuses scans, adds and edits while its post runs, and empties exactly what was sent', async () => {
    const feedback = new CountingFeedback();
    const { env, controller, save } = made(feature, captureEnv(), { feedback });
    let answer!: () => void;
    env.transport.on('POST', /./, () => new Promise((resolve) => (answer = () => resolve(ACCEPTED_ANSWER))));
    controller.addProductManual(UNIT, 1);
    const saving = save();
    expect(controller.state.status).toBe('loading');
    expect(controller.isPosting).toBe(true);
    const scan = await controller.checkBarcode('2012300012500');
    expect(scan).toBeInstanceOf(InputRefused);
    expect(scan).toMatchObject({ message: POSTING_REFUSAL });
    expect(controller.addProductManual(OTHER, 1)).toBe(false);
    controller.updateItemQuantity(0, 5);
    expect(controller.submitQuantity('1')).toMatchObject({ kind: 'refused', message: POSTING_REFUSAL });
    expect(lines(controller)).toEqual(['1001=1']);
    expect(controller.state.status).toBe('loading');
    await save(); // a second save while posting sends nothing
    answer();
    await saving;
    expect(postsOf(env)).toHaveLength(1);
    expect(controller.state).toMatchObject({ status: 'success', items: [] });
    expect(feedback.events).toEqual(['refused']);
    // The screen closes after the success message: nothing more is taken.
    expect(controller.addProductManual(OTHER, 1)).toBe(false);
  });

  it('takes input again after a refused post and posts the same list again', async () => {
    const { env, controller, save } = made(feature);
    // The rule added last wins: the refusal comes first.
    env.transport.on('POST', /./, ACCEPTED_ANSWER).once('POST', /./, { body: '{"result":["Erro"]}' });
    controller.addProductManual(UNIT, 1);
    await save();
    expect(controller.state.status).toBe('error');
    controller.addProductManual(UNIT, 1);
    await save();
    expect(postsOf(env).map((p) => p.body?.includes('"quantidade":"2"'))).toEqual([false, true]);
  });
});

describe('the stock transfer answer rule', () => {
  const stockTransfer = FEATURE_CASES.find((f) => f.name === 'stock transfer')!;
  it.each([
    ['[15]', 'success'],
    ['["15"]', 'success'],
    ['[0, "777"]', 'success'],
    ['[0]', 'refused'],
    ['["Erro: produto"]', 'refused'],
    ['[]', 'unknown'],
    ['"777"', 'success'],
  ])('judges "result" %s as %s', async (result, outcome) => {
    const { env, controller, save } = made(stockTransfer);
    env.transport.on('POST', /./, { body: `{"result":${result}}` });
    controller.addProductManual(UNIT, 1);
    await save();
    const expected = {
      success: { status: 'success', successMessage: 'Troca de estoque lançada com sucesso.' },
      refused: { status: 'error', errorMessage: 'Erro ao salvar troca de estoque.' },
      unknown: { status: 'error', errorMessage: expect.stringMatching(/^Erro desconhecido: /) },
    }[outcome];
    expect(controller.state).toMatchObject(expected!);
  });

  it('does not apply to the other features', async () => {
    const consume = FEATURE_CASES.find((f) => f.name === 'consumption')!;
    const { env, controller, save } = made(consume);
    env.transport.on('POST', /./, { body: '{"result":[15]}' });
    controller.addProductManual(UNIT, 1);
    await save();
    expect(controller.state.errorMessage).toBe('Erro ao salvar o consumo.');
  });
});
