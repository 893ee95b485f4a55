import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { waitForInstalledApp } from './support/offline';
import { signInThroughAccount } from './support/sign_in';

const offlineNotice = 'Your device is offline, only downloaded content is available';

/** Opens the app and waits until its worker has precached the shell and is active. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-offline', 'false');
  await waitForInstalledApp(page);
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('offline shell', () => {
  test('after one visit the app opens offline in offline mode, and comes back online without a reload', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    await context.setOffline(true);
    await page.reload();
    const root = page.getByTestId('app-root');
    await expect(root).toHaveAttribute('data-offline', 'true');
    await expect(page.getByText(offlineNotice)).toBeVisible();
    // A deep link opens offline too: the worker answers in-app navigations with the page.
    await page.goto('/profile/help');
    await expect(page.locator('[data-page="help"]')).toBeVisible();

    await page.goto('/');
    await expect(page.getByText(offlineNotice)).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as Record<string, boolean>).stayedLoaded = true;
    });
    await context.setOffline(false);
    await expect(root).toHaveAttribute('data-offline', 'false');
    await expect(page.getByText(offlineNotice)).toBeHidden();
    expect(await page.evaluate(() => 'stayedLoaded' in window)).toBe(true);
  });

  test('a signed-in member starts offline without an error', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await signInThroughAccount(page, { ready: 'root' });
    await expect(page.locator('[data-member]').getByRole('heading')).toHaveText('Dana Demo');
    await waitForInstalledApp(page);
    await context.setOffline(true);
    // The profile and the store preferences are asked for whatever the connection; the loads
    // that check it first (recent views, the library) may not be sent at all.
    const failedLoads = ['/profile', '/store_info'].map((path) =>
      page.waitForEvent('requestfailed', (request) =>
        new URL(request.url()).pathname.endsWith(path),
      ),
    );
    consoleErrors.length = 0;
    await page.reload();
    await Promise.all(failedLoads);
    await expect(page.locator('[data-member]').getByRole('heading')).toHaveText('Dana Demo');
    // Nothing left in flight, so that what the failures lead to has happened.
    await page.waitForLoadState('networkidle');
    // Chromium's own note on each request or picture it could not fetch is not the app's.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource: net::'))).toEqual(
      [],
    );
  });

  test('answers from the server never come from the worker, test controls included', async ({
    page,
    request,
  }) => {
    await visitOnce(page);
    const apiAnswers: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.startsWith('/api/')) {
        apiAnswers.push({ url: pathname, fromWorker: response.fromServiceWorker() });
      }
    });
    // The page is the worker's; the store preferences are the server's, fault and all.
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/store_info', status: 503, times: 1 },
    });
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expect.poll(() => apiAnswers.some((a) => a.url.endsWith('/store_info'))).toBe(true);
    expect(apiAnswers.filter((answer) => answer.fromWorker)).toEqual([]);

    // Nothing of the server or its test controls in any of the worker's caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const entry of await cache.keys()) urls.push(new URL(entry.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => /^\/(?:api|__dev)(?:\/|$)/.test(path))).toEqual([]);
    // The shell's parts: the database worker and its wasm, a language, a font, the styles.
    for (const part of [
      /db_worker-.*\.js$/,
      /\.wasm$/,
      /app_localizations_ar-.*\.js$/,
      /\.woff2$/,
      /\.css$/,
    ]) {
      expect(
        cached.some((path) => part.test(path)),
        String(part),
      ).toBe(true);
    }
    await request.delete('/__dev/faults');
  });

  test("precaching waits for the first screen's posters, then installs the shell", async ({
    page,
  }) => {
    // When the page registers its worker, which then precaches every chunk of the app.
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
        Object.assign(window, { registeredAt: performance.now() });
        return register(...args);
      };
    });
    await page.goto('/catalog');
    await expect(page.getByRole('heading', { name: 'Strength' })).toBeVisible();
    await waitForInstalledApp(page);
    const { registeredAt, posters } = await page.evaluate(() => ({
      registeredAt: (window as unknown as { registeredAt?: number }).registeredAt,
      posters: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/media/posters/'))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
    }));
    expect(posters.length).toBeGreaterThan(0);
    expect(registeredAt).toBeGreaterThan(Math.min(...posters));
  });

  test('the manifest names the app, its colours and icons that exist', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const answer = await request.get(href ?? '');
    expect(answer.ok()).toBe(true);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Tesmaro',
      short_name: 'Tesmaro',
      start_url: '/',
      display: 'standalone',
      theme_color: '#AE1D3D',
      background_color: '#ffffff',
    });
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    for (const icon of manifest.icons) {
      const file = await request.get(new URL(icon.src, answer.url()).pathname);
      expect(file.ok(), icon.src).toBe(true);
      expect(file.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
    }
  });
});
