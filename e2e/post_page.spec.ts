/*
 * Drives the post page and the ways in and out of it: opening a post from the feed or by link,
 * commenting, mentioning, liking, its menu, reporting, the list of likers, long talks and the
 * picture viewer. Several tests change something on the post page or in an overlay and then return
 * to the feed, to check that the card there agrees. Both the feed and the comments draw only some
 * of their rows, so tests scroll until a row exists before they use it. Listeners are attached
 * before the action they record, and the dev server is reset after each test. The closing loop
 * walks the main views in two locales through a shared set of looks.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { forEachLook, look } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

// Sam's own post in General, and Mo's post with the long talk and three pages of likers.
const samsPost = '/posts/just-finished-day-5-of-the-foundations-503';
/**
 * The number that ends each path is the post's id: 503 and 517 come back below as card ids and in
 * the API paths.
 */
const breathLab = '/posts/tried-the-breath-lab-before-a-meeting-517';

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

async function signIn(page: Page, email: string): Promise<void> {
  await signInThroughAccount(page, { email, ready: /community/, done: 'snack' });
}

const postView = (page: Page) => page.getByTestId('PostView');
/**
 * Looks inside the feed's list and goes by id, so a changed text or a new order in the feed does
 * not matter.
 */
const card = (page: Page, id: string) =>
  page.getByTestId('PostsList').locator(`[data-testid="FeedPost"][data-post-id="${id}"]`);
const snack = (page: Page, type: 'info' | 'error') => page.locator(`[data-snack-type="${type}"]`);

/** Scrolls the windowed feed until the card is drawn. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  const scroller = page.getByTestId('PostsScroller');
  // At most 40 half-height steps, about 20 screens, and downwards only. Half a screen at a time
  // keeps a row from being jumped over between two counts. If the card never turns up, the calls
  // after the loop wait for it and fail.
  for (let step = 0; step < 40 && (await target.count()) === 0; step += 1) {
    await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
  }
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
}

/**
 * Returns the rows' texts in their order and leaves the menu open. Some tests call it just to open
 * the menu and then press a row; one that goes on with the feed must close it first.
 */
async function menuTitles(page: Page, scope: Locator): Promise<string[]> {
  await scope.getByTestId('PostExtraActions').click();
  const menu = page.getByRole('dialog');
  await expect(menu).toBeVisible();
  // allTextContents() does not wait, so the menu has to be visible before its rows are read.
  return (await menu.getByRole('button').allTextContents()).map((text) => text.trim());
}

/** A long press on the post's like row opens its likers. */
async function openLikers(page: Page): Promise<Locator> {
  // Narrowed to the post's own body, so that a like button elsewhere in the view, such as on a
  // comment, is not taken instead.
  const likeArea = postView(page).getByTestId('PostViewBody').getByTestId('LikeButton');
  const box = await likeArea.boundingBox();
  if (!box) throw new Error('no like button');
  // The raw mouse takes viewport coordinates and does not scroll, so the button must already be on
  // screen. The middle is the edge plus half the size: x 20 and width 40 give 40.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const sheet = page.getByTestId('LikesList');
  // The press is held until the list shows, with no fixed time to keep in step with the page.
  // Letting go earlier would make it a plain click, which toggles the like.
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  return sheet;
}

async function sendComment(page: Page, text: string): Promise<void> {
  const form = postView(page).getByTestId('CommentForm');
  await form.getByRole('textbox').click();
  await page.keyboard.type(text);
  await form.getByTestId('CommentPostButton').click();
  // A new comment must appear on top. Waiting for it also keeps two calls in a row apart, so the
  // second does not start before the first is in the list.
  await expect(postView(page).locator('[data-comment-row]').first()).toContainText(text);
}

