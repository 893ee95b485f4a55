/*
 * Checks how people announce that they will attend a live event: a member with one tap, a guest
 * through a sheet asking for an address and a name. The tests watch the attendance requests
 * leaving the page and then the thanks that replace the button, also after a reload. A refused
 * request has to show its message and leave the button in place. The last group photographs the
 * button, the sheet and the registered state in each combination of width, colour scheme and
 * language.
 */
import type { Page, Request } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';

const eventPath = '/programs/sunday-live-flow';
const attendeesPath = '/api/v2/live_events/301/attendees';

const contentPage = (page: Page) => page.getByTestId('VideoView');
const playerArea = (page: Page) => contentPage(page).getByTestId('content-player-area');
/**
 * The sheet's submit button has the same label, so this lookup is limited to the player area to
 * keep the two apart.
 */
const pill = (page: Page) => playerArea(page).getByRole('button', { name: "I'll be there" });
const thanks = (page: Page) => playerArea(page).getByText('We look forward to seeing you!');

/** Opens the event as a link would, once the app is up. */
async function openEvent(page: Page): Promise<void> {
  // Makes two full page loads, so anything that listens for requests is best attached after this
  // returns.
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.goto(eventPath);
  await expect(contentPage(page).getByRole('heading', { name: 'Sunday live flow' })).toBeVisible();
}

/** The attendance requests the page sends from now on. */
function attendanceRequests(page: Page): Request[] {
  // The array is handed back empty and filled by the listener later. Call this before the tap, and
  // read it once the result of the tap is visible.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Comparing the pathname alone ignores the host and any query string.
    if (request.method() === 'POST' && new URL(request.url()).pathname === attendeesPath) {
      sent.push(request);
    }
  });
  return sent;
}

async function signOut(page: Page): Promise<void> {
  await page.goto('/profile');
  await page.getByTestId('LogoutButton').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  // Waiting for the button to go lets the sign-out finish before the caller loads another page.
  await expect(page.getByTestId('LogoutButton')).toHaveCount(0);
}

// The member test expects exactly one attendee on the dev server, so a registration must not
// outlive its test.
test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('live event preregistration', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a member says they will be there with one tap, and the page still says so after a reload', async ({
    page,
    request,
  }) => {
    await signInThroughAccount(page, { ready: 'root' });
    const sent = attendanceRequests(page);
    await page.goto(eventPath);
    await pill(page).click();
    await expect(thanks(page)).toBeVisible();
    await expect(pill(page)).toHaveCount(0);
    // One request with an empty body: the member is known from the session. The dev server's
    // record below therefore has member_id 1001 and null for both email and name.
    expect(sent.map((r) => r.postDataJSON() as unknown)).toEqual([{}]);

    await page.reload();
    await expect(thanks(page)).toBeVisible();
    const { attendees } = (await (await request.get('/__dev/statistics')).json()) as {
      attendees: unknown[];
    };
    expect(attendees).toEqual([{ member_id: 1001, content_id: 301, email: null, name: null }]);
  });

  test('a guest gives an address and a name, and stays registered until a sign-out', async ({
    page,
  }) => {
    await openEvent(page);
    const sent = attendanceRequests(page);
    await pill(page).click();
    const sheet = page.getByRole('dialog');
    const submit = sheet.getByRole('button', { name: "I'll be there" });
    // The button has to stay disabled until both fields are filled, so it is checked again after
    // the address alone.
    await expect(submit).toBeDisabled();
    await sheet.getByPlaceholder('Email Address').fill('Ana@Example.org ');
    await expect(submit).toBeDisabled();
    await sheet.getByPlaceholder('Full Name').fill('Ana Lima');
    await submit.click();
    await expect(sheet).toHaveCount(0);
    await expect(thanks(page)).toBeVisible();
    // The address goes out as typed, with its capitals and the trailing space; the page does not
    // tidy it.
    expect(sent.map((r) => r.postDataJSON() as unknown)).toEqual([
      { email: 'Ana@Example.org ', name: 'Ana Lima' },
    ]);

    await page.reload();
    await expect(thanks(page)).toBeVisible();
    // Signing in keeps what the guest registered on this device; signing out forgets it.
    await signInThroughAccount(page, { ready: 'root' });
    await page.goto(eventPath);
    await expect(thanks(page)).toBeVisible();
    await signOut(page);
    await page.goto(eventPath);
    await expect(pill(page)).toBeVisible();
  });

  test('a refused registration shows the error and keeps the pill', async ({ page, request }) => {
    await openEvent(page);
    // Set after the page has loaded and before the tap, so the refusal meets the registration
    // itself. The snack has to repeat the message from the response body.
    await request.post('/__dev/faults', {
      data: { path: attendeesPath, status: 422, body: { message: 'Registration is closed' } },
    });
    await pill(page).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByPlaceholder('Email Address').fill('ana@example.org');
    await sheet.getByPlaceholder('Full Name').fill('Ana');
    await sheet.getByRole('button', { name: "I'll be there" }).click();
    await expect(page.locator('[data-snack-type="error"]')).toHaveText('Registration is closed');
    await expect(pill(page)).toBeVisible();
  });

  // Two widths, two schemes and two languages make eight tests with three pictures each.
  for (const [width, height] of [
    [390, 844],
    [768, 1024],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const locale of ['en', 'ar']) {
        test(`the pill and the guest's sheet at ${width}, ${scheme}, ${locale}`, async ({
          page,
        }) => {
          await page.setViewportSize({ width, height });
          await page.emulateMedia({ colorScheme: scheme });
          await page.addInitScript((l) => {
            Object.defineProperty(navigator, 'language', { get: () => l });
            Object.defineProperty(navigator, 'languages', { get: () => [l] });
          }, locale);
          await openEvent(page);
          // Test ids and field positions are used from here on because the labels are translated
          // in the Arabic runs.
          const button = playerArea(page).getByTestId('LiveEventsPreregistrationButton');
          await expect(button).toBeVisible();
          // Without this wait a picture could catch a fallback typeface. The extra then returns
          // undefined, as the result of evaluate has to be serialisable.
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          const name = `${width}-${scheme}-${locale}`;
          await page.screenshot({ path: test.info().outputPath(`pill-${name}.png`) });
          await button.click();
          const sheet = page.getByRole('dialog');
          await expect(sheet).toBeVisible();
          await sheet.locator('input').first().fill('ana@example.org');
          await page.screenshot({ path: test.info().outputPath(`sheet-${name}.png`) });
          // Checked with the address filled and the name still empty, before submitting closes the
          // sheet.
          await expectNoSeriousViolations(page, '[role="dialog"]');
          await sheet.locator('input').nth(1).fill('Ana');
          await sheet.getByTestId('AttendeeSubmitButton').click();
          // The same element stays after registration and gains an attribute, which can be checked
          // without knowing the translated text.
          await expect(
            playerArea(page).locator(
              '[data-testid="LiveEventsPreregistrationButton"][data-registered]',
            ),
          ).toBeVisible();
          await page.screenshot({ path: test.info().outputPath(`registered-${name}.png`) });
        });
      }
    }
  }
});
