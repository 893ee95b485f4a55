import { afterLargestPaintUnlessOffline } from '../first_frame';
import {
  TaskState,
  type DownloaderCommand,
  type DownloaderMessage,
  type DownloadTask,
} from './downloader_protocol';

export { TaskState, type DownloadTask } from './downloader_protocol';

/** Runs on every report of a task: its id, its state code and its progress in percent. */
export type DownloadCallback = (taskId: string, state: number, progress: number) => void;

export interface EnqueueOptions {
  readonly url: string;
  /** Absolute folder inside the app's files. */
  readonly savedDir: string;
  readonly fileName: string;
  readonly timeoutMs: number;
}

/** Queues resumable downloads that outlive the page and reports on them by task id. */
export interface BackgroundDownloader {
  /** `step`: reports come at every `step` percent besides every state change. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** The new task's id; null when nothing was queued. */
  enqueue(options: EnqueueOptions): Promise<string | null>;
  /** All tasks, or only those in `state`; null when the downloader answered nothing. */
  loadTasks(state?: TaskState): Promise<DownloadTask[] | null>;
  pause(taskId: string): Promise<void>;
  /** The id of the resumed transfer; null when the task cannot resume. */
  resume(taskId: string, timeoutMs: number): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  remove(taskId: string, deleteFile: boolean): Promise<void>;
}

interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<DownloaderMessage>) => void,
  ): void;
}

/** The downloader over its Web Worker; the worker starts with the first call. */
export class WorkerBackgroundDownloader implements BackgroundDownloader {
  private worker: WorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (result: unknown) => void>();
  private callback: DownloadCallback | null = null;

  constructor(private readonly createWorker: () => WorkerLike) {}

  /** Starts the worker, which pauses what the last page left running. */
  start(): void {
    if (this.worker) return;
    const worker = this.createWorker();
    worker.addEventListener('message', (event) => {
      const message = event.data;
      if (message.kind === 'report') {
        const [taskId, state, progress] = message.report;
        this.callback?.(taskId, state, progress);
        return;
      }
      this.pending.get(message.id)?.(message.result);
      this.pending.delete(message.id);
    });
    this.worker = worker;
  }

  private call<T>(command: DownloaderCommand): Promise<T | null> {
    this.start();
    const id = this.nextId++;
    return new Promise<T | null>((resolve) => {
      this.pending.set(id, (result) => resolve((result ?? null) as T | null));
      this.worker?.postMessage({ id, command });
    });
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  enqueue(options: EnqueueOptions): Promise<string | null> {
    return this.call<string>({ op: 'enqueue', request: options });
  }

  loadTasks(state?: TaskState): Promise<DownloadTask[] | null> {
    return this.call<DownloadTask[]>({ op: 'loadTasks', state });
  }

  async pause(taskId: string): Promise<void> {
    await this.call({ op: 'pause', taskId });
  }

  resume(taskId: string, timeoutMs: number): Promise<string | null> {
    return this.call<string>({ op: 'resume', taskId, timeoutMs });
  }

  async cancel(taskId: string): Promise<void> {
    await this.call({ op: 'cancel', taskId });
  }

  async remove(taskId: string, deleteFile: boolean): Promise<void> {
    await this.call({ op: 'remove', taskId, deleteFile });
  }
}

let shared: WorkerBackgroundDownloader | undefined;

/** The one downloader of the page. */
export function backgroundDownloader(): BackgroundDownloader {
  shared ??= new WorkerBackgroundDownloader(
    () => new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' }),
  );
  return shared;
}

/**
 * Initialises the downloader once at start-up. Its worker (and the worker's code) starts after
 * the first screen's pictures, or at the first call if that comes sooner (a download the member
 * starts, or the stored ones looked at to resume them).
 */
export function initializeDownloader(): void {
  const downloader = backgroundDownloader() as WorkerBackgroundDownloader;
  afterLargestPaintUnlessOffline()
    .then(() => downloader.start())
    .catch((error: unknown) => console.error('The downloader could not start.', error));
}
