/** How long a file held by another handle is waited for, and how often it is tried again. */
export const busyFileWait = { totalMs: 10_000, everyMs: 100 } as const;

function isBusy(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/**
 * Opens a file that another handle may still hold. After a reload, the closing page's worker can
 * keep its access handle for a moment after the new page's worker resumes the transfer; opening
 * at once would fail the download.
 */
export async function openWhenFree<T>(
  open: () => Promise<T>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
  timing: { totalMs: number; everyMs: number } = busyFileWait,
): Promise<T> {
  for (let waited = 0; ; waited += timing.everyMs) {
    try {
      return await open();
    } catch (error) {
      if (!isBusy(error) || waited >= timing.totalMs) throw error;
    }
    await wait(timing.everyMs);
  }
}
