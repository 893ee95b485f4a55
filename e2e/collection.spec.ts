import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { forEachLook, look } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

const foundations = '/programs/30-day-foundations';

async function signIn(page: Page, email = 'demo@tesmaro.example'): Promise<void> {
  await signInThroughAccount(page, { email, ready: 'root' });
}

const collectionPage = (page: Page) => page.locator('[data-page="collection"]');
const panel = (page: Page) => page.getByTestId('ExtrasPanel');
const commentsBlock = (page: Page) => collectionPage(page).getByTestId('CollectionComments');
const openBlock = (page: Page) => commentsBlock(page).getByTestId('CollectionCommentsOpen');
const progressOf = async (page: Page) => Number(await panel(page).getAttribute('data-progress'));

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
  await request.delete('/__dev/faults');
});

test.describe('the collection page', () => {
  test('the demo member reads "30-day foundations", resumes in it and opens its resources', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await page.goto(foundations);
    const view = collectionPage(page);
    await expect(view.getByRole('heading', { name: '30-day foundations', level: 1 })).toBeVisible();
    const items = view.getByTestId('CollectionItems');
    await expect(items.getByRole('heading')).toHaveText(['Week 1', 'Week 2', 'Week 3']);
    await expect(view.getByTestId('CollectionVideosCount')).toHaveText('9 videos');
    await expect(view.getByTestId('CollectionPlayAll')).toHaveText('Play All');

    // The member stopped in "Intro to spine waves" at 2:00.
    const resume = view.getByTestId('CollectionContinueWatching');
    await expect(resume.getByRole('heading')).toHaveText('Continue watching');
    await expect(resume.getByTestId('continue_watching_102')).toBeVisible();

    const extras = view.getByTestId('ExtrasButton');
    await expect(extras.getByRole('button')).toHaveText('Resources 2');
    await extras.getByRole('button').click();
    await expect(panel(page)).toBeVisible();
    // It grows over 300 ms: caught on its way, then fully open.
    await expect.poll(() => progressOf(page)).toBe(1);
    const dialog = page.getByRole('dialog', { name: 'Resources' });
    await expect(dialog.getByTestId('FileResource')).toHaveText([
      'Habit trackerPrint it and keep it by your mat.Open · 163B',
      'Pose chartOpen',
    ]);

    // Back closes the panel and keeps the page; a second back leaves it.
    await page.goBack();
    await expect(panel(page)).toHaveCount(0);
    await expect(view).toBeVisible();
    await page.goBack();
    await expect(view).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the panel grows out of its section', async ({ page }) => {
    await signIn(page);
    await page.goto(foundations);
    const header = collectionPage(page).getByTestId('ExtrasButton');
    await expect(header).toBeVisible();
    const from = (await header.boundingBox())!;
    const frames = await page.evaluate(async () => {
      const seen: { progress: number; top: number; backdrop: number }[] = [];
      const button = document.querySelector<HTMLElement>('[data-testid="ExtrasButton"] button')!;
      button.click();
      const start = performance.now();
      while (performance.now() - start < 450) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const panelNode = document.querySelector<HTMLElement>('[data-testid="ExtrasPanel"]');
        if (!panelNode) continue;
        const box = panelNode.children[1] as HTMLElement;
        const backdrop = panelNode.children[0] as HTMLElement;
        seen.push({
          progress: Number(panelNode.dataset['progress']),
          top: box.getBoundingClientRect().top,
          backdrop: Number(getComputedStyle(backdrop).opacity),
        });
      }
      return seen;
    });
    const first = frames[0]!;
    const last = frames.at(-1)!;
    expect(first.top).toBeGreaterThan(from.y - 60);
    expect(last).toEqual({ progress: 1, top: 0, backdrop: 1 });
    // The backdrop stays clear for the first fifth of the time.
    expect(frames.filter((f) => f.progress <= 0.2).every((f) => f.backdrop === 0)).toBe(true);
  });

  test('a video with two files shows its resources on the content page and opens one', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await page.goto('/programs/intro-to-hip-opener-101');
    const extras = page.getByTestId('VideoView').getByTestId('ExtrasButton');
    await expect(extras.getByRole('button')).toHaveText('Resources 2');
    await extras.getByRole('button').click();
    await expect.poll(() => progressOf(page)).toBe(1);
    const files = page.getByTestId('FileResource');
    await expect(files).toHaveCount(2);

    // A tap on a row opens its file outside the app and leaves the panel open.
    const opened = context.waitForEvent('page');
    await files.filter({ hasText: 'Practice sheet' }).click();
    const file = await opened;
    await file.waitForLoadState();
    expect(new URL(file.url()).pathname).toBe('/media/files/practice-sheet.txt');
    await expect(file.locator('body')).toContainText('Week 1: three short sessions.');
    await file.close();
    await expect(panel(page)).toBeVisible();
    expect(context.pages()).toEqual([page]);

    // The panel's free space lets the tap through to the dimmed backdrop.
    await page.mouse.click(20, 20);
    await expect(panel(page)).toHaveCount(0);
    await expect(page.getByTestId('VideoView')).toBeVisible();
  });

  test('with its details refused, the items error shows under the header', async ({
    page,
    request,
  }) => {
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/contents/201', status: 500 },
    });
    await signIn(page);
    await page.goto(foundations);
    const view = collectionPage(page);
    await expect(view.getByRole('heading', { name: '30-day foundations', level: 1 })).toBeVisible();
    await expect(view.getByTestId('CollectionItemsError')).toHaveText(
      'Could not fetch collection items. Please check your connection and try again',
    );
    await expect(view.getByTestId('CollectionPlayAll')).toHaveCount(0);
    await expect(view.getByTestId('ExtrasButton')).toHaveCount(0);
  });
});

