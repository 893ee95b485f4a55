/*
 * Loads the app under an Arabic locale, and for one test in English too, at each viewport and
 * colour scheme, and checks that English text keeps its reading order inside the mirrored layout.
 * The text checks go through expectEndsOnTheRight, which waits for the text and then compares the
 * drawn boxes of its last two characters, because the string is the same whichever side the
 * punctuation lands on. Other tests measure edges and insets or match Arabic headings. Screenshots
 * go to the test's output folder and are compared with nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { LOOK_VIEWPORTS, COLOR_SCHEMES } from './support/looks';
import { expectNoSeriousViolations } from './support/axe';
import { signInThroughAccount } from './support/sign_in';

const sizes = LOOK_VIEWPORTS;

// Runs after a failed test as well, so what a test changed on the dev server does not depend on
// its reaching its last line.
test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

/** Where the last character of `text` inside `within` is drawn, and the one before it. */
async function lastTwoCharacters(within: Locator, text: string) {
  // The callback runs in the browser and cannot see this function's variables, so the text is
  // handed over as an argument.
  return within.evaluate((root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The text has to lie within one text node. Split over two elements it is never found, and
      // the result is null.
      const at = node.textContent?.indexOf(text) ?? -1;
      if (at < 0) continue;
      const box = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        const rect = range.getBoundingClientRect();
        return { left: rect.left, right: rect.right, top: rect.top };
      };
      // In "My hips thank me!" the text "thank me!" starts at 8 and is 9 long, so end is 16, the
      // exclamation mark, and the one before it is the "e" at 15. The text needs at least two
      // characters.
      const end = at + text.length - 1;
      return { before: box(end - 1), last: box(end) };
    }
    return null;
  }, text);
}

/** The last character of an English text drawn after (to the right of) the one before it. */
async function expectEndsOnTheRight(within: Locator, text: string): Promise<void> {
  // This waits for the text to arrive; the measuring below reads the page once and does not retry.
  await expect(within).toContainText(text);
  const chars = await lastTwoCharacters(within, text);
  expect(chars, text).not.toBeNull();
  // Within half a pixel, so both characters are on one line. If the mark had wrapped, comparing
  // left with right would prove nothing.
  expect(chars!.last.top, text).toBeCloseTo(chars!.before.top, 0);
  // One pixel of slack for rounding and kerning: if the "e" ends at 108, the mark may start at
  // 107. Laid out right to left, it would sit left of the whole phrase.
  expect(chars!.last.left, text).toBeGreaterThanOrEqual(chars!.before.right - 1);
}

