import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';
import { pressPlayerControl } from './support/player_controls';

const video = '/programs/intro-to-hip-opener-101';
const channel = 'tracker.demo';

const box = (page: Page) => page.getByTestId('content-player-box');
const overlay = (page: Page) => box(page).getByTestId('tracker-overlay');
// By its icon, so that it is found in every language.
const playButton = (page: Page) =>
  box(page).locator('button:has([data-icon="assets/player/play.svg"])').first();

async function signIn(page: Page): Promise<void> {
  await signInThroughAccount(page, { ready: 'root', done: 'snack' });
}

/** Opens the video and plays it, once the page listens to the member's channel. */
async function play(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto(video);
  await playButton(page).click();
  await expect(box(page).locator('video')).toHaveJSProperty('paused', false);
  await expect
    .poll(async () => {
      const answer = await request.get(`/__dev/realtime/subscribers?channel=${channel}`);
      return ((await answer.json()) as { subscribers: number }).subscribers;
    })
    .toBeGreaterThan(0);
}

async function publish(request: APIRequestContext, message: object): Promise<number> {
  const answer = await request.post('/__dev/realtime/publish', { data: { channel, message } });
  return ((await answer.json()) as { delivered: number }).delivered;
}

const values = (page: Page) =>
  ['tracker-heart-rate', 'tracker-calories'].map((id) => overlay(page).getByTestId(id));

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('the workout tracker overlay', () => {
  test('the demo member sees the workout over the video, and the watch pauses and plays it', async ({
    page,
    request,
  }) => {
    const realtime: string[] = [];
    page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      if (path.startsWith('/api/realtime/')) realtime.push(path);
    });
    await signIn(page);
    await play(page, request);
    await expect(overlay(page)).toHaveCount(0);

    expect(await publish(request, { sender: 'watch', heartRate: 128, calories: 310 })).toBe(1);
    const [heartRate, calories] = values(page);
    await expect(heartRate!).toHaveText('128');
    await expect(calories!).toHaveText('310');
    // Ten seconds after the last message both go back to "--".
    await expect(heartRate!).toHaveText('--', { timeout: 15_000 });
    await expect(calories!).toHaveText('--');

    const element = box(page).locator('video');
    await publish(request, { sender: 'player', action: 'pause' });
    await expect(element).toHaveJSProperty('paused', true);
    await publish(request, { sender: 'player', action: 'play' });
    await expect(element).toHaveJSProperty('paused', false);
    // The messaging service's own client, speaking its protocol to the stand-in's host.
    expect(realtime.some((path) => path.startsWith(`/api/realtime/v2/subscribe/`))).toBe(true);
  });

  test('the fullscreen player shows its own overlay at its bottom left, and the watch pauses it', async ({
    page,
    request,
  }, testInfo) => {
    await signIn(page);
    await play(page, request);
    const fullscreen = page.getByTestId('fullscreen-player');
    await pressPlayerControl(box(page).getByRole('button', { name: 'Full screen' }), fullscreen);
    const shown = fullscreen.getByTestId('tracker-overlay');
    // The page's overlay arrives with its code and sees only what is sent after it listens.
    await expect(async () => {
      await publish(request, { sender: 'watch', heartRate: 131, calories: 42 });
      await expect(shown.getByTestId('tracker-heart-rate')).toHaveText('131', { timeout: 1_000 });
    }).toPass();
    await expect(shown.getByTestId('tracker-calories')).toHaveText('42');
    const area = (await fullscreen.boundingBox())!;
    const at = (await shown.boundingBox())!;
    expect(Math.round(at.x - area.x)).toBe(20);
    expect(Math.round(area.y + area.height - (at.y + at.height))).toBe(60);
    await page.screenshot({ path: testInfo.outputPath('tracker-fullscreen.png') });
    await publish(request, { sender: 'player', action: 'pause' });
    await expect(fullscreen.locator('video')).toHaveJSProperty('paused', true);
  });

  test('a guest sees no overlay and listens to no channel', async ({ page, request }) => {
    const asked: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/smartwatch_activations')) asked.push(sent.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
    await page.goto(video);
    await playButton(page).click();
    await expect(box(page).locator('video')).toHaveJSProperty('paused', false);
    expect(await publish(request, { sender: 'watch', heartRate: 128, calories: 310 })).toBe(0);
    await page.waitForTimeout(1_000);
    await expect(overlay(page)).toHaveCount(0);
    // A guest has no activation to ask for.
    expect(asked).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en', 'ar']) {
      test(`looks right over the player, ${scheme}, ${locale}`, async ({
        page,
        request,
      }, testInfo) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.addInitScript((l) => {
          Object.defineProperty(navigator, 'language', { get: () => l });
          Object.defineProperty(navigator, 'languages', { get: () => [l] });
        }, locale);
        await signIn(page);
        await play(page, request);
        await publish(request, { sender: 'watch', heartRate: 128, calories: 310 });
        await expect(overlay(page)).toBeVisible();
        const name = `tracker-${scheme}-${locale}.png`;
        await page.screenshot({ path: testInfo.outputPath(name) });
        await page.screenshot({ path: test.info().outputPath(`${name}`) });
        const scan = await new AxeBuilder({ page })
          .include('[data-testid="content-player-box"]')
          .analyze();
        const bad = scan.violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        );
        expect(bad.map((v) => v.id)).toEqual([]);
      });
    }
  }
});