test('a member opens a post from the feed, writes two comments, and the card counts them', async ({
  page,
}) => {
  await signIn(page, 'sam@tesmaro.example');
  await page.goto('/community/channels/general');
  const first = page.getByTestId('PostsList').getByTestId('FeedPost').first();
  await expect(first).toBeVisible();
  // The id and the count are read before leaving the feed: the id finds the same card later, and
  // the count is what the two comments are added to, so 4 must become 6.
  const id = (await first.getAttribute('data-post-id')) ?? '';
  const count = Number(await first.getByTestId('PostCommentsButton').textContent());
  await first.getByTestId('PostCommentsButton').click();
  await expect(postView(page)).toHaveAttribute('data-post-id', id);
  await expect(postView(page).getByTestId('CommentsHeader')).toContainText(String(count));
  await sendComment(page, 'First of two');
  await sendComment(page, 'Second of two');
  // Goes back through the page's own button, without a reload, so the card has to pick up the new
  // count by itself.
  await postView(page).getByTestId('SvgIconBackButtonKey').click();
  await expect(card(page, id).getByTestId('PostCommentsButton')).toHaveText(String(count + 2));
});

test('typing "@" and a name in the post’s composer offers members and sends the mention', async ({
  page,
}) => {
  await signIn(page, 'sam@tesmaro.example');
  await page.goto(breathLab);
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v2/community/mentions')) asked.push(new URL(r.url()));
  });
  const form = postView(page).getByTestId('CommentForm');
  const editor = form.getByRole('textbox');
  await editor.click();
  await page.keyboard.type('Thanks @Mo');
  await form.getByRole('button', { name: 'Mo Moderator' }).click();
  await expect(editor).toContainText('Thanks Mo Moderator');
  // The suggestions were asked for under this post, so those talking in it come first.
  expect(asked.at(-1)?.searchParams.get('post_id')).toBe('517');
  // Typed without a leading space, yet the row below must read "Thanks Mo Moderator see you": the
  // pick itself has to leave a space after the name.
  await page.keyboard.type('see you');
  await form.getByTestId('CommentPostButton').click();
  const row = postView(page).locator('[data-comment-row]').first();
  await expect(row).toContainText('Thanks Mo Moderator see you');
  // A link to a profile shows that the name went out as a mention and not as plain text.
  await expect(row.getByRole('link', { name: 'Mo Moderator' })).toHaveAttribute(
    'href',
    /\/community\/profiles\/\d+$/,
  );
});

test('a post opened from a link shows the member’s like, and the feed card follows an unlike', async ({
  page,
}) => {
  // Sam likes "Week two done", one of its two likes.
  await signIn(page, 'sam@tesmaro.example');
  await page.goto('/posts/week-two-done-feeling-stronger-already-515');
  const heart = postView(page).getByTestId('PostViewBody').getByTestId('LikeButton');
  // The page was reached by its address, with no feed before it, so the pressed state has to come
  // with the post.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(heart).toHaveText('2');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(heart).toHaveText('1');
  await postView(page).getByTestId('SvgIconBackButtonKey').click();
  await page
    .getByTestId('AppBottomNavigation')
    .getByRole('button', { name: 'Community', exact: true })
    .click();
  const shown = card(page, '515');
  // The card may lie far down the feed and must show the unlike made on the post page: not
  // pressed, and a count of 1.
  await scrollTo(page, shown);
  await expect(shown.getByTestId('LikeButton')).toHaveAttribute('aria-pressed', 'false');
  await expect(shown.getByTestId('LikeButton')).toHaveText('1');
});

