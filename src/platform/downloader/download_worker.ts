/// <reference lib="webworker" />
// The background downloader's worker: transfers run here, into the app's files, and the tasks
// are kept in IndexedDB so that the next page load finds them.
import { openDB } from 'idb';
import { opfsFileHandle } from '../files/app_files';
import { openWhenFree } from './busy_file';
import {
  DownloadEngine,
  type EngineFiles,
  type FileWriter,
  type TaskStore,
} from './download_engine';
import type { DownloaderMessage, DownloaderRequest, StoredTask } from './downloader_protocol';

declare const self: DedicatedWorkerGlobalScope;

const storeName = 'task';

function indexedDbStore(): TaskStore {
  // Each method awaits this one promise, so calls made before the database is open simply wait.
  // With taskId as the key path, a put for a known task replaces its row.
  const db = openDB('downloader', 1, {
    upgrade(database) {
      database.createObjectStore(storeName, { keyPath: 'taskId' });
    },
  });
  return {
    all: async () => (await db).getAll(storeName) as Promise<StoredTask[]>,
    put: async (task) => {
      await (await db).put(storeName, task);
    },
    delete: async (taskId) => {
      await (await db).delete(storeName, taskId);
    },
  };
}

const files: EngineFiles = {
  async open(path): Promise<FileWriter> {
    const file = await opfsFileHandle(path, true);
    // A sync access handle locks its file, so a busy one is tried again for about ten seconds
    // before the transfer fails.
    const handle = await openWhenFree(() => file.createSyncAccessHandle());
    return {
      write: (chunk, at) => {
        handle.write(chunk, { at });
      },
      truncate: (size) => handle.truncate(size),
      // Closing also releases the lock, without which a later resume of the same file would find
      // it busy.
      close: () => {
        handle.flush();
        handle.close();
      },
    };
  },
  // A file that cannot be read counts as 0 bytes, so a resume then asks for the whole file without
  // a Range.
  async size(path) {
    try {
      return (await (await opfsFileHandle(path, false)).getFile()).size;
    } catch {
      return 0;
    }
  },
  async remove(path) {
    try {
      const handle = await opfsFileHandle(path, false);
      await (handle as FileSystemFileHandle & { remove(): Promise<void> }).remove();
    } catch {
      // Nothing to remove.
    }
  },
};

const post = (message: DownloaderMessage) => self.postMessage(message);

const engine = new DownloadEngine({
  store: indexedDbStore(),
  files,
  fetch: (input, init) => fetch(input, init),
  report: (taskId, state, progress) => post({ kind: 'report', report: [taskId, state, progress] }),
  newId: () => crypto.randomUUID(),
});
/**
 * Started once and awaited by each command, so none runs before the kept tasks are loaded and the
 * interrupted ones paused; a resume arriving earlier would not find its task.
 */
const ready = engine.start();

async function handle({ command }: DownloaderRequest): Promise<unknown> {
  await ready;
  switch (command.op) {
    case 'enqueue':
      return engine.enqueue(command.request);
    case 'loadTasks':
      return engine.loadTasks(command.state);
    case 'pause':
      return engine.pause(command.taskId);
    case 'resume':
      return engine.resume(command.taskId, command.timeoutMs);
    case 'cancel':
      return engine.cancel(command.taskId);
    case 'remove':
      return engine.remove(command.taskId, command.deleteFile);
  }
}

// Commands may finish out of order, so the answer carries the request's id. A failure also posts
// an answer, as null, because the page's promise would otherwise stay pending.
self.onmessage = (event: MessageEvent<DownloaderRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => post({ kind: 'answer', id: request.id, result: result ?? null }),
    () => post({ kind: 'answer', id: request.id, result: null }),
  );
};
