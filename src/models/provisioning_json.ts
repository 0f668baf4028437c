/** A JSON object as the provisioning service sends it. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A member read as text, the way the provisioning records are read: a missing or null member is the
 * text "null", a number or boolean its JSON text, a nested value its JSON encoding.
 */
export function memberText(json: JsonObject, member: string): string {
  const value = json[member];
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** `text` parsed as a JSON array of records; `what` names the answer in the error. */
export function parseRecordList<T>(
  text: string,
  what: string,
  decode: (element: unknown, index: number) => T,
): T[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // JSON.parse quotes the text it failed on; the answer's content stays out of error texts.
    throw new Error(`${what}: a resposta não é JSON válido`);
  }
  if (!Array.isArray(value)) throw new Error(`${what}: a resposta não é uma lista JSON`);
  return value.map(decode);
}
