import { Directory, Encoding } from '@capacitor/filesystem';
import { draftFileName, type DraftStore } from '../draft_store.ts';

/** The part of the filesystem plugin (`Filesystem`) the draft store uses. */
export interface DraftFilesystem {
  readFile(options: {
    path: string;
    directory: Directory;
    encoding: Encoding;
  }): Promise<{ data: string | Blob }>;
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    encoding: Encoding;
    recursive: boolean;
  }): Promise<unknown>;
  appendFile(options: {
    path: string;
    data: string;
    directory: Directory;
    encoding: Encoding;
  }): Promise<void>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
  rename(options: { from: string; to: string; directory: Directory; toDirectory: Directory }): Promise<void>;
}

const NEW = '.new';
/** Beside each draft's file, the records of the changes made since, one a line. */
const CHANGES = '.changes';
const DIRECTORY = Directory.Data;

/**
 * Drafts as UTF-8 files in the app's private data folder, under `drafts/`, one file per key. A save
 * writes a new file beside the old one and moves it into place only once it is complete, so an app
 * killed in the middle of a save leaves the last complete draft, never half a file. The records of
 * later changes are appended to a second file, each ended by a line break: a record cut short by a
 * kill has none and is not read. The plugin does its file work off the WebView's thread; the page
 * pays only for handing the text over.
 */
export class NativeDraftStore implements DraftStore {
  private readonly files: DraftFilesystem;
  private readonly folder: string;

  /** `folder`: under the app's data folder; `drafts` unless another store's. */
  constructor(files: DraftFilesystem, folder = 'drafts') {
    this.files = files;
    this.folder = folder;
  }

  async load(key: string): Promise<string | undefined> {
    const path = this.pathOf(key);
    // Without the file itself, a save stopped between removing it and moving the new one in.
    return (await this.read(path)) ?? (await this.read(path + NEW));
  }

  async loadChanges(key: string): Promise<string[]> {
    const text = await this.read(this.pathOf(key) + CHANGES);
    if (!text) return [];
    const lines = text.split('\n');
    // What follows the last line break is a record the app was killed in the middle of writing.
    lines.pop();
    return lines;
  }

  async save(key: string, text: string): Promise<void> {
    const path = this.pathOf(key);
    await this.files.writeFile({
      path: path + NEW,
      data: text,
      directory: DIRECTORY,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    // Moving onto an existing file is not promised by the plugin on every Android version.
    await this.delete(path);
    await this.files.rename({ from: path + NEW, to: path, directory: DIRECTORY, toDirectory: DIRECTORY });
    // Killed before this, the old records stay beside the new text; the service reads past them.
    await this.delete(path + CHANGES);
  }

  async append(key: string, records: readonly string[]): Promise<void> {
    if (records.length === 0) return;
    await this.files.appendFile({
      path: this.pathOf(key) + CHANGES,
      data: records.map((record) => record + '\n').join(''),
      directory: DIRECTORY,
      encoding: Encoding.UTF8,
    });
  }

  async remove(key: string): Promise<void> {
    const path = this.pathOf(key);
    await this.delete(path);
    await this.delete(path + NEW);
    await this.delete(path + CHANGES);
  }

  private pathOf(key: string): string {
    return `${this.folder}/${draftFileName(key)}`;
  }

  private async read(path: string): Promise<string | undefined> {
    try {
      const { data } = await this.files.readFile({ path, directory: DIRECTORY, encoding: Encoding.UTF8 });
      if (typeof data !== 'string') throw new Error(`rascunho: ${path} não foi lido como texto`);
      return data;
    } catch (error) {
      if (isAbsent(error)) return undefined;
      throw error;
    }
  }

  private async delete(path: string): Promise<void> {
    try {
      await this.files.deleteFile({ path, directory: DIRECTORY });
    } catch (error) {
      if (!isAbsent(error)) throw error;
    }
  }
}

// The plugin's "does not exist" code; older builds only said so in the message.
function isAbsent(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}
