import { Logger, safeUrl } from './logger.ts';

describe('safeUrl', () => {
  it.each([
    ['user and password', 'http://mirat:demo@10.0.0.5:8071/datasnap/x', 'http://10.0.0.5:8071/datasnap/x'],
    ['a user alone', 'http://mirat@10.0.0.5/x', 'http://10.0.0.5/x'],
    ['a password alone', 'http://:demo@10.0.0.5/x', 'http://10.0.0.5/x'],
    ['an upper-case scheme', 'HTTPS://mirat:demo@loja.example/x', 'https://loja.example/x'],
    ['an "@" inside the password', 'http://mirat:de@mo@10.0.0.5/x', 'http://10.0.0.5/x'],
    ['an encoded "@" inside the password', 'http://mirat:de%40mo@10.0.0.5/x', 'http://10.0.0.5/x'],
    ['no path', 'http://mirat:demo@10.0.0.5:8071', 'http://10.0.0.5:8071/'],
    // Spellings a browser still reads as user info.
    ['one slash', 'http:/mirat:demo@10.0.0.5/x', 'http://10.0.0.5/x'],
    ['backslashes', 'http:\\\\mirat:demo@10.0.0.5\\x', 'http://10.0.0.5/x'],
    ['text that is no URL', 'xx://mirat:demo@[bad/x', 'xx://[bad/x'],
  ])('drops %s', (_case, url, safe) => {
    expect(safeUrl(url)).toBe(safe);
  });

  it.each([
    ['an "@" in the path', 'http://10.0.0.5:8071/datasnap/rest/tmirat/f/a@b'],
    ['an "@" in the query', 'http://10.0.0.5/x?mail=a@b.com'],
    ['an "@" in the fragment', 'http://10.0.0.5/x#a@b'],
    ['a path with encoded blanks', "http://10.0.0.5/f/(cod_depart=1)%20and%20(chk_ativo='T')/"],
    ['a relative path', '/datasnap/rest/tmirat/echostring/teste'],
  ])('keeps %s as written', (_case, url) => {
    expect(safeUrl(url)).toBe(url);
  });
});

describe('Logger', () => {
  it('writes the HTTP lines with the address made safe and nothing else', () => {
    const logger = Logger.capture();
    const url = 'http://mirat:demo@10.0.0.5:8071/datasnap/rest/tmirat/func_GetProdutos/M';
    logger.httpRequest('GET', url);
    logger.httpAnswer(200, url);
    logger.httpFailure(500, url);
    logger.httpFailure(undefined, url);
    const safe = 'http://10.0.0.5:8071/datasnap/rest/tmirat/func_GetProdutos/M';
    expect(logger.lines).toEqual([`→ GET ${safe}`, `✓ 200 ${safe}`, `✗ 500 ${safe}`, `✗ ${safe}`]);
  });
});
