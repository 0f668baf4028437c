/*
 * Exercises the mapping from draft keys to file names, then the draft store on top of it, against
 * an in-memory filesystem. The fake keeps path-to-text pairs and a log of calls, and can be told
 * to fail one coming call. Tests imitate a killed app by failing one step of a save, or by
 * planting leftover files in the map, and then read through the same store. What a save leaves
 * behind therefore depends on the order of its write, delete and rename.
 */
import { Directory, Encoding } from '@capacitor/filesystem';
import { draftFileName } from '../draft_store.ts';
import { NativeDraftStore, type DraftFilesystem } from './native_draft_store.ts';

function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Carries both the plugin's code and the words "does not exist", so the store takes it as an
 * absent file rather than a failure.
 */
const absent = (method: string, path: string) =>
  pluginError('OS-PLUG-FILE-0008', `'${method}' failed because file at '${path}' does not exist.`);

/** The plugin over a map of paths in the data folder; moving onto an existing file fails, as it may on a device. */
class FakeFilesystem implements DraftFilesystem {
  /**
   * Tests also write here directly, to plant what an interrupted run would have left on disk.
   */
  readonly files = new Map<string, string>();
  readonly calls: string[] = [];
  /** Rejects the next call of this method with this error. */
  failNext: { method: string; error: Error } | undefined;

  async readFile(options: { path: string; directory: Directory; encoding: Encoding }) {
    this.enter('readFile', options.directory, options.path);
    expect(options.encoding).toBe(Encoding.UTF8);
    const data = this.files.get(options.path);
    // Compared with undefined, so a file holding an empty text still counts as present.
    if (data === undefined) throw absent('readFile', options.path);
    return { data };
  }

  async writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    encoding: Encoding;
    recursive: boolean;
  }) {
    this.enter('writeFile', options.directory, options.path);
    expect([options.encoding, options.recursive]).toEqual([Encoding.UTF8, true]);
    this.files.set(options.path, options.data);
  }

  async appendFile(options: { path: string; data: string; directory: Directory; encoding: Encoding }) {
    this.enter('appendFile', options.directory, options.path);
    expect(options.encoding).toBe(Encoding.UTF8);
    // Creates the file when it is missing: the first append after a save finds no changes file,
    // since the save deletes it.
    this.files.set(options.path, (this.files.get(options.path) ?? '') + options.data);
  }

  async deleteFile(options: { path: string; directory: Directory }) {
    this.enter('deleteFile', options.directory, options.path);
    if (!this.files.delete(options.path)) throw absent('deleteFile', options.path);
  }

  async rename(options: { from: string; to: string; directory: Directory; toDirectory: Directory }) {
    this.enter('rename', options.directory, `${options.from} ${options.to}`);
    expect(options.toDirectory).toBe(Directory.Data);
    const data = this.files.get(options.from);
    if (data === undefined) throw absent('rename', options.from);
    // This is why a save must delete the old file before the rename: without that step, the second
    // save of a key would reject here.
    if (this.files.has(options.to))
      throw pluginError('OS-PLUG-FILE-0013', "'rename' failed: destination exists");
    this.files.delete(options.from);
    this.files.set(options.to, data);
  }

  /**
   * Runs first in each operation, so a planned failure is thrown before the map changes and the
   * files stay as the previous steps left them. The call is logged even when it fails.
   */
  private enter(method: string, directory: Directory, path: string): void {
    expect(directory).toBe(Directory.Data);
    this.calls.push(`${method} ${path}`);
    // A failure planned for another method stays pending: with 'rename' planned, a save's write
    // and first delete still go through.
    if (this.failNext?.method === method) {
      const { error } = this.failNext;
      // Cleared before throwing, so the failure strikes once and the load that follows works
      // normally.
      this.failNext = undefined;
      throw error;
    }
  }
}

const FILE = 'drafts/draft_2einventory_2e123.json';

