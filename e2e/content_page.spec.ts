/*
 * Runs the content page end to end: opening it from links, cards and slides, playing, casting,
 * counting down to a live event, queueing the next videos and resuming where the member stopped.
 * The page lies over the tabs, so closing it is checked by its own disappearance and by the tabs
 * losing `inert`. Tests steer time and data from outside, with a fixed server time, the browser's
 * fake clock and rewritten API answers, which have to be in place before the page needs them. What
 * the server received is read back through dev endpoints.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { LOOK_VIEWPORTS, COLOR_SCHEMES } from './support/looks';
import { signInThroughAccount } from './support/sign_in';
import { pressPlayerControl } from './support/player_controls';
import { slowSample } from './support/slow_sample';

const video = '/programs/intro-to-hip-opener-101';

async function signIn(page: Page): Promise<void> {
  await signInThroughAccount(page, { ready: 'root', done: 'snack' });
}

/** Opens `path` as a link would, once the app is up. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.goto(path);
}

const contentPage = (page: Page) => page.getByTestId('VideoView');
const player = (page: Page) => page.getByTestId('content-player-box');
/**
 * Without `exact` a name matches as a part of longer names, whatever the case, so `Play` could
 * find more than one button.
 */
const control = (page: Page, name: string) =>
  player(page).getByRole('button', { name, exact: true });

/**
 * The part of the dev server's statistics answer that the tests read: `plays` for started videos,
 * `batches` for groups of events sent for one content. Answers are cast to it with no check at run
 * time.
 */
