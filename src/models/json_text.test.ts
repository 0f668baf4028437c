import { JsonNumberText, JsonShapeError } from './json_fields.ts';
import { SECRET_BODIES, quotedPart } from '../testing/secret_bodies.ts';
import { integralsWrittenPlainly, parseJsonNatively, parseJsonText } from './json_text.ts';

// "1.0" sends a body down the exact parser; the values before it must come out as JSON.parse gives them.
const EXACT = ', 1.0]';

describe('parseJsonText', () => {
  it.each([
    ['"plain"'],
    ['"aspas \\" barra \\\\ \\/ \\b\\f\\n\\r\\t"'],
    ['"\\u00e7\\u00C3o \\ud83d\\ude00 ção 😀"'],
    ['""'],
    ['0'],
    ['-12.25'],
    ['1.5e-7'],
    ['123456789012345'],
    ['true'],
    ['false'],
    ['null'],
    ['[]'],
    ['{}'],
    [' [ 1 , [ "a" , { } ] ]\r\n'],
    ['{"a":{"b":[null,false,{"c":"d"}]},"a2":"x"}'],
    ['{"dup":"first","dup":"last"}'],
    ['{"__proto__":"own key"}'],
  ])('reads %s as JSON.parse does', (json) => {
    const [value] = parseJsonText(`[${json}${EXACT}`) as unknown[];
    expect(value).toStrictEqual(JSON.parse(json));
  });

  it('keeps "__proto__" as an own key', () => {
    const [value] = parseJsonText(`[{"__proto__":{"polluted":true}}${EXACT}`) as Record<string, unknown>[];
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it.each([
    ['3.0', 3, '3.0'],
    ['1E+2', 100, '100.0'],
    ['-0.00', -0, '-0.0'],
    ['9007199254740993', 9007199254740992, '9007199254740993'],
    ['-123456789012345678901234', Number('-123456789012345678901234'), '-123456789012345678901234'],
  ])('keeps the text of %s', (json, value, text) => {
    expect(parseJsonText(`[${json}]`)).toEqual([new JsonNumberText(value, text)]);
  });

  it('leaves numbers plain where their text is the plain one', () => {
    expect(parseJsonText('[7, 12.5, 9007199254740991, 3.0]')).toEqual([
      7,
      12.5,
      9007199254740991,
      expect.any(JsonNumberText),
    ]);
  });

  it('takes a body with a number-like text inside a string by the exact path, unchanged', () => {
    expect(parseJsonText('[{"descricao":"CAIXA:1.0,ABC"}]')).toEqual([{ descricao: 'CAIXA:1.0,ABC' }]);
  });

  it.each([
    [''],
    ['<html>erro</html>'],
    ['[1.0,]'],
    ['[1.0 2]'],
    ['[1.0,"sem fim]'],
    ['[1.0,01]'],
    ['[1.0,1.]'],
    ['[1.0,-]'],
    ['[1.0,.5]'],
    ['[1.0,+1]'],
    ['[1.0] x'],
    ['[1.0,"\u0001"]'],
    ['[1.0,"\\q"]'],
    ['[1.0,"\\u12G4"]'],
    ['[1.0,tru]'],
    ['[1.0,NaN]'],
    ['[1.0,{"a" 1}]'],
    ['[1.0,{a:1}]'],
    ['[1.0,{"a":1,}]'],
    ['{"a":1.0'],
    ['[1.0'],
  ])('rejects %j on both paths', (text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJsonText(text)).toThrow(JsonShapeError);
    expect(() => parseJsonText(text.replaceAll('1.0', '1'))).toThrow(/não é JSON válido/);
  });

  it('rejects a body nested too deep for the stack', () => {
    expect(() => parseJsonText(`${'['.repeat(200_000)}1.0${']'.repeat(200_000)}`)).toThrow(JsonShapeError);
  });

  it.each(SECRET_BODIES)('describes %s by what was expected and where, quoting none of it', (_, body) => {
    for (const parse of [parseJsonText, parseJsonNatively]) {
      const error = catchError(() => parse(body));
      expect(error).toBeInstanceOf(JsonShapeError);
      expect(error.message).toMatch(/não é JSON válido \(.+ na posição \d+\)$/);
      expect(quotedPart(error.message, body)).toBeUndefined();
    }
  });
});

describe('integralsWrittenPlainly', () => {
  it.each<[string, string[], boolean]>([
    ['{"cod_prod":7,"cod_depart":3}', ['cod_prod', 'cod_depart'], true],
    ['{"cod_prod":7,"cod_depart":3.0}', ['cod_prod', 'cod_depart'], false],
    ['{"cod_prod":7e0,"cod_depart":3}', ['cod_depart', 'cod_prod'], false],
    // Another key's number, or a look-alike in a key beyond the one asked for, counts for nothing.
    ['{"cod_prod":7,"preco":3.0,"cod_prod_x":2.0}', ['cod_prod'], true],
    // A key that is the beginning of another, and keys with nothing in common.
    ['{"cod":1,"cod_prod" : 2.00 }', ['cod', 'cod_prod'], false],
    ['{"cod":1.0}', ['cod_prod', 'cod'], false],
    ['{"a.b":1,"x":2}', ['x', 'a.b'], true],
    ['{"a.b":1,"x":2.0}', ['x', 'a.b'], false],
    ['{"aXb":1.0}', ['a.b'], true],
  ])('%s, keys %j: %s', (text, keys, plain) => {
    expect(integralsWrittenPlainly(text, keys)).toBe(plain);
  });
});

function catchError(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('did not fail');
}
