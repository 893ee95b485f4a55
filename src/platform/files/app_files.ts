import { applicationSupportDirectory, segmentsOf } from './app_paths';

// The paths alone are apart, so that code that only names files does not bring their handling.
export {
  absolutePath,
  applicationSupportDirectory,
  downloadsFolder,
  isDownloadPath,
  isInsideFolder,
  segmentsOf,
} from './app_paths';

export class AppFileError extends Error {
  constructor(
    message: string,
    readonly code: 'invalid_path' | 'not_found' | 'unavailable',
  ) {
    super(message);
    this.name = 'AppFileError';
  }
}

/** Reads and writes files by absolute path; a fake in tests, the origin-private file system here. */
export interface AppFiles {
  read(path: string): Promise<Blob>;
  readText(path: string): Promise<string>;
  write(path: string, data: Blob | ArrayBuffer | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a folder with everything in it; a missing one is no error. */
  remove(path: string): Promise<void>;
}

/** Folders as well as files: what the downloads need besides reading and writing. */
export interface AppFolders extends AppFiles {
  /** Creates the folder with all missing parents. */
  createFolder(path: string): Promise<void>;
  /** The absolute paths of a folder's entries, not recursively; a missing folder is an error. */
  list(path: string): Promise<string[]>;
  folderExists(path: string): Promise<boolean>;
  copy(from: string, to: string): Promise<void>;
}

function checked(path: string): string[] {
  const segments = segmentsOf(path);
  if (!segments) throw new AppFileError('The path is not inside the app’s files.', 'invalid_path');
  return segments;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new AppFileError('This browser keeps no files for the app.', 'unavailable');
  }
  const storage = await navigator.storage.getDirectory();
  return storage.getDirectoryHandle(applicationSupportDirectory.slice(1), { create: true });
}

async function opfsFolder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/**
 * The origin-private file handle of an absolute path, for code that writes a file itself (the
 * background downloader's worker); the same layout as `OpfsAppFiles`.
 */
export async function opfsFileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = checked(path);
  const name = segments.pop() as string;
  try {
    const dir = await opfsFolder(segments, create);
    return await dir.getFileHandle(name, { create });
  } catch (error) {
    if (isNotFound(error)) throw new AppFileError('The file does not exist.', 'not_found');
    throw error;
  }
}

/** The origin-private file system under a folder named after the support directory. */
export class OpfsAppFiles implements AppFolders {
  private folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    return opfsFolder(segments, create);
  }

  private file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    return opfsFileHandle(path, create);
  }

  async createFolder(path: string): Promise<void> {
    await this.folder(checked(path), true);
  }

  async folderExists(path: string): Promise<boolean> {
    try {
      await this.folder(checked(path), false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.folder(checked(path), false);
    } catch (error) {
      if (isNotFound(error)) throw new AppFileError('The folder does not exist.', 'not_found');
      throw error;
    }
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(`${path}/${name}`);
    return names;
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
  }

  async read(path: string): Promise<Blob> {
    return (await this.file(path, false)).getFile();
  }

  async readText(path: string): Promise<string> {
    return (await this.read(path)).text();
  }

  async write(path: string, data: Blob | ArrayBuffer | string): Promise<void> {
    const writable = await (await this.file(path, true)).createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (error) {
      if (error instanceof AppFileError && error.code === 'not_found') return false;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const segments = checked(path);
    const name = segments.pop() as string;
    try {
      const dir = await this.folder(segments, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** Files in memory, for tests and for browsers without a file system of their own. */
export class MemoryAppFiles implements AppFolders {
  readonly files = new Map<string, Blob>();
  /** Folders created empty; a file's folders exist without being listed here. */
  readonly folders = new Set<string>();

  async createFolder(path: string): Promise<void> {
    const segments = checked(path);
    await Promise.resolve();
    for (let i = 1; i <= segments.length; i++) {
      this.folders.add(`${applicationSupportDirectory}/${segments.slice(0, i).join('/')}`);
    }
  }

  async folderExists(path: string): Promise<boolean> {
    await Promise.resolve(checked(path));
    return this.folders.has(path) || this.entries().some((key) => key.startsWith(path + '/'));
  }

  async list(path: string): Promise<string[]> {
    if (!(await this.folderExists(path))) {
      throw new AppFileError('The folder does not exist.', 'not_found');
    }
    const names = new Set<string>();
    for (const key of this.entries()) {
      if (!key.startsWith(path + '/')) continue;
      const name = key.slice(path.length + 1).split('/')[0] as string;
      names.add(`${path}/${name}`);
    }
    return [...names];
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
  }

  private entries(): string[] {
    return [...this.files.keys(), ...this.folders];
  }

  async read(path: string): Promise<Blob> {
    await Promise.resolve(checked(path));
    const blob = this.files.get(path);
    if (!blob) throw new AppFileError('The file does not exist.', 'not_found');
    return blob;
  }

  async readText(path: string): Promise<string> {
    return (await this.read(path)).text();
  }

  async write(path: string, data: Blob | ArrayBuffer | string): Promise<void> {
    await Promise.resolve(checked(path));
    this.files.set(path, data instanceof Blob ? data : new Blob([data]));
  }

  async exists(path: string): Promise<boolean> {
    await Promise.resolve(checked(path));
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    await Promise.resolve(checked(path));
    for (const key of [...this.files.keys()]) {
      if (key === path || key.startsWith(path + '/')) this.files.delete(key);
    }
    for (const key of [...this.folders]) {
      if (key === path || key.startsWith(path + '/')) this.folders.delete(key);
    }
  }
}

let shared: AppFolders | undefined;

/** The app's file store: the origin-private file system where the browser has one. */
export function appFiles(): AppFiles {
  return appFolders();
}

/** The same store with its folder operations. */
export function appFolders(): AppFolders {
  shared ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? new OpfsAppFiles()
      : new MemoryAppFiles();
  return shared;
}
