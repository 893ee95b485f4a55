/*
 * Checks the social profile in the browser: the ways into it from a comment's author, a mention
 * and a list of likers, what a member can do there, and how it reads in several sizes, schemes and
 * languages. signIn goes through the account page and then fillLogin; a test whose sheet is
 * already open calls fillLogin alone. The tests load a thread by its address, open the profile
 * from it and look things up through the profile locator. Follows and blocks change the server, so
 * the hook after each test resets it.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';

/**
 * The last number in each path is the comment whose thread opens; the tests find it again as
 * CommentView801 and CommentView829.
 */
const welcomeThread = '/posts/welcome-to-the-community-501/801';
const mentionThread = '/posts/loved-today-s-session-513/829';

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-store-switches', /community/);
  await page.getByTestId('SettingsButton').click();
  await page.getByTestId('SignInButton').click();
  await fillLogin(page, email);
}

/**
 * Needs the login sheet open or opening. The demo members used here share one password, so the
 * address alone picks the member. Waiting for the success snack keeps a following page load from
 * interrupting the sign-in.
 */
async function fillLogin(page: Page, email: string): Promise<void> {
  const sheet = page.getByTestId('LoginView');
  await sheet.getByTestId('EmailField').fill(email);
  await sheet.getByTestId('PasswordField').fill('tesmaro-demo-1');
  await sheet.getByTestId('LoginSubmitButton').click();
  await expect(page.locator('[data-snack-type="success"]')).toBeVisible();
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const profile = (page: Page) => page.getByTestId('SocialProfileView');

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('a member opens a profile from a comment author, follows, unfollows, reports, blocks, pages the comments and opens a reply in its thread', async ({
  page,
}, testInfo) => {
  // A long journey with two scans, on a shared machine.
  test.slow();
  await signIn(page, 'noor@tesmaro.example');
  const follows: string[] = [];
  // Keeps the methods in order of sending: POST is a follow, DELETE an unfollow. The pattern ends
  // at 'following', which leaves out the profile's other requests.
  page.on('request', (request) => {
    if (/\/authors\/\d+\/following$/.test(request.url())) follows.push(request.method());
  });
  await page.goto(welcomeThread);
  const root = page.getByTestId('CommentsRepliesView').getByTestId('CommentView801');
  await root.getByRole('button', { name: 'Sam Rivera' }).first().click();
  await expect(profile(page).getByRole('heading', { name: 'Sam Rivera' })).toBeVisible();
  await expect(profile(page).getByTestId('SocialProfileFollowButton')).toHaveText('Follow');
  await expectNoSeriousViolations(page);
  await shoot(page, testInfo, 'profile');

  // A follow undone within the second sends nothing; a follow kept sends one request.
  const follow = profile(page).getByTestId('SocialProfileFollowButton');
  await follow.click();
  await expect(follow).toHaveText('Unfollow');
  await follow.click();
  await expect(follow).toHaveText('Follow');
  // A fixed wait longer than the second in which a follow can be undone. Polling would not do, as
  // the list is empty from the start and would pass at once.
  await page.waitForTimeout(1300);
  expect(follows).toEqual([]);
  await follow.click();
  await expect.poll(() => follows, { timeout: 3000 }).toEqual(['POST']);
  await follow.click();
  await expect.poll(() => follows, { timeout: 3000 }).toEqual(['POST', 'DELETE']);

  // Report, then block: the menu then offers to unblock, and the profile stays.
  await profile(page).getByTestId('SocialProfileActionsButton').click();
  await page.getByRole('button', { name: 'Report user', exact: true }).click();
  await expect(page.getByTestId('ReportContentOverlay')).toBeVisible();
  await page.keyboard.press('Escape');
  await profile(page).getByTestId('SocialProfileActionsButton').click();
  // exact matters here: names otherwise match as case-insensitive parts, and 'Unblock user'
  // contains 'block user'.
  await page.getByRole('button', { name: 'Block user', exact: true }).click();
  await profile(page).getByTestId('SocialProfileActionsButton').click();
  // The click waits for an entry of this name, so it goes through only once the block has taken
  // effect.
  await page.getByRole('button', { name: 'Unblock user', exact: true }).click();
  await expect(profile(page)).toBeVisible();

  // The comments, page by page, down to the reply sent in its own offset.
  await profile(page).getByRole('tab', { name: 'Comments' }).click();
  const comments = profile(page).getByTestId('SocialProfileCommentsTab');
  await expect(comments.locator('article').first()).toBeVisible();
  await expectNoSeriousViolations(page);
  await shoot(page, testInfo, 'comments');
  const opacity = () =>
    profile(page)
      .getByTestId('SocialProfileMemberBlock')
      .evaluate((element) => getComputedStyle(element).opacity);
  // Scrolling by 58 pixels is enough to fade the member block out completely, while the tabs must
  // stay in view. The fade follows the scroll, hence the poll.
  await profile(page).evaluate((element) => (element.scrollTop = 58));
  await expect.poll(opacity).toBe('0');
  await expect(profile(page).getByRole('tablist')).toBeInViewport();
  const reply = comments.getByTestId('SocialProfileComment843');
  // Reaching the end loads more comments and makes the list taller, so one scroll may not be
  // enough. Each attempt scrolls to the present bottom and gives reply 843 half a second, and
  // toPass repeats until it shows.
  await expect(async () => {
    await profile(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(reply).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(comments.locator('article')).toHaveCount(14);
  // \s also takes the narrow no-break space that Intl may put before PM, which a plain space in
  // the pattern wouldn't match.
  await expect(reply).toContainText(/June 5 at 3:07\sPM/);
  await shoot(page, testInfo, 'comments-end');

  // Switching tabs keeps what was loaded.
  await profile(page).getByRole('tab', { name: 'Posts' }).click();
  await profile(page).getByRole('tab', { name: 'Comments' }).click();
  await expect(comments.locator('article')).toHaveCount(14);

  await reply.getByRole('button', { name: /^in / }).click();
  await expect(page).toHaveURL(/\/posts\/welcome-to-the-community-501\/801\?ref_comment_id=843$/);
  await expect(page.getByTestId('CommentsRepliesView')).toBeVisible();
  await expect(profile(page)).toBeHidden();
  // Back goes to the post below the thread, as everywhere, and then to the profile.
  await page.goBack();
  await expect(page).toHaveURL(/\/posts\/welcome-to-the-community-501$/);
  await expect(profile(page)).toBeHidden();
  await page.goBack();
  await expect(profile(page)).toBeVisible();
  // The profile has to return as it was left, with the 14 loaded comments and not just a first
  // page.
  await expect(comments.locator('article')).toHaveCount(14);
});

test('a mention opens the profile by its id, and a guest asked to follow signs in and stays on it', async ({
  page,
}) => {
  const profileRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/account/profiles/')) profileRequests.push(request.url());
  });
  await page.goto(mentionThread);
  const mention = page.getByTestId('CommentView829').getByRole('link', { name: 'Sam Rivera' });
  await mention.click();
  await expect(profile(page).getByRole('heading', { name: 'Sam Rivera' })).toBeVisible();
  expect(profileRequests).toHaveLength(1);
  await profile(page).getByTestId('SocialProfileFollowButton').click();
  await expect(page.getByTestId('NeedProfileForAccess')).toBeVisible();
  await page.getByTestId('NeedProfileForAccess').getByTestId('SignInButton').click();
  // signIn would go to the home page first and lose the open profile, so the sheet the prompt
  // raised is filled directly.
  await fillLogin(page, 'noor@tesmaro.example');
  await expect(profile(page)).toBeVisible();
  await expect(page.getByTestId('NeedProfileForAccess')).toBeHidden();
  // Signing in doesn't carry out the tap that led to it: the member still has to press Follow.
  await expect(profile(page).getByTestId('SocialProfileFollowButton')).toHaveText('Follow');
});

test('a pull from the top of the comments starts them again from the newest', async ({ page }) => {
  await page.goto(mentionThread);
  await page.getByTestId('CommentView829').getByRole('link', { name: 'Sam Rivera' }).click();
  await profile(page).getByRole('tab', { name: 'Comments' }).click();
  const comments = profile(page).getByTestId('SocialProfileCommentsTab');
  await expect(comments.locator('article').first()).toBeVisible();
  const pages: (string | null)[] = [];
  // Attached after the first comments have shown, so pages[0] belongs to the pull and not to the
  // opening load. Asking for author_id keeps the thread's own comment requests out.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/comments') && url.searchParams.has('author_id')) {
      pages.push(url.searchParams.get('cursor'));
    }
  });
  const box = (await profile(page).getByTestId('SocialProfileMemberBlock').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Pulls 250 pixels down, from 10 to 260 below the block's top, in 8 moves of about 31 each, so
  // the page sees a drag and not a jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
  // Read while the button is still down: the indicator has to be fully visible before the release
  // starts the reload.
  await expect(profile(page).getByTestId('refresh-indicator')).toHaveCSS('opacity', '1');
  await page.mouse.up();
  // The first page again: the cursor goes as a bare key, without a value.
  await expect.poll(() => pages[0]).toBe('');
  await expect(comments.locator('article').first()).toBeVisible();
  await expect(profile(page).getByTestId('refresh-indicator')).toHaveAttribute(
    'data-refreshing',
    'false',
  );
});