describe('draftFileName', () => {
  // Characters outside letters, digits and '-' become '_' and two hex digits for each UTF-8 byte:
  // 'ç' is the bytes c3 a7, giving '_c3_a7'. The underscore is escaped too, as '_5f'; otherwise
  // 'a/b' and 'a_2fb' would share the name 'a_2fb.json'.
  it.each([
    ['draft.inventory.123', 'draft_2einventory_2e123.json'],
    ['../../shared_prefs/x', '_2e_2e_2f_2e_2e_2fshared_5fprefs_2fx.json'],
    ['a/b', 'a_2fb.json'],
    ['a_2fb', 'a_5f2fb.json'],
    ['troca-interna', 'troca-interna.json'],
    ['ção', '_c3_a7_c3_a3o.json'],
    ['a\\b\0', 'a_5cb_00.json'],
  ])('names the file of %j %s', (key, name) => {
    expect(draftFileName(key)).toBe(name);
  });

  it('gives every key a plain name of its own, whatever its characters', () => {
    const alphabet = ['a', 'Z', '0', '-', '_', '.', '/', '\\', '%', ':', ' ', 'ç', '😀', '\0'];
    // A fixed start makes each run draw the same keys, so a failure can be repeated. The first
    // draw is 1282168116 / 2 ** 31, about 0.597, which gives a first key of 1 + floor(4.78) = 5
    // symbols.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const names = new Map<string, string>();
    for (let i = 0; i < 2000; i++) {
      const key = Array.from(
        { length: 1 + Math.floor(random() * 8) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join('');
      const name = draftFileName(key);
      expect(name).toMatch(/^[A-Za-z0-9_-]+\.json$/);
      const earlier = names.get(name);
      // Short keys can be drawn twice, so a repeated name is an error only when it came from a
      // different key.
      if (earlier !== undefined) expect(earlier).toBe(key);
      names.set(name, key);
    }
  });

  it.each([[''], ['x'.repeat(121)]])('refuses the key %j', (key) => {
    expect(() => draftFileName(key)).toThrow(/chave inválida/);
  });
});

describe('NativeDraftStore', () => {
  it('keeps a text as a UTF-8 file under drafts/, replaces it and removes it', async () => {
    const files = new FakeFilesystem();
    const store = new NativeDraftStore(files);
    expect(await store.load('draft.inventory.123')).toBeUndefined();

    await store.save('draft.inventory.123', '{"a":"ção"}');
    await store.save('draft.inventory.123', '{"a":2}');
    // Compares the whole map, so a '.new' file left behind would fail this as well as a wrong
    // text.
    expect([...files.files]).toEqual([[FILE, '{"a":2}']]);
    expect(await store.load('draft.inventory.123')).toBe('{"a":2}');

    await store.remove('draft.inventory.123');
    // The second removal finds no files; the store must treat that as success.
    await store.remove('draft.inventory.123');
    expect(files.files.size).toBe(0);
  });

  it('never writes outside its folder, whatever the key', async () => {
    const files = new FakeFilesystem();
    const store = new NativeDraftStore(files);
    await store.save('../../databases/x', 't');
    await store.append('../../databases/x', ['r']);
    await store.load('/etc/passwd');
    await store.loadChanges('/etc/passwd');
    await store.remove('..');
    for (const call of files.calls) {
      // A rename is logged with both of its paths, separated by a space, so everything after the
      // method name is checked. The allowed names contain no space, so the split is unambiguous.
      for (const path of call.split(' ').slice(1))
        expect(path).toMatch(/^drafts\/[A-Za-z0-9_-]+\.json(\.new|\.changes)?$/);
    }
  });

  it('appends records beside the text, one a line, and forgets them on a save and a remove', async () => {
    const files = new FakeFilesystem();
    const store = new NativeDraftStore(files);
    expect(await store.loadChanges('k')).toEqual([]);
    await store.save('k', 'whole');
    await store.append('k', ['{"n":1}']);
    await store.append('k', ['{"n":2}', '{"n":"ção"}']);
    await store.append('k', []);
    expect(files.files.get('drafts/k.json.changes')).toBe('{"n":1}\n{"n":2}\n{"n":"ção"}\n');
    expect(await store.loadChanges('k')).toEqual(['{"n":1}', '{"n":2}', '{"n":"ção"}']);

    // Killed in the middle of an append: the record without its line break is not read.
    files.files.set('drafts/k.json.changes', '{"n":1}\n{"n":2}\n{"n"');
    // The text after the last line break, '{"n"', is dropped, while the two complete records
    // before it are kept.
    expect(await store.loadChanges('k')).toEqual(['{"n":1}', '{"n":2}']);

    await store.save('k', 'whole again');
    expect(await store.loadChanges('k')).toEqual([]);
    await store.append('k', ['{"n":1}']);
    await store.remove('k');
    expect(files.files.size).toBe(0);
  });

  it('keeps the last complete draft when the app dies in the middle of a save', async () => {
    const files = new FakeFilesystem();
    const store = new NativeDraftStore(files);
    await store.save('k', 'old');

    // Killed with the new file written, before the old one was removed: the old one is still read.
    files.failNext = { method: 'deleteFile', error: new Error('killed') };
    await expect(store.save('k', 'new, complete')).rejects.toThrow('killed');
    // Both files exist now, 'old' in place and the new text under '.new'; the file in place wins.
    expect(await store.load('k')).toBe('old');

    // Killed after removing the old file, before moving the new one in: the new one is read.
    files.failNext = { method: 'rename', error: new Error('killed') };
    await expect(store.save('k', 'newer')).rejects.toThrow('killed');
    // The old file is gone and only '.new' is left, so the load falls back to it.
    expect(await store.load('k')).toBe('newer');

    // The next save and a remove clear what was left.
    await store.save('k', 'next');
    expect([...files.files]).toEqual([['drafts/k.json', 'next']]);
    // If a remove skipped this file, the next load would fall back to it and bring the deleted
    // draft back.
    files.files.set('drafts/k.json.new', 'left over');
    await store.remove('k');
    expect(await store.load('k')).toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['an absent file said only in the message', new Error('File does not exist'), undefined],
    ['a refused permission', pluginError('OS-PLUG-FILE-0007', 'denied'), 'denied'],
    ['an unknown failure', pluginError('OS-PLUG-FILE-0013', 'failed'), 'failed'],
  ])('reading, takes %s as %s', async (_, error, rejection) => {
    const files = new FakeFilesystem();
    // Only the first read fails. When that counts as absent, the load goes on to the '.new' file,
    // finds none and gives undefined; other errors must reach the caller.
    files.failNext = { method: 'readFile', error };
    const load = new NativeDraftStore(files).load('k');
    if (rejection === undefined) expect(await load).toBeUndefined();
    else await expect(load).rejects.toThrow(rejection);
  });

  it('refuses a file read back as something other than text', async () => {
    const files = new FakeFilesystem();
    // Replaces the method on this instance only. The store's own error is raised inside the block
    // that catches absent files, so its message must not read like one or the load would give
    // undefined.
    files.readFile = async () => ({ data: new Blob(['x']) as unknown as string });
    await expect(new NativeDraftStore(files).load('k')).rejects.toThrow(/não foi lido como texto/);
  });
});
