import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from './support/fixtures';

// The gallery of shared controls is a page of the development server only: the production
// build has one entry (index.html), so the gallery never reaches dist/ or a member.
const root = resolve(import.meta.dirname, '..');
const galleryPath = '/src/videoapp/widget/controls_gallery/index.html';

// The development server compiles the gallery's modules on the first visit, and the scans are
// long: slow on a busy machine, so these tests get more time than the default.
test.describe.configure({ timeout: 120_000 });

let vite: ViteDevServer | undefined;
let galleryOrigin = '';

test.beforeAll(async () => {
  vite = await createServer({
    configFile: resolve(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: [galleryPath.slice(1)] },
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0];
  if (!url) throw new Error('The development server has no address.');
  galleryOrigin = url.replace(/\/$/, '');
});

test.afterAll(async () => {
  await vite?.close();
});

async function openGallery(page: Page, query = ''): Promise<void> {
  await page.goto(`${galleryOrigin}${galleryPath}${query}`);
  await expect(page.getByTestId('controls-gallery')).toBeVisible({ timeout: 20_000 });
  // Fonts and pictures settle before the scan and the screenshots.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

test.describe('shared controls', () => {
  test('every control passes the accessibility scan, left to right and right to left', async ({
    page,
    consoleErrors,
  }) => {
    await openGallery(page);
    expect(await seriousViolations(page)).toEqual([]);

    await openGallery(page, '?lang=ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await seriousViolations(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('every control passes the accessibility scan in the dark theme', async ({
    page,
    consoleErrors,
  }) => {
    await openGallery(page, '?theme=dark');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await seriousViolations(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('the action sheet is a bottom sheet on a phone, traps focus and closes with Escape', async ({
    page,
  }) => {
    await openGallery(page);
    await page.getByTestId('open-modal').click();
    const sheet = page.getByRole('dialog', { name: 'About' });
    await expect(sheet).toBeVisible();
    await expect(page.locator('[data-overlay-kind="sheet"]')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // Tab never leaves the sheet.
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('Tab');
    expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('modal-result')).toHaveText('none');

    await page.getByTestId('open-modal').click();
    await page.getByRole('button', { name: 'Download video' }).click();
    await expect(page.getByTestId('modal-result')).toHaveText('download');
  });

  test('the filter sheet closes with the picked option and shows it applied', async ({ page }) => {
    await openGallery(page);
    const filter = page.getByRole('button', { name: 'Category' }).first();
    await filter.click();
    const sheet = page.getByRole('dialog', { name: 'Category' });
    await expect(sheet.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('radio', { name: 'Author' }).click();
    await expect(sheet).toBeHidden();

    await filter.click();
    await expect(sheet.getByRole('radio', { name: 'Author' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await sheet.getByRole('button', { name: 'Clear' }).click();
    await expect(sheet).toBeHidden();
  });

  test('the photo gallery opens on the asked photo, hides its controls on a tap and closes', async ({
    page,
  }) => {
    await openGallery(page);
    await page.getByTestId('open-gallery').click();
    const gallery = page.getByTestId('gallery');
    await expect(gallery).toHaveAttribute('data-index', '1');
    // Hidden controls leave the accessibility tree, so the button is found by its label.
    const close = gallery.locator('button[aria-label="Close"]');
    await expect(close).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await gallery.click({ position: { x: 200, y: 400 } });
    await expect(close).toBeHidden();
    await gallery.click({ position: { x: 200, y: 400 } });
    await expect(close).toBeVisible();
    await close.click();
    await expect(gallery).toBeHidden();
  });

  test('looks right on a phone', async ({ page }, testInfo) => {
    await openGallery(page);
    await page.screenshot({ path: testInfo.outputPath('controls-390x844.png'), fullPage: true });
  });
});

test.describe('shared controls on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 }, screen: { width: 768, height: 1024 } });

  test('opens modal views as dialogs and lays settings out as a card', async ({
    page,
  }, testInfo) => {
    await openGallery(page);
    await expect(page.getByTestId('controls-gallery')).toHaveAttribute('data-tablet', 'true');
    await page.screenshot({ path: testInfo.outputPath('controls-768x1024.png'), fullPage: true });
    await page.getByTestId('open-modal').click();
    await expect(page.locator('[data-overlay-kind="dialog"]')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('the production build', () => {
  test('has no controls gallery for members to reach', async ({ page }) => {
    const files = readdirSync(resolve(root, 'dist'), { recursive: true }).map(String);
    expect(files.some((file) => file.includes('controls_gallery'))).toBe(false);
    expect(existsSync(resolve(root, 'dist', galleryPath.slice(1)))).toBe(false);

    await page.goto(galleryPath);
    await expect(page.getByTestId('video-app')).toBeVisible();
    await expect(page.getByTestId('controls-gallery')).toHaveCount(0);
  });
});
