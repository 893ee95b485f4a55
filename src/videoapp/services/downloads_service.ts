import { DownloadsCompanion, DownloadsRow } from '../../core/data/tables/downloads';
import type { ClosedCaptionItem } from '../../core/model/closed_caption_item';
import type { Content } from '../../core/model/content';
import type { DownloadStatus } from '../../core/model/stored_rows';
import { logger, type Logger } from '../../core/utils/logger';
import {
  backgroundDownloader,
  TaskState,
  type BackgroundDownloader,
} from '../../platform/downloader/background_downloader';
import { PortRegistry, type SendPort } from '../../platform/downloader/port_registry';
import {
  absolutePath,
  appFolders,
  applicationSupportDirectory,
  type AppFolders,
} from '../../platform/files/app_files';
import { freeSpaceMiB, requestPersistentStorage } from '../../platform/storage_space';
import { basePath, ccPath, ccPaths, fullPath, type DownloadsStore } from './download_paths';
import { rowOf } from './download_row';

export * from './download_paths';
export { rowOf };

export const downloaderPortName = 'downloader_send_port';
const downloadTimeoutMs = 15000;
const reportStep = 10;
const mebibyte = 1024 * 1024;
/** What must stay free after the video is stored, in MiB. */
const spaceReserveMiB = 200;

/** The downloader's states as the app's statuses; a paused task counts as downloading. */
export const downloadStatusMapping: ReadonlyMap<TaskState, DownloadStatus> = new Map([
  [TaskState.canceled, 'failed'],
  [TaskState.complete, 'completed'],
  [TaskState.failed, 'failed'],
  [TaskState.running, 'downloading'],
  [TaskState.enqueued, 'downloading'],
  [TaskState.paused, 'downloading'],
  [TaskState.undefined, 'undefined'],
]);

/** The plain HTTP client: requests go out as they are, without any of the app's headers. */
export type PlainHttp = (url: string, init?: RequestInit) => Promise<Response>;

export interface DownloadsServiceDeps {
  readonly downloader: BackgroundDownloader;
  readonly files: AppFolders;
  readonly http: PlainHttp;
  /** MiB free for the app; null when unknown. */
  readonly freeSpace: () => Promise<number | null>;
  readonly persist: () => Promise<unknown>;
  readonly log: Logger;
  /** The layout migration over the application-support directory. */
  readonly migrate?: (applicationSupport: string) => Promise<void>;
}

function defaultDeps(): DownloadsServiceDeps {
  return {
    downloader: backgroundDownloader(),
    files: appFolders(),
    http: (url, init) => fetch(url, { credentials: 'omit', ...init }),
    freeSpace: freeSpaceMiB,
    persist: requestPersistentStorage,
    log: logger,
  };
}

/** An in-page port: its send end delivers to its listener, one message after the other. */
class ReceivePort {
  private listener: ((message: unknown) => void) | null = null;
  readonly sendPort: SendPort = {
    postMessage: (message) => {
      queueMicrotask(() => this.listener?.(message));
    },
  };

  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.listener = null;
  }
}

/** Runs in the downloader's reporting path: sends the report to the registered port, if any. */
export function downloadCallback(taskId: string, state: number, progress: number): void {
  PortRegistry.lookup(downloaderPortName)?.postMessage([taskId, state, progress]);
}

interface SideFetch {
  readonly abort: AbortController;
  readonly done: Promise<void>;
}

/** The files and tasks of offline viewing; the downloads table follows the downloader. */
export class DownloadsService {
  static readonly basePath = basePath;
  static readonly ccPath = ccPath;
  static readonly fullPath = fullPath;
  static readonly downloadCallback = downloadCallback;
  static readonly downloadStatusMapping = downloadStatusMapping;

  private readonly deps: DownloadsServiceDeps;
  private readonly port = new ReceivePort();
  /** The latest report of each task that no row held yet. */
  private readonly unmatched = new Map<string, { state: TaskState; progress: number }>();
  private updates: Promise<void> = Promise.resolve();
  private turns: Promise<unknown> = Promise.resolve();
  private persistAsked = false;
  /** The preview and caption fetches still on their way, by content id. */
  private readonly sideFetches = new Map<number, Set<SideFetch>>();

  constructor(
    private readonly db: DownloadsStore,
    deps: Partial<DownloadsServiceDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    PortRegistry.remove(downloaderPortName);
    PortRegistry.register(this.port.sendPort, downloaderPortName);
    this.port.listen((message) => {
      const [taskId, code, progress] = message as [string, number, number];
      this.enqueueUpdate(taskId, code as TaskState, progress);
    });
    this.deps.downloader.registerCallback(downloadCallback, reportStep);
  }

