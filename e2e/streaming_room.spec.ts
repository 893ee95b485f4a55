/*
 * Takes a browser with a made-up camera and microphone through the streaming room and compares
 * what the page says with what the test relay received. openEvents signs in and waits for the
 * list, openRoom enters one event, and the text of the control button tells the state: 'Go Live!',
 * 'End streaming', 'No internet connection.' or the finished message. sessions asks the relay for
 * its recordings, down to the files on disk. Tests can set faults or cut the relay off, so the
 * hook after each test undoes both and resets the server.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { findChromium } from '../scripts/chromium_path.mjs';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { waitForInstalledApp } from './support/offline';
import { signInThroughAccount } from './support/sign_in';

// A camera and a microphone the browser makes up, granted without asking.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/**
 * This member may go live. Signing in without an address gives a member who may not, as the test
 * on asking for no events shows.
 */
const streamer = 'moderator@tesmaro.example';

/**
 * A recording as the relay reports it. A reconnect adds a new one rather than extending the old,
 * and files holds paths this process can read, so relay and tests must share a disk.
 */
interface IngestSession {
  eventId: number;
  files: string[];
  bytes: number;
  endReason: 'end' | 'dropped' | null;
}

const sessions = async (request: APIRequestContext) =>
  (await (await request.get('/__dev/ingest/sessions')).json()) as { sessions: IngestSession[] };

test.afterEach(async ({ request }) => {
  await request.delete('/__dev/faults');
  // A test that fails between cutting the relay off and restoring it would otherwise leave it
  // unreachable for the next one.
  await request.post('/__dev/ingest/restore');
  await request.post('/__dev/reset');
});

const room = (page: Page) => page.getByTestId('StreamingRoomView');
const control = (page: Page) => room(page).getByTestId('GoLiveEndStreamButton');

/**
 * Waits for the list to show, so tests that expect an empty or failed list sign in by themselves
 * instead.
 */
async function openEvents(page: Page, email = streamer): Promise<void> {
  await signInThroughAccount(page, { email, ready: 'root' });
  await page.goto('/profile/streaming_events');
  await expect(page.getByTestId('StreamingEventsList')).toBeVisible();
}

async function openRoom(page: Page, id: number): Promise<void> {
  await page.getByTestId(`StreamingEvent${id}`).click();
  await expect(room(page)).toBeVisible();
}