for (const [name, viewport, colorScheme, locale] of [
  ['phone-light-en', { width: 390, height: 844 }, 'light', 'en-US'],
  ['tablet-dark-ar', { width: 768, height: 1024 }, 'dark', 'ar-EG'],
] as const) {
  test.describe(`likers ${name}`, () => {
    test.use({ viewport, colorScheme, locale });
    test(`a long press on a reply's likes lists its likers, who open their profiles (${name})`, async ({
      page,
    }, testInfo) => {
      await signIn(page, 'demo@tesmaro.example');
      await page.goto(welcomeThread);
      const likes = page.getByTestId('CommentView843').getByTestId('CommentLikeRow');
      await expect(likes).toBeVisible();
      const box = (await likes.boundingBox())!;
      // On the likers' faces, not on the heart that likes.
      await page.mouse.move(box.x + 6, box.y + box.height / 2);
      await page.mouse.down();
      // Held long enough to count as a long press; a quick release would be a tap.
      await page.waitForTimeout(700);
      await page.mouse.up();
      const sheet = page.getByTestId('LikesList');
      const lee = sheet.getByTestId('Liker1007');
      await expect(lee).toBeVisible();
      if (locale === 'en-US')
        await expect(page.getByRole('dialog', { name: 'Likes' })).toBeVisible();
      // One's own row has no follow button.
      await expect(sheet.getByTestId('Liker1001').getByRole('button')).toHaveCount(1);
      // One button opens the profile and the second follows, so first() below avoids following by
      // mistake.
      await expect(lee.getByRole('button')).toHaveCount(2);
      await expectNoSeriousViolations(page);
      await shoot(page, testInfo, `likers-${name}`);
      await lee.getByRole('button').first().click();
      await expect(profile(page).getByRole('heading', { name: 'Lee Park' })).toBeVisible();
    });
  });
}

