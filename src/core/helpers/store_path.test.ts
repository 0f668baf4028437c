import { storePath, storePathWithSlash } from './store_path.ts';

describe('storePath', () => {
  it.each([
    ['a plain segment', ['echostring', 'teste'], '/datasnap/rest/tmirat/echostring/teste'],
    ['no segment', ['func_LoginFunc'], '/datasnap/rest/tmirat/func_LoginFunc'],
    ['several segments', ['func_LancarPerda', 'M', '123'], '/datasnap/rest/tmirat/func_LancarPerda/M/123'],
    [
      'a field list and a wildcard',
      ['func_GetProdutos', 'M', 'cod_prod,descricao', '*'],
      '/datasnap/rest/tmirat/func_GetProdutos/M/cod_prod,descricao/*',
    ],
    [
      'a filter expression, blanks encoded',
      ['func_GetPosicaoEstoque', 'M', "(cod_depart=12) and (chk_ativo='T')"],
      "/datasnap/rest/tmirat/func_GetPosicaoEstoque/M/(cod_depart=12)%20and%20(chk_ativo='T')",
    ],
    [
      'a slash inside a value',
      ['func_LancarPerda', 'M', '1/../x'],
      '/datasnap/rest/tmirat/func_LancarPerda/M/1%2F..%2Fx',
    ],
    [
      'a query or fragment mark',
      ['func_GetBarrasVinculadas', 'a?b#c'],
      '/datasnap/rest/tmirat/func_GetBarrasVinculadas/a%3Fb%23c',
    ],
    [
      'a percent sign and an encoded dot',
      ['func_GetBarrasVinculadas', '%2e%2e'],
      '/datasnap/rest/tmirat/func_GetBarrasVinculadas/%252e%252e',
    ],
    [
      'a backslash',
      ['func_GetBarrasVinculadas', '..\\func_LoginFunc'],
      '/datasnap/rest/tmirat/func_GetBarrasVinculadas/..%5Cfunc_LoginFunc',
    ],
    [
      'control characters',
      ['func_GetBarrasVinculadas', 'a\tb\r\nc\u0000'],
      '/datasnap/rest/tmirat/func_GetBarrasVinculadas/a%09b%0D%0Ac%00',
    ],
    [
      'non-ASCII text as UTF-8',
      ['func_GetBarrasVinculadas', 'Açúcar €😀'],
      '/datasnap/rest/tmirat/func_GetBarrasVinculadas/A%C3%A7%C3%BAcar%20%E2%82%AC%F0%9F%98%80',
    ],
    [
      'other characters a path cannot carry',
      ['func_GetBarrasVinculadas', '"<>[]^`{|}'],
      '/datasnap/rest/tmirat/func_GetBarrasVinculadas/%22%3C%3E%5B%5D%5E%60%7B%7C%7D',
    ],
    [
      'characters a path carries as they are',
      ['func_GetBarrasVinculadas', "-._~!$&'()*+,;=:@"],
      "/datasnap/rest/tmirat/func_GetBarrasVinculadas/-._~!$&'()*+,;=:@",
    ],
    [
      'dots inside a longer value',
      ['func_GetBarrasVinculadas', '...'],
      '/datasnap/rest/tmirat/func_GetBarrasVinculadas/...',
    ],
  ])('builds the path for %s', (_case, [fn, ...segments], expected) => {
    expect(storePath(fn, ...segments)).toBe(expected);
  });

  it('ends with a slash when asked, after the last segment or the function name', () => {
    expect(storePathWithSlash('func_GetProdutos', 'M', 'a,b')).toBe(
      '/datasnap/rest/tmirat/func_GetProdutos/M/a,b/',
    );
    expect(storePathWithSlash('func_LoginFunc')).toBe('/datasnap/rest/tmirat/func_LoginFunc/');
  });

  it.each(['', 'func/LoginFunc', '../func_LoginFunc', 'func_Login?x', 'func Login', '1func'])(
    'refuses the function name %j',
    (fn) => {
      expect(() => storePath(fn)).toThrow(/função/);
    },
  );

  it.each(['.', '..', '\uD800'])('refuses the segment %j, which no path can carry', (segment) => {
    expect(() => storePath('func_GetBarrasVinculadas', segment)).toThrow(/caminho/);
  });

  it('keeps the function and the segments where they are once parsed as a URL', () => {
    const path = storePath('func_LancarPerda', 'M', '../../func_LoginFunc?x=1#y');
    const url = new URL(`http://10.0.0.1:8071${path}`);
    expect(url.pathname.split('/')).toEqual([
      '',
      'datasnap',
      'rest',
      'tmirat',
      'func_LancarPerda',
      'M',
      '..%2F..%2Ffunc_LoginFunc%3Fx=1%23y',
    ]);
    expect(url.search + url.hash).toBe('');
  });
});
