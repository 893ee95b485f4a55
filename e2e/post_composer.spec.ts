/*
 * Drives the post composer from the feed: writing, attaching pictures, a video and a catalogue
 * item, publishing, editing, dismissing, restoring after a reload and mentioning members. The
 * helpers build on each other: openFeed signs in and waits for posts, openComposer returns the
 * sheet, and pick and attachCatalogueItem work through the dialogs that open over it. Faults
 * planted on the dev server slow down or refuse a single request, and a reset after each test
 * clears what was published or planted. The closing loops take pictures of the composer in two
 * locales, across colour schemes and viewports.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { COLOR_SCHEMES, LOOK_VIEWPORTS, look } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

/**
 * An ES module has no __dirname, so the folder is worked out from the module's URL; one step up
 * from e2e is the root that the fixture path starts from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sampleVideo = readFileSync(join(root, 'devserver/fixtures/media/sample.mp4'));
// Two small pictures that differ, so the feed card's pictures can be told apart.
const red = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const blue = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

async function openFeed(page: Page): Promise<void> {
  await signInThroughAccount(page, { ready: /community/, done: 'snack' });
  await page.goto('/community/channels/general');
  await expect(page.getByTestId('PostsList').getByTestId('FeedPost').first()).toBeVisible();
}

async function openComposer(page: Page): Promise<Locator> {
  // A locator that matches several elements makes click() throw, so first() settles on one button
  // wherever the page shows more.
  await page.getByTestId('AddPostButton').first().click();
  const sheet = page.getByTestId('PostModalView');
  await expect(sheet.getByRole('heading', { name: 'Post to Community' })).toBeVisible();
  await expect(sheet.getByRole('textbox')).toBeVisible();
  return sheet;
}

/** The attach area, then Gallery (or Camera), then Photo or Video, then the file. */
async function pick(
  page: Page,
  sheet: Locator,
  source: 'Gallery' | 'Camera',
  kind: 'Photo' | 'Video',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // Each click below opens another dialog while the composer may still be there, so last() picks
  // the one opened most recently. Locators are looked up afresh at each use, which is why the same
  // expression can mean the source sheet first and the photo or video sheet next.
  await sheet.getByTestId('MediaUploader').click();
  // Rows by place, so the steps read the same in every language: Camera, Gallery, Catalog.
  await page
    .getByRole('dialog')
    .last()
    .getByRole('button')
    .nth(source === 'Camera' ? 0 : 1)
    .click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog')
    .last()
    .getByRole('button')
    .nth(kind === 'Photo' ? 0 : 1)
    .click();
  await (await chooser).setFiles(file);
}

async function attachCatalogueItem(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByTestId('MediaUploader').click();
  // The catalogue's row comes last, before the cancel button.
  await page.getByRole('dialog').last().getByRole('button').nth(-2).click();
  const picker = page.getByRole('dialog').last();
  // Until the search box shows, the last dialog may still be the attach sheet, since the picker
  // locator is looked up again at each use.
  await expect(picker.getByRole('searchbox')).toBeVisible();
  await picker.locator('[data-testid^="AttachContent"] button').first().click();
  await expect(sheet.getByTestId('ComposerAttachedContentPreview')).toBeVisible();
}

/**
 * Real key presses go to whatever has the focus, so the click must come first. The mention test
 * needs this way of typing too, as the suggestions react to the text as it grows.
 */
async function typeBody(page: Page, sheet: Locator, text: string): Promise<void> {
  await sheet.getByRole('textbox').click();
  await page.keyboard.type(text);
}

test('a member writes, illustrates and publishes a post, first in the feed', async ({
  page,
  request,
}) => {
  await openFeed(page);
  const sheet = await openComposer(page);
  await expect(sheet.getByTestId('PostButton')).toBeDisabled();
  await typeBody(page, sheet, 'Morning flow, three views');
  await pick(page, sheet, 'Gallery', 'Photo', {
    name: 'red.png',
    mimeType: 'image/png',
    buffer: red,
  });
  await pick(page, sheet, 'Gallery', 'Photo', {
    name: 'blue.png',
    mimeType: 'image/png',
    buffer: blue,
  });
  await expect(sheet.getByTestId('AddPostGallerySlide')).toHaveCount(2);
  // A camera video is taken as it was recorded, without the editor.
  await pick(page, sheet, 'Camera', 'Video', {
    name: 'flow.mp4',
    mimeType: 'video/mp4',
    buffer: sampleVideo,
  });
  const slides = sheet.getByTestId('AddPostGallerySlide');
  await expect(slides).toHaveCount(3);
  // The video goes first and is the cover; the badges count from 1 in that order.
  await expect(slides.first()).toHaveAttribute('data-kind', 'video');
  await expect(slides.first()).toHaveAttribute('data-cover', 'true');
  // Given an array, toHaveText checks the number of badges, their order and their text together.
  await expect(sheet.getByTestId('AddPostGalleryBadge')).toHaveText(['1', '2', '3']);
  await expect(slides.first().getByTestId('AddPostGalleryThumbnail')).toBeVisible();
  // Minutes and two-digit seconds, so 0:05 and 12:30 pass and 0:5 does not. The length itself is
  // left open.
  await expect(slides.first().getByTestId('AddPostGalleryDuration')).toHaveText(/^\d+:\d\d$/);
  await attachCatalogueItem(page, sheet);

  // The first upload waits a little, so the progress ring can be seen.
  await request.post('/__dev/faults', {
    data: { path: '/api/v2/attachments', method: 'POST', delayMs: 1500, times: 1 },
  });
  // The fault sets a delay and no error status, so the held upload still goes through. The upload
  // text and the progress bar must be checked before the success snack, while that request is
  // waiting.
  await sheet.getByTestId('PostButton').click();
  await expect(sheet.getByTestId('MediaUploader')).toContainText('Uploading media...');
  await expect(sheet.getByRole('progressbar')).toBeVisible();
  await expect(page.locator('[data-snack-type="success"]')).toContainText(
    'Your post was successfully published',
  );
  await expect(sheet).toBeHidden();
  const first = page.getByTestId('PostsList').getByTestId('FeedPost').first();
  await expect(first).toContainText('Morning flow, three views');
  // The cover is a video, which the card may draw as a still picture or as a player, so either
  // element will do.
  await expect(first.locator('img, video').first()).toBeVisible();
});

