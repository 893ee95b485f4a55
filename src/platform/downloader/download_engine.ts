import {
  TaskState,
  type DownloadTask,
  type EnqueueRequest,
  type StoredTask,
} from './downloader_protocol';

/** Where the tasks are kept between page loads. */
export interface TaskStore {
  all(): Promise<StoredTask[]>;
  put(task: StoredTask): Promise<void>;
  delete(taskId: string): Promise<void>;
}

/** Writes one file at given offsets. */
export interface FileWriter {
  write(chunk: Uint8Array, at: number): void;
  truncate(size: number): void;
  close(): void;
}

export interface EngineFiles {
  open(path: string): Promise<FileWriter>;
  /** The size of the file, 0 when there is none. */
  size(path: string): Promise<number>;
  remove(path: string): Promise<void>;
}

export interface EngineDeps {
  readonly store: TaskStore;
  readonly files: EngineFiles;
  readonly fetch: typeof fetch;
  readonly report: (taskId: string, state: TaskState, progress: number) => void;
  readonly newId: () => string;
  /** Reports come on every state change and at every `step` percent. */
  readonly step?: number;
}

type StopReason = 'paused' | 'canceled' | 'removed';

interface Transfer {
  readonly controller: AbortController;
  reason: StopReason | null;
  done: Promise<void>;
}

class TransferError extends Error {}

// The whole size a refused range's answer gives in its Content-Range, or null.
function rangeTotal(response: Response): number | null {
  const found = /^bytes \*\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  return found ? Number(found[1]) : null;
}

function pathOf(task: StoredTask): string {
  return `${task.savedDir}/${task.fileName}`;
}

/** Queues resumable transfers by task id and keeps their states; runs in the downloader's worker. */
export class DownloadEngine {
  private readonly tasks = new Map<string, StoredTask>();
  private readonly transfers = new Map<string, Transfer>();

  constructor(private readonly deps: EngineDeps) {}

  /** Loads the kept tasks; a transfer cut short by the page closing is paused. */
  async start(): Promise<void> {
    for (const task of await this.deps.store.all()) {
      const cut = task.state === TaskState.running || task.state === TaskState.enqueued;
      const kept = cut ? { ...task, state: TaskState.paused } : task;
      if (cut) await this.deps.store.put(kept);
      this.tasks.set(kept.taskId, kept);
    }
  }

  async enqueue(request: EnqueueRequest): Promise<string> {
    const task: StoredTask = {
      ...request,
      taskId: this.deps.newId(),
      state: TaskState.enqueued,
      progress: 0,
    };
    await this.update(task);
    this.begin(task, 0);
    return task.taskId;
  }

  loadTasks(state?: TaskState): DownloadTask[] {
    return [...this.tasks.values()]
      .filter((task) => state === undefined || task.state === state)
      .map(({ taskId, state, progress }) => ({ taskId, state, progress }));
  }

  async pause(taskId: string): Promise<void> {
    await this.stop(taskId, 'paused');
  }

  /** Continues a paused task from its partial file under a new task id; null when it cannot. */
  async resume(taskId: string, timeoutMs: number): Promise<string | null> {
    const old = this.tasks.get(taskId);
    if (!old || old.state !== TaskState.paused) return null;
    const offset = await this.deps.files.size(pathOf(old));
    const task: StoredTask = { ...old, taskId: this.deps.newId(), timeoutMs };
    this.tasks.delete(taskId);
    await this.deps.store.delete(taskId);
    await this.update({ ...task, state: TaskState.enqueued });
    this.begin(task, offset);
    return task.taskId;
  }

  async cancel(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    if (this.transfers.has(taskId)) return this.stop(taskId, 'canceled');
    if (task.state === TaskState.paused || task.state === TaskState.enqueued) {
      await this.update({ ...task, state: TaskState.canceled });
    }
  }

  async remove(taskId: string, deleteFile: boolean): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    await this.stop(taskId, 'removed');
    this.tasks.delete(taskId);
    await this.deps.store.delete(taskId);
    if (deleteFile) await this.deps.files.remove(pathOf(task));
  }

  private async stop(taskId: string, reason: StopReason): Promise<void> {
    const transfer = this.transfers.get(taskId);
    if (!transfer) return;
    transfer.reason = reason;
    transfer.controller.abort();
    await transfer.done;
  }

  private async update(task: StoredTask, report = true): Promise<void> {
    this.tasks.set(task.taskId, task);
    await this.deps.store.put(task);
    if (report) this.deps.report(task.taskId, task.state, task.progress);
  }

  private begin(task: StoredTask, offset: number): void {
    const transfer: Transfer = {
      controller: new AbortController(),
      reason: null,
      done: Promise.resolve(),
    };
    this.transfers.set(task.taskId, transfer);
    transfer.done = this.run(task, offset, transfer).finally(() => {
      this.transfers.delete(task.taskId);
    });
  }

  private async run(task: StoredTask, offset: number, transfer: Transfer): Promise<void> {
    const step = this.deps.step ?? 10;
    const { controller } = transfer;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timeout counts from the request and again from every chunk: a stalled link fails.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), task.timeoutMs);
    };
    let writer: FileWriter | null = null;
    let progress = task.progress;
    try {
      await this.update({ ...task, state: TaskState.running });
      arm();
      const response = await this.deps.fetch(task.url, {
        headers: offset > 0 ? { Range: `bytes=${offset}-` } : {},
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      // A page closed as the last bytes came leaves a whole file: its range starts at the end.
      if (offset > 0 && response.status === 416 && rangeTotal(response) === offset) {
        clearTimeout(timer);
        await this.update({ ...task, state: TaskState.complete, progress: 100 });
        return;
      }
      if (!response.ok || !response.body) throw new TransferError(`HTTP ${response.status}`);
      // A server that ignores the range sends the whole file again.
      const start = offset > 0 && response.status === 206 ? offset : 0;
      const length = Number(response.headers.get('content-length') ?? NaN);
      const total = Number.isFinite(length) && length > 0 ? start + length : null;
      writer = await this.deps.files.open(pathOf(task));
      writer.truncate(start);
      let received = start;
      let reportedStep = Math.floor(progress / step);
      const reader = response.body.getReader();
      // A stop ends a read that waits on a stalled link, whatever the fetch does with the signal.
      controller.signal.addEventListener('abort', () => void reader.cancel().catch(() => {}));
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        writer.write(value, received);
        received += value.byteLength;
        if (total === null) continue;
        progress = Math.min(100, Math.floor((received * 100) / total));
        if (Math.floor(progress / step) > reportedStep && progress < 100) {
          reportedStep = Math.floor(progress / step);
          await this.update({ ...task, state: TaskState.running, progress });
        }
      }
      clearTimeout(timer);
      if (controller.signal.aborted) throw new TransferError('Stopped');
      if (total !== null && received !== total) throw new TransferError('The body was cut off');
      writer.close();
      writer = null;
      await this.update({ ...task, state: TaskState.complete, progress: 100 });
    } catch {
      clearTimeout(timer);
      writer?.close();
      if (transfer.reason === 'removed') return;
      const state =
        transfer.reason === 'paused'
          ? TaskState.paused
          : transfer.reason === 'canceled'
            ? TaskState.canceled
            : TaskState.failed;
      await this.update({ ...task, state, progress });
    }
  }
}
