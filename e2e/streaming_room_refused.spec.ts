import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium_path.mjs';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';

// A made-up camera and microphone, and no answer to the browser's prompt: both stay refused.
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
    ],
  },
});

const room = (page: Page) => page.getByTestId('StreamingRoomView');
const control = (page: Page) => room(page).getByTestId('GoLiveEndStreamButton');

async function openEvents(page: Page): Promise<void> {
  await signInThroughAccount(page, { email: 'moderator@tesmaro.example', ready: 'root' });
  await page.goto('/profile/streaming_events');
  await expect(page.getByTestId('StreamingEventsList')).toBeVisible();
}

async function openRoom(page: Page, id: number): Promise<void> {
  await page.getByTestId(`StreamingEvent${id}`).click();
  await expect(room(page)).toBeVisible();
}

test('a member who refuses the camera is told so and cannot go live', async ({ page }) => {
  await openEvents(page);
  await openRoom(page, 301);
  const alert = page.getByRole('dialog', { name: 'Permissions required' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(control(page)).toHaveText('Permissions not granted.');
  await expect(room(page).getByTestId('StreamingRoomPreview')).toHaveCount(0);
  // Nothing is live: the room closes at once.
  await room(page).getByTestId('StreamingRoomClose').click();
  await expect(room(page)).toHaveCount(0);
});
