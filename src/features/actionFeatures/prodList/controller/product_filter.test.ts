import type { Prods } from '../../../../models/prods.ts';
import { makeProduct } from '../../../../testing/data_builders.ts';
import { ProductFilter } from './product_filter.ts';
import { searchText } from '../../../../core/search/search_index.ts';
import type { Schedule } from '../../../../utils/scheduling.ts';

const prod = (cod_prod: string, descricao: string, codigo_barras = '') =>
  makeProduct({ cod_prod, descricao, codigo_barras });

const catalog = [
  prod('12', 'CAFÉ 500', '7891000100103'),
  prod('7', 'Arroz tipo 1', '7896005800012'),
  prod('78910', 'FEIJÃO CARIOCA', '2000000000017'),
  prod('3', 'PÃO DE FORMA', 'ABC123'),
  prod('44', 'arroz integral', ''),
];

const codes = (list: Iterable<Prods>) => [...list].map((p) => p.cod_prod);

/** A seeded random catalog over few letters (two of them past Latin-1), so queries match often. */
function randomCatalog(seed: number) {
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const letters = 'aábcçdeéoõłğ 1270';
  const word = (length: number) => Array.from({ length }, () => letters[random(letters.length)]).join('');
  const list = Array.from({ length: 3000 }, (_, i) => prod(String(i), word(3 + random(12)), word(random(4))));
  /** The next query of someone typing on, deleting back, or cutting the start of the text. */
  const next = (query: string) => {
    const action = random(10);
    if (action < 6) return query + letters[random(letters.length)].toUpperCase();
    if (action < 9) return query.slice(0, -1 - random(2));
    return query.slice(random(query.length + 1));
  };
  // The rule itself, apart from the filter's own text.
  const texts = list.map((p) => p.descricao.toLowerCase() + p.cod_prod + p.codigo_barras.toLowerCase());
  const expected = (query: string) => {
    const needle = query.toLowerCase();
    return list.filter((_, i) => texts[i].includes(needle));
  };
  return { list, next, expected };
}

const NEVER: Schedule = () => {};
const AT_ONCE: Schedule = (task) => task();

describe.each([
  ['before its index is made', NEVER],
  ['with its index', AT_ONCE],
])('ProductFilter %s', (_, schedule) => {
  it.each([
    ['', ['12', '7', '78910', '3', '44']],
    ['7891', ['12', '78910']],
    ['ARROZ', ['7', '44']],
    ['arroz TIPO', ['7']],
    ['50012', ['12']],
    ['café', ['12']],
    ['CAFÉ', ['12']],
    ['cafe', []],
    ['pao', []],
    ['pão', ['3']],
    ['abc1', ['3']],
    ['carioca78910200', ['78910']],
    ['zzz', []],
  ])('query %j finds %j, in catalog order', (query, expected) => {
    expect(codes(new ProductFilter([...catalog], schedule).filter(query))).toEqual(expected);
  });

  it('never matches across the end of one product and the start of the next', () => {
    const filter = new ProductFilter([prod('1', 'ab'), prod('2', 'cd')], schedule);
    expect(codes(filter.filter('1c'))).toEqual([]);
    expect(codes(filter.filter('1\u0000c'))).toEqual([]);
    expect(codes(filter.filter('ab1'))).toEqual(['1']);
  });

  it('never takes a character past Latin-1 for the byte it ends in', () => {
    // "ł" is U+0142; "B" is 0x42.
    const list = [prod('B', 'ab'), prod('2', 'łb'), prod('3', 'ŁB')];
    const filter = new ProductFilter(list, schedule);
    expect(codes(filter.filter('ł'))).toEqual(['2', '3']);
    expect(codes(filter.filter('łb'))).toEqual(['2', '3']);
    expect(codes(filter.filter('b'))).toEqual(['B', '2', '3']);
  });

  // Typed on, a query is checked first where the shorter one was found, and then further on. Only
  // the first product is sampled for the index's runs: the others' are looked for in their texts.
  it('finds a query typed on where the shorter one is found again later in the text', () => {
    const list = [
      prod('0', 'q'),
      prod('1', 'aab aabx'),
      prod('2', 'aabxaab'),
      prod('3', 'xaab', 'AAB'),
      prod('4', 'aa'),
    ];
    const filter = new ProductFilter(list, schedule);
    const plain = (query: string) => list.filter((p) => searchText(p).includes(query));
    const typed = [...'aabxaab'].map((_, k) => 'aabxaab'.slice(0, k + 1));
    for (const query of [...typed, 'aab', 'aab3', 'aab3a']) {
      expect(codes(filter.filter(query)), `query ${JSON.stringify(query)}`).toEqual(codes(plain(query)));
    }
    // Typed on by several characters at once, as a paste or the scanner does: each one counts.
    const pasted = new ProductFilter(list, schedule);
    for (const query of ['aa', 'aabxa', 'aab', 'aab aabx']) {
      expect(codes(pasted.filter(query)), `query ${JSON.stringify(query)}`).toEqual(codes(plain(query)));
    }
  });

  // A query inside words is answered from the words, and a query typed on from that answer is
  // checked where it put the shorter one: that place must be inside the word, and the first one.
  it('finds a query typed on from one found inside words, which stands first in a later word', () => {
    const list = [prod('0', 'q'), prod('1', 'xab'), prod('2', 'ab xab', '9'), prod('3', 'xab ab')];
    const filter = new ProductFilter(list, schedule);
    const plain = (query: string) => list.filter((p) => searchText(p).includes(query));
    for (const query of ['ab', 'abb', 'ab ', 'ab x', 'xa', 'xab', 'xab ']) {
      expect(codes(filter.filter(query)), `query ${JSON.stringify(query)}`).toEqual(codes(plain(query)));
    }
  });

  // Typing on narrows from earlier answers and deleting back reuses them: whatever the order of
  // the queries, each answer must be the one a plain scan gives.
  it('answers every query of a long typing session like a plain scan', () => {
    const { list, next, expected } = randomCatalog(7);
    const filter = new ProductFilter(list, schedule);
    let query = '';
    for (let step = 0; step < 1500; step++) {
      query = next(query);
      expect(codes(filter.filter(query)), `query ${JSON.stringify(query)}`).toEqual(codes(expected(query)));
    }
  });
});

