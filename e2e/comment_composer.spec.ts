import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { COLOR_SCHEMES, LOOK_VIEWPORTS, look } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

// Thread 829 of post 513; the page opens with the reply composer active.
const thread = '/posts/loved-today-s-session-513/829';
const addPath = '/api/v2/posts/513/comments';
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signIn(page: Page, email = 'demo@tesmaro.example'): Promise<void> {
  await signInThroughAccount(page, { email, ready: /community/, done: 'snack' });
}

async function openThread(page: Page): Promise<Locator> {
  await page.goto(thread);
  const form = page.getByTestId('CommentsRepliesView').getByTestId('CommentForm');
  await expect(form.getByRole('textbox')).toBeVisible();
  return form;
}

async function attachPicture(page: Page, form: Locator): Promise<void> {
  await form.getByTestId('CommentAttachButton').click();
  const sheet = page.getByRole('dialog');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button').nth(1).click();
  await (await chooser).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: png });
  await expect(form.getByTestId('CommentFormImagePreview').locator('img')).toBeVisible();
}

async function attachCatalogueVideo(page: Page, form: Locator): Promise<void> {
  await form.getByTestId('CommentAttachButton').click();
  const sheet = page.getByRole('dialog');
  // The catalogue's row comes last, before the cancel button.
  await sheet.getByRole('button').nth(-2).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('searchbox')).toBeVisible();
  await picker.locator('[data-testid^="AttachContent"] button').first().click();
  await expect(form.getByTestId('ComposerAttachedContentPreview')).toBeVisible();
}

/** A drag of the panel's handle by `dy` (down positive), in `steps` moves. */
async function dragHandle(
  page: Page,
  form: Locator,
  dy: number,
  { steps, pauseMs }: { steps: number; pauseMs: number },
): Promise<void> {
  // The panel eases to the height it settled at: grab the handle where it comes to rest.
  await form.evaluate((panel) =>
    Promise.all(
      panel
        .getAnimations({ subtree: true })
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const handle = form.getByTestId('CommentFormHandle');
  await expect(handle).toBeVisible();
  const box = await handle.boundingBox();
  if (!box) throw new Error('The handle is not laid out.');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, y + (dy * step) / steps);
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
  await page.mouse.up();
}

/** Opens the panel by its place, not its speed: the handle is drawn up near the top and rests. */
async function expandPanel(page: Page, form: Locator): Promise<void> {
  const handle = form.getByTestId('CommentFormHandle');
  await expect(handle).toBeVisible();
  const box = (await handle.boundingBox())!;
  await dragHandle(page, form, 80 - box.y, { steps: 8, pauseMs: 120 });
}

// A quick flick, and a slow drag whose finger rests before it lifts.
const fling = { steps: 3, pauseMs: 0 };
const slowDrag = { steps: 8, pauseMs: 120 };

test.afterEach(async ({ request }) => {
  await request.delete('/__dev/faults');
  await request.post('/__dev/reset');
});

test('a reply with a mention, a picture and a catalogue video is sent and flashes', async ({
  page,
}) => {
  await signIn(page);
  const form = await openThread(page);
  const post = form.getByTestId('CommentPostButton');
  await expect(post).toHaveAttribute('aria-pressed', 'false');

  const editor = form.getByRole('textbox');
  await editor.click();
  await page.keyboard.type('Thanks ');
  await form.getByTestId('CommentMentionButton').click();
  await page.keyboard.type('Sa');
  await form.getByRole('button', { name: 'Sam Rivera' }).click();
  await expect(editor).toContainText('Thanks Sam Rivera');
  await expect(post).toHaveAttribute('aria-pressed', 'true');

  await form.getByTestId('CommentAttachButton').click();
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText([
    'Photo',
    'Gallery',
    'Catalog Video',
    'Cancel',
  ]);
  await page.keyboard.press('Escape');
  await attachPicture(page, form);
  // With a picture in, the sheet offers only the catalogue.
  await form.getByTestId('CommentAttachButton').click();
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText([
    'Catalog Video',
    'Cancel',
  ]);
  await page.keyboard.press('Escape');
  await attachCatalogueVideo(page, form);
  await expect(form.getByTestId('CommentAttachButton')).toHaveAttribute('aria-disabled', 'true');

  // A fling up opens the panel to nearly the whole screen; a slow drag down closes it again.
  await dragHandle(page, form, -300, fling);
  await expect(form).toHaveAttribute('data-expanded', 'true');
  const open = await form.boundingBox();
  expect(open?.height ?? 0).toBeGreaterThan(500);
  await dragHandle(page, form, 350, slowDrag);
  await expect(form).toHaveAttribute('data-expanded', 'false');

  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(addPath)) sent.push(r.postDataJSON());
  });
  await post.click();
  const flashing = page.locator('[data-flashing="true"]');
  await expect(flashing).toHaveCount(1);
  await expect(flashing).toContainText('Thanks');
  await expect(flashing.getByTestId('CommentImage')).toBeVisible();
  await expect(flashing.getByTestId('AttachedContentPreview')).toBeVisible();
  expect(sent).toEqual([
    expect.objectContaining({
      thread_id: 829,
      attachment_key: expect.any(String),
      attached_content_id: expect.any(Number),
    }),
  ]);
  // The composer is empty again.
  await expect(form.getByTestId('CommentFormImagePreview')).toHaveCount(0);
  await expect(form.getByTestId('ComposerAttachedContentPreview')).toHaveCount(0);
  await expect(post).toHaveAttribute('aria-pressed', 'false');
});

