// A page for the browser test of the background downloader: the downloader's worker and the
// app's file layer without the rest of the app, driven through `window.downloadsHarness`. It is
// built only by that test and never ships with the app.
import {
  backgroundDownloader,
  initializeDownloader,
  type DownloadTask,
} from '../../src/platform/downloader/background_downloader';
import { appFiles } from '../../src/platform/files/app_files';

export type Report = [string, number, number];

const folder = '/app-support/Downloads/1';
const reports: Report[] = [];
const downloader = backgroundDownloader();
initializeDownloader();
downloader.registerCallback((taskId, state, progress) => {
  reports.push([taskId, state, progress]);
}, 10);

async function digest(path: string): Promise<{ size: number; sha256: string }> {
  const bytes = await (await appFiles().read(path)).arrayBuffer();
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return {
    size: bytes.byteLength,
    sha256: Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join(''),
  };
}

const harness = {
  enqueue: (url: string) =>
    downloader.enqueue({ url, savedDir: folder, fileName: 'video.mp4', timeoutMs: 15000 }),
  reports: (): Report[] => reports.slice(),
  /** Resolves once the task has reported `state`. */
  waitFor: (taskId: string, state: number, minProgress = 0) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (reports.some(([id, s, p]) => id === taskId && s === state && p >= minProgress)) {
          resolve();
        } else setTimeout(check, 20);
      };
      check();
    }),
  pause: (taskId: string) => downloader.pause(taskId),
  resume: (taskId: string) => downloader.resume(taskId, 15000),
  cancel: (taskId: string) => downloader.cancel(taskId),
  remove: (taskId: string, deleteFile: boolean) => downloader.remove(taskId, deleteFile),
  tasks: (): Promise<DownloadTask[] | null> => downloader.loadTasks(),
  file: () => digest(`${folder}/video.mp4`),
  exists: () => appFiles().exists(`${folder}/video.mp4`),
  clear: () => appFiles().remove('/app-support/Downloads'),
  /** Keeps the file open in another worker for `ms`; resolves once it is held. */
  holdFile: (ms: number) =>
    new Promise<void>((resolve) => {
      const worker = new Worker(new URL('./hold_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event) => {
        if (event.data === 'held') resolve();
        else worker.terminate();
      };
      worker.postMessage({ path: `${folder}/video.mp4`, ms });
    }),
};

declare global {
  interface Window {
    downloadsHarness: typeof harness;
  }
}

window.downloadsHarness = harness;
document.getElementById('status')!.textContent = 'Ready';