describe('ProductFilter', () => {
  it('joins lower-case description, code as held and lower-case barcode without separator', () => {
    expect(searchText(prod('Ab1', 'PÃO Ç', 'XY9'))).toBe('pão çAb1xy9');
  });

  it('gives back the whole catalog itself for an empty query', () => {
    const filter = new ProductFilter(catalog);
    filter.filter('arroz');
    expect(filter.filter('')).toMatchObject({ catalog, bits: undefined });
  });

  it('keeps duplicates and empty records in place', () => {
    const list = [prod('1', 'sal'), prod('', ''), prod('1', 'sal'), prod('2', 'SALSA')];
    expect([...new ProductFilter(list).filter('sal')]).toEqual([list[0], list[2], list[3]]);
  });

  it('searches the catalog it is given, also after another catalog, or a grown one, was searched', () => {
    const first = [prod('1', 'ARROZ')];
    expect(codes(new ProductFilter(first).filter('arroz'))).toEqual(['1']);
    const second = [prod('2', 'ARROZ'), prod('3', 'FEIJÃO')];
    expect(codes(new ProductFilter(second).filter('arroz'))).toEqual(['2']);
    first.push(prod('4', 'ARROZ INTEGRAL'));
    expect(codes(new ProductFilter(first).filter('arroz'))).toEqual(['1', '4']);
  });

  // Seventy characters in the sampled product outnumber the symbols the sets are kept by, and
  // product 5 is outside the sample (every 16th product): their characters share a set.
  it('finds characters that share a set with others, or that only unsampled products hold', () => {
    const many = Array.from({ length: 70 }, (_, k) => String.fromCharCode(0x100 + k)).join('');
    const list = Array.from({ length: 40 }, (_, i) => prod(String(i), i === 0 ? many : `item ${i}`));
    list[5] = prod('5', 'xŵ zz');
    list[20] = prod('20', 'ŵ' + many.slice(60));
    const filter = new ProductFilter(list, AT_ONCE);
    const plain = (query: string) =>
      list.filter((p) => (p.descricao.toLowerCase() + p.cod_prod).includes(query.toLowerCase()));
    for (const query of [...many, 'ŵ', 'xŵ', 'ŵ ', 'zz', 'q', many.slice(60, 63), many.slice(-3)]) {
      expect(codes(filter.filter(query)), `query ${JSON.stringify(query)}`).toEqual(codes(plain(query)));
    }
  });

  it('answers alike before, while and after its index is made in the background', () => {
    const { list, next, expected } = randomCatalog(11);
    const tasks: (() => void)[] = [];
    const filter = new ProductFilter(list, (task) => void tasks.push(task));
    let query = '';
    for (let step = 0; step < 600; step++) {
      if (step % 100 === 50) tasks.shift()?.();
      if (step === 300) while (tasks.length > 0) tasks.shift()?.();
      query = next(query);
      expect(codes(filter.filter(query)), `query ${JSON.stringify(query)}`).toEqual(codes(expected(query)));
    }
    expect(tasks).toEqual([]);
  });
});