/** Waits until the preview shows frames of the camera. */
async function expectPreview(page: Page): Promise<void> {
  // videoWidth stays 0 until the element knows the size of its picture, so a mere video element on
  // the page does not pass.
  const preview = room(page).getByTestId('StreamingRoomPreview');
  await expect
    .poll(() => preview.evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
}

test.describe('streaming from the browser', () => {
  test('the list tags its events and opens a room that goes live, ends and is written', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await openEvents(page);
    // Event 302 is live already and 301 is not yet; the later tests choose their room by this
    // difference.
    const live = page.getByTestId('StreamingEvent302').getByTestId('StreamingEventTag');
    await expect(live).toHaveText('Live Now');
    await expect(live).toHaveAttribute('style', /--tag: #27b86f/);
    const coming = page.getByTestId('StreamingEvent301').getByTestId('StreamingEventTag');
    await expect(coming).toHaveText('Preregistration');
    await expect(coming).toHaveAttribute('style', /--tag: #006aff/);
    await expectNoSeriousViolations(page, '[data-testid="StreamingEventsView"]');

    await openRoom(page, 301);
    await expectPreview(page);
    await expect(control(page)).toHaveText('Go Live!');
    // The chat of an event not yet live stays away.
    await expect(room(page).getByTestId('LiveChatView')).toHaveCount(0);

    // Pressed twice, so the microphone is on again before the stream starts.
    const mic = room(page).getByRole('button', { name: 'Mute' });
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'true');
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'false');
    await room(page).getByRole('button', { name: 'Camera' }).click();
    await expectPreview(page);

    await control(page).click();
    await expect(control(page)).toHaveText('End streaming');
    await expect(room(page).getByText('Live!')).toBeVisible();
    // Taken once the page says it is live; together with the time after the confirming click it
    // gives the length the recording should have.
    const wentLive = Date.now();
    await expectNoSeriousViolations(page, '[data-testid="StreamingRoomView"]');
    // A few seconds of chunks reach the relay.
    await expect
      .poll(async () => (await sessions(request)).sessions[0]?.bytes ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(200_000);

    // While live, closing asks first and leaves the room open. Once finished, the same button
    // leaves at once, as the end of this test shows.
    await room(page).getByTestId('StreamingRoomClose').click();
    const sheet = page.getByTestId('ReadyToEndSessionDialog');
    await expect(sheet.getByText('Ready to end the session?')).toBeVisible();
    await expectNoSeriousViolations(page, '[data-testid="ReadyToEndSessionDialog"]');
    await sheet.getByTestId('EndStreamingConfirm').click();
    const ended = Date.now();
    await expect(control(page)).toHaveText('Live stream has finished.');
    await expect(room(page).getByText('Live!')).toHaveCount(0);

    // The relay may hear of the end a little after the click. The file is read after this, when no
    // more chunks are to come.
    await expect.poll(async () => (await sessions(request)).sessions[0]?.endReason).toBe('end');
    const [session] = (await sessions(request)).sessions;
    expect(session?.eventId).toBe(301);
    const input = new Input({
      source: new BufferSource(await readFile(session?.files[0] ?? '')),
      formats: ALL_FORMATS,
    });
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    expect(audio).not.toBeNull();
    // The made-up camera gives what it was asked for, or its own size.
    expect((video?.displayWidth ?? 0) * (video?.displayHeight ?? 0)).toBeGreaterThanOrEqual(
      640 * 480,
    );
    const seconds = await input.computeDuration();
    // If the clock says 6.2 s and the file 5.7 s, the gap of 0.5 passes; a full second either way
    // fails.
    expect(Math.abs(seconds - (ended - wentLive) / 1000)).toBeLessThan(1);

    // Closing a finished room goes at once, and the list loads again.
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/v2/live_events'));
    await room(page).getByTestId('StreamingRoomClose').click();
    await expect(room(page)).toHaveCount(0);
    // The wait was set up before the click, since a quick answer could otherwise arrive unheard.
    await reloaded;
    await expect(page.getByTestId('StreamingEventsList')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the information sheet copies the stream address and key', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openEvents(page);
    await openRoom(page, 301);
    // A successful copy closes the sheet, so it is opened anew for each label.
    for (const [label, pattern] of [
      ['Stream URL', /^ws:\/\/.+\/api\/ingest\/live$/],
      ['Stream key', /^live_301_/],
    ] as const) {
      await room(page).getByTestId('StreamingRoomInfo').click();
      const sheet = page.getByTestId('EventInfoDialog');
      await expect(sheet.getByText('RTMP')).toBeVisible();
      await expectNoSeriousViolations(page, '[data-testid="EventInfoDialog"]');
      await sheet.getByRole('button', { name: label }).click();
      await expect(page.getByText('Сopied to clipboard!')).toBeVisible();
      await expect(sheet).toHaveCount(0);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(pattern);
    }
  });

  test('a lost network stops nothing it should not, and a live room comes back live', async ({
    page,
    context,
    request,
  }) => {
    await openEvents(page);
    await waitForInstalledApp(page);
    await openRoom(page, 301);
    await expectPreview(page);

    // Not live when the network goes: back to where it was, without streaming.
    await context.setOffline(true);
    await expect(control(page)).toHaveText('No internet connection.');
    await context.setOffline(false);
    await expect(control(page)).toHaveText('Go Live!');
    // The network's return must not start a stream that was not running before; the relay's empty
    // list shows it.
    expect((await sessions(request)).sessions).toEqual([]);

    await control(page).click();
    await expect(room(page).getByText('Live!')).toBeVisible();
    // The relay is cut off before the network goes and restored after the badge has been seen. If
    // it were reachable as soon as the network is back, the reconnecting state could pass too
    // quickly to catch.
    await request.post('/__dev/ingest/drop');
    await context.setOffline(true);
    await expect(control(page)).toHaveText('No internet connection.');
    await context.setOffline(false);
    await expect(room(page).getByTestId('ReconnectingBadge')).toBeVisible();
    await expect(room(page).getByText('Live!')).toHaveCount(0);
    await request.post('/__dev/ingest/restore');
    await expect(room(page).getByText('Live!')).toBeVisible();
    await expect(room(page).getByTestId('ReconnectingBadge')).toHaveCount(0);
    await expect(control(page)).toHaveText('End streaming');
    // The first recording ended with the drop, and the room's return opened a second.
    await expect.poll(async () => (await sessions(request)).sessions.length).toBe(2);
  });

  test('the room of an event already live shows its chat, which stays once live', async ({
    page,
    request,
  }) => {
    await openEvents(page);
    await openRoom(page, 302);
    const chat = room(page).getByTestId('LiveChatView');
    await expect(chat.getByTestId('LiveChatMessageWidget').first()).toBeVisible();
    await control(page).click();
    await expect(control(page)).toHaveText('End streaming');
    // Sent through the server as another member, so it reaches the page by the live chat and not
    // by its own input.
    await request.post('/__dev/live_chat/302/messages', {
      data: { email: 'sam@tesmaro.example', text: 'Hello from the audience' },
    });
    // Being in the document isn't enough; the chat has to have the new message scrolled into view.
    await expect(chat.getByText('Hello from the audience')).toBeInViewport();
  });

  test('a member who may not go live is asked for no events', async ({ page }) => {
    const asked: string[] = [];
    // Listens from before the sign-in, so a request made early would count as well.
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/live_events')) asked.push(r.url());
    });
    await signInThroughAccount(page, { ready: 'root' });
    await page.goto('/profile/streaming_events');
    await expect(page.getByText('No live streams yet')).toBeVisible();
    expect(asked).toEqual([]);
  });

  test('a failed load says so and loads again on Retry', async ({ page, request }) => {
    // Set before signing in and for one request, so the first load fails and Retry gets the
    // server's real answer.
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/live_events', method: 'GET', status: 503, times: 1 },
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v2/live_events') asked.push(r.url());
    });
    await signInThroughAccount(page, { email: streamer, ready: 'root' });
    await page.goto('/profile/streaming_events');
    await expect(
      page.getByText('Could not fetch live streams. Please check your connection and try again.'),
    ).toBeVisible();
    // The screen asks once; a render thrown away asks nothing of its own.
    expect(asked).toHaveLength(1);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('StreamingEventsList')).toBeVisible();
  });
});

