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
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
  rename(options: { from: string; to: string; directory: Directory; toDirectory: Directory }): Promise<void>;
}

const FOLDER = 'drafts';
const NEW = '.new';
const DIRECTORY = Directory.Data;

/**
 * Drafts as UTF-8 files in the app's private data folder, under `drafts/`, one file per key. A save
 * writes a new file beside the old one and moves it into place only once it is complete, so an app
 * killed in the middle of a save leaves the last complete draft, never half a file.
 */
export class NativeDraftStore implements DraftStore {
  private readonly files: DraftFilesystem;

  constructor(files: DraftFilesystem) {
    this.files = files;
  }

  async load(key: string): Promise<string | undefined> {
    const path = pathOf(key);
    // Without the file itself, a save stopped between removing it and moving the new one in.
    return (await this.read(path)) ?? (await this.read(path + NEW));
  }

  async save(key: string, text: string): Promise<void> {
    const path = pathOf(key);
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
  }

  async remove(key: string): Promise<void> {
    const path = pathOf(key);
    await this.delete(path);
    await this.delete(path + NEW);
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

function pathOf(key: string): string {
  return `${FOLDER}/${draftFileName(key)}`;
}

// The plugin's "does not exist" code; older builds only said so in the message.
function isAbsent(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}