  async downloadContent(
    content: Content,
    closedCaptions: readonly ClosedCaptionItem[],
    imageUrl: string,
    url: string,
  ): Promise<string | null> {
    const { files, log } = this.deps;
    const folder = basePath(content.id);
    const video = `${folder}/video.mp4`;
    const image = `${folder}/image.bin`;
    const absoluteFolder = `${applicationSupportDirectory}/${folder}`;
    try {
      await files.createFolder(absoluteFolder);
    } catch (error) {
      log.e(`Error creating directory: ${String(error)}`);
      return null;
    }
    if (!(await this.isThereSpaceFor(url))) return null;
    this.askForPersistence();
    const taskId = await this.deps.downloader.enqueue({
      url,
      savedDir: absoluteFolder,
      fileName: 'video.mp4',
      timeoutMs: downloadTimeoutMs,
    });
    if (taskId === null) return null;
    const captionPaths = ccPaths(content.id, closedCaptions);
    const captionsJson = JSON.stringify(
      closedCaptions.map((caption, i) =>
        caption.copyWith({ url: captionPaths[i] as string }).toJson(),
      ),
    );
    const now = new Date();
    await this.db.downloadsDao.add(
      DownloadsCompanion.insert(
        {
          path: video,
          imagePath: image,
          closedCaptions: captionsJson,
          expiresAt: now,
          createdAt: now,
        },
        { contentId: content.id, downloadId: taskId },
      ),
    );
    await this.db.contentsDao.addContent(content);
    await this.applyUnmatched(taskId);
    this.fetchBeside(content.id, imageUrl, absolutePath(image), true);
    closedCaptions.forEach((caption, i) => {
      this.fetchBeside(content.id, caption.url, absolutePath(captionPaths[i] as string), false);
    });
    return taskId;
  }

  /** Removes a download: its task, its row and its folder. */
  delete(row: DownloadsRow): Promise<void> {
    return this.inTurn(() => this.deleteNow(row));
  }

  private async deleteNow(row: DownloadsRow): Promise<void> {
    const { files, downloader } = this.deps;
    const taskId = await this.currentTaskId(row);
    await this.db.downloadsDao.destroy(row.contentId);
    // A running transfer holds its file open, and with it the folder: stop it first.
    if (taskId !== null) await downloader.remove(taskId, true);
    // A preview or caption still arriving would write its file into the folder after it went.
    await this.stopSideFetches(row.contentId);
    await files.remove(await fullPath(row.path)).catch(() => undefined);
    await files.remove(await fullPath(row.imagePath)).catch(() => undefined);
    // The captions live in the same folder: the whole folder goes.
    await files.remove(await fullPath(basePath(row.contentId))).catch(() => undefined);
  }

  async stop(row: DownloadsRow): Promise<void> {
    const taskId = await this.currentTaskId(row);
    if (taskId !== null) await this.deps.downloader.cancel(taskId);
  }

  // A resume gives the transfer a new task id after the caller read its row.
  private async currentTaskId(row: DownloadsRow): Promise<string | null> {
    const stored = (await this.db.downloadsDao.list()).find((d) => d.content.id === row.contentId);
    return stored ? rowOf(stored).downloadId : row.downloadId;
  }

  async synchronizeLocalDownloads(): Promise<void> {
    for (const task of (await this.deps.downloader.loadTasks()) ?? []) {
      await this.updateLocalDownload(task.taskId, task.state, task.progress);
    }
  }

  cleanup(): Promise<void> {
    return this.inTurn(() => this.cleanupNow());
  }

  private async cleanupNow(): Promise<void> {
    const downloads = await this.db.downloadsDao.list();
    // A download started while this runs has no report yet, so its row still reads undefined;
    // its task is queued before its row is written, so the tasks read now include it.
    const live = new Set(
      ((await this.deps.downloader.loadTasks()) ?? [])
        .filter((task) => task.state === TaskState.enqueued || task.state === TaskState.running)
        .map((task) => task.taskId),
    );
    for (const download of downloads) {
      const row = rowOf(download);
      if (row.downloadId !== null && live.has(row.downloadId)) continue;
      if (download.status === 'failed' || download.status === 'undefined') {
        await this.deleteNow(row);
      }
    }
    for (const task of (await this.deps.downloader.loadTasks()) ?? []) {
      if (task.state === TaskState.canceled || task.state === TaskState.failed) {
        await this.deps.downloader.remove(task.taskId, false);
      }
    }
  }

  resumeAll(): Promise<void> {
    return this.inTurn(() => this.resumeAllNow());
  }

