import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { forEachLook, look } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

const hipOpener = { path: '/programs/intro-to-hip-opener-101', id: 101 };
const coreBuilder = { path: '/programs/intro-to-core-builder-104', id: 104 };

const contentPage = (page: Page) => page.getByTestId('VideoView');
const downloadsPage = (page: Page) => page.locator('[data-page="downloads"]');
const row = (page: Page, id: number) => downloadsPage(page).getByTestId(`DownloadRow${id}`);

async function signIn(page: Page): Promise<void> {
  await signInThroughAccount(page, { ready: 'root' });
}

async function openContent(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(contentPage(page).getByRole('heading', { level: 1 })).toBeVisible({
    timeout: 15_000,
  });
}

/** The folders of the downloads on the device. */
function downloadFolders(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle('app-support');
      const folder = await support.getDirectoryHandle('Downloads');
      for await (const name of folder.keys()) names.push(name);
    } catch {
      // No downloads folder yet.
    }
    return names.sort();
  });
}

/** A thumbnail drawn from the preview saved with the download, not from the server. */
async function expectSavedPicture(scope: Locator): Promise<void> {
  const image = scope.getByTestId('content-image').locator('img');
  await expect(image).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
}

async function plays(page: Page): Promise<number[]> {
  const body = (await (await page.request.get('/__dev/statistics')).json()) as {
    plays: { content_id: number }[];
  };
  return body.plays.map((play) => play.content_id);
}

test.afterEach(async ({ request }) => {
  await request.delete('/__dev/media_throttle');
  await request.post('/__dev/reset');
});

/** The content page's "more" sheet, which holds the download entry. */
async function moreSheet(page: Page) {
  await contentPage(page).getByTestId('ActionShowMore').click();
  const sheet = page.getByTestId('ActionsList');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function closeMoreSheet(page: Page): Promise<void> {
  // Escape, as "Cancel" is named in the page's language.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('ActionsList')).toHaveCount(0);
}

test.describe('downloads', () => {
  test('the demo member downloads a video, plays it offline twice, and removes it', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page);
    await request.post('/__dev/media_throttle', { data: { bytesPerSecond: 60_000 } });
    await openContent(page, hipOpener.path);
    await (await moreSheet(page)).getByRole('button', { name: 'Download video' }).click();
    const badge = contentPage(page).getByTestId('DownloadStateLabel');
    await expect(badge).toHaveText('Downloading video', { timeout: 15_000 });
    // The sheet closes on the tap; opened again it offers the removal.
    await expect(
      (await moreSheet(page)).getByRole('button', { name: 'Remove from downloads' }),
    ).toBeVisible();
    await closeMoreSheet(page);
    await expect(badge).toHaveText('Downloaded', { timeout: 30_000 });
    // Gone a little after the completion.
    await expect(badge).toBeHidden({ timeout: 5_000 });

    await page.goto('/profile/downloads');
    await expect(row(page, hipOpener.id)).toBeVisible({ timeout: 15_000 });
    await expect(
      row(page, hipOpener.id).getByRole('button', { name: 'Remove from downloads' }),
    ).toBeVisible();
    expect(await downloadFolders(page)).toEqual([String(hipOpener.id)]);

    // Offline, from the downloads screen: the local file plays, and no playback start is sent.
    await context.setOffline(true);
    await expectSavedPicture(row(page, hipOpener.id));
    await row(page, hipOpener.id).getByRole('button').first().click();
    const video = contentPage(page).locator('video');
    await expect(video).toHaveJSProperty('readyState', 4, { timeout: 15_000 });
    // Its trailer streams from the server: not offered here.
    await expect(contentPage(page).getByTestId('ActionsRow')).toBeVisible();
    await expect(contentPage(page).getByRole('button', { name: 'Trailer' })).toHaveCount(0);
    await contentPage(page)
      .getByTestId('content-player-box')
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    await expect(video).toHaveJSProperty('paused', false);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    await page.goBack();

    // Offline, from the home screen's list of downloaded videos. Reached through the tab: a page
    // loaded anew under the browser's offline emulation reads itself online.
    await page.getByTestId('AppBottomNavigation').getByRole('button', { name: 'Browse' }).click();
    await expect(page.getByTestId('OfflineModeNotice')).toBeVisible({ timeout: 15_000 });
    await expectSavedPicture(page.locator('[data-page="home"]'));
    await page.getByRole('button', { name: /Intro to hip opener/ }).click();
    await expect(contentPage(page).locator('video')).toHaveJSProperty('readyState', 4, {
      timeout: 15_000,
    });
    await context.setOffline(false);
    expect(await plays(page)).toEqual([]);

    await page.goto('/profile/downloads');
    await row(page, hipOpener.id).getByRole('button', { name: 'Remove from downloads' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove video from device?' });
    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(row(page, hipOpener.id)).toHaveCount(0);
    await expect(downloadsPage(page).getByText('No downloads now')).toBeVisible();
    await expect.poll(() => downloadFolders(page)).toEqual([]);
  });

  test('a running download is followed on the downloads screen and discarded there', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await request.post('/__dev/media_throttle', { data: { bytesPerSecond: 20_000 } });
    await openContent(page, coreBuilder.path);
    await (await moreSheet(page)).getByRole('button', { name: 'Download video' }).click();
    await expect(contentPage(page).getByTestId('DownloadStateLabel')).toHaveText(
      'Downloading video',
      {
        timeout: 15_000,
      },
    );
    await page.goto('/profile/downloads');
    const ring = row(page, coreBuilder.id).getByRole('button', {
      name: /^Downloading video \d+%$/,
    });
    await expect(ring).toBeVisible({ timeout: 15_000 });
    await expect(ring.locator('[data-mark="stop"]')).toBeVisible();
    // A row still downloading does not open.
    await row(page, coreBuilder.id).getByText('Intro to core builder').click();
    await expect(contentPage(page)).toHaveCount(0);
    await ring.click();
    const dialog = page.getByRole('dialog', { name: 'Video is downloading' });
    // The row collapses before it goes; on a loaded machine it can be gone before a poll sees it.
    await row(page, coreBuilder.id).evaluate((element) => {
      new MutationObserver(() => {
        if (element.getAttribute('data-collapsing') === 'true') {
          document.body.setAttribute('data-row-collapsed', '');
        }
      }).observe(element, { attributes: true, attributeFilter: ['data-collapsing'] });
    });
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect(row(page, coreBuilder.id)).toHaveCount(0);
    await expect(page.locator('body')).toHaveAttribute('data-row-collapsed', '');
    await expect.poll(() => downloadFolders(page)).toEqual([]);
  });

  test('a visitor tapping download is asked to sign in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
    await openContent(page, hipOpener.path);
    await (await moreSheet(page)).getByRole('button', { name: 'Download video' }).click();
    await expect(page.getByTestId('LoginView')).toBeVisible();
  });

  test('on a cellular link with Wi-Fi only on, the download does not start', async ({ page }) => {
    await page.addInitScript(() => {
      const link = Object.assign(new EventTarget(), { type: 'cellular' });
      Object.defineProperty(navigator, 'connection', { value: link });
    });
    await signIn(page);
    await openContent(page, hipOpener.path);
    await (await moreSheet(page)).getByRole('button', { name: 'Download video' }).click();
    await expect(page.locator('[data-snack-type="error"]')).toHaveText(
      'Please turn on Wi-Fi to download video',
    );
    await expect(
      (await moreSheet(page)).getByRole('button', { name: 'Download video' }),
    ).toBeVisible();
  });
});

