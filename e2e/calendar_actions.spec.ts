import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { waitForInstalledApp } from './support/offline';
import { signInThroughAccount } from './support/sign_in';

// The demo data is moved to this moment, and the browser's clock starts at it.
const now = '2024-12-10T10:00:00.000Z';
const shots = '/tmp/actions_shots';
const itemsPath = '/api/v2/user/content_calendar/items';

async function signIn(page: Page): Promise<void> {
  await signInThroughAccount(page, { ready: /content_calendar/ });
}

const contentPage = (page: Page) => page.getByTestId('VideoView');
const snack = (page: Page) => page.locator('[data-snack-type]').last();
const selector = (page: Page) => page.getByTestId('CalendarSelectorTable');
const day = (page: Page, date: string) => selector(page).locator(`[data-day="${date}"]`);
const spineWaves = '/programs/intro-to-spine-waves-102';

async function openSheetRow(page: Page, name: string): Promise<void> {
  await contentPage(page).getByRole('button', { name: 'More actions' }).click();
  await page.getByTestId('ActionsList').getByRole('button', { name }).click();
}

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ page, request }) => {
  await request.post('/__dev/reset', { data: { now } });
  await page.clock.install({ time: new Date(now) });
});

test.afterEach(async ({ request }) => {
  await request.delete('/__dev/faults');
  await request.post('/__dev/reset');
});

test.describe('videos on the calendar', () => {
  test('the member adds a video on two days from its page and takes it off again', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto(spineWaves);
    await openSheetRow(page, 'Add to calendar');
    await expect(page.getByTestId('ActionsList')).toHaveCount(0);
    await expect(selector(page).getByRole('heading', { name: 'Add to calendar' })).toBeVisible();
    // The day that already holds it cannot be chosen again.
    await expect(day(page, '2024-12-07')).toBeDisabled();
    const add = selector(page).getByTestId('CalendarSelectorAction');
    await expect(add).toBeDisabled();
    await day(page, '2024-12-12').click();
    await day(page, '2024-12-13').click();
    await page.screenshot({ path: `${shots}/selector-add.png` });
    await add.click();
    await expect(snack(page)).toHaveText('Added to Calendar');
    await expect(selector(page)).toHaveCount(0);

    await openSheetRow(page, 'Remove from calendar');
    await expect(day(page, '2024-12-20')).toBeDisabled();
    for (const date of ['2024-12-07', '2024-12-12', '2024-12-13']) {
      await expect(day(page, date)).toBeEnabled();
    }
    await day(page, '2024-12-12').click();
    await day(page, '2024-12-13').click();
    await selector(page).getByTestId('CalendarSelectorAction').click();
    await expect(snack(page)).toHaveText('Removed from Calendar');
    await openSheetRow(page, 'Remove from calendar');
    await expect(day(page, '2024-12-12')).toBeDisabled();
    await expect(day(page, '2024-12-07')).toBeEnabled();
  });

  test('a refused add or removal says so and keeps the chosen days', async ({ page, request }) => {
    await signIn(page);
    await page.goto(spineWaves);
    for (const [row, method, date] of [
      ['Add to calendar', 'POST', '2024-12-12'],
      ['Remove from calendar', 'DELETE', '2024-12-07'],
    ] as const) {
      await request.post('/__dev/faults', { data: { path: itemsPath, status: 500, method } });
      await openSheetRow(page, row);
      await day(page, date).click();
      await selector(page).getByTestId('CalendarSelectorAction').click();
      await expect(snack(page)).toHaveAttribute('data-snack-type', 'error');
      await expect(selector(page)).toBeVisible();
      await expect(day(page, date)).toHaveAttribute('aria-pressed', 'true');
      await request.delete('/__dev/faults');
      await selector(page).getByTestId('BottomSheetHeaderCloseButton').click();
      await expect(selector(page)).toHaveCount(0);
    }
  });

  test('today’s own entry opens with its progress button, which completes it', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('CalendarButton').click();
    await page.getByTestId('event_content110').click();
    const button = contentPage(page).getByTestId('CalendarVideoProgressButton');
    await expect(button).toHaveText('Complete video for today');
    await page.screenshot({ path: `${shots}/progress-button.png` });
    await button.click();
    await expect(button).toHaveText('Mark as uncompleted');
    await contentPage(page).getByTestId('SvgIconBackButtonKey').first().click();
    await expect(page.getByTestId('event_content110')).toHaveAttribute('data-completed', 'true');
  });

  test('an add made offline shows at once and is sent once the connection is back', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await page.goto(spineWaves);
    await expect(contentPage(page).getByTestId('ActionsRow')).toBeVisible();
    await waitForInstalledApp(page);
    await context.setOffline(true);
    await openSheetRow(page, 'Add to calendar');
    await day(page, '2024-12-15').click();
    await selector(page).getByTestId('CalendarSelectorAction').click();
    await expect(snack(page)).toHaveText('Added to Calendar');
    const sent = page.waitForRequest(
      (request) =>
        request.method() === 'POST' &&
        new URL(request.url()).pathname.startsWith('/api/v2/user/content_calendar/'),
    );
    await context.setOffline(false);
    const body = (await sent).postData() ?? '';
    expect(body).toContain('102');
  });

  test('"Add video" on the calendar tab asks a visitor to join and shows a member the picker', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toHaveAttribute(
      'data-store-switches',
      /content_calendar/,
    );
    await page.getByTestId('CalendarButton').click();
    await page.getByTestId('CalendarAddVideo').click();
    await expect(page.getByRole('dialog')).toContainText('Join');
    await page.keyboard.press('Escape');
    await signIn(page);
    await page.getByTestId('CalendarButton').click();
    await page.getByTestId('CalendarAddVideo').click();
    await expect(page.getByTestId('AttachContentResults')).toBeAttached();
  });

  test('a member picks a video for the chosen day on the calendar tab, and once only', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByTestId('CalendarButton').click();
    const calendar = page.getByTestId('CalendarTable');
    await calendar.locator('[data-day="2024-12-12"]').click();
    await expect(page.getByTestId('CalendarDateHeader')).toContainText('December 12');
    const entries = page.getByTestId('CalendarEvents');
    await page.getByTestId('CalendarAddVideo').click();
    const picker = page.getByTestId('AttachContentResults');
    const first = picker.locator('[data-testid^="AttachContent"]').first();
    await expect(first).toBeVisible();
    const id = ((await first.getAttribute('data-testid')) ?? '').replace('AttachContent', '');
    expect(id).not.toBe('');
    await expect(entries.getByTestId(`event_content${id}`)).toHaveCount(0);
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname === itemsPath,
    );
    await first.click();
    await expect(picker).toHaveCount(0);
    await expect(snack(page)).toHaveText('Added to Calendar');
    expect((await sent).postData() ?? '').toContain(id);
    await expect(entries.getByTestId(`event_content${id}`)).toBeVisible();

    // The same video again for the same day is refused here and never sent.
    let posts = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === itemsPath) posts++;
    });
    await page.getByTestId('CalendarAddVideo').click();
    await picker.getByTestId(`AttachContent${id}`).click();
    await expect(snack(page)).toHaveText('This video was already added for December 12');
    await expect(entries.getByTestId(`event_content${id}`)).toHaveCount(1);
    expect(posts).toBe(0);

    // Closing the picker without a choice changes nothing.
    await page.getByTestId('CalendarAddVideo').click();
    await expect(picker.getByTestId(`AttachContent${id}`)).toBeVisible();
    await page.getByTestId('BottomSheetHeaderCloseButton').click();
    await expect(picker).toHaveCount(0);
    await expect(entries.getByTestId(`event_content${id}`)).toHaveCount(1);
    expect(posts).toBe(0);
  });

  test('the picker shows stand-in rows while its list loads, and Retry after a failure', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await page.getByTestId('CalendarButton').click();
    const picker = page.getByTestId('AttachContentResults');
    const rows = picker.locator(
      '[data-testid^="AttachContent"]:not([data-testid="AttachContentLoading"])',
    );
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/contents/search', delayMs: 1500, times: 1 },
    });
    await page.getByTestId('CalendarAddVideo').click();
    await expect(picker.getByTestId('AttachContentLoading')).toBeVisible();
    await page.screenshot({ path: `${shots}/picker-loading.png` });
    await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('BottomSheetHeaderCloseButton').click();

    await request.post('/__dev/faults', {
      data: { path: '/api/v2/contents/search', status: 500, times: 1 },
    });
    await page.getByTestId('CalendarAddVideo').click();
    await expect(picker.getByRole('alert')).toBeVisible();
    await expect(rows).toHaveCount(0);
    await page.screenshot({ path: `${shots}/picker-error.png` });
    await picker.getByRole('button', { name: 'Retry' }).click();
    await expect(rows.first()).toBeVisible();
  });
});

