import { DetailedError, Upload } from 'tus-js-client';
import { ApiClient } from '../data/api_client';
import { ApiException } from '../data/api/api_exception';
import { pickedFiles } from '../../platform/picked_files';

/** One byte transfer, as the UI thread hands it to a worker. */
export type UploadJob =
  | { kind: 'put'; path: string; url: string }
  | {
      kind: 'tus';
      path: string;
      endpoint: string;
      metadata: Record<string, string>;
      chunkSize: number;
    };

/** What a worker reports back, in order: progress any number of times, then one ending. */
export type UploadWorkerMessage =
  | { type: 'progress'; percent: number }
  | { type: 'done' }
  /** Both attempts failed with the retried kind of error; the text of the last one. */
  | { type: 'failed'; message: string }
  /** Any other error, which ends the batch. */
  | { type: 'error'; name: string; message: string };

/** The bytes of the file kept at a path. */
export type OpenFile = (path: string) => Promise<Blob>;

/** The transfers themselves; tests give their own. */
export interface UploadTransfers {
  /** Rejects with `ApiException` when the PUT fails. */
  put(path: string, url: string, onProgress: (sent: number, total: number) => void): Promise<void>;
  /** Rejects with the tus client's `DetailedError` when the protocol fails. */
  tus(
    path: string,
    endpoint: string,
    metadata: Record<string, string>,
    chunkSize: number,
    onProgress: (sent: number, total: number) => void,
  ): Promise<void>;
}

export const maxUploadAttempts = 2;
export const uploadRetryDelayMs = 1_000;

async function openPickedFile(path: string): Promise<Blob> {
  const kept = await pickedFiles().get(path);
  if (!kept) throw new Error(`No file is kept at ${path}`);
  return kept.blob;
}

/**
 * Reads the chunks of a Blob as bytes. The same reader serves the browser's and Node's tus
 * client, and a new attempt always starts from the first byte.
 */
function blobReader() {
  return {
    openFile(input: Blob) {
      return Promise.resolve({
        size: input.size,
        async slice(start: number, end: number) {
          const bytes = new Uint8Array(await input.slice(start, end).arrayBuffer());
          // Node's HTTP stack takes the length from `size`.
          return { value: Object.assign(bytes, { size: bytes.length }), done: end >= input.size };
        },
        close() {},
      });
    },
  };
}

/** The real transfers: a PUT without the REST client's defaults, and a tus upload. */
export function createUploadTransfers(openFile: OpenFile = openPickedFile): UploadTransfers {
  return {
    async put(path, url, onProgress) {
      const blob = await openFile(path);
      await ApiClient.uploadFileByUrl({ path, blob }, onProgress, url);
    },
    async tus(path, endpoint, metadata, chunkSize, onProgress) {
      const blob = await openFile(path);
      await new Promise<void>((resolve, reject) => {
        const upload = new Upload(blob, {
          endpoint,
          metadata,
          chunkSize,
          uploadSize: blob.size,
          fileReader: blobReader(),
          // Our own loop retries; offsets are not kept anywhere.
          retryDelays: null,
          storeFingerprintForResuming: false,
          onProgress,
          onSuccess: () => resolve(),
          onError: reject,
        });
        upload.start();
      });
    },
  };
}

function percentOf(sent: number, total: number): number {
  return total > 0 ? (sent * 100) / total : 100;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs one transfer with at most two attempts, a second after the first when it failed with the
 * retried kind of error, and reports through `post` as a worker does.
 */
export async function runUploadJob(
  job: UploadJob,
  post: (message: UploadWorkerMessage) => void,
  transfers: UploadTransfers = createUploadTransfers(),
): Promise<void> {
  const onProgress = (sent: number, total: number) =>
    post({ type: 'progress', percent: percentOf(sent, total) });
  const attempt =
    job.kind === 'put'
      ? () => transfers.put(job.path, job.url, onProgress)
      : () => transfers.tus(job.path, job.endpoint, job.metadata, job.chunkSize, onProgress);
  const isRetried = (error: unknown) =>
    job.kind === 'put' ? error instanceof ApiException : error instanceof DetailedError;
  for (let attemptNumber = 1; ; attemptNumber++) {
    try {
      await attempt();
      post({ type: 'done' });
      return;
    } catch (error) {
      if (!isRetried(error)) {
        const failure = error instanceof Error ? error : new Error(String(error));
        post({ type: 'error', name: failure.name, message: failure.message });
        return;
      }
      if (attemptNumber >= maxUploadAttempts) {
        post({ type: 'failed', message: String(error) });
        return;
      }
      await sleep(uploadRetryDelayMs);
    }
  }
}
