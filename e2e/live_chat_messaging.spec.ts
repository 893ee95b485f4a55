/*
 * Drives the chat of one live event through real browser pages and checks that messages, reports
 * and moderation done on one page show up on another. The small helpers at the top find rows and
 * the action dialog afresh at each use, so the tests can follow a message whose content changes.
 * Each messaging test signs in two people in separate browser contexts, acts on one page and looks
 * for the effect on both. The last group photographs the rows and the dialog per colour scheme,
 * language and width, and scans the dialog for accessibility violations.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';

// The demo's live event whose chat runs on the messaging service, through its own client.
const live = '/programs/evening-mobility-live';
/**
 * Lookups trim the leading space, so they match the notice whether it stands alone or follows
 * other text.
 */
const banned = ' [User was banned]';

/**
 * The inline chat draws rows with the same test id, so counts and lookups are scoped to the full
 * chat.
 */
const full = (page: Page) => page.getByTestId('LiveChatFull');
/**
 * A string matches as a substring, so a row is still found once "(reported)" joins its text. It
 * stops matching when a ban replaces that text.
 */
const row = (page: Page, text: string | RegExp) =>
  full(page).getByTestId('ChatMessageView').filter({ hasText: text });
const dialog = (page: Page) => page.getByTestId('ChatMessageActionsDialog');

/** Signs in, opens the event and its full chat, once the history is there. */
async function openChat(page: Page, email: string): Promise<void> {
  await signInThroughAccount(page, { email, ready: 'root' });
  await page.goto(live);
  const inline = page.getByTestId('LiveChatInline');
  // Waiting for a first row, here and in the full chat, keeps later checks for absent text from
  // passing on a list that has not been drawn.
  await expect(inline.getByTestId('ChatMessageView').first()).toBeVisible();
  await inline.getByRole('button', { name: 'Live Chat' }).click();
  await expect(full(page).getByTestId('ChatMessageView').first()).toBeVisible();
}

/**
 * Returns once the composer has let go of the text, which does not prove delivery. Callers look
 * for the row on the other member's page for that.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = full(page).getByRole('textbox', { name: 'Add comment...' });
  await input.fill(text);
  await input.press('Enter');
  await expect(input).toHaveValue('');
}

/** The actions the dialog of a row offers, in order. */
async function actionsOf(page: Page, target: Locator): Promise<string[]> {
  // Leaves the dialog open: the caller has to choose an action or cancel before asking for another
  // row's actions. The visibility check comes first because allTextContents reads at once, without
  // retrying.
  await target.getByRole('button', { name: 'Message action' }).click();
  await expect(dialog(page)).toBeVisible();
  return dialog(page).getByRole('button').allTextContents();
}

// Runs after a failed test too, so a delay that was set up but not yet used cannot slow the next
// test.
test.afterEach(async ({ request }) => {
  await request.delete('/__dev/faults');
  await request.post('/__dev/reset');
});

