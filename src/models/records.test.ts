/*
 * Checks how rows of JSON become records, under two sets of rules: `Prods` and `Depart` turn
 * numbers and booleans into text, while `Barras`, `Stock` and `LostCause` accept strings only.
 * Most cases send a body text through `parseJsonText` and then a `fromJson`, and look at the
 * fields or the error that comes out. The last group parses with `JSON.parse` and keeps hold of
 * the row, because it also checks whether the record is that very object. Every case builds its
 * own row, which matters because `Prods.fromJson` may convert a row in place.
 */
import { Barras } from './barras.ts';
import { Depart } from './depart.ts';
import { JsonShapeError } from './json_fields.ts';
import { parseJsonText } from './json_text.ts';
import { LostCause } from './lost_cause.ts';
import { Prods } from './prods.ts';
import { Stock } from './stock.ts';

/** One record read from a body text the way the loaders read it. */
function read<T>(fromJson: (json: unknown) => T, body: string): T {
  // `JSON.parse` would not do here: it turns 3.0 into the number 3 and rounds
  // 12345678901234567890, so the cases that expect those digits back would fail.
  return fromJson(parseJsonText(body));
}

describe('text form (Prods, Depart)', () => {
  // The first column is raw JSON put into the body, so the quotes of `"123"` belong to the value;
  // the second is the text expected. Strings keep their spaces and zeros. A number with a fraction
  // or exponent keeps a decimal part even when whole (1e3 gives "1000.0"), but loses spare zeros
  // (12.50 gives "12.5").
  it.each([
    ['"123"', '123'],
    ['" 0012 "', ' 0012 '],
    ['123', '123'],
    ['-7', '-7'],
    ['12.50', '12.5'],
    ['3.0', '3.0'],
    ['-0.0', '-0.0'],
    ['1e3', '1000.0'],
    ['1.25E2', '125.0'],
    ['1.5e-7', '1.5e-7'],
    ['0.1', '0.1'],
    ['12345678901234567890', '12345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
  ])('cod_prod %s gives the text %j', (json, text) => {
    expect(read(Prods.fromJson, `{"cod_prod":${json}}`).cod_prod).toBe(text);
    expect(read(Depart.fromJson, `{"cod_depart":${json}}`).cod_depart).toBe(text);
  });

  // Here the values are ordinary numbers that never went through `parseJsonText`, so the text
  // comes from the number itself.
  it('keeps the plain text of a number the HTTP client already parsed', () => {
    expect(Prods.fromJson({ cod_prod: 123, vlr_preco: 12.5 })).toMatchObject({
      cod_prod: '123',
      vlr_preco: '12.5',
    });
  });

  it.each([['[]'], ['{}'], ['["1"]']])('fails for a list or object value %s', (json) => {
    expect(() => read(Prods.fromJson, `{"descricao":${json}}`)).toThrow(/Produto: o campo "descricao"/);
    expect(() => read(Depart.fromJson, `{"descricao":${json}}`)).toThrow(JsonShapeError);
  });

  // `toJson` is compared rather than the record, since the record has no `qtd_prod` or
  // `estoque_total` key when the row lacks them; `toJson` fills in "" and null.
  it('gives "" for a missing or null product value, and no value for a missing total stock', () => {
    const product = read(Prods.fromJson, '{"cod_prod":"1","descricao":null}');
    expect(Prods.toJson(product)).toEqual({
      cod_prod: '1',
      descricao: '',
      flg_unidade_venda: '',
      vlr_preco: '',
      codigo_barras: '',
      cod_depart: '',
      cod_subdepart: '',
      qtd_prod: '',
      estoque_total: null,
    });
    expect(read(Prods.fromJson, '{"estoque_total":null}').estoque_total).toBeNull();
    // Zero is a real stock figure and must stay apart from null, so a truthiness test in the
    // conversion would break this.
    expect(read(Prods.fromJson, '{"estoque_total":0}').estoque_total).toBe('0');
    expect(read(Prods.fromJson, '{"estoque_total":-2.500}').estoque_total).toBe('-2.5');
  });

  // Departments differ from products here: an absent value becomes the four-letter word, not "".
  it('gives the text "null" for a missing or null department value', () => {
    expect(read(Depart.fromJson, '{"cod_depart":"4"}')).toEqual({ cod_depart: '4', descricao: 'null' });
    expect(read(Depart.fromJson, '{"cod_depart":null,"descricao":"FLV"}')).toEqual({
      cod_depart: 'null',
      descricao: 'FLV',
    });
  });
});

describe('strict text (Barras, Stock, LostCause)', () => {
  // Each entry holds the type's name, its reader, one key to probe and the value expected when
  // that key is absent. Only `LostCause` gives null.
  const strict: [string, (json: unknown) => object, string, string | null][] = [
    ['Barras', Barras.fromJson, 'COD_PROD', ''],
    ['Stock', Stock.fromJson, 'CHK_ATIVO', ''],
    ['LostCause', LostCause.fromJson, 'DESCRICAO', null],
  ];

  it.each(strict)('%s takes a string unchanged', (_name, fromJson, key) => {
    expect(read(fromJson, `{"${key}":" 7 "}`)).toMatchObject({ [key]: ' 7 ' });
  });

  it.each(strict)('%s gives %j for a missing or null value', (_name, fromJson, key, absent) => {
    expect(read(fromJson, '{}')).toMatchObject({ [key]: absent });
    expect(read(fromJson, `{"${key}":null}`)).toMatchObject({ [key]: absent });
  });

  // Three types times five values make 15 cases. The value is moved to second place so that the
  // title's second `%s` prints it.
  it.each(
    strict.flatMap(([name, fromJson, key]) =>
      ['7', '7.0', 'true', '[]', '{}'].map((v) => [name, v, fromJson, key] as const),
    ),
  )('%s fails for the value %s', (_name, json, fromJson, key) => {
    expect(() => read(fromJson, `{"${key}":${json}}`)).toThrow(new RegExp(`"${key}" deveria ser texto`));
  });

  it('keeps every field of a stock location and a loss cause', () => {
    expect(
      read(Stock.fromJson, '{"COD_TIPO_ESTOQUE":"2","DESCRICAO":"DEPÓSITO","CHK_ATIVO":"T","COD_LOJA":"3"}'),
    ).toEqual({ COD_TIPO_ESTOQUE: '2', DESCRICAO: 'DEPÓSITO', CHK_ATIVO: 'T', COD_LOJA: '3' });
    // DESCRICAO is left out on purpose: `toJson` must still give the key, holding null.
    const cause = read(LostCause.fromJson, '{"COD_CONSUMO_TIPO_PERDA":"5","COD_LOJA":"3"}');
    expect(LostCause.toJson(cause)).toEqual({ COD_CONSUMO_TIPO_PERDA: '5', DESCRICAO: null, COD_LOJA: '3' });
  });
});

describe('fromJson', () => {
  it.each<[string, (json: unknown) => object]>([
    ['Prods', Prods.fromJson],
    ['Barras', Barras.fromJson],
    ['Depart', Depart.fromJson],
    ['Stock', Stock.fromJson],
    ['LostCause', LostCause.fromJson],
  ])('%s rejects anything but an object', (_name, fromJson) => {
    // `null` and lists are objects to `typeof`, so they need their own refusal; `[{}]` shows that
    // a list is not unwrapped to its first element.
    for (const body of ['"x"', '7', 'null', '[]', '[{}]']) {
      expect(() => read(fromJson, body)).toThrow(/esperava um objeto/);
    }
  });

  // The unknown QTD_EMBALAGEM is a number, which a strict field would refuse, so this also shows
  // that unknown keys are not type-checked.
  it('ignores keys it does not know', () => {
    expect(read(Barras.fromJson, '{"CODIGO_BARRAS":"1789","COD_PROD":"12","QTD_EMBALAGEM":6}')).toEqual({
      CODIGO_BARRAS: '1789',
      COD_PROD: '12',
    });
  });
});

describe('a parsed row as the record', () => {
  // Leaves out `qtd_prod` and `estoque_total` unless given, because `toStrictEqual` tells a
  // missing key from one set to undefined.
  const product = (fields: Partial<Prods>): Prods => ({
    cod_prod: '',
    descricao: '',
    flg_unidade_venda: '',
    vlr_preco: '',
    codigo_barras: '',
    cod_depart: '',
    cod_subdepart: '',
    ...fields,
  });

  // The last column tells whether the record must be the parsed row itself. With
  // `{"cod_prod":"1","chk_ativo":"T"}` the row has two keys but only one is a record field, so a
  // copy is made. A null counts as a held field, so the "nulls" row is kept.
  it.each<[string, (json: unknown) => object, string, object, boolean]>([
    [
      'a catalog row',
      Prods.fromJson,
      '{"cod_prod":"1","descricao":"ARROZ","cod_depart":"2","flg_unidade_venda":"UN","vlr_preco":"3.5","codigo_barras":"789","cod_subdepart":"4"}',
      product({
        cod_prod: '1',
        descricao: 'ARROZ',
        cod_depart: '2',
        flg_unidade_venda: 'UN',
        vlr_preco: '3.5',
        codigo_barras: '789',
        cod_subdepart: '4',
      }),
      true,
    ],
    [
      'numbers and a boolean',
      Prods.fromJson,
      '{"cod_prod":7,"vlr_preco":2.5,"estoque_total":-1,"qtd_prod":true}',
      product({ cod_prod: '7', vlr_preco: '2.5', estoque_total: '-1', qtd_prod: 'true' }),
      true,
    ],
    [
      'nulls',
      Prods.fromJson,
      '{"descricao":null,"qtd_prod":null,"estoque_total":null}',
      product({ qtd_prod: '', estoque_total: null }),
      true,
    ],
    [
      'a key beyond the record',
      Prods.fromJson,
      '{"cod_prod":"1","chk_ativo":"T"}',
      product({ cod_prod: '1' }),
      false,
    ],
    [
      'a linked barcode',
      Barras.fromJson,
      '{"COD_PROD":"5","CODIGO_BARRAS":null}',
      { CODIGO_BARRAS: '', COD_PROD: '5' },
      true,
    ],
    [
      'a linked barcode with another key',
      Barras.fromJson,
      '{"COD_PROD":"5","QTD":"6"}',
      { CODIGO_BARRAS: '', COD_PROD: '5' },
      false,
    ],
  ])(
    '%s gives every field of the record, of its type, and nothing else',
    (_case, fromJson, json, record, kept) => {
      const row: unknown = JSON.parse(json);
      const made = fromJson(row);
      expect(made).toStrictEqual(record);
      // Checked by identity, since a copy with equal fields would pass the comparison above.
      expect(made === row).toBe(kept);
      // A load that meets an integral number converts the same rows again.
      expect(fromJson(made)).toStrictEqual(record);
    },
  );

  // Both rows hold known keys only, so the `Prods` one takes the in-place path; its error must
  // still name the record, the field and the type found.
  it('fails for a value of the wrong type as the copy does', () => {
    expect(() => Prods.fromJson(JSON.parse('{"cod_prod":"1","vlr_preco":[1]}'))).toThrow(
      'Produto: o campo "vlr_preco" deveria ser texto, número ou booleano, veio uma lista',
    );
    expect(() => Barras.fromJson(JSON.parse('{"COD_PROD":5}'))).toThrow(
      'Código de barras vinculado: o campo "COD_PROD" deveria ser texto, veio número',
    );
  });
});
