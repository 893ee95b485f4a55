import {
  TaskState,
  type BackgroundDownloader,
  type DownloadCallback,
  type DownloadTask,
  type EnqueueOptions,
} from '#/platform/downloader/background_downloader';

/** A downloader that only keeps its task list; tests drive the reports through `report`. */
export class FakeDownloader implements BackgroundDownloader {
  readonly tasks = new Map<string, DownloadTask>();
  readonly calls: string[] = [];
  readonly enqueued: EnqueueOptions[] = [];
  callback: DownloadCallback | null = null;
  /** Task ids that `resume` refuses. */
  readonly unresumable = new Set<string>();
  enqueueAnswer: 'task' | 'none' = 'task';
  private next = 1;

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  add(taskId: string, state: TaskState, progress = 0): void {
    this.tasks.set(taskId, { taskId, state, progress });
  }

  /** A report as the downloader sends it. */
  report(taskId: string, state: TaskState, progress: number): void {
    this.add(taskId, state, progress);
    this.callback?.(taskId, state, progress);
  }

  enqueue(options: EnqueueOptions): Promise<string | null> {
    this.calls.push('enqueue');
    if (this.enqueueAnswer === 'none') return Promise.resolve(null);
    this.enqueued.push(options);
    const taskId = `task-${this.next++}`;
    this.add(taskId, TaskState.enqueued);
    return Promise.resolve(taskId);
  }

  loadTasks(state?: TaskState): Promise<DownloadTask[] | null> {
    return Promise.resolve(
      [...this.tasks.values()].filter((task) => state === undefined || task.state === state),
    );
  }

  pause(taskId: string): Promise<void> {
    this.calls.push(`pause ${taskId}`);
    const task = this.tasks.get(taskId);
    if (task) this.add(taskId, TaskState.paused, task.progress);
    return Promise.resolve();
  }

  resume(taskId: string): Promise<string | null> {
    this.calls.push(`resume ${taskId}`);
    const task = this.tasks.get(taskId);
    if (!task || this.unresumable.has(taskId)) return Promise.resolve(null);
    this.tasks.delete(taskId);
    const newId = `task-${this.next++}`;
    this.add(newId, TaskState.running, task.progress);
    return Promise.resolve(newId);
  }

  cancel(taskId: string): Promise<void> {
    this.calls.push(`cancel ${taskId}`);
    return Promise.resolve();
  }

  remove(taskId: string, deleteFile: boolean): Promise<void> {
    this.calls.push(`remove ${taskId} ${deleteFile}`);
    this.tasks.delete(taskId);
    return Promise.resolve();
  }
}
