import type { Page, Request, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { COLOR_SCHEMES, forEachLook, look } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

// The demo data is moved to this moment, and the browser's clock starts at it.
const now = '2024-12-10T10:00:00.000Z';

const calendar = (page: Page) => page.getByTestId('CalendarTable');
const dayCell = (page: Page, day: string) => calendar(page).locator(`[data-day="${day}"]`);

/** The query of every calendar list request, as "path?date_from..date_to@zone". */
function recordLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' || !url.pathname.endsWith('/content_calendar/items')) return;
    const who = url.pathname.includes('/user/') ? 'user' : 'store';
    const q = url.searchParams;
    loads.push(`${who} ${q.get('date_from')}..${q.get('date_to')}@${q.get('timezone')}`);
  });
  return loads;
}

async function signInAndOpenCalendar(page: Page): Promise<void> {
  await signInThroughAccount(page, { ready: /content_calendar/ });
  await page.getByTestId('CalendarButton').click();
}

/** A drag on the days with the mouse, as a swipe. */
async function swipe(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('CalendarDays').boundingBox();
  if (!box) throw new Error('The calendar has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 5 });
  await page.mouse.up();
}

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ page, request }) => {
  await request.post('/__dev/reset', { data: { now } });
  await page.clock.install({ time: new Date(now) });
});

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('content calendar', () => {
  test('a member pages the month, switches to the week, opens a day, and still sees it offline', async ({
    page,
    context,
    consoleErrors,
  }) => {
    const loads = recordLoads(page);
    await signInAndOpenCalendar(page);
    await expect(calendar(page).getByRole('heading')).toHaveText('December, 2024');
    await expect(page.getByTestId('CalendarDateHeader')).toHaveText('Today, December 10');
    await expect
      .poll(() => loads.slice(-2).sort())
      .toEqual([
        'store 2024-11-25..2025-01-06@Europe/Berlin',
        'user 2024-11-25..2025-01-06@Europe/Berlin',
      ]);

    // Today holds the full demo day: live now first, then live later, then what to watch.
    const rows = page.getByTestId('CalendarEvents').locator('button');
    await expect(rows).toHaveCount(6);
    await expect(rows.first()).toHaveAttribute('data-testid', 'event_content302');
    await expect(rows.nth(1)).toHaveAttribute('data-testid', 'event_content301');
    await expect(rows.last()).toHaveAttribute('data-completed', 'true');
    await expect(dayCell(page, '2024-12-10').locator('[data-marker]')).toHaveCount(5);
    await expect(dayCell(page, '2024-12-10').locator('[data-marker="moreEventsIcon"]')).toHaveCount(
      1,
    );
    await expect(rows.first().getByTestId('CalendarAddedBy')).toContainText('added by');

    await page.getByTestId('CalendarNext').click();
    await expect(calendar(page).getByRole('heading')).toHaveText('January, 2025');
    await expect.poll(() => loads.at(-1)).toMatch(/2024-12-26\.\.2025-02-06/);
    await page.getByTestId('CalendarPrevious').click();
    await expect(calendar(page).getByRole('heading')).toHaveText('December, 2024');

    // A swipe up shows the week and asks for nothing; a swipe down brings the month back.
    // Touches are swallowed while a month loads, so the swipe waits for the month to be there.
    await expect(calendar(page)).toHaveAttribute('aria-busy', 'false');
    const before = loads.length;
    await swipe(page, -120);
    await expect(calendar(page)).toHaveAttribute('data-format', 'week');
    await expect(calendar(page).locator('[data-day]')).toHaveCount(7);
    expect(loads.length).toBe(before);
    await swipe(page, 120);
    await expect(calendar(page)).toHaveAttribute('data-format', 'month');
    await expect.poll(() => loads.length).toBeGreaterThan(before);

    // A store video still to come opens the sheet that says when it will be out.
    await dayCell(page, '2024-12-14').click();
    await expect(page.getByTestId('CalendarDateHeader')).toHaveText('December 14');
    const upcoming = page.locator('[data-scheduled="true"]').first();
    await expect(upcoming.getByTestId('CalendarAddedBy')).toContainText('scheduled by');
    await upcoming.click();
    const sheet = page.getByTestId('CalendarVideoUnavailable');
    await expect(sheet).toContainText('Video available on December 14, 05:00 PM');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();

    // Offline the copy shows and nothing is asked for.
    await context.setOffline(true);
    const online = loads.length;
    await page.getByTestId('CalendarNext').click();
    await page.getByTestId('CalendarPrevious').click();
    await dayCell(page, '2024-12-10').click();
    await expect(rows).toHaveCount(6);
    await expect(rows.last()).toHaveAttribute('data-completed', 'true');
    expect(loads.length).toBe(online);
    await context.setOffline(false);
    expect(consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});

for (const colorScheme of COLOR_SCHEMES) {
  test.describe(`a cold load of the calendar, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('says a day is empty only once the month is there, and keeps its labels readable meanwhile', async ({
      page,
      request,
    }, testInfo) => {
      const empty = page.getByText('There are no events on this day');
      await request.post('/__dev/faults', {
        data: { path: '/api/v2/store/content_calendar/items', method: 'GET', delayMs: 60_000 },
      });
      await page.goto('/');
      await page.getByTestId('CalendarButton').click();
      await expect(calendar(page)).toHaveAttribute('aria-busy', 'true');
      await expect(page.getByTestId('CalendarEvents')).toHaveCount(0);
      await expect(empty).toHaveCount(0);
      await look(page, testInfo, `loading-${colorScheme}`, {
        scope: '[data-page="calendar"]',
        settle: false,
      });

      // Clearing the fault lets the held request through.
      await request.delete('/__dev/faults');
      await expect(calendar(page)).toHaveAttribute('aria-busy', 'false');
      await expect(page.getByTestId('CalendarEvents')).toBeVisible();
      await dayCell(page, '2024-12-11').click();
      await expect(empty).toBeVisible();
    });
  });
}

test.describe('calendar code', () => {
  test('that fails to arrive leaves the tab with a Retry that brings the screen', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let reachable = false;
    await page.route('**/assets/calendar_home-*', (route) =>
      reachable ? route.continue() : route.abort(),
    );
    await page.goto('/');
    await page.getByTestId('CalendarButton').click();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    reachable = true;
    await retry.click();
    await expect(calendar(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});

async function lookAtCalendar(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expect(page.getByTestId('CalendarEvents').locator('img').first()).toBeVisible();
  // The month is dimmed while it loads; the scan reads it as the member does once it is there.
  await expect(page.getByTestId('CalendarTable')).toHaveAttribute('aria-busy', 'false');
  // The tab bar and the snacks belong to the app's frame; the scan covers this screen.
  await look(page, testInfo, name, {
    scope: '[data-page="calendar"]',
    fullPage: true,
    settle: false,
  });
}

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`calendar seen in ${locale}`, () => {
    test.use({ locale });

    test('month, light and dark, phone and tablet', async ({ page }, testInfo) => {
      await signInAndOpenCalendar(page);
      await forEachLook(page, ({ tag }) =>
        lookAtCalendar(page, testInfo, `calendar-${locale}-${tag}`),
      );
      await swipe(page, -120);
      await expect(calendar(page)).toHaveAttribute('data-format', 'week');
      await lookAtCalendar(page, testInfo, `calendar-${locale}-week`);
    });
  });
}
