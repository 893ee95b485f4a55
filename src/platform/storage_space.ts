const mebibyte = 1024 * 1024;

/** The free space left to the app, in MiB (quota minus usage); null when the browser says nothing. */
export async function freeSpaceMiB(): Promise<number | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
  const { quota, usage } = await navigator.storage.estimate();
  if (quota === undefined) return null;
  return (quota - (usage ?? 0)) / mebibyte;
}

/** Asks once that the browser keep the app's files under storage pressure. */
export async function requestPersistentStorage(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
  if (await navigator.storage.persisted()) return true;
  return navigator.storage.persist();
}