for (const [width, height] of [
  [390, 844],
  [768, 1024],
] as const) {
  for (const locale of ['en', 'ar']) {
    test(`the selector and the progress button look right at ${width}, ${locale}, light and dark`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.addInitScript((l) => {
        Object.defineProperty(navigator, 'language', { get: () => l });
        Object.defineProperty(navigator, 'languages', { get: () => [l] });
      }, locale);
      await signIn(page);
      await page.getByTestId('CalendarButton').click();
      await page.getByTestId('event_content110').click();
      await expect(contentPage(page).getByTestId('CalendarVideoProgressButton')).toBeVisible();
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.screenshot({ path: `${shots}/progress-${width}-${locale}-${scheme}.png` });
        await contentPage(page).getByTestId('ActionShowMore').click();
        const sheet = page.getByTestId('ActionsList');
        // Share, playlist, download, add to and remove from the calendar, watched, cancel.
        await expect(sheet.getByRole('button')).toHaveCount(7);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}/calendar-sheet-${width}-${locale}-${scheme}.png` });
        await sheet.getByRole('button').nth(3).click();
        await expect(selector(page)).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}/selector-${width}-${locale}-${scheme}.png` });
        const scan = await new AxeBuilder({ page }).analyze();
        const bad = scan.violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        );
        expect(
          bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
        await page.keyboard.press('Escape');
        await expect(selector(page)).toHaveCount(0);
      }
    });
  }
}

for (const [width, height] of [
  [390, 844],
  [768, 1024],
] as const) {
  for (const locale of ['en', 'ar']) {
    test(`the calendar tab's video picker looks right at ${width}, ${locale}, light and dark`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.addInitScript((l) => {
        Object.defineProperty(navigator, 'language', { get: () => l });
        Object.defineProperty(navigator, 'languages', { get: () => [l] });
      }, locale);
      await signIn(page);
      await page.getByTestId('CalendarButton').click();
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
      const picker = page.getByTestId('AttachContentResults');
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
        await page.getByTestId('CalendarAddVideo').click();
        await expect(picker.locator('[data-testid^="AttachContent"]').first()).toBeVisible();
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}/picker-${width}-${locale}-${scheme}.png` });
        const scan = await new AxeBuilder({ page }).analyze();
        const bad = scan.violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        );
        expect(
          bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
        await page.keyboard.press('Escape');
        await expect(picker).toHaveCount(0);
      }
    });
  }
}
