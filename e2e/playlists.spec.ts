import { resolve } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { loadConfig } from '../config/load_config';
import { expect, test } from './support/fixtures';
import { COLOR_SCHEMES, LOOK_VIEWPORTS, look, useColorScheme } from './support/looks';
import { waitForInstalledApp } from './support/offline';
import { signInThroughAccount } from './support/sign_in';

const storeToken = String(loadConfig(resolve(import.meta.dirname, '..')).storeToken);

const list = (page: Page) => page.locator('[data-page="playlists"]');
const playlist = (page: Page) => page.locator('[data-page="playlist"]');
const rows = (page: Page) => playlist(page).locator('[data-testid^="PlaylistVideo_"]');
/**
 * Gives the video ids in the order of the page, so "PlaylistVideo_101" becomes 101. It is a single
 * reading that doesn't wait: after a change or a page load it belongs inside `expect.poll`.
 */
const rowIds = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).map(
    (id) => Number(id?.slice('PlaylistVideo_'.length)),
  );

async function signIn(page: Page, email = 'demo@tesmaro.example'): Promise<void> {
  await signInThroughAccount(page, { email });
}

/** Empties the demo member's playlists on the stand-in, as if none had been made yet. */
async function withoutPlaylists(request: APIRequestContext): Promise<void> {
  // This session is separate from the browser's and exists only to get an access token for the
  // calls below.
  const session = await request.post('/api/v2/sessions', {
    headers: { 'x-store-token': storeToken },
    data: { email: 'demo@tesmaro.example', password: 'tesmaro-demo-1' },
  });
  const { auth } = (await session.json()) as { auth: { access_token: string } };
  const headers = { 'x-store-token': storeToken, authorization: `Bearer ${auth.access_token}` };
  const { playlists } = (await (await request.get('/api/v2/playlists', { headers })).json()) as {
    playlists: { id: number }[];
  };
  for (const { id } of playlists) {
    // The playlists are deleted one by one, and each answer is checked, so a failed clean-up shows
    // here and not as a puzzling result later in the test.
    expect((await request.delete(`/api/v2/playlists/${id}`, { headers })).ok()).toBe(true);
  }
}

/**
 * The video behind this path has the id 101, which the rows of a playlist it was added to are
 * compared with.
 */
const video = '/programs/intro-to-hip-opener-101';
const addSheet = (page: Page) => page.getByTestId('AddContentToPlaylistModal');
/**
 * The title matches as a substring, so titles used together in the sheet must not contain one
 * another, or the locator would find two boxes and fail.
 */
const tick = (page: Page, title: string) => addSheet(page).getByRole('checkbox', { name: title });

/** The content page's "more" sheet, then its playlist row. */
async function playlistRow(page: Page): Promise<Locator> {
  // Leaves the sheet open and the row unpressed, so a caller can check the row's name before
  // deciding to press it.
  await page.getByTestId('VideoView').getByTestId('ActionShowMore').click();
  const row = page.getByTestId('ActionsList').getByTestId('PlaylistModalAction');
  await expect(row).toBeVisible();
  return row;
}

async function openPlaylists(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Playlists' }).click();
  await expect(list(page)).toBeVisible();
}

/**
 * Works from any `opener` that leads to the title field, be it a button or the content page's
 * playlist row. Waiting for the focus first means the field is ready for input, and waiting for it
 * to disappear keeps the caller from acting while the form is still up.
 */
async function create(page: Page, opener: Locator, title: string): Promise<void> {
  await opener.click();
  const field = page.getByTestId('PlaylistTitleField');
  await expect(field).toBeFocused();
  await field.fill(title);
  await page.getByTestId('AddPlaylistButton').click();
  await expect(field).toBeHidden();
}