test('a failed send keeps the input; a blank comment shows the refusal', async ({
  page,
  request,
}) => {
  await signIn(page);
  const form = await openThread(page);
  await form.getByRole('textbox').click();
  await page.keyboard.type('Kept through a failure');
  await attachPicture(page, form);
  await request.post('/__dev/faults', {
    data: { path: addPath, method: 'POST', status: 503, times: 1 },
  });
  const post = form.getByTestId('CommentPostButton');
  await post.click();
  await expect(page.locator('[data-snack-type="error"]')).toBeVisible();
  await expect(form.getByRole('textbox')).toHaveText('Kept through a failure');
  await expect(form.getByTestId('CommentFormImagePreview')).toBeVisible();
  await expect(post).toHaveAttribute('aria-pressed', 'true');
  await post.click();
  await expect(page.locator('[data-flashing="true"]')).toContainText('Kept through a failure');

  // Blank lines make a sendable comment, which the stand-in refuses with its reason.
  await form.getByRole('textbox').click();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(post).toHaveAttribute('aria-pressed', 'true');
  await post.click();
  await expect(page.locator('[data-snack-type="error"]')).toHaveText("A comment can't be empty");
  await expect(post).toHaveAttribute('aria-pressed', 'true');
});

test('an own reply is edited in the comment sheet from its menu', async ({ page }) => {
  await signIn(page);
  const form = await openThread(page);
  await form.getByRole('textbox').click();
  await page.keyboard.type('First words');
  await form.getByTestId('CommentPostButton').click();
  const flashing = page.locator('[data-flashing="true"]');
  await expect(flashing).toContainText('First words');
  // The flash ends after a few seconds: hold on to the reply by its id.
  const id = await flashing.locator('[data-comment-id]').first().getAttribute('data-comment-id');
  const reply = page.locator(`[data-comment-id="${id}"]`);
  // A draft in the page's composer stays while the sheet edits.
  await form.getByRole('textbox').click();
  await page.keyboard.type('Draft reply');

  await reply.getByTestId('CommentExtraActions').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
  const sheet = page.getByRole('dialog');
  const sheetForm = sheet.getByTestId('CommentForm');
  await expect(sheetForm.getByRole('textbox')).toHaveText('First words');
  // Dismissed, the unsent edit comes back when the same comment is edited again.
  await sheetForm.getByRole('textbox').click();
  await page.keyboard.press('End');
  await page.keyboard.type(', changed');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(form.getByRole('textbox')).toHaveText('Draft reply');
  await reply.getByTestId('CommentExtraActions').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
  await expect(sheetForm.getByRole('textbox')).toHaveText('First words, changed');
  await sheetForm.getByTestId('CommentPostButton').click();
  await expect(page.locator('[data-snack-type="info"]')).toHaveText(
    'The comment was successfully edited',
  );
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('First words, changed')).toBeVisible();
  await expect(form.getByRole('textbox')).toHaveText('Draft reply');
});