test.describe('the post menu', () => {
  test('shows each role its rows', async ({ page }) => {
    await signIn(page, 'sam@tesmaro.example');
    await page.goto(samsPost);
    // The post page shows no menu for ordinary posts.
    await expect(postView(page)).toBeVisible();
    // A count of 0 is true at once on an empty page, which is why the post is awaited first.
    await expect(postView(page).getByTestId('PostExtraActions')).toHaveCount(0);
    await page.goto('/community/channels/general');
    await expect(card(page, '503')).toBeVisible();
    expect(await menuTitles(page, card(page, '503'))).toEqual(['Edit', 'Delete', 'Cancel']);
    // An open menu would lie over the feed, so it is closed before the scrolling goes on.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Mo's post is a moderator's: no button at all.
    await scrollTo(page, card(page, '517'));
    await expect(card(page, '517').getByTestId('PostExtraActions')).toHaveCount(0);
  });

  test('a refused delete shows the server’s text and keeps the post; an allowed one removes it at once', async ({
    page,
    request,
  }) => {
    await signIn(page, 'sam@tesmaro.example');
    await page.goto('/community/channels/general');
    await expect(card(page, '503')).toBeVisible();
    // Good for one DELETE on this path: the first attempt is refused and the second, through the
    // same menu row, reaches the server's normal answer.
    await request.post('/__dev/faults', {
      data: {
        path: '/api/v2/posts/503',
        method: 'DELETE',
        status: 403,
        body: { message: 'Only the author or an administrator may change this post' },
        times: 1,
      },
    });
    await menuTitles(page, card(page, '503'));
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(snack(page, 'error')).toHaveText(
      'Only the author or an administrator may change this post',
    );
    await expect(card(page, '503')).toBeVisible();

    // The wait is set up before the click that sends the request. Comparing the whole pathname
    // keeps a DELETE on a longer path from matching.
    const deleted = page.waitForRequest(
      (r) => r.method() === 'DELETE' && new URL(r.url()).pathname === '/api/v2/posts/503',
    );
    await menuTitles(page, card(page, '503'));
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await deleted;
    await expect(snack(page, 'info')).toHaveText('The post was successfully removed');
    await expect(card(page, '503')).toHaveCount(0);
  });

  test('reports a post: a failure, then a retry with the same reason', async ({
    page,
    request,
  }) => {
    await signIn(page, 'lee@tesmaro.example');
    await page.goto('/community/channels/general');
    await expect(card(page, '503')).toBeVisible();
    // For another member's post the menu offers blocking and reporting, where the author was given
    // Edit and Delete.
    expect(await menuTitles(page, card(page, '503'))).toEqual([
      'Block this user',
      'Report content',
      'Cancel',
    ]);
    await page.getByRole('dialog').getByRole('button', { name: 'Report content' }).click();
    const overlay = page.getByTestId('ReportContentOverlay');
    const submit = overlay.getByTestId('ReportSubmitButton');
    await expect(submit).toBeDisabled();
    const reason = overlay.getByRole('radio').first();
    const chosen = (await reason.textContent()) ?? '';
    await reason.click();
    // Fails one complaint, so the first submit shows the error and the retry goes through.
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/complaints', method: 'POST', status: 500, times: 1 },
    });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v2/complaints') sent.push(r.postData() ?? '');
    });
    await submit.click();
    await expect(overlay).toContainText('Something went wrong');
    await overlay.getByTestId('ReportRetryButton').click();
    await expect(overlay).toHaveAttribute('data-stage', 'done');
    expect(sent).toHaveLength(2);
    // The raw bodies must be identical, so the retry has to keep the chosen reason and may not
    // build a different report.
    expect(sent[1]).toBe(sent[0]);
    expect(sent[0]).toContain('Post');
    expect(chosen).not.toBe('');
    // Reporting hides nothing.
    await overlay.getByRole('button').last().click();
    await expect(card(page, '503')).toBeVisible();
  });
});