  private async resumeAllNow(): Promise<void> {
    for (const task of (await this.deps.downloader.loadTasks(TaskState.paused)) ?? []) {
      const newId = await this.deps.downloader.resume(task.taskId, downloadTimeoutMs);
      if (newId === null) return;
      await this.db.downloadsDao.updateByDownloadId(
        task.taskId,
        new DownloadsCompanion({ downloadId: newId }),
      );
    }
  }

  async pauseAll(): Promise<void> {
    for (const task of (await this.deps.downloader.loadTasks(TaskState.running)) ?? []) {
      await this.deps.downloader.pause(task.taskId);
    }
  }

  async migrateDownloads(): Promise<void> {
    await this.deps.migrate?.(applicationSupportDirectory);
  }

  dispose(): void {
    this.port.close();
    PortRegistry.remove(downloaderPortName);
  }

  /** Waits for the reports received so far to be written; for tests. */
  settled(): Promise<void> {
    return this.updates;
  }

  // A removal and the resume pass run one after the other: a task resumed while a removal runs
  // gets a new id that the removal, holding the old one, would miss.
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.turns.then(work, work);
    this.turns = run.catch(() => undefined);
    return run;
  }

  private enqueueUpdate(taskId: string, state: TaskState, progress: number): void {
    this.updates = this.updates
      .then(() => this.updateLocalDownload(taskId, state, progress))
      .catch((error: unknown) => this.deps.log.e('Download report', error));
  }

  private async updateLocalDownload(
    taskId: string,
    state: TaskState,
    progress: number,
  ): Promise<void> {
    const status = downloadStatusMapping.get(state) ?? 'undefined';
    const changed = await this.db.downloadsDao.updateByDownloadId(
      taskId,
      new DownloadsCompanion({ progress, status }),
    );
    if (changed === 0) this.unmatched.set(taskId, { state, progress });
    else this.unmatched.delete(taskId);
  }

  // A report can come before its row exists; the row takes it once written.
  private async applyUnmatched(taskId: string): Promise<void> {
    await this.updates;
    const report = this.unmatched.get(taskId);
    if (report) await this.updateLocalDownload(taskId, report.state, report.progress);
  }

  private askForPersistence(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    this.deps.persist().catch(() => undefined);
  }

  private async isThereSpaceFor(url: string): Promise<boolean> {
    const { http, log } = this.deps;
    let size = 0;
    try {
      const response = await http(url, { method: 'HEAD' });
      const bytes = Number.parseInt(response.headers.get('content-length') ?? '0', 10);
      size = (Number.isNaN(bytes) ? 0 : bytes) / mebibyte;
      log.d(`Downloading file of ${size.toFixed(2)} Mb`);
    } catch (error) {
      log.e(`Could not estimate file size: ${String(error)}`);
      size = 0;
    }
    let free = Infinity;
    try {
      free = (await this.deps.freeSpace()) ?? Infinity;
      log.d(`Available disk space is ${free.toFixed(2)} Mb`);
    } catch (error) {
      log.e(`Could not estimate available free space: ${String(error)}`);
    }
    return free > size + spaceReserveMiB;
  }

  /** Fetches a file beside the video; failures are not reported and leave no partial file. */
  private fetchBeside(contentId: number, url: string, path: string, imageOnly: boolean): void {
    const fetches = this.sideFetches.get(contentId) ?? new Set<SideFetch>();
    this.sideFetches.set(contentId, fetches);
    const abort = new AbortController();
    const fetch: SideFetch = {
      abort,
      done: this.fetchFile(url, path, imageOnly, abort.signal).finally(() => {
        fetches.delete(fetch);
        if (fetches.size === 0 && this.sideFetches.get(contentId) === fetches) {
          this.sideFetches.delete(contentId);
        }
      }),
    };
    fetches.add(fetch);
  }

  private async stopSideFetches(contentId: number): Promise<void> {
    const fetches = [...(this.sideFetches.get(contentId) ?? [])];
    for (const fetch of fetches) fetch.abort.abort();
    await Promise.all(fetches.map((fetch) => fetch.done));
  }

  private async fetchFile(
    url: string,
    path: string,
    imageOnly: boolean,
    signal: AbortSignal,
  ): Promise<void> {
    const { http, files } = this.deps;
    try {
      const response = await http(url, { signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const type = response.headers.get('content-type') ?? '';
      // The preview is only ever shown as a picture: anything else is not kept.
      if (imageOnly && !type.toLowerCase().startsWith('image/')) {
        throw new Error(`Not an image: ${type}`);
      }
      const body = await response.arrayBuffer();
      signal.throwIfAborted();
      await files.write(path, body);
    } catch {
      await files.remove(path).catch(() => undefined);
    }
  }
}
