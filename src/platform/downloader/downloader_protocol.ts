/** A task's state as the downloader reports it; the integer codes travel in every report. */
export const TaskState = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type TaskState = (typeof TaskState)[keyof typeof TaskState];

export function taskStateOf(code: number): TaskState | undefined {
  return (Object.values(TaskState) as number[]).includes(code) ? (code as TaskState) : undefined;
}

/** One transfer as the app sees it. */
export interface DownloadTask {
  readonly taskId: string;
  readonly state: TaskState;
  /** Percent, 0 to 100. */
  readonly progress: number;
}

/** What the worker keeps of a task between page loads. */
export interface StoredTask extends DownloadTask {
  readonly url: string;
  /** Absolute path of the folder, inside the app's files. */
  readonly savedDir: string;
  readonly fileName: string;
  readonly timeoutMs: number;
}

export interface EnqueueRequest {
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  readonly timeoutMs: number;
}

export type DownloaderCommand =
  | { readonly op: 'enqueue'; readonly request: EnqueueRequest }
  | { readonly op: 'loadTasks'; readonly state?: TaskState }
  | { readonly op: 'pause'; readonly taskId: string }
  | { readonly op: 'resume'; readonly taskId: string; readonly timeoutMs: number }
  | { readonly op: 'cancel'; readonly taskId: string }
  | { readonly op: 'remove'; readonly taskId: string; readonly deleteFile: boolean };

/** Main thread → worker. */
export interface DownloaderRequest {
  readonly id: number;
  readonly command: DownloaderCommand;
}

/** Worker → main thread: a command's answer, or a report [task id, state, progress]. */
export type DownloaderMessage =
  | { readonly kind: 'answer'; readonly id: number; readonly result: unknown }
  | { readonly kind: 'report'; readonly report: [string, number, number] };
