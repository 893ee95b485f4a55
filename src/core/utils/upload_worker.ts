// One byte transfer per worker: the UI thread posts an `UploadJob`, the worker reports
// progress and its ending, and is then terminated.
import { runUploadJob, type UploadJob, type UploadWorkerMessage } from './upload_job';

interface WorkerScope {
  onmessage: ((event: MessageEvent<UploadJob>) => void) | null;
  postMessage(message: UploadWorkerMessage): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void runUploadJob(event.data, (message) => scope.postMessage(message));
};
