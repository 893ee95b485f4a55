/*
 * Drives the notification settings screen in a browser and checks it from two sides: the device
 * requests the page sends, collected by a listener, and the topics the dev server then holds, read
 * back through its test controls. Each test first resets the server and turns on the content
 * calendar and live events. The switching tests wait for the initial registration before touching
 * a switch, so later changes are measured against a full topic list. The last block repeats a
 * layout and accessibility check over colour schemes, languages and widths.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';

interface DeviceRequest {
  method: string;
  topics: string[];
}

/** The device requests the app sends, in order. */
function deviceRequests(page: Page): DeviceRequest[] {
  // The caller gets this same array and the listener keeps pushing to it, so tests clear it with
  // `length = 0`; a new array would receive nothing.
  const seen: DeviceRequest[] = [];
  page.on('request', (request: Request) => {
    if (!/\/api\/v2\/devices(?:\/|$)/.test(new URL(request.url()).pathname)) return;
    if (request.method() === 'GET') return;
    const body = request.postDataJSON() as { topics?: string[] } | null;
    // A request without a body, or a body without topics, is recorded with an empty list.
    seen.push({ method: request.method(), topics: body?.topics ?? [] });
  });
  return seen;
}

/**
 * Reads the topics of the first device only. With no device it gives an empty list, which would
 * satisfy a `not.toContain` check at once, so tests wait for the 10 topics first.
 */
async function registered(request: APIRequestContext): Promise<string[]> {
  const answer = (await (await request.get('/__dev/push/devices')).json()) as {
    devices: { topics: string[] }[];
  };
  return answer.devices[0]?.topics ?? [];
}

test.describe('notification settings', () => {
  test.beforeEach(async ({ context, request }) => {
    await request.post('/__dev/reset');
    await request.post('/__dev/store_info', {
      data: {
        store: { content_calendar: { enabled: true }, settings: { live_events_enabled: true } },
      },
    });
    await context.grantPermissions(['notifications']);
  });

  test('a member switches topics: off sends a DELETE of it and a POST of the rest, on a POST of all', async ({
    page,
    request,
  }) => {
    await signInThroughAccount(page);
    await expect.poll(() => registered(request).then((topics) => topics.length)).toBe(10);
    // Listening starts after the first registration has settled, so its POST stays out of the
    // list.
    const sent = deviceRequests(page);
    await page
      .getByRole('button', { name: 'Notification Settings' })
      .or(page.getByRole('link', { name: 'Notification Settings' }))
      .click();
    const screen = page.getByTestId('NotificationSettings');
    await expect(screen.getByRole('heading', { name: 'Notification Settings' })).toBeVisible();
    await expect(screen.getByRole('switch')).toHaveCount(8);

    const likes = screen.getByRole('switch', { name: 'Likes' });
    await expect(likes).toHaveAttribute('aria-checked', 'true');
    await likes.click();
    await expect(likes).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => registered(request)).not.toContain('post_liked');
    await expect.poll(() => registered(request)).not.toContain('comment_liked');
    // Two syncs side by side: between them they take both like topics off, and register neither.
    const deleted = new Set(sent.filter((r) => r.method === 'DELETE').flatMap((r) => r.topics));
    expect([...deleted].sort()).toEqual(['comment_liked', 'post_liked']);
    // Starts at the first DELETE, since a POST sent before it could still carry the like topics.
    // The check above guarantees there is one, so `findIndex` cannot return -1 here.
    const sinceTap = sent.slice(sent.findIndex((r) => r.method === 'DELETE'));
    for (const post of sinceTap.filter((r) => r.method === 'POST')) {
      expect(post.topics).not.toContain('post_liked');
      expect(post.topics).not.toContain('comment_liked');
    }

    sent.length = 0;
    await screen.getByRole('switch', { name: 'Live events' }).click();
    await expect.poll(() => sent.map((r) => r.method)).toEqual(['DELETE', 'POST']);
    expect(sent[0]?.topics).toEqual(['calendar_live_events']);
    // Of the 10 topics, Likes took off two and Live events one, which leaves 7.
    expect(sent[1]?.topics).toHaveLength(7);

    sent.length = 0;
    await screen.getByRole('switch', { name: 'Live events' }).click();
    // Switching on removes nothing, so a single POST with no DELETE is expected.
    await expect.poll(() => sent.map((r) => r.method)).toEqual(['POST']);
    expect(sent[0]?.topics).toContain('calendar_live_events');
    await expectNoSeriousViolations(page, '[data-testid="NotificationSettings"]');
  });

  test('a failing registration keeps the switch and sends again with the next change', async ({
    page,
    request,
  }) => {
    await page.goto('/profile/notification_settings');
    await expect.poll(() => registered(request).then((topics) => topics.length)).toBe(10);
    // Only the next POST fails, with a 500; a DELETE to the same path is not covered by the fault.
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/devices', method: 'POST', status: 500, times: 1 },
    });
    const screen = page.getByTestId('NotificationSettings');
    const general = screen.getByRole('switch', { name: 'General Notifications' });
    await general.click();
    await expect(general).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => registered(request)).not.toContain('newsletter');
    const admin = screen.getByRole('switch', { name: 'Post by Admins' });
    await admin.click();
    await expect.poll(() => registered(request)).not.toContain('moderator_post');
    // Checked again after the second change: the failed POST must not have flipped the first
    // switch back on.
    await expect(general).toHaveAttribute('aria-checked', 'false');
  });
});

// `as const` keeps the literal types, so `colorScheme` fits what `test.use` accepts.
for (const [colorScheme, locale, width, height] of [
  ['light', 'en-US', 390, 844],
  ['dark', 'en-US', 390, 844],
  ['light', 'ar-EG', 390, 844],
  ['dark', 'ar-EG', 390, 844],
  ['light', 'en-US', 768, 1024],
  ['dark', 'ar-EG', 768, 1024],
] as const) {
  test.describe(`notification settings in ${colorScheme}, ${locale}, ${width} wide`, () => {
    test.use({ colorScheme, locale, viewport: { width, height } });

    // Granted in light, refused in dark: the refused screen carries the notice.
    test('reads well and passes the accessibility scan', async ({ page, context, request }) => {
      await request.post('/__dev/reset');
      await request.post('/__dev/store_info', {
        data: {
          store: { content_calendar: { enabled: true }, settings: { live_events_enabled: true } },
        },
      });
      if (colorScheme === 'light') await context.grantPermissions(['notifications']);
      await page.goto('/profile/notification_settings');
      const screen = page.getByTestId('NotificationSettings');
      // No one is signed in here, so 5 switches show instead of the member's 8.
      await expect(screen.getByRole('switch')).toHaveCount(5);
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar-EG' ? 'rtl' : 'ltr');
      await expectNoSeriousViolations(page, '[data-testid="NotificationSettings"]');
      // Screenshots are written only when this variable names a folder, for example as
      // `ns-dark-ar-EG-768.png`.
      if (process.env.PUSH_SHOTS) {
        await page.screenshot({
          path: `${process.env.PUSH_SHOTS}/ns-${colorScheme}-${locale}-${width}.png`,
        });
      }
    });
  });
}
