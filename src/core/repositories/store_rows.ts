import {
  JsonShapeError,
  NumberFormUnknown,
  jsonKind,
  withUncheckedNumbers,
} from '../../models/json_fields.ts';
import { integralsWrittenPlainly, parseJsonNatively, parseJsonText } from '../../models/json_text.ts';

/**
 * The JSON value of a store-server answer's body. The server answers its reads as text under a
 * non-JSON content type; a body the HTTP client already parsed (a JSON content type) is taken as
 * it is.
 */
export function readBody(data: unknown): unknown {
  return typeof data === 'string' ? parseJsonText(data) : data;
}

/**
 * The records of a read: the body must be a JSON array, each element becomes one record through
 * `fromJson`, in the server's order. Any other shape fails with a `JsonShapeError` naming the item.
 */
export function decodeRows<T>(data: unknown, fromJson: (json: unknown) => T): T[] {
  if (typeof data !== 'string') return toRecords(data, fromJson);
  // A catalog body is tens of megabytes, nearly all strings: the native parse reads it, and the
  // body's text is only looked at again for the keys whose values met an integral number.
  const rows = parseJsonNatively(data);
  try {
    const { result, integralKeys } = withUncheckedNumbers(() => toRecords(rows, fromJson, true));
    if (integralKeys.length === 0 || integralsWrittenPlainly(data, integralKeys)) return result;
  } catch (error) {
    if (!(error instanceof NumberFormUnknown)) throw error;
  }
  return toRecords(parseJsonText(data), fromJson, true);
}

/**
 * `fromJson` over each row. With `inPlace` (a list freshly parsed here, which nobody else holds)
 * the records take the rows' places in the same list: a 200 000-row catalog needs no second list.
 */
function toRecords<T>(rows: unknown, fromJson: (json: unknown) => T, inPlace = false): T[] {
  if (!Array.isArray(rows)) {
    throw new JsonShapeError(`a resposta do servidor deveria ser uma lista, veio ${jsonKind(rows)}`);
  }
  const records: T[] = inPlace ? (rows as T[]) : new Array<T>(rows.length);
  let i = 0;
  try {
    for (; i < rows.length; i++) records[i] = fromJson(rows[i]);
  } catch (error) {
    if (error instanceof JsonShapeError)
      throw new JsonShapeError(`${error.message} (item ${i + 1} da lista)`);
    throw error;
  }
  return records;
}
