/**
 * Where lists in progress are kept on the device between runs of the app, as plain text under keys
 * of the app's own: per key one whole text, and after it the records of the changes made since it
 * was written, so that a change costs a small write instead of the whole list. Nothing secret goes
 * here: no password, token or credential.
 */
export interface DraftStore {
  /** The whole text kept under `key`, or undefined when there is none. */
  load(key: string): Promise<string | undefined>;
  /** The records added under `key` since its whole text was last written, oldest first. */
  loadChanges(key: string): Promise<string[]>;
  /** Keeps `text` under `key`, replacing what was there, and forgets the records added to it. */
  save(key: string, text: string): Promise<void>;
  /** Adds `records` (each one line of text: no line break) after what is kept under `key`. */
  append(key: string, records: readonly string[]): Promise<void>;
  /** Forgets `key` and its records; nothing happens when nothing is kept under it. */
  remove(key: string): Promise<void>;
}

const MAX_KEY_LENGTH = 120;
const PLAIN = /^[A-Za-z0-9-]$/;

/**
 * A file name made of `key` and nothing else: letters, digits and "-" stay, every other character
 * (each byte of its UTF-8 form) becomes "_" and two hex digits. No key can name a folder, climb out
 * with "..", or share its name with another key. Rejects an empty or over-long key.
 */
export function draftFileName(key: string): string {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) {
    throw new Error(`rascunho: chave inválida (${key.length} caracteres)`);
  }
  let name = '';
  for (const char of key) {
    if (PLAIN.test(char)) {
      name += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char)) name += '_' + byte.toString(16).padStart(2, '0');
  }
  return `${name}.json`;
}
