import { JsonNumberText, JsonShapeError } from './json_fields.ts';

// Number tokens whose text JSON.parse cannot give back: an integral value written with a fraction
// of zeros or with an exponent ("3.0", "1e3"), and integers of 16 digits or more, which a double
// may not hold exactly. A number token always follows ":", "," or "[" and blanks, so the test
// never misses one; a look-alike inside a string only sends the body down the exact parse.
const NEEDS_EXACT_NUMBERS = /[:,[]\s*-?(?:\d{16}|\d+(?:\.0+\s*[,\]}]|(?:\.\d+)?[eE]))/;

/**
 * Parses a store-server body. Strings, booleans, null, lists and objects come out as `JSON.parse`
 * gives them; a number whose text form the plain number would lose ("3.0", "1e3", a 20-digit
 * integer) comes out as a `JsonNumberText`. Text that is not JSON fails with a `JsonShapeError`.
 */
export function parseJsonText(text: string): unknown {
  return hasInexactNumbers(text) ? parseJsonExactly(text) : parseJsonNatively(text);
}

/** True when `text` may hold a number that `JSON.parse` alone would read with a different text form. */
export function hasInexactNumbers(text: string): boolean {
  return NEEDS_EXACT_NUMBERS.test(text);
}

/**
 * True when no value of an object's `keys` in `text` can be a number written with a fraction of
 * zeros or an exponent ("3.0", "1e3"), whose plain number loses that form. Searching by the keys'
 * names skips the rest of a catalog's body quickly; a body with `\u` escapes, in which a key's name
 * may be written otherwise, gets the test of every number instead.
 */
export function integralsWrittenPlainly(text: string, keys: readonly string[]): boolean {
  if (text.includes('\\u')) return !hasInexactNumbers(text);
  // One pass for every key, as "cod_(?:prod|depart)"\s*:\s*-?\d+(?:\.0+…|…[eE]): the names' common
  // beginning written once lets the search skip to it, where an alternation tries each name at
  // every quote of the body.
  const names = keys.map((key) => JSON.stringify(key).slice(0, -1));
  let common = names[0] ?? '';
  for (const name of names) while (!name.startsWith(common)) common = common.slice(0, -1);
  const rest = names.map((name) => escapeForPattern(name.slice(common.length)));
  return !new RegExp(
    `${escapeForPattern(common)}(?:${rest.join('|')})"\\s*:\\s*-?\\d+(?:\\.0+\\s*[,\\]}]|(?:\\.\\d+)?[eE])`,
  ).test(text);
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** `JSON.parse`, failing with a `JsonShapeError`; numbers come out plain, whatever their text. */
export function parseJsonNatively(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // JSON.parse quotes the text it failed on, which may hold a user name or a password: the exact
    // parser says in words of our own what it expected and where.
    parseJsonExactly(text);
    throw notJson('texto inválido');
  }
}

/** The exact parse of `parseJsonText`, with no shortcut. */
function parseJsonExactly(text: string): unknown {
  return new ExactJsonParser(text).document();
}

function notJson(detail: string): JsonShapeError {
  return new JsonShapeError(`a resposta do servidor não é JSON válido (${detail})`);
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** A plain recursive-descent JSON parser that keeps the text of the numbers `JSON.parse` would alter. */
class ExactJsonParser {
  private readonly text: string;
  private pos = 0;

  constructor(text: string) {
    this.text = text;
  }

  document(): unknown {
    try {
      const value = this.value();
      this.blanks();
      if (this.pos < this.text.length) throw this.fail('texto depois do fim');
      return value;
    } catch (error) {
      // A body nested deeper than the stack allows is not a body this app reads.
      if (error instanceof RangeError) throw notJson('aninhamento profundo demais');
      throw error;
    }
  }

  private value(): unknown {
    this.blanks();
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.object();
      case 0x5b /* [ */:
        return this.array();
      case 0x22 /* " */:
        return this.string();
      case 0x74 /* t */:
        return this.word('true', true);
      case 0x66 /* f */:
        return this.word('false', false);
      case 0x6e /* n */:
        return this.word('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        throw this.fail(Number.isNaN(c) ? 'fim inesperado' : 'valor inesperado');
    }
  }

  private object(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.pos++;
    this.blanks();
    if (this.eat(0x7d /* } */)) return out;
    for (;;) {
      this.blanks();
      if (this.text.charCodeAt(this.pos) !== 0x22) throw this.fail('esperava o nome de um campo');
      const key = this.string();
      this.blanks();
      if (!this.eat(0x3a /* : */)) throw this.fail('esperava ":"');
      const value = this.value();
      // As JSON.parse does: "__proto__" is an own key like any other.
      if (key === '__proto__')
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      else out[key] = value;
      this.blanks();
      if (this.eat(0x7d /* } */)) return out;
      if (!this.eat(0x2c /* , */)) throw this.fail('esperava "," ou "}"');
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.blanks();
    if (this.eat(0x5d /* ] */)) return out;
    for (;;) {
      out.push(this.value());
      this.blanks();
      if (this.eat(0x5d /* ] */)) return out;
      if (!this.eat(0x2c /* , */)) throw this.fail('esperava "," ou "]"');
    }
  }

  private string(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let out = '';
    let start = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22 /* " */) {
        this.pos = pos + 1;
        return out + text.slice(start, pos);
      }
      if (Number.isNaN(c)) throw this.fail('texto sem fim', pos);
      if (c < 0x20) throw this.fail('caractere de controle num texto', pos);
      if (c !== 0x5c /* \ */) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const e = text[pos + 1];
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw this.fail('escape \\u inválido', pos);
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const escaped = e === undefined ? undefined : ESCAPES[e];
        if (escaped === undefined) throw this.fail('escape inválido', pos);
        out += escaped;
        pos += 2;
      }
      start = pos;
    }
  }

  private number(): number | JsonNumberText {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) throw this.fail('número inválido');
    this.pos += match[0].length;
    const source = match[0];
    const value = Number(source);
    if (match[1] === undefined && match[2] === undefined) {
      // An integer keeps its digits, also past what a double holds exactly.
      return Number.isSafeInteger(value) ? value : new JsonNumberText(value, source);
    }
    const plain = String(value);
    if (/[.eI]/.test(plain)) return value;
    // Written with a fraction or an exponent, an integral value keeps a decimal point.
    return new JsonNumberText(value, `${Object.is(value, -0) ? '-0' : plain}.0`);
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw this.fail('valor inesperado');
    this.pos += word.length;
    return value;
  }

  private eat(c: number): boolean {
    if (this.text.charCodeAt(this.pos) !== c) return false;
    this.pos++;
    return true;
  }

  private blanks(): void {
    const text = this.text;
    let c = text.charCodeAt(this.pos);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++this.pos);
  }

  private fail(what: string, at = this.pos): JsonShapeError {
    return notJson(`${what} na posição ${at}`);
  }
}

/** A parsed value written back as JSON text, each number as the server wrote it. */
export function toJsonText(value: unknown): string {
  if (value instanceof JsonNumberText) return value.text;
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const fields = Object.entries(value).map(([key, v]) => `${JSON.stringify(key)}:${toJsonText(v)}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