interface Statistics {
  token_requests: unknown[];
  plays: { content_id: number; video_id: number }[];
  batches: { body: { content_id: number; events: { name: string }[] } }[];
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('the content page', () => {
  test('opened from a link, it shows its resources and comments once they have come', async ({
    page,
  }) => {
    // The details can arrive before the page listens for them; they must still show.
    for (let round = 0; round < 3; round++) {
      // Each round makes two full loads, which gives the race between page and answer several
      // chances to show itself.
      await open(page, video);
      await expect(contentPage(page).getByRole('button', { name: /Resources/ })).toBeVisible();
      await expect(contentPage(page).getByRole('heading', { name: /^Comments/ })).toBeVisible();
    }
  });

  test('the demo member watches a video above the tabs, with its statistics and playback start', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signIn(page);
    await page.goto(video);
    await expect(
      contentPage(page).getByRole('heading', { name: 'Intro to hip opener' }),
    ).toBeVisible();
    // The tabs stay below, out of reach while the page covers them.
    await expect(page.locator('[data-page-key="root"]')).toHaveAttribute('inert');
    await control(page, 'Play').click();
    await expect(player(page).locator('video')).toHaveJSProperty('paused', false);
    // Statistics leave the page in the background, so the server is asked again until the record
    // is there. The list must hold exactly one play; two entries would not match.
    await expect
      .poll(
        async () => ((await (await request.get('/__dev/statistics')).json()) as Statistics).plays,
      )
      .toEqual([expect.objectContaining({ content_id: 101 })]);
    // At least one token request is enough, as their number is not settled here. The limit of 15 s
    // leaves them time to come after playback has begun.
    await expect
      .poll(
        async () =>
          ((await (await request.get('/__dev/statistics')).json()) as Statistics).token_requests
            .length,
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);

    await contentPage(page).getByTestId('SvgIconBackButtonKey').first().click();
    await expect(contentPage(page)).toHaveCount(0);
    await expect(page.locator('[data-page-key="root"]')).not.toHaveAttribute('inert');
    expect(consoleErrors).toEqual([]);
  });

  test('an unknown link shows its failure under the back button', async ({ page }) => {
    await open(page, '/programs/no-such-content');
    const failure = page.locator('[data-key="ContentLoadingError"]');
    await expect(failure).toBeVisible();
    await page.locator('[data-page="content-loading"]').getByTestId('SvgIconBackButtonKey').click();
    await expect(failure).toHaveCount(0);
  });

  test('shows the poster through the player while the video loads', async ({ page }) => {
    // The item's stream is held back, so the player stays on its loading layer.
    await page.route('**/api/v2/contents/*/playlist', () => undefined);
    // The route handler above gives neither data nor a failure, so the playlist request stays
    // pending. It has to be in place before this load.
    await open(page, video);
    await expect(player(page).getByTestId('player-loading')).toBeVisible();
    const poster = page.getByTestId('content-player-area').locator('img');
    // `naturalWidth` is 0 until the picture has loaded, which tells a real poster from an empty
    // image element that merely takes up room.
    await expect
      .poll(() => poster.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // Whatever lies over the poster's middle lets it show: no layer there has a solid background.
    const solidLayers = await poster.evaluate((image) => {
      // `elementsFromPoint` lists elements from the top down, so cutting the list at the image
      // leaves the ones lying over its centre.
      const box = image.getBoundingClientRect();
      const stack = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // Computed colours read `rgb(r, g, b)` when opaque and `rgba(r, g, b, a)` otherwise. `rgb(0,
      // 0, 0)` has no fourth part and gives 1, `rgba(0, 0, 0, 0.4)` gives 0.4, and text that does
      // not match counts as 0.
      const alpha = (colour: string) => {
        const parts = /rgba?\(([^)]*)\)/.exec(colour)?.[1]?.split(',') ?? [];
        return parts.length === 0 ? 0 : Number(parts[3] ?? 1);
      };
      // Names are returned, since elements cannot leave the browser as such; a failed comparison
      // then says which layers hide the poster.
      return stack
        .slice(0, stack.indexOf(image))
        .filter((layer) => alpha(getComputedStyle(layer).backgroundColor) >= 1)
        .map((layer) => layer.getAttribute('data-testid') ?? layer.className);
    });
    expect(solidLayers).toEqual([]);
  });

  test('a long description is cut to its first lines, with "Read more" that opens it whole', async ({
    page,
  }) => {
    // By its link, then by its id.
    await page.route(/\/api\/v2\/contents\/(intro-to-hip-opener-101|101)(\?|$)/, async (route) => {
      // The real answer is fetched and just its description replaced, so the rest of the page
      // keeps its usual data. The pattern ends at a query or at the end of the address, which
      // leaves `/contents/101/comments` alone.
      const response = await route.fetch();
      const body = (await response.json()) as { content: { description: string } };
      // The paragraphs are numbered from 1 to 12, so the test can ask for the first and the last
      // by their numbers.
      body.content.description = Array.from(
        { length: 12 },
        (_, line) => `<p>Line ${line + 1} of the session's notes.</p>`,
      ).join('');
      await route.fulfill({ response, json: body });
    });
    await open(page, video);
    const more = contentPage(page).getByRole('button', { name: 'Read more' });
    await expect(more).toBeVisible();
    const description = contentPage(page).getByTestId('description');
    await expect(description.getByText('Line 1 of')).toBeVisible();
    // Cut at its first 100 pixels or so: the last lines are out of sight.
    const cut = await description.getByText('Line 1 of').evaluate((line) => {
      // The clipping box is found by a part of its class name. With no such ancestor the result is
      // null, and the comparisons below fail.
      const clip = line.closest('[class*="clip"]');
      return clip ? clip.getBoundingClientRect().height : null;
    });
    // The two bounds leave room for rounding near 100 pixels; they also rule out a box that has
    // collapsed or one that shows the whole text.
    expect(cut).toBeGreaterThan(90);
    expect(cut).toBeLessThanOrEqual(101);
    await more.click();
    await expect(page.getByRole('dialog').getByText('Line 12 of')).toBeVisible();
  });

  test('casting hands the playing video to the receiver and takes it back', async ({
    page,
    request,
  }) => {
    await open(page, video);
    await control(page, 'Play').click();
    await expect(player(page).locator('video')).toHaveJSProperty('paused', false);
    const area = page.getByTestId('content-player-area');
    // Measured before casting starts, as the yardstick for both boxes below. `boundingBox` gives
    // null for an element that is not visible, so the area must already be on show.
    const local = (await area.boundingBox())!;
    const receiver = page
      .getByRole('dialog', { name: 'Connect to a device' })
      .getByRole('button', { name: 'Living room TV' });
    await pressPlayerControl(player(page).getByTestId('ChromecastDevicePicker'), receiver);
    await receiver.click();
    const overlay = page.getByTestId('CastingOverlay');
    await expect(overlay).toHaveText('Playing on Chromecast');
    // The veil covers the whole player area, which keeps its size, so the page does not shift.
    expect(await area.boundingBox()).toEqual(local);
    expect(await overlay.boundingBox()).toEqual(local);
    // Asks the receiver's side what it holds, so the hand-over is proved by more than the overlay.
    // `currentItem` is optional because it can be missing until the video has arrived; the poll
    // then goes on.
    const state = async () =>
      (await (await request.get('/__dev/cast/state')).json()) as { currentItem?: { id: string } };
    await expect.poll(async () => (await state()).currentItem?.id).toBe('101');
    await page.screenshot({ path: test.info().outputPath('casting.png') });

    // The bar of the page in front; the tabs below keep their own.
    const bar = page.locator('[data-top-page="true"]').getByTestId('ChromecastMiniControls');
    await bar.getByRole('button', { name: 'Chromecast' }).click();
    await page
      .getByRole('dialog', { name: 'Living room TV' })
      .getByRole('button', { name: 'Disconnect' })
      .click();
    await expect(page.getByTestId('CastingOverlay')).toHaveCount(0);
    await expect(player(page)).toBeVisible();
  });

  test('a coming live event counts down, then comes back as a fresh page with the way back kept', async ({
    page,
    request,
  }) => {
    // The demo's times are fixed to a known moment; the event starts 3 days, 6 hours after the
    // demo's reference time, and the browser's clock five minutes before that.
    const reference = Date.parse('2024-12-10T10:00:00Z');
    // 3 × 24 + 6 is 78 hours, so the start falls on 13 December at 16:00 UTC, the day the launch
    // date has to name.
    const starts = reference + (3 * 24 + 6) * 3600_000;
    await request.post('/__dev/reset', { data: { now: '2024-12-10T10:00:00Z' } });
    // Installed before the page opens, so that the app's dates and timers use the fake clock from
    // the start. It runs at normal speed until it is paused.
    await page.clock.install({ time: starts - 300_000 });
    await open(page, '/programs/sunday-live-flow');
    const front = contentPage(page);
    await expect(front.getByTestId('LaunchDate')).toContainText('Starts on December 13 at');
    await expect(front.getByTestId('Countdown')).toBeVisible();
    // However long the page took to load: held, then run tick by tick (the countdown counts its
    // ticks) to 5 s before the start for the look; then the clock runs on through the start.
    await page.clock.pauseAt(starts - 100_000);
    // With the clock held at 100 s before the start, the text cannot change while it is read.
    // Loading had the 200 s between the two set times to finish in.
    const shown = (await front.getByTestId('Countdown').textContent()) ?? '';
    // Takes the groups of digits in order as days, hours, minutes and seconds. Read as 0, 0, 1 and
    // 40 they give 100 s; the clock is then run for 95 s, which leaves 5.
    const [days, hours, minutes, seconds] = (shown.match(/\d+/g) ?? []).map(Number);
    const left = ((days! * 24 + hours!) * 60 + minutes!) * 60 + seconds!;
    // `runFor` fires the timers due on the way one after another. A plain jump would fire each at
    // most once, and a countdown that counts its ticks would lag behind.
    await page.clock.runFor((left - 5) * 1000);
    // Accepts 0 to 8 seconds, because the shown value may fall a little to either side of the 5
    // aimed at.
    await expect(front.getByTestId('Countdown')).toContainText(/0[0-8] seconds/);
    await page.screenshot({ path: test.info().outputPath('live-countdown.png') });
    await page.clock.resume();
    // After `resume` the last seconds pass in real time, hence the longer limit. Countdown and
    // date must both go, while the heading shows that the event's page is there again.
    await expect(front.getByTestId('Countdown')).toHaveCount(0, { timeout: 15_000 });
    await expect(front.getByTestId('LaunchDate')).toHaveCount(0);
    await expect(front.getByRole('heading', { name: 'Sunday live flow' })).toBeVisible();
    // `front` is resolved at each use, so it finds the button on the page that took the place of
    // the first one.
    await front.getByTestId('SvgIconBackButtonKey').first().click();
    await expect(page.getByTestId('VideoView')).toHaveCount(0);
    await expect(page.locator('[data-page-key="root"]')).not.toHaveAttribute('inert');
  });

  // Two sizes, two schemes and two locales make eight tests. `as const` keeps each pair a tuple,
  // so `width` and `height` are typed as numbers that are there.
  for (const [width, height] of [
    [390, 844],
    [768, 1024],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const locale of ['en', 'ar']) {
        test(`looks right and passes the scan at ${width}, ${scheme}, ${locale}`, async ({
          page,
        }) => {
          await page.setViewportSize({ width, height });
          await page.emulateMedia({ colorScheme: scheme });
          // The function runs in the browser and cannot see `locale` from here, so the language is
          // handed over as its argument.
          await page.addInitScript((l) => {
            Object.defineProperty(navigator, 'language', { get: () => l });
            Object.defineProperty(navigator, 'languages', { get: () => [l] });
          }, locale);
          await open(page, '/programs/30-day-foundations?permalink=intro-to-hip-opener-101');
          await expect(page.getByTestId('video-from-collection')).toBeVisible();
          // The wording is checked in English alone; in Arabic the label's presence has to do.
          if (locale === 'en') {
            await expect(page.getByTestId('video-from-collection')).toHaveText(
              'from 30-day foundations',
            );
          }
          await expect(player(page).getByTestId('player-controls')).toBeVisible();
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          await page.screenshot({
            path: test.info().outputPath(`content-${width}-${scheme}-${locale}.png`),
          });
          // Limited to the content page, so faults in the tabs underneath are not reported here.
          const scan = await new AxeBuilder({ page })
            .include('[data-testid="VideoView"]')
            .analyze();
          const bad = scan.violations.filter(
            (v) => v.impact === 'serious' || v.impact === 'critical',
          );
          expect(
            bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
          ).toEqual([]);
        });
      }
    }
  }
});