for (const [size, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 768, height: 1024 }],
] as const) {
  test.describe(`the room in the dark (${size})`, () => {
    test.use({ viewport, colorScheme: 'dark' });

    test(`its live controls, chat and end sheet read well (${size})`, async ({
      page,
    }, testInfo) => {
      await openEvents(page);
      // Confirms the theme before scanning, or a light page could pass as the dark one.
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await openRoom(page, 302);
      await expectPreview(page);
      await expect(
        room(page).getByTestId('LiveChatView').getByTestId('LiveChatMessageWidget').first(),
      ).toBeVisible();
      await control(page).click();
      await expect(control(page)).toHaveText('End streaming');
      await expectNoSeriousViolations(page, '[data-testid="StreamingRoomView"]');
      await page.screenshot({ path: testInfo.outputPath(`room-dark-${size}.png`) });

      await room(page).getByTestId('StreamingRoomClose').click();
      const sheet = page.getByTestId('ReadyToEndSessionDialog');
      await expect(sheet.getByText('Ready to end the session?')).toBeVisible();
      await expectNoSeriousViolations(page, '[data-testid="ReadyToEndSessionDialog"]');
      await page.screenshot({ path: testInfo.outputPath(`end-sheet-dark-${size}.png`) });
      // Ends the stream through the page, so the finished state is covered at both sizes as well.
      await sheet.getByTestId('EndStreamingConfirm').click();
      await expect(control(page)).toHaveText('Live stream has finished.');
    });
  });
}