test('a member the server does not know shows Not found', async ({ page, request }) => {
  // Set before the profile is opened. 1006 is the member the mention leads to, so it is that
  // profile which answers 404.
  await request.post('/__dev/faults', {
    data: { path: '/api/v2/account/profiles/1006', status: 404 },
  });
  await page.goto(mentionThread);
  await page.getByTestId('CommentView829').getByRole('link', { name: 'Sam Rivera' }).click();
  await expect(page.getByTestId('SocialProfilePage')).toContainText('Not found');
});

// Four of the eight combinations, picked so that each size meets both schemes and both languages,
// and each scheme both languages.
for (const [name, viewport, colorScheme, locale] of [
  ['phone-light-en', { width: 390, height: 844 }, 'light', 'en-US'],
  ['phone-dark-ar', { width: 390, height: 844 }, 'dark', 'ar-EG'],
  ['tablet-dark-en', { width: 768, height: 1024 }, 'dark', 'en-US'],
  ['tablet-light-ar', { width: 768, height: 1024 }, 'light', 'ar-EG'],
] as const) {
  test.describe(name, () => {
    test.use({ viewport, colorScheme, locale });
    test(`the profile and its comments read well (${name})`, async ({ page }, testInfo) => {
      await signIn(page, 'demo@tesmaro.example');
      await page.goto(welcomeThread);
      await page.getByTestId('CommentView801').locator('button').first().click();
      await expect(profile(page).getByRole('heading', { name: 'Sam Rivera' })).toBeVisible();
      if (locale.startsWith('ar')) await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      // The posts tab lists the member's posts.
      await expect(
        profile(page).getByTestId('SocialProfilePostsTab').getByTestId('SocialProfilePost').first(),
      ).toBeVisible();
      await expectNoSeriousViolations(page);
      await shoot(page, testInfo, `${name}-header`);
      // Taken by position, because the tab's label is translated.
      await profile(page).getByRole('tab').nth(1).click();
      const comments = profile(page).getByTestId('SocialProfileCommentsTab');
      await expect(comments.locator('article').first()).toBeVisible();
      // A comment's heart likes the comment, not the post it is under.
      await expect(
        comments.locator('article').first().getByTestId('LikeButton'),
      ).toHaveAccessibleName(locale.startsWith('ar') ? 'الإعجاب بالتعليق' : 'Like comment');
      await expectNoSeriousViolations(page);
      await shoot(page, testInfo, `${name}-comments`);
      await profile(page).getByTestId('SocialProfileActionsButton').click();
      // The barrier shows that the menu is open; without this wait the scan could run on the bare
      // profile. last() settles on one if several are stacked.
      await expect(page.getByTestId('modal-barrier').last()).toBeVisible();
      await expectNoSeriousViolations(page);
      await shoot(page, testInfo, `${name}-menu`);
    });
  });
}
