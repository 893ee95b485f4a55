/*
 * Drives the comment thread page in a browser: a linked reply that flashes, likes sent after a
 * pause, the list of likers, a picture opening, the "Not found" answer, and the page's look across
 * viewport, colour scheme and locale. The tests find comments by ids built into test ids, so they
 * lean on fixed posts, comments and like counts. Guests go straight to the page, while members
 * sign in through the account first. A reset is posted after each test, so likes made in one don't
 * change the counts the next expects.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { LOOK_VIEWPORTS, COLOR_SCHEMES } from './support/looks';
import { signInThroughAccount } from './support/sign_in';
import { expectNoSeriousViolations } from './support/axe';

/**
 * The last segment is the id of the comment that heads the thread. A reply is reached by adding
 * ref_comment_id to this path, because a reply's id in the last place answers "Not found".
 */
const thread = '/posts/loved-today-s-session-513/829';
const pictures = '/posts/quick-tip-a-folded-towel-under-the-knees-helps-a-lot-514/832';

async function signIn(page: Page, email: string): Promise<void> {
  await signInThroughAccount(page, { email, ready: /community/, done: 'snack' });
}

// Playwright runs this after a failed test as well, so a like left halfway still gets cleared.
test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('a guest opens a linked reply, sees it flash, and is asked for an account to like', async ({
  page,
}) => {
  await page.goto(`${thread}?ref_comment_id=831`);
  const view = page.getByTestId('CommentsRepliesView');
  await expect(view.getByTestId('CommentView829')).toContainText('Same here!');
  await expect(view.getByTestId('CommentView829').getByTestId('CommentTimes')).toContainText(
    ' • edited',
  );
  const reply = view.getByTestId('CommentView831');
  await expect(reply).toBeVisible();
  // Counted over the whole page, so a second comment flashing along with the linked one would fail
  // here.
  await expect(page.locator('[data-flashing="true"]')).toHaveCount(1);
  await expectNoSeriousViolations(page);
  await reply.getByTestId('LikeButton').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The guest's tap must not be counted even for show: the number stays at 0 behind the dialog.
  await expect(reply.getByTestId('LikeButton')).toHaveText('0');
});

test('a member likes a reply with one request after a quiet second, and opens a picture', async ({
  page,
}) => {
  await signIn(page, 'moderator@tesmaro.example');
  const likes: string[] = [];
  page.on('request', (request) => {
    if (/\/comments\/\d+\/like/.test(request.url())) likes.push(request.method());
  });
  await page.goto(`${thread}?ref_comment_id=831`);
  const reply = page.getByTestId('CommentView831');
  await expect(reply).toBeVisible();
  const heart = reply.getByTestId('LikeButton');
  // The wait starts before the first click and is awaited later; started after the clicks, it
  // could miss an answer that had already come.
  const answered = page.waitForResponse(/\/comments\/\d+\/like/);
  // An odd number of taps matters. From unliked with 0 likes they go on, off, on, ending pressed
  // with a count of 1, whereas two would end where they began.
  await heart.click();
  await heart.click();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(heart).toHaveText('1');
  // An administrator's own avatar joins the highlighted likers at once.
  await expect(reply.getByTestId('HighlightedLikesAuthors')).toBeVisible();
  // The three taps make one request, once they have been quiet for a second.
  await answered;
  // This reads the array once without retrying, so it has to come after the awaited response.
  expect(likes).toHaveLength(1);

  await page.goto(pictures);
  const image = page
    .getByTestId('CommentsRepliesView')
    .getByTestId('CommentView832')
    .getByTestId('CommentImage');
  await expect(image).toBeVisible();
  await image.click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test("a finger held on a reply's heart lists its likers and leaves the like, and so does the context-menu key", async ({
  page,
}) => {
  await signIn(page, 'demo@tesmaro.example');
  await page.goto('/posts/welcome-to-the-community-501/801');
  // Dana's own like, with Lee's.
  const heart = page.getByTestId('CommentView843').getByTestId('LikeButton');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(heart).toHaveText('2');
  // Every click the page gets, counted before the app sees it.
  await page.evaluate(() => {
    const counted = window as unknown as { clicks: number };
    counted.clicks = 0;
    // The capture phase begins at the window, so a handler further down that stops the click can't
    // hide it from this count.
    window.addEventListener('click', () => counted.clicks++, true);
  });
  const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
  const box = (await heart.boundingBox())!;
  // Touch points are given in viewport pixels, as the box is: a heart at x 100 and 24 wide is
  // touched at 112.
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen offers a tap but no hold, so the touch is sent through the DevTools
  // protocol, which needs a Chromium browser.
  const touch = await page.context().newCDPSession(page);
  // The finger stays down until touchEnd is sent, so the wait for the liker below is what makes
  // the hold long enough.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  const likers = page.getByTestId('LikesList');
  await expect(likers.getByTestId('Liker1007')).toBeVisible();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Once the lifted finger's click has come, the list is still open and the like unchanged.
  await expect.poll(clicks).toBe(1);
  await expect(likers).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(heart).toHaveText('2');

  await page.keyboard.press('Escape');
  // The list must be gone before the key is tried, or the check after it would pass on the list
  // the finger opened.
  await expect(likers).toHaveCount(0);
  await heart.focus();
  await page.keyboard.press('ContextMenu');
  await expect(likers.getByTestId('Liker1007')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
});

test('a link to a reply or an unknown thread says "Not found"', async ({ page }) => {
  // 831 is a reply inside thread 829, so it exists but heads no thread.
  for (const link of [
    '/posts/loved-today-s-session-513/831',
    '/posts/loved-today-s-session-513/99999',
  ]) {
    await page.goto(link);
    await expect(page.getByTestId('CommentsRepliesPage')).toContainText('Not found');
  }
});

for (const viewport of LOOK_VIEWPORTS) {
  for (const colorScheme of COLOR_SCHEMES) {
    for (const locale of ['en', 'ar']) {
      // Playwright refuses duplicate titles in a file, so two viewports of the same width would
      // clash here and also in the screenshot's name.
      test.describe(`at ${viewport.width}, ${colorScheme}, ${locale}`, () => {
        test.use({ viewport, colorScheme, locale });

        test('the thread page reads well and passes the accessibility scan', async ({ page }) => {
          await page.goto(`${thread}?ref_comment_id=831`);
          await expect(page.getByTestId('CommentView831')).toBeVisible();
          await expect(page.locator('html')).toHaveAttribute(
            'dir',
            locale === 'ar' ? 'rtl' : 'ltr',
          );
          // Waiting for the fonts keeps fallback letters out of the screenshot. The result is
          // mapped to undefined because evaluate has to serialise whatever the promise gives.
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          await page.screenshot({
            path: test.info().outputPath(`thread-${viewport.width}-${colorScheme}-${locale}.png`),
          });
          await expectNoSeriousViolations(page);
        });
      });
    }
  }
}
