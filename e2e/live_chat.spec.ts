/*
 * Follows one live event's chat in the browser while a development endpoint plays the other side:
 * it posts as other members, drops the stream, bans the member or turns the chat off. Each test
 * first opens the event and waits for a message to be drawn, then causes a change on the server
 * and expects the open page to show it without a reload. The chat has an inline and a full-height
 * view, and checks are scoped to one of them because the same message can stand in both.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';

/**
 * The page is reached by this path, while the development endpoints below name the chat by its
 * number, 302. Both have to mean the same event, or nothing posted would show up here.
 */
const live = '/programs/morning-breathwork-live';

const inline = (page: Page) => page.getByTestId('LiveChatInline');
const full = (page: Page) => page.getByTestId('LiveChatFull');

async function openLiveEvent(page: Page): Promise<void> {
  await signInThroughAccount(page, { ready: 'root' });
  await page.goto(live);
  await expect(inline(page).getByTestId('ChatMessageView').first()).toBeVisible();
}

/**
 * Goes straight to the server, past the page's own input, so the message reaches the page as
 * somebody else's would.
 */
const post = (request: APIRequestContext, email: string, text: string) =>
  request.post('/__dev/live_chat/302/messages', { data: { email, text } });

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('live chat on a live event', () => {
  test('the member chats inline and full height, and finds the way back to the newest message', async ({
    page,
    request,
  }) => {
    await openLiveEvent(page);
    const chat = inline(page);
    await expect(chat.getByRole('button', { name: 'Live Chat' })).toBeVisible();
    await expect(
      chat.getByText('Welcome, everyone! We start with three slow breaths.'),
    ).toBeVisible();
    // Names and texts are text: the demo message's tags show as typed.
    await expect(chat.getByText('This is <b>so</b> calming, thank you')).toBeVisible();
    await expect(chat.getByText('(reported)')).toBeVisible();

    await chat.getByRole('button', { name: 'Live Chat' }).click();
    const open = full(page);
    await expect(open).toBeVisible();
    const input = open.getByRole('textbox', { name: 'Add comment...' });
    await input.fill('Breathing along from Lisbon');
    // Read between typing and sending, while the field still holds its 27 characters.
    await expect(open.getByTestId('ChatLengthRing')).toHaveAttribute('data-color', 'success');
    await input.press('Enter');
    await expect(input).toHaveValue('');
    await expect(open.getByText('Breathing along from Lisbon')).toBeVisible();

    // Each post is awaited before the next, which keeps the messages in order and makes "Breath
    // 25" the newest. That text also matches just one message, while "Breath 1" would match 10 to
    // 19 as well.
    for (let i = 1; i <= 25; i++) await post(request, 'sam@tesmaro.example', `Breath ${i}`);
    await expect(open.getByText('Breath 25')).toBeVisible();
    const list = open.getByTestId('ChatMessages');
    const down = open.getByTestId('ChatScrollDown');
    // The button stays in the document when it is not needed, so its state is read from the
    // attribute and not from its absence.
    await expect(down).toHaveAttribute('aria-hidden', 'true');
    // The list's scroll position is 0 at the newest message and runs negative towards older ones,
    // so -400 moves 400 pixels back.
    await list.evaluate((element) => {
      element.scrollTop = -400;
    });
    await expect(down).toHaveAttribute('aria-hidden', 'false');
    await expect(open.getByText('Breath 25')).not.toBeInViewport();
    await down.click();
    await expect(down).toHaveAttribute('aria-hidden', 'true');
    await expect(open.getByText('Breath 25')).toBeInViewport();

    // Scanned while the full view is open over the inline one, and with no filter by impact, so
    // even a minor finding fails.
    for (const view of ['LiveChatFull', 'LiveChatInline']) {
      const scan = await new AxeBuilder({ page }).include(`[data-testid="${view}"]`).analyze();
      expect(scan.violations).toEqual([]);
    }

    await open.getByRole('button', { name: 'Live Chat' }).click();
    await expect(full(page)).toHaveCount(0);
    await expect(inline(page).getByText('Breath 25')).toBeVisible();
  });

  test('a dropped stream shows the waiting state, then recovers with what was missed', async ({
    page,
    request,
  }) => {
    await openLiveEvent(page);
    // One event seen, so that the reconnect can ask for what came after it.
    await post(request, 'noor@tesmaro.example', 'Before the drop');
    await expect(inline(page).getByText('Before the drop')).toBeVisible();
    await request.post('/__dev/live_chat/302/drop', { data: { clean: false } });
    // Seen before the next post, so that message is sent while the stream is down and can only
    // arrive by catching up.
    await expect(inline(page).getByTestId('LiveChatWaiting')).toBeVisible();
    await post(request, 'lee@tesmaro.example', 'Said while you were away');
    // Twenty seconds leave room for the page to wait before it connects again.
    await expect(inline(page).getByTestId('LiveChatWaiting')).toHaveCount(0, { timeout: 20_000 });
    await expect(inline(page).getByText('Said while you were away')).toBeVisible();
  });

  test('a ban replaces the chat with the banned text', async ({ page, request }) => {
    await openLiveEvent(page);
    // The ban has to name the member signed in on this page; a ban on another member would leave
    // this chat as it was.
    await request.post('/__dev/live_chat/302/blocks', { data: { email: 'demo@tesmaro.example' } });
    const chat = inline(page);
    await expect(chat.getByText('You got banned from this live chat')).toBeVisible();
    await expect(chat.getByRole('button', { name: 'Live Chat [banned]' })).toBeVisible();
    await expect(chat.getByRole('textbox')).toHaveCount(0);
  });

  test('a chat turned off says so', async ({ page, request }) => {
    await openLiveEvent(page);
    await request.post('/__dev/live_chat/302/shown', { data: { shown: false } });
    // The page is not reloaded, so it has to learn of the change by itself, and the longer timeout
    // gives it time to.
    await expect(inline(page).getByText('Chat was turned off')).toBeVisible({ timeout: 20_000 });
  });
});
