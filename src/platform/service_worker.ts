/** What registering needs of the browser; tests pass a fake. */
export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

/**
 * Registers the offline shell's worker (built as /sw.js). A new version installs in the
 * background and waits until the app next starts: nothing here asks it to take over, and the
 * page is never reloaded for it, so a playing video keeps playing.
 *
 * Answers false where the browser has no service workers (or in the development server,
 * which builds none).
 */
export async function registerServiceWorker(
  host: ServiceWorkerHost = navigator,
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
  enabled = import.meta.env.PROD,
): Promise<boolean> {
  if (!enabled || !host.serviceWorker) return false;
  await host.serviceWorker.register(scriptUrl, {
    scope: import.meta.env.BASE_URL,
    // The worker script and its Workbox runtime are always checked with the server.
    updateViaCache: 'none',
  });
  return true;
}