/** Starts the content's download from its page and waits until the table holds it. */
async function startDownload(page: Page, path: string): Promise<void> {
  await openContent(page, path);
  await (await moreSheet(page)).locator('[data-icon="assets/actions/download-video.svg"]').click();
  // The sheet lists what holds when it opens: it offers the removal once the download is queued.
  await expect(contentPage(page).getByTestId('DownloadStateLabel')).toBeVisible({
    timeout: 15_000,
  });
  await expect(
    (await moreSheet(page)).locator('[data-icon="assets/actions/downloads_remove.svg"]'),
  ).toBeVisible();
  await closeMoreSheet(page);
}

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`downloads seen in ${locale}`, () => {
    test.use({ locale });

    test('the screen empty and full, the badge, the offline home list; light and dark, phone and tablet', async ({
      page,
      context,
      request,
    }, testInfo) => {
      test.setTimeout(180_000);
      await signIn(page);
      const views: [string, string, () => Promise<void>][] = [
        [
          'empty',
          '[data-page="downloads"]',
          async () => {
            await page.goto('/profile/downloads');
            await expect(downloadsPage(page).getByTestId('DownloadsExplore')).toBeVisible({
              timeout: 15_000,
            });
          },
        ],
        [
          'badge',
          '[data-testid="content-player-area"]',
          async () => {
            await request.post('/__dev/media_throttle', { data: { bytesPerSecond: 15_000 } });
            await startDownload(page, hipOpener.path);
            await expect(contentPage(page).getByTestId('DownloadStateLabel')).toBeVisible({
              timeout: 15_000,
            });
          },
        ],
        [
          'list',
          '[data-page="downloads"]',
          async () => {
            await request.delete('/__dev/media_throttle');
            await page.goto('/profile/downloads');
            await expect(
              row(page, hipOpener.id).locator('[data-icon="assets/video/downloaded.svg"]'),
            ).toBeVisible({ timeout: 30_000 });
            await request.post('/__dev/media_throttle', { data: { bytesPerSecond: 4_000 } });
            await startDownload(page, coreBuilder.path);
            await page.goto('/profile/downloads');
            // The reload restarts the download: a loaded machine takes a while to resume it.
            await expect(row(page, coreBuilder.id).locator('[data-mark="stop"]')).toBeVisible({
              timeout: 30_000,
            });
          },
        ],
        [
          'offline-home',
          '[data-page="home"]',
          async () => {
            // Loaded before the link drops, as a page loaded under the emulation reads online.
            await page.goto('/catalog');
            await context.setOffline(true);
            await expect(page.getByTestId('OfflineModeNotice')).toBeVisible({ timeout: 15_000 });
            await expectSavedPicture(page.locator('[data-page="home"]'));
          },
        ],
      ];
      for (const [state, scope, show] of views) {
        await page.setViewportSize({ width: 390, height: 844 });
        await show();
        await forEachLook(page, async ({ tag }) => {
          await look(page, testInfo, `downloads-${state}-${locale}-${tag}`, { scope });
        });
      }
      await context.setOffline(false);
    });
  });
}
