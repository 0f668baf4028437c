/**
 * The field conversions of the master-data records. They run once per field of every record of a
 * 200 000-product catalog, so the common case (a string) returns at the first test and the rest
 * lives in cold helpers.
 */

/** A store-server answer, or one of its values, does not have the shape the app reads. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

/**
 * A number whose text differs from what the plain JavaScript number would print: an integral value
 * written with a fraction or an exponent ("3.0", "1e3"), or an integer too long to be held exactly.
 * Only `parseJsonText` produces it; it stands for a JSON number everywhere.
 */
export class JsonNumberText {
  readonly value: number;
  /** The value's text form. */
  readonly text: string;

  constructor(value: number, text: string) {
    this.value = value;
    this.text = text;
  }
}

/**
 * Thrown by `textForm` inside `withUncheckedNumbers` for an integer a double may not hold exactly:
 * only the body's text has its digits.
 */
export class NumberFormUnknown extends Error {
  constructor() {
    super('número inteiro lido sem o seu texto');
    this.name = 'NumberFormUnknown';
  }
}

/** While `withUncheckedNumbers` runs: the keys whose values held an integral number. */
let uncheckedKeys: string[] | null = null;

/**
 * Runs `convert` over values from a plain `JSON.parse` whose numbers were not checked against the
 * body's text. An integral number takes its plain text form ("3") and its key is noted: the body
 * may have written it "3.0" or "3e0", which the caller checks for those keys alone, converting
 * again from a parse that knows if so. An integer too long to be held exactly fails with
 * `NumberFormUnknown`. Outside it, a plain number is taken as written the way it prints.
 */
export function withUncheckedNumbers<T>(convert: () => T): { result: T; integralKeys: readonly string[] } {
  const keys: string[] = [];
  uncheckedKeys = keys;
  try {
    return { result: convert(), integralKeys: keys };
  } finally {
    uncheckedKeys = null;
  }
}

/** A JSON object as parsed. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * How many enumerable keys `o` has, counted without making a list of them: a parsed row with more
 * keys than the record's fields it holds carries keys the record does not keep.
 */
export function keyCount(o: JsonObject): number {
  let n = 0;
  for (const _key in o) n++;
  return n;
}

/** `value` as a JSON object, or a `JsonShapeError` naming `what` it should have been. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumberText)
  ) {
    return value as JsonObject;
  }
  throw new JsonShapeError(`${what}: esperava um objeto, veio ${jsonKind(value)}`);
}

/**
 * The text form of a JSON value: a string unchanged, a number as written by the server's rules
 * (7 → "7", 12.50 → "12.5", 3.0 → "3.0"), true/false as "true"/"false"; `absent` for a missing key
 * or null. Lists and objects have no text form and fail.
 */
export function textForm<A extends string | null>(
  value: unknown,
  absent: A,
  key: string,
  record: string,
): string | A {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return absent;
  return scalarText(value, key, record);
}

/** Strict text: the value must be a JSON string; `absent` for a missing key or null; any other type fails. */
export function strictText<A extends string | null>(
  value: unknown,
  absent: A,
  key: string,
  record: string,
): string | A {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return absent;
  throw new JsonShapeError(`${record}: o campo "${key}" deveria ser texto, veio ${jsonKind(value)}`);
}

function noteIntegral(value: number, key: string, keys: string[]): void {
  if (!Number.isSafeInteger(value)) throw new NumberFormUnknown();
  if (keys[0] !== key && keys[1] !== key && !keys.includes(key)) keys.push(key);
}

/** The text of the small integers met so far: a department code sent as a number, 200 000 times. */
const SMALL_INTEGERS: string[] = [];
const SMALL_LIMIT = 4096;

function numberText(value: number): string {
  if (value >= 0 && value < SMALL_LIMIT && (value | 0) === value) {
    return (SMALL_INTEGERS[value] ??= String(value));
  }
  return String(value);
}

function scalarText(value: unknown, key: string, record: string): string {
  if (typeof value === 'number') {
    // Parsed natively, 3 and 3.0 are the same number; only the body's text can say which it was.
    if (uncheckedKeys !== null && Number.isInteger(value)) noteIntegral(value, key, uncheckedKeys);
    return numberText(value);
  }
  if (value instanceof JsonNumberText) return value.text;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  throw new JsonShapeError(
    `${record}: o campo "${key}" deveria ser texto, número ou booleano, veio ${jsonKind(value)}`,
  );
}

/** The JSON type of a parsed value, in words for an error text. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nada';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'texto';
  if (typeof value === 'number' || value instanceof JsonNumberText) return 'número';
  if (typeof value === 'boolean') return 'booleano';
  if (Array.isArray(value)) return 'uma lista';
  return 'um objeto';
}
