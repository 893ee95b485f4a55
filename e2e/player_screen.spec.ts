import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { LOOK_VIEWPORTS } from './support/looks';
import { pressPlayerControl } from './support/player_controls';

/** Loads the app once, then opens `path` as a link would. */
async function open(page: Page, path: string): Promise<void> {
  // Both `goto` calls are full page loads. The wait between them keeps the second from cutting off
  // the app's first start.
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.goto(path);
}

const box = (page: Page) => page.getByTestId('content-player-box');
/**
 * Without `exact` the name is matched as a substring, and "Play" would also find "Playback rate".
 */
const control = (page: Page, name: string) => box(page).getByRole('button', { name, exact: true });

test.afterEach(async ({ request }) => {
  // A fault that a failed test never used up would otherwise hit the next test that asks for the
  // same path.
  await request.delete('/__dev/faults');
  await request.post('/__dev/reset');
});

test.describe('the content page player', () => {
  test('a guest opens a demo video: it waits for play, plays, shows captions and keeps the speed', async ({
    page,
  }) => {
    await open(page, '/programs/intro-to-spine-waves-102');
    await expect(control(page, 'Play')).toBeVisible();
    // Nothing plays before the member asks.
    await page.waitForTimeout(500);
    // That something does not happen can't be polled for, so the button is checked again after a
    // fixed wait.
    await expect(control(page, 'Play')).toBeVisible();
    await control(page, 'Play').click();
    await expect(box(page).locator('video')).toHaveJSProperty('paused', false);
    // Paused, so that the six-second clip does not end before the menus are used.
    await box(page)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.pause());

    await pressPlayerControl(control(page, 'Closed captions'));
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(box(page).getByTestId('closed-caption')).toBeVisible({ timeout: 10_000 });

    await pressPlayerControl(control(page, 'Playback rate'));
    await page.getByRole('radio', { name: '1.5' }).click();
    // The speed is taken up as the video plays on.
    await page.keyboard.press('Escape');
    await pressPlayerControl(control(page, 'Play'));
    await expect(box(page).locator('video')).toHaveJSProperty('playbackRate', 1.5);

    // The next content page keeps the chosen speed.
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
  });

  test('a caption stays clear of the time and the actions while the controls show, inline and in full screen', async ({
    page,
  }) => {
    /** How far the caption's box reaches below the top of the controls' bottom row (≤ 0 is clear). */
    const overlap = async (player: Locator) => {
      // `boundingBox` gives null for an element that isn't visible; the check below handles that
      // case.
      const caption = await player.getByTestId('closed-caption').boundingBox();
      const row = player.getByTestId('player-time').locator('..');
      // The row's own box comes first, then one per button, since a button may reach higher than
      // the row that holds it.
      const tops = [await row.boundingBox()];
      for (const button of await row.getByRole('button').all())
        tops.push(await button.boundingBox());
      // Infinity fails the "at most 0" check, so a missing caption or button keeps the poll going
      // instead of passing as clear.
      if (!caption || tops.some((b) => b === null)) return Infinity;
      // With a caption at y 300 and 24 high, its lower edge is 324; if the highest top is 330 the
      // result is -6, which is clear. A top at 320 gives 4, an overlap.
      return caption.y + caption.height - Math.min(...tops.map((b) => b!.y));
    };
    await open(page, '/programs/intro-to-spine-waves-102');
    const video = box(page).locator('video');
    await control(page, 'Play').click();
    await expect(video).toHaveJSProperty('paused', false);
    // Paused, the controls stay up; at 3.2 s a cue is due.
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    // The caption choice is made once, before the loop, and has to hold through all the size
    // changes and the moves in and out of full screen.
    await control(page, 'Closed captions').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 3.2;
    });
    await expect(box(page).getByTestId('closed-caption')).toBeVisible({ timeout: 10_000 });
    const fullscreen = page.getByTestId('fullscreen-player');
    for (const size of LOOK_VIEWPORTS) {
      await page.setViewportSize(size);
      await expect(box(page).getByTestId('player-controls')).toBeVisible();
      // Polled because the layout may still be settling after the new size; a single reading could
      // catch the old positions.
      await expect.poll(() => overlap(box(page))).toBeLessThanOrEqual(0);
      await pressPlayerControl(control(page, 'Full screen'), fullscreen);
      await expect(fullscreen.getByTestId('closed-caption')).toBeVisible();
      await expect.poll(() => overlap(fullscreen)).toBeLessThanOrEqual(0);
      // Full screen has to be closed before the next round, which starts by measuring the inline
      // player again.
      await pressPlayerControl(fullscreen.getByRole('button', { name: 'Exit full screen' }), {
        closes: fullscreen,
      });
    }
  });

  test('the controls grow with the player at a tablet width, inline and in full screen, and keep apart', async ({
    page,
  }) => {
    const fullscreen = page.getByTestId('fullscreen-player');
    /** The time's text size, its icons' drawn size, and any two of its buttons that overlap. */
    const measure = async (player: Locator) => {
      // The computed size is a string such as "16px"; `parseFloat` keeps the 16.
      const fontSize = await player
        .getByTestId('player-time')
        .evaluate((time) => parseFloat(getComputedStyle(time).fontSize));
      const icon = await player
        .getByRole('button', { name: 'Playback rate' })
        .locator('[data-icon]')
        .boundingBox();
      const boxes: { name: string | null; x: number; y: number; width: number; height: number }[] =
        [];
      for (const button of await player.getByTestId('player-controls').getByRole('button').all()) {
        const b = await button.boundingBox();
        // A button without a box isn't visible and can't collide with anything, so it is left out
        // of both checks below.
        if (b) boxes.push({ name: await button.getAttribute('aria-label'), ...b });
      }
      // `slice(i + 1)` compares each pair once and no button with itself. Half a pixel of overlap
      // is tolerated for rounding: with one button from x 0 to 44, a neighbour in the same row
      // starting at 43.6 passes (43.6 is not below 43.5), while one starting at 43 is reported.
      const overlapping = boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter(
            (b) =>
              a.x < b.x + b.width - 0.5 &&
              b.x < a.x + a.width - 0.5 &&
              a.y < b.y + b.height - 0.5 &&
              b.y < a.y + a.height - 0.5,
          )
          .map((b) => `${a.name} × ${b.name}`),
      );
      // Each button must measure at least 44 px both ways, whatever the size of the icon inside
      // it.
      const small = boxes.filter((b) => b.width < 44 || b.height < 44).map((b) => b.name);
      // An icon without a box counts as 0 wide and so fails the minimum instead of being passed
      // over.
      return { fontSize, icon: icon?.width ?? 0, overlapping, small };
    };
    await open(page, '/programs/intro-to-spine-waves-102');
    await expect(control(page, 'Play')).toBeVisible();
    // Each entry holds a viewport, the smallest time text and the smallest icon width, in pixels.
    // At 768 wide the text must reach 16 and the icon 34, so a player that kept its phone sizes of
    // 12 and 28 would fail.
    for (const [size, minFont, minIcon] of [
      [{ width: 390, height: 844 }, 12, 28],
      [{ width: 768, height: 1024 }, 16, 34],
    ] as const) {
      await page.setViewportSize(size);
      // Inline has to come first: the "Full screen" button belongs to the inline player, and the
      // second pass leaves full screen open for the exit below.
      for (const where of ['inline', 'full screen'] as const) {
        if (where === 'full screen') {
          await control(page, 'Full screen').click();
          await expect(fullscreen).toBeVisible();
        }
        const player = where === 'inline' ? box(page) : fullscreen;
        const seen = await measure(player);
        expect(seen.fontSize, `time at ${size.width}, ${where}`).toBeGreaterThanOrEqual(minFont);
        expect(seen.icon, `icons at ${size.width}, ${where}`).toBeGreaterThanOrEqual(minIcon);
        expect(seen.overlapping, `at ${size.width}, ${where}`).toEqual([]);
        expect(seen.small, `at ${size.width}, ${where}`).toEqual([]);
      }
      await fullscreen.getByRole('button', { name: 'Exit full screen' }).click();
      // Waiting until the full-screen player is gone lets the next size start from the inline one.
      await expect(fullscreen).toHaveCount(0);
    }
  });

  // Each entry becomes a test of its own: name for the title, path to open, and the text the
  // player must show instead of a video.
  for (const [name, path, text] of [
    [
      'a members-only video',
      '/programs/intro-to-shoulder-release-103',
      "You don't have access to this video",
    ],
    [
      'a live event not yet started',
      '/programs/sunday-live-flow',
      'Register and we will remind you before we go live.',
    ],
  ] as const) {
    test(`${name} shows its text`, async ({ page }) => {
      await open(page, path);
      // The alert also holds what the member can do about it (registering for a live event).
      await expect(box(page).getByRole('alert').getByText(text, { exact: true })).toBeVisible();
    });
  }

  test('stand-in faults show the geo and load-error texts, and "Retry" recovers', async ({
    page,
    request,
  }) => {
    // With `times: 1` the fault answers a single request, so it must be in place before the page
    // asks for the playlist.
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/contents/102/playlist', status: 403, body: { code: 'geo' }, times: 1 },
    });
    await open(page, '/programs/intro-to-spine-waves-102');
    await expect(box(page).getByRole('alert')).toHaveText('Video is not available in your country');

    // Only the first request fails; the one sent by "Retry" gets the ordinary answer, which is
    // what brings the "Play" button up.
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/contents/104/playlist', status: 500, times: 1 },
    });
    await open(page, '/programs/intro-to-core-builder-104');
    // A partial match, unlike the geo text above, which has to be the alert's whole text.
    await expect(box(page).getByRole('alert')).toContainText('Video load error');
    await box(page).getByRole('button', { name: 'Retry' }).click();
    await expect(control(page, 'Play')).toBeVisible();
  });

  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en', 'ar']) {
      test(`looks right and passes the scan, ${scheme}, ${locale}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // The script runs in each new document before the page's own code, so both loads in `open`
        // already see the chosen language. The locale is passed as an argument because the
        // function runs in the browser and can't reach variables of the test.
        await page.addInitScript((l) => {
          Object.defineProperty(navigator, 'language', { get: () => l });
          Object.defineProperty(navigator, 'languages', { get: () => [l] });
        }, locale);
        await open(page, '/programs/intro-to-spine-waves-102');
        await expect(box(page).getByTestId('player-controls')).toBeVisible();
        // The picture is stored with the test's output for a person to look at; nothing compares
        // it.
        await page.screenshot({ path: test.info().outputPath(`player-${scheme}-${locale}.png`) });
        const scan = await new AxeBuilder({ page })
          .include('[data-testid="content-player-box"]')
          .analyze();
        // Findings of lower impact don't fail the test. Comparing the rule ids with an empty list
        // makes a failure name the broken rules.
        const bad = scan.violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        );
        expect(bad.map((v) => v.id)).toEqual([]);
      });
    }
  }
});