test('a reload while picking brings back the text, the item and the picture', async ({ page }) => {
  await signIn(page);
  const form = await openThread(page);
  await form.getByRole('textbox').click();
  await page.keyboard.type('Survives a reload');
  await attachCatalogueVideo(page, form);
  // The page goes away while the file chooser is open, just after the browser delivered the
  // picture to the picked-file store (as the picker keeps it) and before the page could take it.
  await form.getByTestId('CommentAttachButton').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button').nth(1).click();
  await chooser;
  await page.evaluate(
    async (bytes) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('picked_files', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('files', { keyPath: 'path' });
          open.result.createObjectStore('lost');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('no database'));
      });
      const path = 'picked-file:lost-one/pixel.png';
      const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
      const tx = db.transaction(['files', 'lost'], 'readwrite');
      tx.objectStore('files').put({ path, name: 'pixel.png', blob });
      tx.objectStore('lost').put({ path }, 'pick');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    [...png],
  );
  await page.reload();
  const restored = page.getByTestId('CommentsRepliesView').getByTestId('CommentForm');
  await expect(restored.getByRole('textbox')).toHaveText('Survives a reload');
  await expect(restored.getByTestId('ComposerAttachedContentPreview')).toBeVisible();
  await expect(restored.getByTestId('CommentFormImagePreview').locator('img')).toBeVisible();
  await restored.getByTestId('CommentPostButton').click();
  await expect(page.locator('[data-flashing="true"]')).toContainText('Survives a reload');
  // Sent, nothing is restored any more.
  await page.reload();
  await expect(
    page.getByTestId('CommentsRepliesView').getByTestId('CommentForm').getByRole('textbox'),
  ).toHaveText('');
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`the composer in ${locale}`, () => {
    test.use({ locale });

    // One test per look, so a loaded machine's slow round does not eat the others' time.
    for (const colorScheme of COLOR_SCHEMES) {
      for (const viewport of LOOK_VIEWPORTS) {
        test(`reads well at ${viewport.width} ${colorScheme} and passes the accessibility scan`, async ({
          page,
        }, testInfo) => {
          await signIn(page);
          await page.emulateMedia({ colorScheme });
          await page.setViewportSize(viewport);
          const name = `${locale}-${viewport.width}-${colorScheme}`;
          const form = await openThread(page);
          await expect(page.locator('html')).toHaveAttribute(
            'dir',
            locale === 'ar-EG' ? 'rtl' : 'ltr',
          );
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          await look(page, testInfo, `composer-${name}`);
          await form.getByRole('textbox').click();
          await page.keyboard.type('Hi');
          await attachPicture(page, form);
          await attachCatalogueVideo(page, form);
          await look(page, testInfo, `composer-filled-${name}`);
          await expandPanel(page, form);
          await expect(form).toHaveAttribute('data-expanded', 'true');
          await look(page, testInfo, `composer-expanded-${name}`);
          // Sent, the draft kept for a reload is gone.
          await form.getByTestId('CommentPostButton').click();
          await expect(form.getByTestId('CommentFormImagePreview')).toHaveCount(0);
          // A send lets the expanded panel settle to its collapsed height.
          await expect(form).toHaveAttribute('data-expanded', 'false');
          // The comment sheet, opened by editing the reply just sent.
          const sent = page.locator('[data-flashing="true"]');
          await sent.getByTestId('CommentExtraActions').click();
          await page.getByRole('dialog').getByRole('button').first().click();
          const sheet = page.getByRole('dialog').getByTestId('CommentForm');
          await expect(sheet.getByRole('textbox')).toHaveText('Hi');
          await look(page, testInfo, `comment-sheet-${name}`);
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toHaveCount(0);
        });
      }
    }
  });
}
