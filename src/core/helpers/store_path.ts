const STORE_ROOT = '/datasnap/rest/tmirat/';
const FUNCTION_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
// Characters a path segment carries as they are (RFC 3986 pchar without "%"); any other is encoded.
const NOT_PCHAR = /[^A-Za-z0-9\-._~!$&'()*+,;=:@]/gu;

/**
 * The path of a store-server function: "/datasnap/rest/tmirat/" + `fn` + "/" + `segments` joined by
 * "/". Each segment is percent-encoded where a path cannot carry a character, so no value can change
 * which function or path is called. Throws on a malformed function name or a "." or ".." segment.
 */
export function storePath(fn: string, ...segments: string[]): string {
  if (!FUNCTION_NAME.test(fn)) throw new Error(`Nome de função inválido: ${JSON.stringify(fn)}`);
  return STORE_ROOT + [fn, ...segments.map(encodeSegment)].join('/');
}

/** `storePath` with a closing "/", for the functions whose path ends with a slash. */
export function storePathWithSlash(fn: string, ...segments: string[]): string {
  return `${storePath(fn, ...segments)}/`;
}

function encodeSegment(value: string): string {
  // URL parsers resolve these as "this folder" and "the folder above", even percent-encoded.
  if (value === '.' || value === '..')
    throw new Error(`Argumento inválido no caminho: ${JSON.stringify(value)}`);
  try {
    return value.replace(NOT_PCHAR, (c) => encodeURIComponent(c));
  } catch {
    throw new Error(`Argumento inválido no caminho (texto mal formado): ${JSON.stringify(value)}`);
  }
}