/** Presses the pointer on one point and moves it to another in small steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The steps send moves in between, as a hand would; one jump might not be followed as a drag.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** The middle of the element once it stands still (a page may still be sliding in). */
async function centre(locator: Locator) {
  let box = await locator.boundingBox();
  // Each try compares the new position with the previous one and succeeds only when both exist and
  // agree. A row that moves from x 40 to 12 and then stays at 12 passes on the reading after that.
  // Only x and y are compared, not the size.
  await expect
    .poll(async () => {
      const before = box;
      box = await locator.boundingBox();
      return before !== null && box !== null && before.x === box.x && before.y === box.y;
    })
    .toBe(true);
  // The poll has already ruled null out; this check tells the compiler so.
  if (!box) throw new Error('not shown');
  // The box goes along with the middle so that callers can aim at other points of the same row,
  // such as its edges.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
  await request.delete('/__dev/faults');
});

test.describe('playlists', () => {
  test('the demo member reorders, swipes away, renames and deletes a playlist', async ({
    page,
  }) => {
    await signIn(page);
    // Every opening fetches again, showing the indicator meanwhile: the answer is held until the
    // indicator has been seen, as a loaded machine can outlast any fixed delay.
    let release = () => {};
    // The promise runs its function at once, so `release` already holds the real resolver before
    // any request can wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/v2/playlists',
      async (route) => {
        // Only the reading of the list is held back; other methods on the same path go straight
        // through.
        if (route.request().method() === 'GET') await released;
        await route.continue();
      },
    );
    await openPlaylists(page);
    await expect(list(page).locator('[aria-busy="true"]')).toBeVisible();
    // Must come after the indicator was seen and before the list is expected, since no list can
    // arrive until then.
    release();
    await expect(list(page).getByText('Morning routine')).toBeVisible({ timeout: 15_000 });
    // `wait` lets handlers that are still running finish; later requests then reach the server
    // without the detour.
    await page.unrouteAll({ behavior: 'wait' });
    await expect(list(page).getByText('3 videos')).toBeVisible();
    await list(page).getByText('Morning routine').click();
    await expect(playlist(page).getByRole('heading', { name: 'Morning routine' })).toBeVisible();
    expect(await rowIds(page)).toEqual([101, 104, 110]);
    // The sign-in snack sits below the app bar, over the first row's handle, until it goes.
    await expect(page.locator('[data-snack-type]')).toHaveCount(0);

    // The first row, dragged by its handle below the third.
    const handle = await centre(rows(page).nth(0).getByTestId('ReorderHandle'));
    const third = await centre(rows(page).nth(2));
    // The drop point is near the lower edge of the third row: with its top at 300 and a height of
    // 80 that is y 372. Video 101 so lands behind 110, and the order becomes 104, 110, 101.
    await drag(page, handle, { x: handle.x, y: third.box.y + third.box.height * 0.9 });
    await expect.poll(() => rowIds(page)).toEqual([104, 110, 101]);

    // Swiped from its end towards its start.
    const second = await centre(rows(page).nth(1));
    await drag(
      page,
      { x: second.box.x + second.box.width - 20, y: second.y },
      {
        x: second.box.x + 20,
        y: second.y,
      },
    );
    await expect.poll(() => rowIds(page)).toEqual([104, 101]);

    // A reload drops what the page held in memory, so the same order afterwards shows that both
    // the move and the removal were stored.
    await page.reload();
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([104, 101]);

    // A row plays from its place: the content page opens on it and its video loads.
    await rows(page).nth(0).getByText('Intro to core builder').click();
    const contentPage = page.getByTestId('VideoView');
    await expect(contentPage.getByRole('heading', { name: 'Intro to core builder' })).toBeVisible();
    // A `readyState` of 4 means the browser has enough data to play on, so this checks more than
    // that a video element is there.
    await expect(contentPage.locator('video')).toHaveJSProperty('readyState', 4, {
      timeout: 15_000,
    });
    await page.goBack();
    await expect(playlist(page).getByRole('heading', { name: 'Morning routine' })).toBeVisible();

    await playlist(page).getByRole('button', { name: 'Edit playlist' }).click();
    await page.getByTestId('PlaylistTitleField').fill('Mornings');
    await page.getByTestId('AddPlaylistButton').click();
    await expect(playlist(page).getByRole('heading', { name: 'Mornings' })).toBeVisible();

    await playlist(page).getByRole('button', { name: 'Remove playlist' }).click();
    // The two escapes are invisible Unicode marks that isolate the title's writing direction from
    // the sentence. They are part of the dialog's name, so it isn't found without them.
    const dialog = page.getByRole('dialog', {
      name: 'Remove \u2068Mornings\u2069 from the device?',
    });
    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(list(page)).toBeVisible();
    await expect(list(page).getByText('Weekend')).toBeVisible();
    await expect(list(page).getByText('Mornings')).toHaveCount(0);
  });

  test('a member without playlists creates the first from the empty list', async ({ page }) => {
    // This account starts without playlists, which the test needs to see the empty list.
    await signIn(page, 'moderator@tesmaro.example');
    await openPlaylists(page);
    await expect(list(page).getByText('No playlists yet')).toBeVisible();
    await create(page, list(page).getByTestId('CreatePlaylistButton'), '  Stretching  ');
    await expect(list(page).getByText('Stretching', { exact: true })).toBeVisible();
    // The empty list offers `CreatePlaylistButton`; once a playlist exists, the button to look for
    // is `NewPlaylistButton`.
    await expect(list(page).getByTestId('NewPlaylistButton')).toBeVisible();
  });

  test('the demo member puts a video into a first playlist from its content page', async ({
    page,
    request,
  }) => {
    // Done before the sign-in, so that the browser's session begins with no playlists to load.
    await withoutPlaylists(request);
    await signIn(page);
    await page.goto(video);
    const row = await playlistRow(page);
    // The row's name tells the state: "Add to playlist" here, and "Edit playlists" once the video
    // has gone into one.
    await expect(row).toHaveAccessibleName('Add to playlist');
    // No playlist yet: the row asks for one first, and the video goes into it.
    await create(page, row, 'Morning flow');
    await expect(page.getByTestId('ActionsList')).toHaveCount(0);

    await expect(await playlistRow(page)).toHaveAccessibleName('Edit playlists');
    await page.getByTestId('PlaylistModalAction').click();
    await expect(tick(page, 'Morning flow')).toBeChecked();
    const done = addSheet(page).getByTestId('AddToPlaylistDoneButton');
    // "Done" is available only while the ticks differ from what was stored. The clicks below check
    // this: ticking "Evening" enables it, unticking disables it again, and the third click leaves
    // the box ticked for saving.
    await expect(done).toBeDisabled();
    // One made from the header joins unticked at the end.
    await create(page, addSheet(page).getByTestId('CreateNewPlaylistButton'), 'Evening');
    await expect(addSheet(page).getByRole('checkbox')).toHaveCount(2);
    await expect(tick(page, 'Evening')).not.toBeChecked();
    await tick(page, 'Evening').click();
    await expect(done).toBeEnabled();
    await tick(page, 'Evening').click();
    await expect(done).toBeDisabled();
    await tick(page, 'Evening').click();
    await done.click();
    await expect(addSheet(page)).toHaveCount(0);

    // Opened afresh to see that the saved ticks come back, then "Evening" is unticked. The video
    // should end up in "Morning flow" alone, which the counts and rows below confirm.
    await (await playlistRow(page)).click();
    await expect(tick(page, 'Morning flow')).toBeChecked();
    await expect(tick(page, 'Evening')).toBeChecked();
    await tick(page, 'Evening').click();
    await addSheet(page).getByTestId('AddToPlaylistDoneButton').click();
    await expect(addSheet(page)).toHaveCount(0);

    await page.goBack();
    await page
      .getByTestId('AppBottomNavigation')
      .getByRole('button', { name: 'Account', exact: true })
      .click();
    await openPlaylists(page);
    await expect(list(page).getByText('Morning flow')).toBeVisible({ timeout: 15_000 });
    // `exact` matters here, as "1 video" is also part of a text like "11 videos".
    await expect(list(page).getByText('1 video', { exact: true })).toBeVisible();
    await list(page).getByText('Evening').click();
    await expect(playlist(page).getByRole('heading', { name: 'Evening' })).toBeVisible();
    expect(await rowIds(page)).toEqual([]);
    await page.goBack();
    await list(page).getByText('Morning flow').click();
    await expect(playlist(page).getByRole('heading', { name: 'Morning flow' })).toBeVisible();
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([101]);
  });

  // Covers a rename that happens while the server hasn't yet given the new playlist its id. The
  // order matters: create offline, set up the recording and the slow answer, go online, and rename
  // only once the create has been sent.
  test('a playlist made offline is renamed while its create is on its way, under the id the server gives it', async ({
    page,
    context,
    request,
  }) => {
    const root = page.getByTestId('app-root');
    await signIn(page);
    await openPlaylists(page);
    await expect(list(page).getByText('Morning routine')).toBeVisible({ timeout: 15_000 });
    // The connection is cut only after this wait, since the app has to keep working without the
    // network from then on.
    await waitForInstalledApp(page);
    await context.setOffline(true);
    await expect(root).toHaveAttribute('data-offline', 'true');
    await create(page, list(page).getByTestId('NewPlaylistButton'), 'Trip');
    await list(page).getByText('Trip', { exact: true }).click();
    await expect(playlist(page).getByRole('heading', { name: 'Trip' })).toBeVisible();

    // Back online, the queued create takes its time on the server.
    const changes: string[] = [];
    // Listening starts before the connection returns, so the queued create can't slip past. Reads
    // are left out; entries look like "POST /api/v2/playlists".
    page.on('request', (sent) => {
      const { pathname } = new URL(sent.url());
      if (pathname.startsWith('/api/v2/playlists') && sent.method() !== 'GET') {
        changes.push(`${sent.method()} ${pathname}`);
      }
    });
    // The wait is set up now and awaited much later, because an answer that came before the wait
    // began would be missed. The path must be equal, so calls to a single playlist don't match.
    const created = page.waitForResponse(
      (answer) =>
        answer.request().method() === 'POST' &&
        new URL(answer.url()).pathname === '/api/v2/playlists',
    );
    // The delay of 1.5 seconds is the window in which the rename below is made.
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/playlists', method: 'POST', delayMs: 1500, times: 1 },
    });
    await context.setOffline(false);
    await expect(root).toHaveAttribute('data-offline', 'false');
    // Seeing the POST here proves that it has left, so the edit that follows falls into the time
    // before its answer.
    await expect.poll(() => changes).toEqual(['POST /api/v2/playlists']);
    await playlist(page).getByRole('button', { name: 'Edit playlist' }).click();
    await page.getByTestId('PlaylistTitleField').fill('Trip 2');
    await page.getByTestId('AddPlaylistButton').click();
    await expect(playlist(page).getByRole('heading', { name: 'Trip 2' })).toBeVisible({
      timeout: 15_000,
    });
    const { id } = (await (await created).json()) as { id: number };
    // The whole list is compared, in order: one create, then one rename under the id from the
    // create's answer. A second POST or a PUT with a temporary id would fail.
    expect(changes).toEqual(['POST /api/v2/playlists', `PUT /api/v2/playlists/${id}`]);

    // The list fetched afresh is the server's.
    await page.goBack();
    await expect(list(page).getByText('Trip 2', { exact: true })).toBeVisible({ timeout: 15_000 });
    // Without `exact`, "Trip" would also match "Trip 2" and the count would not be 0.
    await expect(list(page).getByText('Trip', { exact: true })).toHaveCount(0);
  });

  test('a visitor keeps playlists on the device', async ({ page }) => {
    // There is no sign-in in this test, so the playlist has to survive the reload without an
    // account.
    await page.goto('/profile/playlists');
    await create(page, list(page).getByTestId('CreatePlaylistButton'), 'On this phone');
    await page.reload();
    await expect(list(page).getByText('On this phone')).toBeVisible();
  });
});

