import { EnterpriseSession } from '../../../core/session/enterprise_session.ts';
import { FuncSession } from '../../../core/session/func_session.ts';
import { MainController } from './main_controller.ts';
import { MENU_ENTRIES } from './menu_entries.ts';

function controllerWith({ nome = 'ANA', acessos = '', cnpj = '', cnpjLoja = '' } = {}) {
  const func = Object.assign(new FuncSession(), { nome, acessos });
  const enterprise = Object.assign(new EnterpriseSession(), { cnpj, cnpjLoja });
  return new MainController(func, enterprise);
}

const lockedTitles = (controller: MainController) =>
  MENU_ENTRIES.filter((e) => controller.isLocked(e)).map((e) => e.menuTitle);

describe('MainController', () => {
  it.each([
    ['11222333000181', '44555666000177', '44.555.666/0001-77'],
    ['11222333000181', '', '11.222.333/0001-81'],
    ['', '', ''],
  ])('with client CNPJ %j and store CNPJ %j shows %j', (cnpj, cnpjLoja, shown) => {
    const controller = controllerWith({ nome: 'JOÃO SILVA', cnpj, cnpjLoja });
    expect(controller.state).toMatchObject({ status: 'ready', employeeName: 'JOÃO SILVA', cnpj: shown });
  });

  it.each([
    ['Inventrio1', 'Inventrio1', true],
    ['xxInventrio1EntradadeMercadorias1', 'EntradadeMercadorias1', true],
    ['AInventrio12', 'Inventrio1', true],
    ['inventrio1', 'Inventrio1', false],
    ['Inventrio', 'Inventrio1', false],
    ['Inventrio 1', 'Inventrio1', false],
    ['', 'Inventrio1', false],
  ])('access list %j grants %j: %s', (acessos, key, granted) => {
    expect(controllerWith({ acessos }).hasPermission(key)).toBe(granted);
  });

  it.each([
    ['', ['Inventário', 'Conferência']],
    ['Inventrio1', ['Conferência']],
    ['EntradadeMercadorias1', ['Inventário']],
    ['PerfilInventrio1;EntradadeMercadorias1', []],
  ])('with access list %j locks %j and nothing else', (acessos, locked) => {
    expect(lockedTitles(controllerWith({ acessos }))).toEqual(locked);
  });
});
