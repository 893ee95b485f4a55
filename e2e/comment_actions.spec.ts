import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { COLOR_SCHEMES, forEachLook, look, useColorScheme } from './support/looks';
import { signInThroughAccount } from './support/sign_in';
import { expectNoSeriousViolations } from './support/axe';

// Sam's welcome thread: replies by Olive (802) and Lee (803).
const welcome = '/posts/welcome-to-the-community-501/801';
// Mo's thread with a reply by Dana, the demo member (808).
const dayFive = '/posts/just-finished-day-5-of-the-foundations-503/806';
// Lee's thread, where Lee also answers (831).
const lees = '/posts/loved-today-s-session-513/829';

async function signIn(page: Page, email: string): Promise<void> {
  await signInThroughAccount(page, { email, ready: /community/, done: 'snack' });
}

/** Opens a row's menu and gives its sheet or dialog. */
async function openMenu(page: Page, row: Locator): Promise<Locator> {
  await row.getByTestId('CommentExtraActions').click();
  const menu = page.getByRole('dialog');
  await expect(menu).toBeVisible();
  return menu;
}

async function actionTitles(menu: Locator): Promise<string[]> {
  return (await menu.getByRole('button').allTextContents()).map((text) => text.trim());
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`comment menu seen in ${locale}`, () => {
    test.use({ locale });

    test("a member's menu, report overlay and blocked list, phone and tablet, light and dark", async ({
      page,
    }, testInfo: TestInfo) => {
      // Sixteen scans and screenshots.
      test.slow();
      await signIn(page, 'demo@tesmaro.example');
      await page.goto(welcome);
      const reply = page.getByTestId('CommentView803');
      await expect(reply).toBeVisible();
      const lookAt = (name: string, scope?: string) =>
        look(page, testInfo, `${name}-${locale}`, { scope });
      await forEachLook(page, async ({ viewport, tag }) => {
        const menu = await openMenu(page, reply);
        // A sheet on phones, a centred dialog above 480.
        const box = (await menu.boundingBox())!;
        if (viewport.width > 480) expect(box.width).toBeLessThan(viewport.width);
        else expect(Math.round(box.width)).toBe(viewport.width);
        expect(await menu.getByRole('button').count()).toBe(3);
        await lookAt(`comment-menu-${tag}`);
        await menu.getByRole('button').first().click();
        const overlay = page.getByTestId('ReportContentOverlay');
        await overlay.getByRole('radio').last().click();
        await lookAt(`report-overlay-${tag}`);
        await page.keyboard.press('Escape');
        await expect(overlay).toBeHidden();
      });
      if (locale === 'en-US') {
        const menu = await openMenu(page, reply);
        expect(await actionTitles(menu)).toEqual(['Report comment', 'Block this user', 'Cancel']);
        await page.keyboard.press('Escape');
      }
      await (await openMenu(page, reply)).getByRole('button').nth(1).click();
      await page.getByRole('dialog').getByRole('button').click();
      await page.goto('/profile/blocked_users');
      await expect(page.getByTestId('BlockedUser1007')).toBeVisible();
      await forEachLook(page, async ({ tag }) => {
        await lookAt(`blocked-users-${tag}`, '[data-page="blocked-users"]');
      });
    });
  });
}

test('an administrator sees every action on a reply, and a guest may report and block', async ({
  page,
  browser,
}) => {
  await signIn(page, 'moderator@tesmaro.example');
  await page.goto(welcome);
  const menu = await openMenu(page, page.getByTestId('CommentView803'));
  expect(await actionTitles(menu)).toEqual([
    'Report comment',
    'Block this user',
    'Edit',
    'Delete',
    'Cancel',
  ]);

  const guest = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await guest.goto(lees);
  const guestMenu = await openMenu(guest, guest.getByTestId('CommentView831'));
  expect(await actionTitles(guestMenu)).toEqual(['Report comment', 'Block this user', 'Cancel']);
  await guest.close();
});

test('a member deletes their own reply at once, and the thread goes on without it', async ({
  page,
}) => {
  await signIn(page, 'demo@tesmaro.example');
  await page.goto(dayFive);
  const own = page.getByTestId('CommentView808');
  const menu = await openMenu(page, own);
  expect(await actionTitles(menu)).toEqual(['Edit', 'Delete', 'Cancel']);
  const deleted = page.waitForResponse(
    (response) =>
      response.request().method() === 'DELETE' && /\/comments\/808$/.test(response.url()),
  );
  await menu.getByRole('button', { name: 'Delete' }).click();
  expect((await deleted).status()).toBe(204);
  await expect(page.locator('[data-snack-type="info"]')).toContainText(
    'The comment was successfully removed',
  );
  await expect(own).toHaveCount(0);
  await expect(page.getByTestId('CommentView807')).toBeVisible();
});

