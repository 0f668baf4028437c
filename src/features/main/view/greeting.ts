/** The first word of the name, capitalised ("MARIA DAS DORES" → "Maria"); empty for a blank name. */
export function firstName(name: string): string {
  const word = name.trim().split(/\s+/)[0] ?? '';
  if (word === '') return '';
  const [first, ...rest] = [...word.toLowerCase()];
  return first.toUpperCase() + rest.join('');
}

/** "Olá, Maria!", or "Olá!" without a first name. */
export function greeting(first: string): string {
  return first === '' ? 'Olá!' : `Olá, ${first}!`;
}

/** The avatar's letter: the first name's first letter, or "?". */
export function avatarLetter(first: string): string {
  return first === '' ? '?' : [...first][0];
}
