/*
 * Measures element boxes in a real browser to check that content keeps a readable width on a
 * tablet, and that titles, descriptions and form fields line up on both phone and tablet. The
 * width checks run from a table whose entries each navigate to a screen and return the element to
 * measure. The alignment checks repeat for both viewports and compare the positions of several
 * boxes on one page.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { settled } from './support/looks';

const phone = { width: 390, height: 844 };
const tablet = { width: 768, height: 1024 };
// The theme's readable column and the narrower one of a form.
const readable = 560;
/**
 * The sign-in case uses both limits: the sheet may be 560 wide, the fields inside it 480.
 */
const form = 480;

/**
 * Waits for visibility but measures just once, so anything still moving has to settle before the
 * call. The throw also spares callers a null check.
 */
async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('on a tablet, screens keep a readable width instead of stretching', () => {
  test.use({ viewport: tablet });

  // Each open function gets a page with the app already loaded, and may make checks of its own on
  // the way to the element it returns.
  const cases: { name: string; open: (page: Page) => Promise<Locator>; widest: number }[] = [
    {
      name: 'the Follow button of a profile',
      widest: readable,
      open: async (page) => {
        await page.goto('/posts/welcome-to-the-community-501/801');
        // The first button of the comment is the way to the profile whose Follow button is
        // measured.
        await page.getByTestId('CommentView801').locator('button').first().click();
        return page.getByTestId('SocialProfileFollowButton');
      },
    },
    {
      name: 'the picture of a category and its rows',
      widest: readable,
      open: async (page) => {
        await page.goto('/categories/new-releases');
        const first = page.locator('[data-page="category"] [data-testid^="content_item_"]').first();
        // The rows have to be there before the header picture is measured, so the width is that of
        // the filled page.
        await expect(first).toBeVisible();
        const picture = await box(page.locator('[data-page="category"] header img').first());
        expect(picture.width).toBeLessThanOrEqual(readable);
        return first;
      },
    },
    {
      name: 'the rows of the account screen',
      widest: readable,
      open: async (page) => {
        await page.goto('/profile');
        return page.locator('[data-page="settings"] section').first();
      },
    },
    {
      name: 'the sign-in sheet and its fields',
      widest: readable,
      open: async (page) => {
        await page.goto('/profile');
        await page.getByTestId('SignInButton').click();
        const sheet = page.getByTestId('LoginView');
        expect((await box(sheet.getByTestId('EmailField'))).width).toBeLessThanOrEqual(form);
        return sheet;
      },
    },
  ];

  for (const { name, open, widest } of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      const target = await open(page);
      const found = await box(target);
      expect(found.width).toBeLessThanOrEqual(widest);
      // Centred or at the start, never off the screen.
      expect(found.x).toBeGreaterThanOrEqual(0);
      // With the check above, this keeps both edges on the screen: a column of 560 centred in 768
      // runs from 104 to 664.
      expect(found.x + found.width).toBeLessThanOrEqual(tablet.width);
      await expectNoSeriousViolations(page);
    });
  }
});

// The const assertion keeps each entry a pair of name and viewport. Without it the two types would
// merge and the viewport could not be passed on.
for (const [size, viewport] of [
  ['phone', phone],
  ['tablet', tablet],
] as const) {
  test.describe(`the content page and the sign-in sheet line up with the page (${size})`, () => {
    test.use({ viewport });

    test(`the description starts where the title does, just under the actions (${size})`, async ({
      page,
    }) => {
      await openApp(page);
      await page.goto('/programs/intro-to-hip-opener-101');
      const front = page.getByTestId('VideoView');
      const title = await box(front.getByRole('heading', { level: 1 }));
      const actions = await box(front.getByTestId('ActionsRow'));
      const text = await box(front.getByTestId('description').locator('p').first());
      // The heading's box includes its padding, so the text itself starts further in: a box at 0
      // with a left padding of 20 starts its text at 20.
      const titleStart = await front
        .getByRole('heading', { level: 1 })
        .evaluate(
          (e) => e.getBoundingClientRect().left + parseFloat(getComputedStyle(e).paddingLeft),
        );
      // One pixel of slack absorbs fractional positions.
      expect(Math.abs(text.x - titleStart)).toBeLessThanOrEqual(1);
      expect(title.y).toBeLessThan(actions.y);
      // The actions row's own gap of 20, not that and a second padding.
      expect(text.y - (actions.y + actions.height)).toBeLessThanOrEqual(24);
    });

    test(`the sign-in fields start under its heading (${size})`, async ({ page }) => {
      await openApp(page);
      await page.goto('/profile');
      await page.getByTestId('SignInButton').click();
      const sheet = page.getByTestId('LoginView');
      // Measured once the sheet has slid in: its heading and fields measured in two frames of
      // the slide are far apart.
      await expect(sheet).toBeVisible();
      await settled(page);
      const heading = await box(sheet.getByRole('heading'));
      const email = await box(sheet.getByTestId('EmailField'));
      expect(email.y - (heading.y + heading.height)).toBeLessThanOrEqual(48);
      // Needed beside the upper limit: fields overlapping the heading would give a negative
      // distance, which passes the check for at most 48.
      expect(email.y).toBeGreaterThan(heading.y + heading.height);
    });
  });
}
