/*
 * Checks the comments under a video as a member and as a visitor: reading, opening a thread,
 * writing, editing, arriving by a link and a failed load, then takes pictures in two locales.
 * Comments show in two places, the section on the video page and a replies page for one thread,
 * and separate locators keep the two apart. The input in the section only opens a dialog, which
 * holds the real text box. Sent comments and planted faults stay on the dev server, so both are
 * cleared after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { forEachLook, look } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

const video = '/programs/intro-to-hip-opener-101';

async function signIn(page: Page): Promise<void> {
  await signInThroughAccount(page, { ready: 'root' });
}

const section = (page: Page) => page.getByTestId('VideoView').getByTestId('CommentsSection');
const replies = (page: Page) => page.locator('[data-page="replies"]');

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
  // The fault in the failed-load test has no `times` limit, so faults are removed by a call of
  // their own besides the reset.
  await request.delete('/__dev/faults');
});

test.describe('comments under a video', () => {
  test('the demo member reads the comments and opens a thread, and back returns to the video', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await page.goto(video);
    const comments = section(page);
    await expect(comments.getByTestId('CommentsHeader')).toContainText('Comments');
    await expect(comments.getByTestId('CommentsHeader')).toContainText('5');
    await expect(comments.getByTestId('TouchableOpacity_CommentFormBody')).toBeVisible();
    // The header says 5 while 3 articles are listed; the two replies to comment 820 make up the
    // difference and are read in its thread.
    await expect(comments.locator('article[data-comment-id]')).toHaveCount(3);

    const thread = comments.getByTestId('CommentView820');
    await thread.getByRole('button', { name: '2 Replies' }).click();
    await expect(replies(page)).toBeVisible();
    await expect(replies(page).getByTestId('CommentView821')).toBeVisible();
    await expect(replies(page).getByTestId('CommentView822')).toBeVisible();
    // The browser's back must close the thread and leave the video page that was under it.
    await page.goBack();
    await expect(replies(page)).toHaveCount(0);
    await expect(section(page)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the input opens the comment sheet, without attachments or mentions, and a sent comment shows', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto(video);
    const comments = section(page);
    await comments.getByTestId('TouchableOpacity_CommentFormBody').click();
    const sheet = page.getByRole('dialog');
    // Locators are resolved at each use, so `form` also serves the second opening, after this
    // sheet has been dismissed.
    const form = sheet.getByTestId('CommentForm');
    await expect(form.getByRole('textbox')).toBeVisible();
    // The two zero counts mean something only because the text box was seen first; a form not yet
    // drawn would pass them too.
    await expect(form.getByTestId('CommentAttachButton')).toHaveCount(0);
    await expect(form.getByTestId('CommentMentionButton')).toHaveCount(0);
    // Dismissed unsent, the list stays as it was.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(comments.locator('article[data-comment-id]')).toHaveCount(3);

    await comments.getByTestId('TouchableOpacity_CommentFormBody').click();
    // `page.keyboard` types into whatever has the focus, so the text box is clicked first.
    await form.getByRole('textbox').click();
    await page.keyboard.type('Loved the second stretch');
    await form.getByTestId('CommentPostButton').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(comments.getByText('Loved the second stretch')).toBeVisible();
  });

  test("Edit in a comment's menu opens the comment sheet on it, and sending saves it", async ({
    page,
  }) => {
    await signIn(page);
    await page.goto(video);
    const comments = section(page);
    const input = comments.getByTestId('TouchableOpacity_CommentFormBody');
    // The comment's menu is a dialog as well, so `form` asks for the dialog that holds a comment
    // form.
    const form = page.getByRole('dialog').getByTestId('CommentForm');
    await input.click();
    await form.getByRole('textbox').click();
    await page.keyboard.type('Held the pose');
    await form.getByTestId('CommentPostButton').click();
    // Found by its text. The edit below adds to that text and does not replace it, so the locator
    // still matches the comment after saving.
    const own = comments.locator('article[data-comment-id]', { hasText: 'Held the pose' });
    await expect(own).toBeVisible();

    await own.getByTestId('CommentExtraActions').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
    await expect(form.getByRole('textbox')).toHaveText('Held the pose');
    // Dismissed, the input still starts a new comment, not the edit.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await input.click();
    await expect(form.getByRole('textbox')).toHaveText('');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await own.getByTestId('CommentExtraActions').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
    await form.getByRole('textbox').click();
    // A click can put the caret anywhere in the text. End moves it behind the last word, so the
    // typed words follow `Held the pose` and do not split it.
    await page.keyboard.press('End');
    await page.keyboard.type(' for a minute');
    await form.getByTestId('CommentPostButton').click();
    await expect(page.locator('[data-snack-type="info"]')).toHaveText(
      'The comment was successfully edited',
    );
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(own).toContainText('Held the pose for a minute');
    // Three comments from the demo data and the new one make 4, so the edit changed its comment
    // and did not add another.
    await expect(comments.locator('article[data-comment-id]')).toHaveCount(4);
  });

  test('a link naming a thread and a reply opens that thread by itself', async ({ page }) => {
    await signIn(page);
    await page.goto(`${video}?ref_thread_id=820&ref_comment_id=822`);
    await expect(replies(page)).toBeVisible();
    await expect(replies(page)).toHaveAttribute('data-thread-id', '820');
    // The linked reply flashes.
    await expect(
      replies(page).locator('[data-flashing="true"] [data-comment-id="822"]'),
    ).toHaveCount(1);
  });

  test('a visitor reads only: no input and no Reply', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
    await page.goto(video);
    const comments = section(page);
    // Waiting for a comment gives the zero counts below their meaning: on a list still loading
    // they would pass by themselves.
    await expect(comments.locator('article[data-comment-id]').first()).toBeVisible();
    await expect(comments.getByTestId('TouchableOpacity_CommentFormBody')).toHaveCount(0);
    await expect(comments.getByRole('button', { name: 'Reply', exact: true })).toHaveCount(0);
    await comments.getByRole('button', { name: '2 Replies' }).click();
    await expect(replies(page)).toBeVisible();
  });

  test('a failed load shows its text in place of the comments, and the input stays', async ({
    page,
    request,
  }) => {
    // Planted before the video page opens, and without `times`, so a repeated request fails as
    // well and the error stays on show.
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/contents/101/comments', status: 503 },
    });
    await signIn(page);
    await page.goto(video);
    const comments = section(page);
    await expect(comments.getByTestId('CommentsError')).toBeVisible();
    await expect(comments.locator('article[data-comment-id]')).toHaveCount(0);
    await expect(comments.getByTestId('TouchableOpacity_CommentFormBody')).toBeVisible();
  });
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`comments seen in ${locale}`, () => {
    // The locale belongs to the browser context, so it is set for the whole group and not inside
    // the test.
    test.use({ locale });

    test('light and dark, phone and tablet, with a thread', async ({ page }, testInfo) => {
      await signIn(page);
      await page.goto(video);
      const comments = section(page);
      await expect(comments.getByTestId('CommentView820')).toBeVisible();
      // One signed-in page goes through the looks; the header is scrolled into view each time,
      // since a new look can move it.
      await forEachLook(page, async ({ tag }) => {
        await comments.getByTestId('CommentsHeader').scrollIntoViewIfNeeded();
        const name = `comments-${locale}-${tag}`;
        await look(page, testInfo, name, { scope: '[data-testid="CommentsSection"]' });
      });
      // The size is set outright, as the last look may have left another one.
      await page.setViewportSize({ width: 390, height: 844 });
      // Matched by its digit, because the word beside it changes with the locale.
      await comments.getByTestId('CommentView820').getByRole('button', { name: /2/ }).click();
      await expect(replies(page).getByTestId('CommentView822')).toBeVisible();
      await look(page, testInfo, `comments-${locale}-thread`, { scope: '[data-page="replies"]' });
    });
  });
}
