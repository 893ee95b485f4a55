import type { Page } from '@playwright/test';

/**
 * Waits until the app's worker has installed, so every page's code has been fetched once: a page
 * first opened offline needs it, as a member's installed app has it.
 */
export async function waitForInstalledApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}
