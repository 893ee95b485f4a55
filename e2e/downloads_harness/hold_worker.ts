/// <reference lib="webworker" />
// Holds a file's access handle, as the worker of a page that is closing can, then lets it go.
import { opfsFileHandle } from '../../src/platform/files/app_files';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<{ path: string; ms: number }>) => {
  const { path, ms } = event.data;
  const handle = await (await opfsFileHandle(path, true)).createSyncAccessHandle();
  self.postMessage('held');
  setTimeout(() => {
    handle.close();
    self.postMessage('released');
  }, ms);
};