test('a delete of a reply already gone says so and keeps the row', async ({ page, browser }) => {
  await signIn(page, 'moderator@tesmaro.example');
  await page.goto(welcome);
  const reply = page.getByTestId('CommentView803');
  await expect(reply).toBeVisible();

  // Another administrator removes it meanwhile.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signIn(other, 'owner@tesmaro.example');
  await other.goto(welcome);
  await (
    await openMenu(other, other.getByTestId('CommentView803'))
  )
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(other.getByTestId('CommentView803')).toHaveCount(0);
  await other.close();

  await (await openMenu(page, reply)).getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('[data-snack-type="error"]')).toContainText('Comment not found');
  await expect(reply).toBeVisible();
});

test('a member reports a reply; a failed send offers a retry of the same reason', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, 'demo@tesmaro.example');
  await page.goto(welcome);
  const menu = await openMenu(page, page.getByTestId('CommentView803'));
  await menu.getByRole('button', { name: 'Report comment' }).click();
  const overlay = page.getByTestId('ReportContentOverlay');
  await expect(overlay.getByRole('heading', { name: 'Report content' })).toBeVisible();
  await expect(overlay.getByRole('radio')).toHaveText(['Spam', 'Harassment or bullying']);
  const submit = overlay.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  await overlay.getByRole('radio', { name: 'Harassment or bullying' }).click();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: testInfo.outputPath('report-overlay.png') });

  await request.post('/__dev/faults', {
    data: { path: '/api/v2/complaints', method: 'POST', status: 503, times: 1 },
  });
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/complaints')) sent.push(r.postDataJSON());
  });
  await submit.click();
  await expect(overlay.getByText('Something went wrong')).toBeVisible();
  await overlay.getByRole('button', { name: 'Retry' }).click();
  await expect(overlay.getByText('Thanks for the info')).toBeVisible();
  const report = { reason: 'harassment', subject_type: 'Comment', subject_id: '803' };
  expect(sent).toEqual([report, report]);
  await overlay.getByRole('button', { name: 'Done' }).click();
  await expect(overlay).toBeHidden();
  // Reporting hides nothing.
  await expect(page.getByTestId('CommentView803')).toBeVisible();
});

test("a member blocks a thread's author, finds them on the blocked list and unblocks", async ({
  page,
}, testInfo) => {
  await signIn(page, 'demo@tesmaro.example');
  await page.goto(lees);
  await expect(page.getByTestId('CommentView829')).toBeVisible();
  const menu = await openMenu(page, page.getByTestId('CommentView831'));
  await menu.getByRole('button', { name: 'Block this user' }).click();
  const done = page.getByRole('dialog');
  await expect(done.getByText('The user is blocked')).toBeVisible();
  await done.getByRole('button', { name: 'Done' }).click();
  // Lee's was the post's only first comment: with it hidden nothing is left, so the page
  // stays, without the thread's replies.
  await expect(page.getByTestId('CommentView831')).toHaveCount(0);
  await expect(page.getByTestId('CommentsRepliesView')).toBeVisible();

  await page.goto('/profile/blocked_users');
  const view = page.getByTestId('BlockedUsersView');
  const row = view.getByTestId('BlockedUser1007');
  await expect(row).toContainText('Lee Park');
  // With profiles open, the avatar and name open the member's profile.
  await row.getByRole('button', { name: 'Lee Park' }).click();
  await expect(
    page.getByTestId('SocialProfileView').getByRole('heading', { name: 'Lee Park' }),
  ).toBeVisible();
  await page.goBack();
  await expect(row).toBeVisible();
  for (const colorScheme of COLOR_SCHEMES) {
    await useColorScheme(page, colorScheme);
    await look(page, testInfo, `blocked-users-${colorScheme}`, {
      scope: '[data-page="blocked-users"]',
    });
  }
  await row.getByRole('button', { name: 'Unblock' }).click();
  await expect(view.getByText('No blocked users yet')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('blocked-users-empty.png') });

  await page.goto(lees);
  await expect(page.getByTestId('CommentView829')).toBeVisible();
});
