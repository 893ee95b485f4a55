import {
  runUploadJob,
  type UploadJob,
  type UploadTransfers,
  type UploadWorkerMessage,
} from './upload_job';

/** The text of the last error of an item whose transfer failed twice. */
export class FailedAttachment extends Error {
  override readonly name = 'FailedAttachment';
}

/** An error a worker reported, rebuilt on the UI thread with its name and message. */
export class UploadWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** Runs one transfer in the background; progress comes back as percentages. */
export interface UploadRunner {
  /** Rejects with `FailedAttachment`, or with the error that ended the worker. */
  run(job: UploadJob, onProgress: (percent: number) => void): Promise<void>;
}

/** Settles a run from the worker's messages. */
function settle(
  message: UploadWorkerMessage,
  onProgress: (percent: number) => void,
  resolve: () => void,
  reject: (error: Error) => void,
): boolean {
  switch (message.type) {
    case 'progress':
      onProgress(message.percent);
      return false;
    case 'done':
      resolve();
      return true;
    case 'failed':
      reject(new FailedAttachment(message.message));
      return true;
    case 'error':
      reject(new UploadWorkerError(message.name, message.message));
      return true;
  }
}

/** Each transfer in a Web Worker of its own, which ends with it. */
export class WorkerUploadRunner implements UploadRunner {
  run(job: UploadJob, onProgress: (percent: number) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./upload_worker.ts', import.meta.url), {
        type: 'module',
        name: 'upload',
      });
      const end = () => worker.terminate();
      worker.onmessage = (event: MessageEvent<UploadWorkerMessage>) => {
        if (settle(event.data, onProgress, resolve, reject)) end();
      };
      worker.onerror = (event) => {
        event.preventDefault();
        end();
        reject(new Error(`The upload worker failed: ${event.message || 'it did not start'}`));
      };
      worker.postMessage(job);
    });
  }
}

/**
 * Runs the worker's code in this thread, with messages copied as a worker's would be: for tests
 * and for places without workers.
 */
export class InProcessUploadRunner implements UploadRunner {
  constructor(private readonly transfers?: UploadTransfers) {}

  run(job: UploadJob, onProgress: (percent: number) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let ended = false;
      const post = (message: UploadWorkerMessage) => {
        if (ended) return;
        ended = settle(structuredClone(message), onProgress, resolve, reject);
      };
      runUploadJob(structuredClone(job), post, this.transfers).catch((error: unknown) => {
        if (!ended) reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }
}
