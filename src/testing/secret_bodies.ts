/**
 * Answers that are not JSON, each holding credentials a parser's message could quote: before the
 * fault, at it, after it, in a short body, a long one and an HTML page.
 */
export const SECRET_BODIES: ReadonlyArray<readonly [string, string]> = [
  ['a plain-text error', 'ERRO: usuario admin senha hunter2'],
  ['a short body', 'hunter2'],
  ['a record cut short', '{"usuario":"admin","senha":"hunter2"'],
  ['a stray comma after the secret', '{"usuario":"admin","senha":"hunter2",}'],
  ['a string without its end', '["senha hunter2'],
  ['a word where a value goes, with a number kept exactly', '[1.0, senha, "hunter2"]'],
  ['a long body that breaks at its end', `[${'"usuario admin senha hunter2",'.repeat(2_000)}x]`],
  [
    'an HTML error page',
    '<!DOCTYPE html><html><head><title>500</title></head><body><p>usuario admin senha hunter2</p></body></html>',
  ],
];

/**
 * The first run of four characters of `body` (holding a letter or digit) that `text` contains, or
 * `undefined`: a message that names what was expected and where never shares one.
 */
export function quotedPart(text: string, body: string): string | undefined {
  for (let i = 0; i + 4 <= body.length; i++) {
    const part = body.slice(i, i + 4);
    if (/[\p{L}\d]/u.test(part) && text.includes(part)) return part;
  }
  return undefined;
}