test.describe('live chat on the realtime messaging service', () => {
  test('two members see each other’s messages, and a report reaches both', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openChat(page, 'demo@tesmaro.example');
    // A context of its own gives the second member separate cookies and storage, so both stay
    // signed in side by side.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const sam = await context.newPage();
    await openChat(sam, 'sam@tesmaro.example');

    // The reported row is awaited before the absences: a count of 0 would also hold on an empty
    // chat.
    for (const viewer of [page, sam]) {
      await expect(row(viewer, 'Can you show the stretch once more?')).toContainText('(reported)');
      // Deleted and banned: nowhere for a member.
      await expect(full(viewer).getByText('This one is gone')).toHaveCount(0);
      await expect(full(viewer).getByText('Buy followers at my page')).toHaveCount(0);
      await expect(full(viewer).getByText(banned.trim())).toHaveCount(0);
    }

    await send(page, 'Hello from Dana');
    await expect(row(sam, 'Hello from Dana')).toBeVisible();
    await send(sam, 'Hi Dana, welcome');
    await expect(row(page, 'Hi Dana, welcome')).toBeVisible();

    // A member's own message offers delete only; someone else's offers the report.
    expect(await actionsOf(page, row(page, 'Hello from Dana'))).toEqual(['Delete', 'Cancel']);
    // Closed by hand, since actionsOf leaves the dialog up and the next call has to reach another
    // row's button.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await actionsOf(page, row(page, 'Thank you, that helped'))).toEqual([
      'Report message',
      'Cancel',
    ]);
    await dialog(page).getByRole('button', { name: 'Report message' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(row(sam, 'Thank you, that helped')).toContainText('(reported)');
    await expect(row(page, 'Thank you, that helped')).toContainText('(reported)');
    // For the member who reported it, the row loses its action button altogether, so the same
    // message cannot be reported twice from here.
    await expect(row(page, 'Thank you, that helped').getByRole('button')).toHaveCount(0);
    await context.close();
  });

  test('a moderator clears a report, blocks, unblocks and deletes, and a ban hides the sender from members only', async ({
    page,
    browser,
    baseURL,
    request,
  }) => {
    await openChat(page, 'moderator@tesmaro.example');
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const sam = await context.newPage();
    await openChat(sam, 'sam@tesmaro.example');

    // The banned member's message shows to the moderator as the notice alone.
    await expect(
      full(page).getByTestId('ChatMessageView').filter({ hasText: banned.trim() }),
    ).toHaveCount(1);
    await expect(full(page).getByText('Buy followers at my page')).toHaveCount(0);

    // Found by its message text and not by the flag, so the same locator still works after the
    // flag is removed.
    const reported = row(page, 'Can you show the stretch once more?');
    expect(await actionsOf(page, reported)).toEqual([
      'Remove reported flag',
      'Delete',
      'Block user',
      'Cancel',
    ]);
    // Scanned while the dialog is still open, as the click below closes it.
    const scan = await new AxeBuilder({ page })
      .include('[data-testid="ChatMessageActionsDialog"]')
      .analyze();
    expect(scan.violations).toEqual([]);
    await dialog(page).getByRole('button', { name: 'Remove reported flag' }).click();
    await expect(reported).not.toContainText('(reported)');
    await expect(row(sam, 'Can you show the stretch once more?')).not.toContainText('(reported)');

    // Blocking waits on the platform a moment: the row shows its loading mark meanwhile.
    await request.post('/__dev/faults', {
      data: {
        path: '/api/v2/live_chats/304/user_access',
        method: 'DELETE',
        delayMs: 1500,
        times: 1,
      },
    });
    // This locator serves until the ban lands. Then the row's text becomes the notice, and
    // leeBanned has to find it instead.
    const lee = row(page, 'Thank you, that helped');
    expect(await actionsOf(page, lee)).toEqual(['Delete', 'Block user', 'Cancel']);
    await dialog(page).getByRole('button', { name: 'Block user' }).click();
    await expect(lee.getByTestId('ChatMessageLoading')).toBeVisible();
    const leeBanned = full(page).getByTestId('ChatMessageView').filter({ hasText: banned.trim() });
    // One row was banned from the start and Lee's joins it: 1 + 1 = 2.
    await expect(leeBanned).toHaveCount(2);
    await expect(full(page).getByTestId('ChatMessageLoading')).toHaveCount(0);
    await expect(full(sam).getByText('Thank you, that helped')).toHaveCount(0);

    // The newest banned row is Lee's.
    expect(await actionsOf(page, leeBanned.last())).toEqual(['Delete', 'Unblock user', 'Cancel']);
    // The original text comes back on both pages, so a ban hides a message without losing it. That
    // also gives the delete step below a row to remove.
    await dialog(page).getByRole('button', { name: 'Unblock user' }).click();
    await expect(row(page, 'Thank you, that helped')).toBeVisible();
    await expect(row(sam, 'Thank you, that helped')).toBeVisible();

    expect(await actionsOf(page, row(page, 'Thank you, that helped'))).toContain('Delete');
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(full(page).getByText('Thank you, that helped')).toHaveCount(0);
    await expect(full(sam).getByText('Thank you, that helped')).toHaveCount(0);
    await context.close();
  });

  // Two schemes times two languages make four tests, each taking four pictures: rows and dialog at
  // two widths.
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en', 'ar']) {
      test(`its rows and action dialog look right, ${scheme}, ${locale}`, async ({
        page,
      }, testInfo) => {
        await page.emulateMedia({ colorScheme: scheme });
        // Has to be registered before the first navigation, as it runs at the start of each page
        // load. The locale travels as an argument because the function is serialised into the page
        // and cannot see the test's variables.
        await page.addInitScript((l) => {
          Object.defineProperty(navigator, 'language', { get: () => l });
          Object.defineProperty(navigator, 'languages', { get: () => [l] });
        }, locale);
        await signInThroughAccount(page, { email: 'moderator@tesmaro.example', ready: 'root' });
        await page.goto(live);
        const inline = page.getByTestId('LiveChatInline');
        await expect(inline.getByTestId('ChatMessageView').first()).toBeVisible();
        for (const [width, height] of [
          [390, 844],
          [768, 1024],
        ] as const) {
          await page.setViewportSize({ width, height });
          // Here the dialog is opened from the inline chat, without going through the full one.
          // Scrolling first brings the button into the picture.
          const dots = inline.getByTestId('ChatMessageActions').last();
          await dots.scrollIntoViewIfNeeded();
          await page.screenshot({
            path: testInfo.outputPath(`chat-${scheme}-${locale}-${width}.png`),
          });
          await dots.click();
          await expect(dialog(page)).toBeVisible();
          await page.screenshot({
            path: testInfo.outputPath(`chat-dialog-${scheme}-${locale}-${width}.png`),
          });
          const scan = await new AxeBuilder({ page })
            .include('[data-testid="ChatMessageActionsDialog"]')
            .analyze();
          expect(scan.violations.map((v) => v.id)).toEqual([]);
          // The page is not reloaded between widths, so a dialog left open would cover the button
          // the next round clicks.
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        }
      });
    }
  }
});
