import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** A file the member picked, kept so that a later page can still read it. */
export interface PickedFile {
  /** Stands for the file in drafts: unique, and ending in the file's own name and extension. */
  readonly path: string;
  readonly name: string;
  readonly blob: Blob;
}

/** What a pick left behind when the page that asked for it went away before taking it. */
export interface LostPick {
  readonly file?: PickedFile;
  readonly error?: string;
}

export interface LostPickSource {
  /** The pick lost with the previous page, once; null when there is none. */
  takeLost(): Promise<LostPick | null>;
}

interface PickedFilesSchema extends DBSchema {
  files: { key: string; value: { path: string; name: string; blob: Blob } };
  lost: { key: 'pick'; value: { path: string } };
}

const pathPrefix = 'picked-file:';

/**
 * A web file has no lasting path: a picked file lives as a Blob in IndexedDB under a made-up
 * path, which drafts store in its place. A pick is kept as "lost" until the page that asked for
 * it takes it, so that a page reloaded in between can still find it.
 */
export class PickedFileStore implements LostPickSource {
  private db: Promise<IDBPDatabase<PickedFilesSchema>> | undefined;

  constructor(
    private readonly name = 'picked_files',
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  private open(): Promise<IDBPDatabase<PickedFilesSchema>> {
    this.db ??= openDB<PickedFilesSchema>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('files', { keyPath: 'path' });
        db.createObjectStore('lost');
      },
    });
    return this.db;
  }

  static isPickedPath(path: string): boolean {
    return path.startsWith(pathPrefix);
  }

  /** Keeps the file and answers its path; `lost` marks it as not yet taken by its page. */
  async keep(blob: Blob, name: string, { lost = false } = {}): Promise<string> {
    // The name keeps only its last segment, so the path stays one level deep.
    const fileName = name.split(/[\\/]/).pop() || 'file';
    const path = `${pathPrefix}${this.newId()}/${fileName}`;
    const db = await this.open();
    const tx = db.transaction(['files', 'lost'], 'readwrite');
    await tx.objectStore('files').put({ path, name: fileName, blob });
    if (lost) await tx.objectStore('lost').put({ path }, 'pick');
    await tx.done;
    return path;
  }

  async get(path: string): Promise<PickedFile | null> {
    const db = await this.open();
    return (await db.get('files', path)) ?? null;
  }

  async remove(path: string): Promise<void> {
    const db = await this.open();
    await db.delete('files', path);
  }

  /** The page took its pick: nothing is lost any more. */
  async clearLost(): Promise<void> {
    const db = await this.open();
    await db.delete('lost', 'pick');
  }

  async takeLost(): Promise<LostPick | null> {
    const db = await this.open();
    const tx = db.transaction(['files', 'lost'], 'readwrite');
    const lost = await tx.objectStore('lost').get('pick');
    if (!lost) {
      await tx.done;
      return null;
    }
    const file = await tx.objectStore('files').get(lost.path);
    await tx.objectStore('lost').delete('pick');
    await tx.done;
    return file ? { file } : { error: `The picked file ${lost.path} is no longer kept.` };
  }
}

let shared: PickedFileStore | undefined;

/** The page's store of picked files. */
export function pickedFiles(): PickedFileStore {
  shared ??= new PickedFileStore();
  return shared;
}