test.describe('opening from the home screen', () => {
  const home = (page: Page) => page.locator('[data-page="home"]');
  // A section is picked by the heading inside it, because one card can stand in several rows:
  // `ContentCard102` is opened from "New releases" and later looked for in "Continue watching".
  const row = (page: Page, title: string) =>
    home(page).locator('section', { has: page.getByRole('heading', { name: title }) });
  // Slides count from 0. Index 2 is therefore the first plain video, after the series and the live
  // event, and index 4 is the last of the three.
  const slide = (page: Page, index: number) =>
    home(page).getByTestId('FeaturedCarousel').getByRole('button').nth(index);
  const browse = (page: Page) =>
    page
      .getByTestId('AppBottomNavigation')
      .getByRole('button', { name: 'Browse', exact: true })
      .click();
  // The position in seconds, read from the video element itself and not from what the app has
  // recorded. The two can differ for a moment.
  const played = (page: Page) =>
    player(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.currentTime);

  test('the keyboard reaches every control of the page in reading order, the up-next bar last', async ({
    page,
  }) => {
    await open(page, '/catalog');
    await slide(page, 2).click();
    const front = contentPage(page);
    await expect(front.getByRole('heading', { name: /^Comments/ })).toBeVisible();
    // Starts from a known control inside the page, so the walk does not depend on where the focus
    // was left after the click.
    await front.getByTestId('ActionShowMore').focus();
    const reached: string[] = [];
    // The limit of 40 presses ends a walk that circles without reaching the bar; the comparison of
    // the last stop then fails.
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        // With nothing focused the browser reports `body` as the active element, so that counts as
        // having left the page's controls.
        const active = document.activeElement;
        if (!active || active === document.body) return 'outside';
        // These parts are reported under their own name, whichever element inside them has the
        // focus. Others go by their nearest test id, or by tag name when there is none.
        for (const part of ['ExtrasButton', 'CommentsOrder', 'CommentExtraActions', 'UpNextBar']) {
          if (active.closest(`[data-testid="${part}"]`)) return part;
        }
        return active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName;
      });
      reached.push(where);
      if (where === 'UpNextBar' || where === 'outside') break;
    }
    // Gives the first position of a name, or -1 when it was not reached. Since -1 is less than a
    // real position, order alone would prove nothing, so presence is checked as well.
    const at = (name: string) => reached.indexOf(name);
    expect(reached).toContain('ExtrasButton');
    expect(at('ExtrasButton')).toBeLessThan(at('CommentsOrder'));
    expect(at('CommentsOrder')).toBeGreaterThan(-1);
    // Looks just between the order control and the bar, so a comment's menu reached too early does
    // not count.
    expect(reached.slice(at('CommentsOrder') + 1, at('UpNextBar'))).toContain(
      'CommentExtraActions',
    );
    // Holds only if the bar was reached before the focus left the page or the presses ran out.
    expect(reached.at(-1)).toBe('UpNextBar');
  });

  test('a card covers the tabs; the back button and the browser\'s back both keep the place in "Continue watching"', async ({
    page,
  }) => {
    await signIn(page);
    await browse(page);
    await row(page, 'New releases').getByTestId('ContentCard102').click();
    await expect(page).toHaveURL(/\/programs\/intro-to-spine-waves-102$/);
    await expect(
      contentPage(page).getByRole('heading', { name: 'Intro to spine waves' }),
    ).toBeVisible();
    await expect(page.locator('[data-page-key="root"]')).toHaveAttribute('inert');
    await control(page, 'Play').click();
    // The player reports its position twice a second: past 2 s it has seen a whole second.
    await expect.poll(() => played(page)).toBeGreaterThan(2.2);
    // Left by the page's own button this time and by the browser's back with the next card, so
    // both ways out are shown to store the position.
    await contentPage(page).getByTestId('SvgIconBackButtonKey').first().click();
    await expect(contentPage(page)).toHaveCount(0);
    await expect(row(page, 'Continue watching').getByTestId('ContentCard102')).toBeVisible();

    await row(page, 'New releases').getByTestId('ContentCard103').click();
    await control(page, 'Play').click();
    // The page keeps the position the player last reported, which a busy machine reports late:
    // past 3 s it has kept at least 2.
    await expect.poll(() => played(page)).toBeGreaterThan(3.2);
    await page.goBack();
    await expect(contentPage(page)).toHaveCount(0);
    await expect(row(page, 'Continue watching').getByTestId('ContentCard103')).toBeVisible();
    await expect(row(page, 'Continue watching').getByTestId('ContentCard102')).toBeVisible();
    // Reopened, it offers to continue where the browser's back left it.
    await row(page, 'Continue watching').getByTestId('ContentCard103').click();
    // The reopened video must wait and not play by itself, so the position read next comes from
    // the stored place and not from playback.
    await expect(player(page).locator('video')).toHaveJSProperty('paused', true);
    await expect.poll(() => played(page)).toBeGreaterThanOrEqual(2);
  });

  test('a featured slide queues the videos after it: the next one follows, and a row of the up-next panel plays', async ({
    page,
  }) => {
    await open(page, '/catalog');
    // Slides: the series, the live event, then three videos.
    await slide(page, 2).click();
    const front = contentPage(page);
    await expect(front.getByRole('heading', { name: 'Intro to hip opener' })).toBeVisible();
    const bar = front.getByTestId('UpNextBar');
    await expect(bar).toContainText('UP NEXT');
    await expect(bar).toContainText('10-minute shoulder release');
    // The queue starts at the chosen slide and holds the three videos; the series and the live
    // event before them are not counted.
    await expect(front.getByTestId('UpNextPosition')).toHaveText('1/3');
    await control(page, 'Play').click();
    // The sample runs 6 s, then the next-video countdown 5 s.
    await expect(front.getByRole('heading', { name: '10-minute shoulder release' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(front.getByTestId('UpNextPosition')).toHaveText('2/3');
    await bar.click();
    const panel = front.getByTestId('UpNextPanel');
    await expect(panel.locator('[aria-current="true"]')).toContainText(
      '10-minute shoulder release',
    );
    await page.screenshot({ path: test.info().outputPath('up-next-panel.png') });
    // Row ids count from 0, so `UpNextRow2` is the third video, and the position has to read 3/3
    // after it.
    await panel.getByTestId('UpNextRow2').getByRole('button').click();
    await expect(panel).toHaveCount(0);
    await expect(front.getByRole('heading', { name: 'Deep full-body strength' })).toBeVisible();
    await expect(front.getByTestId('UpNextPosition')).toHaveText('3/3');
    // A video picked from the panel plays without a further press on Play.
    await expect(player(page).locator('video')).toHaveJSProperty('paused', false);
  });

  test('the address follows the video that starts on its own, in place of its entry', async ({
    page,
  }) => {
    await open(page, '/catalog');
    await slide(page, 2).click();
    const front = contentPage(page);
    await expect(page).toHaveURL(/\/programs\/intro-to-hip-opener-101$/);
    // Taken once the content page has its own history entry. The same length later on means that
    // the next video took over that entry and added none.
    const entries = await page.evaluate(() => history.length);
    await control(page, 'Play').click();
    // The sample runs 6 s, then the next-video countdown 5 s.
    await expect(front.getByRole('heading', { name: '10-minute shoulder release' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page).toHaveURL(/\/programs\/10-minute-shoulder-release-115$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // Still the same page: one back press closes it.
    await page.goBack();
    await expect(front).toHaveCount(0);
    await expect(page).toHaveURL(/\/catalog$/);
    // Going forward must bring the second video, because the entry was rewritten while the page
    // was open. The reload then builds the page again from what the entry holds.
    await page.goForward();
    await expect(front.getByRole('heading', { name: '10-minute shoulder release' })).toBeVisible();
    await page.reload();
    await expect(front.getByRole('heading', { name: '10-minute shoulder release' })).toBeVisible();
  });

  test('the video that follows on its own reports its start to the statistics host under its own id', async ({
    page,
    request,
  }) => {
    // The member may watch all three.
    await signIn(page);
    await open(page, '/catalog');
    await slide(page, 2).click();
    const front = contentPage(page);
    await control(page, 'Play').click();
    // The sample runs 6 s, then the next-video countdown 5 s.
    await expect(front.getByRole('heading', { name: '10-minute shoulder release' })).toBeVisible({
      timeout: 20_000,
    });
    // Lets the second video pass one second, so that there is progress to report when the page is
    // left.
    await expect.poll(() => played(page)).toBeGreaterThan(1);
    // Leaving the page sends what the 10-s tick has not.
    await front.getByTestId('SvgIconBackButtonKey').first().click();
    await expect(front).toHaveCount(0);

    // Names the events of one content in the order the server lists them. Batches holding play,
    // progress and then progress come out as one list: play, progress, progress.
    const eventsOf = async (contentId: number) =>
      ((await (await request.get('/__dev/statistics')).json()) as Statistics).batches
        .filter((b) => b.body.content_id === contentId)
        .flatMap((b) => b.body.events.map((e) => e.name));
    // Polled because the last batch is sent on leaving. Once the progress of 115 is there, its
    // list can be read directly for the order check.
    await expect.poll(() => eventsOf(115)).toContain('progress');
    for (const contentId of [101, 115]) {
      // The message carries the content id; without it a failure in the loop would not tell which
      // of the two videos it belongs to.
      expect((await eventsOf(contentId))[0], `the first event of ${contentId}`).toBe('play');
    }
  });

  test('a resume point offers "Continue" from a slide; from "Continue watching" it starts there at once', async ({
    page,
  }) => {
    // The sample runs 6 s: the member stopped 4 s in.
    await page.route('**/api/v2/recent_views?*', async (route) => {
      // The real list is fetched and one offset changed in it; the other entries pass as they
      // came. Entry 131 has to be in the list already, since the loop adds none.
      const answer = await route.fetch();
      const body = (await answer.json()) as { content_id: number; offset: number }[];
      for (const entry of body) if (entry.content_id === 131) entry.offset = 4;
      await route.fulfill({ response: answer, json: body });
    });
    await signIn(page);
    await browse(page);
    // The last of the three videos, the same one that card 131 opens further down.
    await slide(page, 4).click();
    const prompt = contentPage(page).getByTestId('ResumeWatchingDialog');
    await expect(prompt).toContainText('You stopped at 00:04');
    // Finished at 95 % of its 6 s, the sample would leave "Continue watching": held just past the
    // resume point, in the page, so that a loaded machine does not play it out before Back.
    const held = player(page)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => {
        // The call just installs this listener and returns, without waiting for the video to get
        // there. The first `timeupdate` at 4.2 s or later pauses the video, and the listener then
        // removes itself so that it cannot pause a later playback.
        const hold = () => {
          if (video.currentTime < 4.2) return;
          video.pause();
          video.removeEventListener('timeupdate', hold);
        };
        video.addEventListener('timeupdate', hold);
      });
    await prompt.getByRole('button', { name: 'Continue' }).click();
    // Started before the tap, so that the listener can be there before playback passes the resume
    // point, and awaited here so that an error in it fails this test.
    await held;
    await expect(prompt).toHaveCount(0);
    // At normal speed, playing from the beginning would take 4 s to get here, so the short limit
    // of 1.5 s speaks for a start at the resume point.
    await expect.poll(() => played(page), { timeout: 1_500 }).toBeGreaterThan(4);
    await contentPage(page).getByTestId('SvgIconBackButtonKey').first().click();
    await expect(contentPage(page)).toHaveCount(0);

    await row(page, 'Continue watching').getByTestId('ContentCard131').click();
    await expect(
      contentPage(page).getByRole('heading', { name: 'Deep full-body strength' }),
    ).toBeVisible();
    await expect(player(page).getByTestId('player-controls')).toBeVisible();
    // Opened where the back button left it (4 s), with no prompt, waiting for the member's tap.
    await expect.poll(() => played(page), { timeout: 1_500 }).toBeGreaterThanOrEqual(4);
    // Checked after the position has been reached, so a prompt would have had its time to appear.
    await expect(contentPage(page).getByTestId('ResumeWatchingDialog')).toHaveCount(0);
  });
});

test.describe('the up-next bar over the comments', () => {
  for (const size of LOOK_VIEWPORTS) {
    test(`is opaque and the list keeps room for it below the last comment at ${size.width}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signIn(page);
      await page.goto('/catalog');
      // A carousel on a phone, a row of wide cards on a tablet.
      await page
        .locator(
          '[data-page="home"] :is([data-testid="FeaturedSlide101"], [data-testid="CategorySection11"] [data-testid="ContentCard101"])',
        )
        .first()
        .click();
      const front = contentPage(page);
      const bar = front.getByTestId('UpNextBar');
      await expect(front.getByTestId('UpNextPosition')).toHaveText('1/3');
      const lastComment = front.locator('article[data-comment-id]').last();
      await expect(lastComment).toBeVisible();
      for (const colorScheme of COLOR_SCHEMES) {
        await page.emulateMedia({ colorScheme });
        // Colours read before the theme has switched would be judged under the wrong scheme's
        // name.
        await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
        const background = await bar.evaluate((b) => getComputedStyle(b).backgroundColor);
        // The greedy `.*` leaves the last number to the group: `rgba(20, 20, 20, 0.9)` gives 0.9,
        // which fails below. An `rgb(...)` value has no match and counts as 1.
        const alpha = /rgba\(.*,\s*([\d.]+)\)$/.exec(background)?.[1];
        // Guards the check after it: a colour in another notation would miss the alpha pattern too
        // and would pass as opaque.
        expect(background, `bar in ${colorScheme}`).toMatch(/^rgba?\(/);
        expect(alpha === undefined ? 1 : Number(alpha), `bar in ${colorScheme}`).toBe(1);
      }
      // The list inside the page scrolls and not the window, so `scrollTo` is called on the list.
      // At its very end the last comment stands as high as it can.
      await front
        .getByTestId('content-information')
        .locator(':scope > div')
        .first()
        .evaluate((list) => list.scrollTo(0, list.scrollHeight));
      // The last comment ends above the bar and the band that fades into it.
      await expect
        .poll(async () => {
          // The band is the bar's parent element. With its top at 700 and a comment ending at 690
          // the gap is 10 and passes; an end at 705 gives -5. A missing box yields minus infinity,
          // so the poll tries again.
          const comment = await lastComment.boundingBox();
          const band = await bar.locator('..').boundingBox();
          return comment && band ? band.y - (comment.y + comment.height) : -Infinity;
        })
        .toBeGreaterThanOrEqual(0);
    });
  }
});

test.describe("the content page's parts seen", () => {
  // Fails on serious and critical violations inside the content page, listing rule ids and element
  // paths. It judges the state of the moment, so callers first wait for the part they want
  // scanned.
  async function scan(page: Page): Promise<void> {
    const result = await new AxeBuilder({ page }).include('[data-testid="VideoView"]').analyze();
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
      [],
    );
  }

  for (const [width, height] of [
    [390, 844],
    [768, 1024],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const locale of ['en', 'ar']) {
        // Goes into the group's name, the test names and the picture files, which keeps the eight
        // combinations apart.
        const name = `${width}-${scheme}-${locale}`;
        // A group of its own, so that its setting-up serves its own tests only.
        test.describe(name, () => {
          // Runs ahead of each test's first load, as the language override needs: it has no effect
          // on a page that is already open.
          test.beforeEach(async ({ page }) => {
            await page.setViewportSize({ width, height });
            await page.emulateMedia({ colorScheme: scheme });
            await page.addInitScript((l) => {
              Object.defineProperty(navigator, 'language', { get: () => l });
              Object.defineProperty(navigator, 'languages', { get: () => [l] });
            }, locale);
          });

          test(`resume prompt and up-next at ${name}`, async ({ page }) => {
            // Set before signing in, because the app may ask for the list as soon as it knows the
            // member.
            await page.route('**/api/v2/recent_views?*', async (route) => {
              const answer = await route.fetch();
              const body = (await answer.json()) as { content_id: number; offset: number }[];
              // Adds an entry for video 101, stopped at 4 s, and borrows the remaining fields from
              // the first entry, so the member's list must not be empty. It is the stored position
              // that the resume prompt offers.
              body.push({ ...body[0]!, content_id: 101, offset: 4 });
              await route.fulfill({ response: answer, json: body });
            });
            await signIn(page);
            await page.goto('/catalog');
            // A carousel on a phone, a row of wide cards on a tablet.
            const card = page.locator(
              '[data-page="home"] :is([data-testid="FeaturedSlide101"], [data-testid="CategorySection11"] [data-testid="ContentCard101"])',
            );
            await card.first().click();
            const front = contentPage(page);
            // Prompt and bar are both awaited, so that one picture and one scan cover the two
            // together.
            await expect(front.getByTestId('ResumeWatchingDialog')).toBeVisible();
            await expect(front.getByTestId('UpNextPosition')).toHaveText('1/3');
            await page.evaluate(() => document.fonts.ready.then(() => undefined));
            await page.screenshot({ path: test.info().outputPath(`up-next-bar-${name}.png`) });
            await scan(page);
            // Opening the panel changes what is on the page, so this state gets a picture and a
            // scan of its own.
            await front.getByTestId('UpNextBar').click();
            await expect(front.getByTestId('UpNextPanel')).toBeVisible();
            await page.screenshot({ path: test.info().outputPath(`up-next-open-${name}.png`) });
            await scan(page);
          });

          test(`casting at ${name}`, async ({ page }) => {
            await open(page, video);
            await slowSample(player(page).locator('video'));
            // The button's accessible name is translated, so the locator needs the word of the
            // current locale.
            await control(page, locale === 'ar' ? 'تشغيل' : 'Play').click();
            await expect(player(page).locator('video')).toHaveJSProperty('paused', false);
            // The dialog is not asked for by its title, which depends on the locale; the
            // receiver's name is the same in both.
            const receiver = page
              .getByRole('dialog')
              .getByRole('button', { name: 'Living room TV' });
            await pressPlayerControl(player(page).getByTestId('ChromecastDevicePicker'), receiver);
            await receiver.click();
            await expect(page.getByTestId('CastingOverlay')).toBeVisible();
            const bar = page
              .locator('[data-top-page="true"]')
              .getByTestId('ChromecastMiniControls');
            // Waits for the video's title in the bar, so the picture shows a running cast and not
            // just a connection being made.
            await expect(bar).toContainText('Intro to hip opener');
            await page.evaluate(() => document.fonts.ready.then(() => undefined));
            await page.screenshot({ path: test.info().outputPath(`cast-${name}.png`) });
            await scan(page);
          });

          test(`a coming live event at ${name}`, async ({ page, request }) => {
            const reference = Date.parse('2024-12-10T10:00:00Z');
            await request.post('/__dev/reset', { data: { now: '2024-12-10T10:00:00Z' } });
            // Three days after the reference leaves 6 hours to the start, so the countdown cannot
            // run out during the picture and the scan.
            await page.clock.install({ time: reference + 3 * 24 * 3600_000 });
            await open(page, '/programs/sunday-live-flow');
            const front = contentPage(page);
            await expect(front.getByTestId('Countdown')).toBeVisible();
            await expect(front.getByTestId('LaunchDate')).toBeVisible();
            await page.evaluate(() => document.fonts.ready.then(() => undefined));
            await page.screenshot({ path: test.info().outputPath(`live-${name}.png`) });
            await scan(page);
          });
        });
      }
    }
  }
});