test('the likers come page by page, with Follow beside everyone but the member', async ({
  page,
}) => {
  await signIn(page, 'demo@tesmaro.example');
  await page.goto(breathLab);
  const likeArea = postView(page).getByTestId('PostViewBody').getByTestId('LikeButton');
  await expect(likeArea).toBeVisible();
  // Recording starts before the list is opened; otherwise the request for page 1 would be missing.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v2/posts/517/likes') asked.push(url.searchParams.get('page') ?? '');
  });
  const sheet = await openLikers(page);
  // Rows have ids such as Liker2045, so the prefix finds them all; the sheet's own id, LikesList,
  // does not begin with it.
  const rows = sheet.locator('[data-testid^="Liker"]');
  // Bringing the last row into view is what asks for the next page. count() does not wait, so
  // several passes may go by while a page is on its way; the check after the loop does the real
  // waiting.
  for (let step = 0; step < 20 && (await rows.count()) < 45; step += 1) {
    await rows.last().scrollIntoViewIfNeeded();
  }
  await expect(rows).toHaveCount(45);
  // Each page is asked for once and in order, although the last row may be scrolled to repeatedly:
  // a doubled request would show up as 1, 2, 2, 3.
  expect(asked).toEqual(['1', '2', '3']);
  await expect(
    sheet.getByTestId('Liker2045').getByRole('button', { name: 'Follow' }),
  ).toBeVisible();
});

test('a thread link whose comment is no first comment shows the post with "Not found" above', async ({
  page,
}) => {
  // 803 answers 801: it is a reply, not a thread of its own.
  await page.goto('/posts/welcome-to-the-community-501/803');
  const replies = page.locator('[data-page="replies"]');
  await expect(replies).toHaveAttribute('data-state', 'notFound');
  await expect(replies).toContainText('Not found');
  // Back leads from the missing thread to the post it was linked under, and not out of the page.
  await replies.getByTestId('SvgIconBackButtonKey').click();
  await expect(postView(page)).toHaveAttribute('data-post-id', '501');
});

test('a long talk draws its comments as they scroll in; a linked one far down shows lit, and the keyboard walks on', async ({
  page,
}) => {
  await page.goto(breathLab);
  const rows = postView(page).locator('[data-comment-row]');
  await expect(rows.first()).toBeVisible();
  const scroller = page.getByTestId('PostViewScroll');
  // Only the rows near the screen are drawn; the others come in as the list scrolls.
  const drawn = await rows.count();
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const last = postView(page).locator('[data-index]').last();
  await expect(last).toBeInViewport();
  const lastIndex = Number(await last.getAttribute('data-index'));
  // Indexes start at 0, so with 8 rows drawn at first they run from 0 to 7, and an index of 8 or
  // more belongs to a row that came in by scrolling.
  expect(lastIndex).toBeGreaterThanOrEqual(drawn);
  const lastId = await last.locator('[data-comment-row]').getAttribute('data-comment-row');

  // A link to that comment opens the page scrolled to it, lit.
  await page.goto(`${breathLab}?ref_comment_id=${lastId}`);
  const linked = postView(page).locator(`[data-comment-row="${lastId}"]`);
  // The test does no scrolling after opening the link, so the page itself must bring the row into
  // view and light it.
  await expect(linked).toHaveAttribute('data-highlighted', 'true');
  await expect(linked).toBeInViewport();

  // From the top, the keyboard reaches rows that were not drawn when it began. The first row is
  // named by its place: until the list has drawn the top again, the first row drawn is a later one.
  const firstRow = postView(page).locator('[data-index="0"]');
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  await firstRow.getByRole('button').first().focus();
  // A row can hold several controls and so take several Tabs; the set counts it once.
  const reached = new Set<string>();
  // An upper bound of ten stops for each row first drawn, so 8 rows allow 80 presses. The walk
  // ends sooner when the focus leaves the list and the index comes back null.
  for (let step = 0; step < 10 * drawn; step += 1) {
    await page.keyboard.press('Tab');
    const index = await page.evaluate(
      () => document.activeElement?.closest('[data-index]')?.getAttribute('data-index') ?? null,
    );
    if (index === null) break;
    reached.add(index);
  }
  // The set holds strings, hence the conversion. Were it empty, Math.max would give -Infinity and
  // the check would fail, as it should.
  expect(Math.max(...[...reached].map(Number))).toBeGreaterThanOrEqual(drawn);

  // The row with the focus stays drawn while the list scrolls far from it.
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  await firstRow.getByRole('button').first().focus();
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(last).toBeInViewport();
  // If the focused row were taken out of the page, the focus would fall back to the body and no
  // index would be found, so "0" proves that the row is still there.
  expect(
    await page.evaluate(() =>
      document.activeElement?.closest('[data-index]')?.getAttribute('data-index'),
    ),
  ).toBe('0');
});