async function shoot(page: Page, name: string): Promise<void> {
  // Waits for the web fonts, so the picture does not catch fallback letters. The promise is mapped
  // to undefined because a set of fonts has no useful form to send back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const viewport of sizes) {
  for (const colorScheme of COLOR_SCHEMES) {
    // Part of each title and picture name. Playwright refuses equal titles in one file, so two
    // viewports of the same width would clash here.
    const at = `${viewport.width}-${colorScheme}`;

    test.describe(`in Arabic at ${at}`, () => {
      test.use({ viewport, colorScheme, locale: 'ar-EG' });

      test('a profile comment names its English post with the exclamation mark at its end', async ({
        page,
      }) => {
        await page.goto('/posts/loved-today-s-session-513/829');
        await page.getByTestId('CommentView829').getByRole('link', { name: 'Sam Rivera' }).click();
        const profile = page.getByTestId('SocialProfileView');
        await profile.getByRole('tab').nth(1).click();
        const comment = profile.getByTestId('SocialProfileComment807');
        // Each round scrolls to the current bottom again, as the list may have grown since. The
        // short timeout ends a round early; with the default one, most of the wait would pass
        // without another scroll.
        await expect(async () => {
          await profile.evaluate((element) => (element.scrollTop = element.scrollHeight));
          await expect(comment).toBeVisible({ timeout: 500 });
        }).toPass();
        await comment.scrollIntoViewIfNeeded();
        await expectEndsOnTheRight(comment.getByRole('button').first(), 'thank me!');
        await expectEndsOnTheRight(comment, 'Thanks, Mo!');
        await shoot(page, `profile-comments-${at}`);
        await expectNoSeriousViolations(page);
      });

      test("a category's English description lines up with its title at the start edge", async ({
        page,
      }) => {
        await page.goto('/');
        await expect(page.getByTestId('app-root')).toBeVisible();
        await page.goto('/categories/new-releases');
        const category = page.locator('[data-page="category"]');
        const description = category.getByText('The latest sessions.', { exact: true });
        const title = category.getByRole('heading', { name: 'New releases' });
        await expect(description).toBeVisible();
        // Both read in one layout: the page moving between two reads cannot tell them apart.
        const ends = await description.evaluate(
          (element, heading) => {
            // A range around the contents measures the drawn text. The element's own box can be
            // wider and would hide a shift. The right side is the start edge in Arabic.
            const end = (node: Element) => {
              const range = document.createRange();
              range.selectNodeContents(node);
              return range.getBoundingClientRect().right;
            };
            return [end(element), end(heading as Element)];
          },
          await title.elementHandle(),
        );
        expect(Math.abs(ends[0]! - ends[1]!)).toBeLessThan(2);
        await expectEndsOnTheRight(description, 'sessions.');
        await shoot(page, `category-${at}`);
        await expectNoSeriousViolations(page);
      });

      test("a post's English text in the feed ends with its own punctuation", async ({ page }) => {
        await signInThroughAccount(page, { ready: 'root', done: 'snack' });
        await page.goto('/community');
        const preview = page.getByTestId('PostPreview').filter({ hasText: 'My hips thank me!' });
        await expectEndsOnTheRight(preview.first(), 'thank me!');
      });

      test("a coming live event's English note ends with its full stop", async ({ page }) => {
        await page.goto('/programs/sunday-live-flow');
        const note = page.getByText('Register and we will remind you before we go live.');
        await expectEndsOnTheRight(note, 'go live.');
        await shoot(page, `live-note-${at}`);
      });

      test("the calendar's month and today's heading are written with the Arabic comma", async ({
        page,
      }) => {
        await signInThroughAccount(page, { ready: /content_calendar/ });
        await page.getByTestId('CalendarButton').click();
        const title = page.getByTestId('CalendarTable').getByRole('heading', { level: 2 });
        // One word, the Arabic comma, then the year. In JavaScript \d matches 0 to 9 alone, so
        // Arabic-Indic digits would fail here.
        await expect(title).toHaveText(/^\S+، \d{4}$/);
        await expect(page.getByTestId('CalendarDateHeader')).toHaveText(/^اليوم، \d+ \S+$/);
        await shoot(page, `calendar-${at}`);
        await expectNoSeriousViolations(page);
      });
    });

    // Both directions are run because the corner is a physical one: a mark placed by the start or
    // end edge would change sides between them.
    for (const locale of ['en-US', 'ar-EG']) {
      test.describe(`in ${locale} at ${at}`, () => {
        test.use({ viewport, colorScheme, locale });

        // The demo posters draw their title at their lower left.
        test("a playlist's watched mark stays in the poster's lower right corner", async ({
          page,
        }) => {
          await signInThroughAccount(page, { ready: 'root', done: 'snack' });
          await page.goto('/profile/playlists/701');
          const row = page.getByTestId('PlaylistVideo_101');
          const poster = row.getByTestId('content-image');
          const mark = poster.locator('[data-shape="circle"]');
          await expect(mark).toBeVisible();
          // Read once the page has come in and the poster has its size; the row is drawn again
          // when the server's answer replaces the stored one, and has no box for that moment.
          const insets = async () => {
            const posterBox = await poster.boundingBox();
            const markBox = await mark.boundingBox();
            // Null is not equal to the expected pair, so the poll below simply reads again.
            if (!posterBox || !markBox) return null;
            // Distances from the poster's right and bottom edges. A poster from 20 to 180 with a
            // mark from 156 to 176 gives 180 - 176 = 4.
            return [
              Math.round(posterBox.x + posterBox.width - (markBox.x + markBox.width)),
              Math.round(posterBox.y + posterBox.height - (markBox.y + markBox.height)),
            ];
          };
          await expect.poll(insets).toEqual([4, 4]);
          await shoot(page, `playlist-${locale}-${at}`);
          await expectNoSeriousViolations(page);
        });
      });
    }
  }
}