test("the menu's Edit opens the member's post; Save waits for a change, then saves it", async ({
  page,
}) => {
  await openFeed(page);
  // The card is found by its opening words. The edit below adds to the end and leaves those words
  // alone, so this same locator still finds the card after saving.
  const card = page
    .getByTestId('PostsList')
    .getByTestId('FeedPost')
    .filter({ hasText: 'Anyone else doing the evening sessions' });
  // The feed draws only the rows near the screen: scroll until the card is among them.
  await page.mouse.move(195, 500);
  // The wheel scrolls what lies under the pointer, hence the move before it. toPass repeats the
  // block until nothing throws: with no card yet, it scrolls 700 pixels, fails the count and tries
  // again, for up to 30 seconds. Looking before scrolling keeps it from running past a card that
  // is already drawn.
  await expect(async () => {
    if ((await card.count()) === 0) await page.mouse.wheel(0, 700);
    expect(await card.count()).toBe(1);
  }).toPass({ timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Edit' }).click();
  const sheet = page.getByTestId('PostModalView');
  // The sheet has the same test id for a new post and for an edit; this attribute tells them
  // apart.
  await expect(sheet).toHaveAttribute('data-mode', 'edit');
  const body = sheet.getByRole('textbox');
  await expect(body).toContainText('Anyone else doing the evening sessions');
  const save = sheet.getByTestId('PostButton');
  await expect(save).toBeDisabled();
  await body.click();
  // The click leaves the caret wherever it landed. End moves it behind the text, so the new words
  // do not split the phrase the card is found by.
  await page.keyboard.press('End');
  await page.keyboard.type(' Mornings too?');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText('The post was successfully edited')).toBeVisible();
  await expect(card).toContainText('Mornings too?');
});

test('leaving after typing asks first; "No" keeps the sheet', async ({ page }) => {
  await openFeed(page);
  const sheet = await openComposer(page);
  await typeBody(page, sheet, 'Half a thought');
  await sheet.getByTestId('BottomSheetHeaderCloseButton').click();
  const ask = page.getByTestId('ConfirmDismissPost');
  await expect(ask).toContainText('Dismissing post');
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(sheet.getByRole('textbox')).toHaveText('Half a thought');
  // Escape must ask the same question as the close button, and this time the answer lets the sheet
  // go.
  await page.keyboard.press('Escape');
  await page.getByTestId('ConfirmDismissPost').getByRole('button', { name: 'Yes' }).click();
  await expect(sheet).toBeHidden();
});

test('a refused publish shows the server’s text and keeps the draft', async ({ page, request }) => {
  await openFeed(page);
  const sheet = await openComposer(page);
  await typeBody(page, sheet, 'Not allowed here');
  // The fault is tied to POST and to one use, so other requests to the path are left alone and a
  // later publish would go through.
  await request.post('/__dev/faults', {
    data: {
      path: '/api/v2/posts',
      method: 'POST',
      status: 403,
      body: { message: 'You may not post in this channel' },
      times: 1,
    },
  });
  await sheet.getByTestId('PostButton').click();
  await expect(page.locator('[data-snack-type="error"]')).toContainText(
    'You may not post in this channel',
  );
  // Both checks matter to the member: the text is still there, and the button is ready for another
  // try.
  await expect(sheet.getByRole('textbox')).toHaveText('Not allowed here');
  await expect(sheet.getByTestId('PostButton')).toBeEnabled();
});

test('a reload while picking reopens the composer with its text and picture', async ({ page }) => {
  await openFeed(page);
  const sheet = await openComposer(page);
  await typeBody(page, sheet, 'Survives a reload');
  await pick(page, sheet, 'Gallery', 'Photo', {
    name: 'red.png',
    mimeType: 'image/png',
    buffer: red,
  });
  await expect(sheet.getByTestId('AddPostGallerySlide')).toHaveCount(1);
  // The draft is written as the attach area opens its sheet; the reload comes during the pick.
  await sheet.getByTestId('MediaUploader').click();
  // The second row being visible shows that the attach sheet is open, and with it that the draft
  // has been written. A reload before that could come too early to restore anything.
  await expect(page.getByRole('dialog').last().getByRole('button').nth(1)).toBeVisible();
  await page.reload();
  // Nothing presses the add button after the reload, so the sheet has to come back by itself from
  // the stored draft.
  const restored = page.getByTestId('PostModalView');
  await expect(restored.getByRole('textbox')).toHaveText('Survives a reload');
  await expect(restored.getByTestId('AddPostGallerySlide')).toHaveCount(1);
  await expect(restored.getByTestId('AddPostGalleryPicture')).toHaveAttribute('data-drawn', 'true');
  // Closed, nothing comes back any more.
  await restored.getByTestId('BottomSheetHeaderCloseButton').click();
  await page.getByTestId('ConfirmDismissPost').getByRole('button', { name: 'Yes' }).click();
  await page.reload();
  // A count of 0 is met at once by a page that is still loading, so the feed must be drawn before
  // the absence of the sheet means anything.
  await expect(page.getByTestId('PostsList').getByTestId('FeedPost').first()).toBeVisible();
  await expect(page.getByTestId('PostModalView')).toHaveCount(0);
});

test('mentions ask for the selected channel and a pick puts in the name', async ({ page }) => {
  await openFeed(page);
  const sheet = await openComposer(page);
  // The listener is added after the composer is open and before the first key, so the list holds
  // the requests that typing causes.
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/community/mentions')) asked.push(new URL(r.url()));
  });
  await sheet.getByRole('textbox').click();
  await page.keyboard.type('Hello @');
  await expect.poll(() => asked.length).toBe(1);
  // The poll above has seen one entry, so the first one exists.
  const bare = asked[0]!.searchParams;
  // get() returns an empty string for a parameter sent without a value and null for one left out.
  // These checks therefore require the keys to be sent even when they hold nothing.
  expect(bare.get('query')).toBe('');
  expect(bare.get('post_id')).toBe('');
  expect(bare.get('thread_id')).toBe('');
  expect(bare.get('channel_id')).not.toBeNull();
  // Everyone but the member: more than three, so the panel stops at three rows and scrolls.
  const panel = sheet.getByRole('list');
  // This line retries until rows arrive; the count on the next line is read once, so it needs them
  // to be there already.
  await expect(panel.getByRole('listitem')).not.toHaveCount(0);
  expect(await panel.getByRole('listitem').count()).toBeGreaterThan(3);
  const box = await panel.evaluate((element) => ({
    height: element.getBoundingClientRect().height,
    scrolls: element.scrollHeight > element.clientHeight,
  }));
  // 168 pixels for three rows makes 56 each. More content than height means that the remaining
  // rows are reached by scrolling.
  expect(box).toEqual({ height: 168, scrolls: true });
  // The 200 ms pause after the last key is the holder's own test, on a fake clock.
  await page.keyboard.type('sa');
  // Looks at the latest request, so one for "s" alone may come before it without failing the test.
  await expect.poll(() => asked.at(-1)?.searchParams.get('query')).toBe('sa');
  const row = sheet.getByRole('button', { name: /Sam/ });
  await row.first().click();
  await expect(sheet.getByRole('textbox')).toHaveText(/^Hello Sam[^@]*\s$/);
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`the composer in ${locale}`, () => {
    test.use({ locale });
    for (const colorScheme of COLOR_SCHEMES) {
      for (const viewport of LOOK_VIEWPORTS) {
        test(`reads well at ${viewport.width} ${colorScheme} and passes the accessibility scan`, async ({
          page,
        }, testInfo) => {
          // Scheme and size are set before the feed opens, so the page is drawn with them from the
          // start.
          await page.emulateMedia({ colorScheme });
          await page.setViewportSize(viewport);
          await openFeed(page);
          // openComposer waits for an English heading, so it would fail in ar-EG. The sheet is
          // opened here by test id and by role without a name, which hold in both locales.
          await page.getByTestId('AddPostButton').first().click();
          const sheet = page.getByTestId('PostModalView');
          await expect(sheet.getByRole('textbox')).toBeVisible();
          const name = `${locale}-${viewport.width}-${colorScheme}`;
          await look(page, testInfo, `composer-${name}`);
          await typeBody(page, sheet, 'Hi');
          await pick(page, sheet, 'Gallery', 'Photo', {
            name: 'red.png',
            mimeType: 'image/png',
            buffer: red,
          });
          await expect(sheet.getByTestId('AddPostGallerySlide')).toHaveCount(1);
          await sheet.getByTestId('MediaUploader').click();
          await look(page, testInfo, `composer-sheet-${name}`);
          // Escape closes the attach sheet lying on top and leaves the composer, now with text and
          // a picture, for the last look.
          await page.keyboard.press('Escape');
          await look(page, testInfo, `composer-filled-${name}`);
        });
      }
    }
  });
}