test('a picture of the post opens full screen', async ({ page }) => {
  await page.goto('/posts/welcome-to-the-community-501');
  await postView(page).getByTestId('PostGallery').click();
  await expect(page.getByTestId('gallery')).toBeVisible();
});

test('the keyboard opens the pictures full screen, pages through them and comes back', async ({
  page,
}) => {
  // Two pictures.
  await page.goto(samsPost);
  const gallery = postView(page).getByTestId('PostGallery');
  // A query by role leaves out hidden elements, so it finds the picture of the page on show. It is
  // looked up afresh at each use, which is why the same query stands for the second picture after
  // the arrow key.
  const pictures = gallery.getByRole('button', { name: 'Photo' });
  // The page off screen takes no focus and is hidden from assistive technology.
  await expect(pictures).toHaveCount(1);
  await pictures.focus();
  await page.keyboard.press('ArrowRight');
  await expect(gallery).toHaveAttribute('data-index', '1');
  const second = gallery.getByRole('button', { name: 'Photo' });
  await expect(second).toBeFocused();

  await page.keyboard.press('Enter');
  const viewer = page.getByTestId('gallery');
  // The viewer must open on the picture that had the focus, not on the first one.
  await expect(viewer).toHaveAttribute('data-index', '1');
  await page.keyboard.press('ArrowLeft');
  await expect(viewer).toHaveAttribute('data-index', '0');
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  // The viewer was closed on picture 0, yet the focus goes back to the second picture, from which
  // it was opened.
  await expect(second).toBeFocused();

  // Space must open the viewer just as Enter does.
  await page.keyboard.press(' ');
  await expect(viewer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(second).toBeFocused();
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`seen in ${locale}`, () => {
    test.use({ locale });

    test('the post page, its menu, the report overlay and the likers, phone and tablet, light and dark', async ({
      page,
    }, testInfo: TestInfo) => {
      // Triples the time limit, since all the looks run one after another inside a single test.
      test.slow();
      await signIn(page, 'lee@tesmaro.example');
      const lookAt = (name: string, scope?: string) =>
        look(page, testInfo, `${name}-${locale}`, { scope });
      // The same page serves every look, so the body closes each overlay it opens before moving
      // on; one left open would cover the next picture.
      await forEachLook(page, async ({ tag }) => {
        await page.goto(breathLab);
        await expect(postView(page).locator('[data-comment-row]').first()).toBeVisible();
        await lookAt(`post-${tag}`);
        const likers = await openLikers(page);
        await expect(likers.getByTestId('Liker2045')).toBeVisible();
        await lookAt(`likers-${tag}`, '[data-testid="LikesList"]');
        await likers.getByTestId('BottomSheetHeaderCloseButton').click();
        await expect(likers).toHaveCount(0);

        await page.goto('/community/channels/general');
        await expect(card(page, '503')).toBeVisible();
        await menuTitles(page, card(page, '503'));
        await lookAt(`menu-${tag}`, '[role="dialog"]');
        // The second row is "Report content", as this account's menu showed earlier. It is taken
        // by place because the labels change with the locale.
        await page.getByRole('dialog').getByRole('button').nth(1).click();
        await expect(page.getByTestId('ReportContentOverlay')).toBeVisible();
        await lookAt(`report-${tag}`, '[data-testid="ReportContentOverlay"]');
        await page.getByTestId('BottomSheetHeaderCloseButton').click();
        await expect(page.getByTestId('ReportContentOverlay')).toHaveCount(0);
      });
    });
  });
}
