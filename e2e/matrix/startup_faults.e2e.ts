import { expect, test, type Page } from '@playwright/test';
import { STORE_ADDRESS } from '../support/servers.ts';
import { clientPage, says, withFault, type FaultName } from './faults.ts';
import { LOGIN, OFFLINE, outcome, stop, UNCONFIGURED, watchOffline } from './startup_outcome.ts';

// Start-up × faults: each function of the start-up misbehaves in turn and the splash screen must
// stop at its step with the exact text, or go on to the login screen where the app can do without
// the answer. One page per function, restarted for each cell; the blocks run in parallel.

type Cell = Exclude<FaultName, 'refused'>;
const STORE = STORE_ADDRESS;
const startUp = (page: Page) => async () => {
  await page.goto('/');
};

const AT_STEP_3 = (what: string, why: string) =>
  stop(3, `Erro ao carregar dados da empresa: configuração do ${what}: a resposta ${why}`);
const NOT_A_LIST = 'não é uma lista JSON';
const CUT_OR_LATE_CLOUD = { cut: OFFLINE, late: OFFLINE };

/** Each start-up function and what each fault on it must end in, with a configuration saved before. */
const MATRIX: { fn: string; cells: Record<Cell, string> }[] = [
  {
    // The echo is the resolver's probe: any answer, even an error status, shows the server is there.
    fn: 'echostring',
    cells: {
      cut: stop(3, `Servidor não encontrado.\n${STORE} sem resposta`),
      late: stop(3, `Servidor não encontrado.\n${STORE} sem resposta`),
      'status 401': LOGIN,
      'status 500': LOGIN,
      'not JSON': LOGIN,
      'wrong shape': LOGIN,
      'empty array': LOGIN,
    },
  },
  {
    // Credentials that cannot be read leave the ones the app has; the store server still takes them.
    fn: 'getauth',
    cells: {
      ...CUT_OR_LATE_CLOUD,
      'status 401': LOGIN,
      'status 500': LOGIN,
      'not JSON': LOGIN,
      'wrong shape': LOGIN,
      'empty array': LOGIN,
    },
  },
  {
    fn: 'selcfgdispositivo',
    cells: {
      ...CUT_OR_LATE_CLOUD,
      // An error status's body is read before its status, as a list it is not.
      'status 401': AT_STEP_3('dispositivo', NOT_A_LIST),
      'status 500': AT_STEP_3('dispositivo', NOT_A_LIST),
      'not JSON': AT_STEP_3('dispositivo', 'não é JSON válido'),
      'wrong shape': AT_STEP_3('dispositivo', NOT_A_LIST),
      'empty array': UNCONFIGURED,
    },
  },
  {
    fn: 'serverconfig',
    cells: {
      ...CUT_OR_LATE_CLOUD,
      'status 401': AT_STEP_3('servidor', NOT_A_LIST),
      'status 500': AT_STEP_3('servidor', NOT_A_LIST),
      'not JSON': AT_STEP_3('servidor', 'não é JSON válido'),
      'wrong shape': AT_STEP_3('servidor', NOT_A_LIST),
      'empty array': AT_STEP_3('servidor', 'não traz nenhum servidor'),
    },
  },
  ...(
    [
      ['func_GetConfiguracao', 4, 'configurações'],
      ['func_GetBarrasVinculadas', 5, 'códigos de barras'],
      ['func_GetProdutos', 6, 'produtos'],
      ['func_GetDepartamentos', 7, 'departamentos'],
      ['func_GetTipoEstoque', 8, 'estoques'],
      ['func_GetTipoPerda', 9, 'motivos de perda'],
    ] as const
  ).map(([fn, step, noun]) => {
    const failed = (why: string) => stop(step, `Erro ao carregar ${noun}: ${why}`);
    const setting = fn === 'func_GetConfiguracao';
    return {
      fn,
      cells: {
        cut: stop(step, says.cut(STORE)),
        late: stop(step, says.late(STORE)),
        'status 401': stop(step, says.http(401, STORE)),
        'status 500': stop(step, says.http(500, STORE)),
        'not JSON': failed(says.notJson),
        'wrong shape': failed(
          setting
            ? 'a configuração deveria ser uma lista com ao menos uma linha, veio um objeto'
            : says.notAList,
        ),
        // The scale setting needs its line; an empty list of anything else is a store without any.
        'empty array': setting
          ? failed('a configuração deveria ser uma lista com ao menos uma linha, veio uma lista vazia')
          : LOGIN,
      },
    };
  }),
];

for (const { fn, cells } of MATRIX) {
  test.describe(`start-up: ${fn}`, () => {
    test.describe.configure({ mode: 'default' });
    let page: Page;
    let sim: Awaited<ReturnType<typeof clientPage>>['sim'];

    test.beforeAll(async ({ browser }) => {
      ({ page, sim } = await clientPage(browser, `startup-${fn}`));
      await watchOffline(page);
      // A first start online, which saves the configuration.
      await page.goto('/');
      expect(await outcome(page)).toBe(LOGIN);
    });

    test.afterAll(async () => {
      await sim.clearFaults();
      await page.context().close();
    });

    for (const [fault, expected] of Object.entries(cells) as [Cell, string][]) {
      test(`${fault} → ${expected.split('\n')[0]}`, async () => {
        await withFault(page, sim, fn, fault, startUp(page));
        expect(await outcome(page)).toBe(expected);
      });
    }
  });
}