test.describe("the collection's comments block", () => {
  test('the demo member opens it, reads and sends a comment, and closes it by its title', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await page.goto(foundations);
    const block = commentsBlock(page);
    // Closed: one header with the count of comments and replies.
    const closed = block.getByTestId('TappableHeader');
    await expect(closed).toHaveText(/^Comments\s*4$/);
    await expect(block.getByTestId('CommentsSection')).toHaveCount(0);

    await closed.click();
    const open = openBlock(page);
    await expect(open.getByTestId('TappableHeader')).toHaveText('30-day foundations');
    const section = open.getByTestId('CommentsSection');
    await expect(section.getByTestId('CommentsHeader')).toContainText('4');
    // Newest first.
    await expect(section.locator('article[data-comment-id]')).toHaveText([
      /Doing it with my sister/,
      /Day 12 and my hamstrings/,
      /Week 2 is where it clicks/,
    ]);
    await expect(
      section.getByTestId('CommentView844').getByRole('button', { name: '1 Reply' }),
    ).toBeVisible();

    await section.getByTestId('TouchableOpacity_CommentFormBody').click();
    const sheet = page.getByRole('dialog');
    const form = sheet.getByTestId('CommentForm');
    await expect(form.getByRole('textbox')).toBeVisible();
    await expect(form.getByTestId('CommentAttachButton')).toHaveCount(0);
    await form.getByRole('textbox').click();
    await page.keyboard.type('Starting week 1 today');
    await form.getByTestId('CommentPostButton').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(section.getByText('Starting week 1 today')).toBeVisible();
    await expect(section.getByTestId('CommentsHeader')).toContainText('5');

    // The title closes the block; the closed header keeps the new count.
    await open.getByTestId('TappableHeader').click();
    await expect(openBlock(page)).toHaveCount(0);
    await expect(block.getByTestId('TappableHeader')).toHaveText(/^Comments\s*5$/);
    await expect(block.getByTestId('TappableHeader')).toBeFocused();
    expect(consoleErrors).toEqual([]);
  });

  test('the count stays when a reopened block loads fewer comments', async ({ page, browser }) => {
    await signIn(page);
    await page.goto(foundations);
    const block = commentsBlock(page);
    await block.getByTestId('TappableHeader').click();
    await expect(openBlock(page).getByTestId('CommentView844')).toBeVisible();
    await openBlock(page).getByTestId('TappableHeader').click();

    // Meanwhile an administrator removes Lee's comment with its reply.
    const owner = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signIn(owner, 'owner@tesmaro.example');
    await owner.goto(foundations);
    await commentsBlock(owner).getByTestId('TappableHeader').click();
    const lees = openBlock(owner).getByTestId('CommentView844');
    await lees.getByTestId('CommentExtraActions').click();
    await owner.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(lees).toHaveCount(0);
    await owner.close();

    await block.getByTestId('TappableHeader').click();
    const section = openBlock(page).getByTestId('CommentsSection');
    await expect(section.locator('article[data-comment-id]')).toHaveCount(2);
    await openBlock(page).getByTestId('TappableHeader').click();
    await expect(block.getByTestId('TappableHeader')).toHaveText(/^Comments\s*4$/);
  });
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`the collection page seen in ${locale}`, () => {
    test.use({ locale });

    test('light and dark, phone and tablet, with the panel open', async ({ page }, testInfo) => {
      await signIn(page);
      await page.goto(foundations);
      const view = collectionPage(page);
      await expect(view.getByTestId('CollectionContinueWatching')).toBeVisible();
      await forEachLook(page, async ({ tag }) => {
        await expect(view.locator('img').first()).toBeVisible();
        const name = `collection-${locale}-${tag}`;
        await look(page, testInfo, name, { scope: '[data-page="collection"]' });
        await view.getByTestId('ExtrasButton').getByRole('button').click();
        await expect.poll(() => progressOf(page)).toBe(1);
        await look(page, testInfo, `${name}-resources`, { scope: '[data-testid="ExtrasPanel"]' });
        await page.keyboard.press('Escape');
        await expect(panel(page)).toHaveCount(0);
        await view.getByTestId('CollectionComments').getByTestId('TappableHeader').click();
        const open = openBlock(page);
        await expect(open.locator('article[data-comment-id]')).toHaveCount(3);
        await open.scrollIntoViewIfNeeded();
        await look(page, testInfo, `${name}-comments`, {
          scope: '[data-testid="CollectionComments"]',
        });
        await open.getByTestId('TappableHeader').click();
        await expect(openBlock(page)).toHaveCount(0);
      });
      await view
        .getByTestId('CollectionItems')
        .getByRole('heading', { name: /3/ })
        .scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`collection-${locale}-scrolled.png`) });
    });
  });
}