test.describe('playlists right to left', () => {
  test.use({ locale: 'ar-EG' });

  test('a row is swiped away towards its start, which is on the right', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await page.goto('/profile/playlists/701');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([101, 104, 110]);
    const first = await centre(rows(page).nth(0));
    // Both points lie 20 px inside the row: a row from x 0 to 390 gives 20 and 370.
    const left = first.box.x + 20;
    const right = first.box.x + first.box.width - 20;
    // Leftwards, from start to end, does nothing here.
    await drag(page, { x: right, y: first.y }, { x: left, y: first.y });
    // An unwanted removal might take a moment to show, so the rows are read only after a short
    // wait; an immediate reading could pass too early.
    await page.waitForTimeout(300);
    expect(await rowIds(page)).toEqual([101, 104, 110]);
    // Half way, the band with its hint shows on the side the row leaves.
    await page.mouse.move(left, first.y);
    await page.mouse.down();
    await page.mouse.move(left + 120, first.y, { steps: 8 });
    await expect(rows(page).nth(0).locator('[aria-hidden]').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('playlists-swipe-ar-EG-390.png') });
    // Carries on with the same press to the right edge; letting go there removes video 101 and
    // leaves 104 and 110.
    await page.mouse.move(right, first.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => rowIds(page)).toEqual([104, 110]);
  });
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`playlists seen in ${locale}`, () => {
    test.use({ locale });

    test('light and dark, phone and tablet', async ({ page }, testInfo) => {
      // One test goes through four views in each viewport and colour scheme, hence the longer
      // limit.
      test.setTimeout(180_000);
      await signIn(page);
      // Each entry holds the name for the picture, the selector of the part to look at, and the
      // steps that bring it on screen. The steps start with a page load, so a sheet left open by
      // the entry before doesn't get in the way.
      const shots: [string, string, () => Promise<void>][] = [
        [
          'list',
          '[data-page="playlists"]',
          async () => {
            await page.goto('/profile/playlists');
            // Waiting for an image, not just for the page, keeps the pictures from being taken
            // before the first cover shows.
            await expect(list(page).locator('img').first()).toBeVisible({ timeout: 15_000 });
          },
        ],
        [
          'playlist',
          '[data-page="playlist"]',
          async () => {
            await page.goto('/profile/playlists/701');
            await expect(rows(page).locator('img').first()).toBeVisible({ timeout: 15_000 });
          },
        ],
        [
          'sheet',
          '[role="dialog"]',
          async () => {
            await page.goto('/profile/playlists');
            await list(page).getByTestId('NewPlaylistButton').click({ timeout: 15_000 });
            // The title is typed but never submitted, so the list stays the same for the following
            // rounds.
            await page.getByTestId('PlaylistTitleField').fill('Mix');
          },
        ],
        [
          'add',
          '[role="dialog"]',
          async () => {
            await page.goto(video);
            await (await playlistRow(page)).click();
            // The tick has to be there before "Weekend" is clicked, as it shows that the stored
            // choice has arrived. Nothing is saved afterwards, so each viewport finds the same
            // starting state.
            await expect(tick(page, 'Morning routine')).toBeChecked({ timeout: 15_000 });
            await tick(page, 'Weekend').click();
          },
        ],
      ];
      for (const viewport of LOOK_VIEWPORTS) {
        await page.setViewportSize(viewport);
        for (const [name, scope, show] of shots) {
          // The view is opened once per viewport, after the resize, and the colour scheme then
          // changes on the open page.
          await show();
          for (const colorScheme of COLOR_SCHEMES) {
            await useColorScheme(page, colorScheme);
            // The parts keep the file names apart: `en-US`, a width of 390 and a scheme called
            // `dark` would make "playlists-list-en-US-390-dark" for the first entry.
            const at = `${locale}-${viewport.width}-${colorScheme}`;
            await look(page, testInfo, `playlists-${name}-${at}`, { scope });
          }
        }
      }
    });
  });
}
