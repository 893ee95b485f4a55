import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecretStorage } from '#/platform/secure_store';
import { ApiClient } from '#/core/data/api_client';
import { LocalApiTokenRepository } from '#/core/data/api_token_repository';
import { FakeHttp, type FakeAnswer } from '#/core/data/testing/fake_http';
import { ChatMessage } from '#/core/model/live_chat/chat_message';
import { ChatSignal } from '#/core/model/live_chat/chat_signal';
import type { User } from '#/core/model/user';
import { logger } from '#/core/utils/logger';
import { LiveChatProvider } from '#/videoapp/providers/live_chat_provider';
import { FakeChatService } from '#/videoapp/services/testing/fake_chat_service';
import { Snacks } from '#/videoapp/utils/snacks';
import {
  anonymous,
  en,
  registered,
  renderAccount,
} from '#/videoapp/views/login/testing/account_harness';
import { ChatForm, ringColor } from './chat_form';
import { LiveChatButton, type LiveChatFactory } from './live_chat_button';
import { EmptyChat } from './live_chat_overlay';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const message = (timetoken: bigint, text: string) =>
  new ChatMessage({
    timetoken,
    text,
    userId: '1006',
    userName: 'Sam <i>Rivera</i>',
    profileImage: null,
    isAdmin: false,
    isReported: false,
  });

/** A chat for event 302 whose configuration answers come from `answers`, one per request. */
function chatFor(answers: FakeAnswer[], service = new FakeChatService()) {
  const http = new FakeHttp(() => answers.shift() ?? { json: { shown: true, sse_link: '/l' } });
  const client = new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
    baseUrl: '/api/v2',
    storeToken: 't',
    adapter: http.adapter,
  });
  const made: LiveChatProvider[] = [];
  const factory: LiveChatFactory = (contentId, user) => {
    const chat = LiveChatProvider.createOrNull(contentId, user, {
      client,
      services: { sse: () => service, pubnub: () => null },
    });
    if (chat) made.push(chat);
    return chat;
  };
  return { factory, service, made };
}

function show(factory: LiveChatFactory, user: User | null = registered) {
  return renderAccount(
    <div style={{ display: 'flex', flexDirection: 'column', height: 600 }}>
      <LiveChatButton contentId={302} factory={factory} />
    </div>,
    { user },
  );
}

describe('ringColor', () => {
  it.each([
    [1, 'success'],
    [79, 'success'],
    [80, 'warning'],
    [189, 'warning'],
    [190, 'error'],
    [200, 'error'],
    [250, 'error'],
  ])('colours %i characters %s', (length, color) => {
    expect(ringColor(length)).toBe(color);
  });
});

describe('ChatForm', () => {
  function form(send: (text: string) => Promise<boolean> = () => Promise.resolve(true)) {
    const onSubmit = vi.fn(send);
    const lightImpact = vi.fn();
    renderAccount(<ChatForm onSubmit={onSubmit} haptics={{ lightImpact }} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Add comment...' });
    return { onSubmit, lightImpact, input };
  }

  it('selects what goes beyond the 199th character, and sends the text whole and as typed', async () => {
    const { onSubmit, lightImpact, input } = form();
    expect(input.getAttribute('enterkeyhint')).toBe('send');
    input.focus();
    const long = ` ${'x'.repeat(248)} `;
    fireEvent.change(input, { target: { value: long } });
    expect([input.selectionStart, input.selectionEnd]).toEqual([199, 250]);
    expect(lightImpact).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ChatLengthRing').dataset['color']).toBe('error');
    fireEvent.submit(input.form!);
    expect(onSubmit).toHaveBeenCalledWith(long);
    await waitFor(() => expect(input.value).toBe(''));
    expect(screen.queryByTestId('ChatLengthRing')).toBeNull();
  });

  it('keeps the text after a failed send, and sends it again on the next try', async () => {
    const { onSubmit, input } = form(() => Promise.resolve(false));
    fireEvent.change(input, { target: { value: 'hello' } });
    fireEvent.submit(input.form!);
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    await act(() => Promise.resolve());
    expect(input.value).toBe('hello');
    fireEvent.submit(input.form!);
    expect(onSubmit).toHaveBeenLastCalledWith('hello');
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('sends once while a send runs, and keeps what was typed meanwhile', async () => {
    let deliver!: (sent: boolean) => void;
    const { onSubmit, input } = form(() => new Promise((resolve) => (deliver = resolve)));
    fireEvent.change(input, { target: { value: 'hello' } });
    fireEvent.submit(input.form!);
    fireEvent.submit(input.form!);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    fireEvent.change(input, { target: { value: 'hello again' } });
    await act(() => {
      deliver(true);
      return Promise.resolve();
    });
    expect(input.value).toBe(' again');
  });

  it('sends nothing for an empty text', () => {
    const { onSubmit, input } = form();
    fireEvent.submit(input.form!);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('EmptyChat', () => {
  it.each([
    [60, null],
    [61, 'ChatEmptyRow'],
    [120, 'ChatEmptyRow'],
    [121, 'ChatEmptyColumn'],
  ])('in %i px shows %s', (height, testId) => {
    renderAccount(
      <div data-testid="box">
        <EmptyChat height={height} />
      </div>,
    );
    const shown = screen.getByTestId('box').firstElementChild;
    expect(shown?.getAttribute('data-testid') ?? null).toBe(testId);
  });
});

describe('LiveChatButton', () => {
  it('shows nothing to a guest, and nothing for a chat that is turned off', async () => {
    show(chatFor([]).factory, null);
    expect(screen.queryByTestId('LiveChatButton')).toBeNull();
    const off = chatFor([{ json: { shown: false } }]);
    show(off.factory);
    await waitFor(() => expect(off.made[0]?.latestStatus).toBe('unavailable'));
    expect(screen.queryByTestId('LiveChatButton')).toBeNull();
  });

  it('appears when the chat becomes available only after a retry', async () => {
    const chat = chatFor([{ status: 503 }]);
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    show(chat.factory);
    await waitFor(() => expect(chat.made[0]?.initAttempts).toBe(2));
    expect(await screen.findByTestId('LiveChatInline')).toBeTruthy();
  });

  it('shows the messages as text, oldest at the top, and what arrives afterwards', async () => {
    const service = new FakeChatService();
    service.history = [message(1n, '<b>first</b>')];
    show(chatFor([], service).factory);
    const inline = await screen.findByTestId('LiveChatInline');
    await within(inline).findByText('<b>first</b>');
    expect(inline.querySelector('b, i')).toBeNull();
    act(() => service.signals.add(ChatSignal.message(message(2n, 'second'))));
    const rows = within(inline).getAllByTestId('ChatMessageView');
    expect(rows.map((r) => r.dataset['timetoken'])).toEqual(['1', '2']);
    expect(rows[0]!.textContent).toContain('Sam <i>Rivera</i>');
  });

  it('opens the full chat from the inline input and focuses its input 100 ms later', async () => {
    const chat = chatFor([]);
    show(chat.factory);
    const cover = await screen.findByTestId('ChatInputCover');
    vi.useFakeTimers();
    fireEvent.click(cover);
    const full = screen.getByTestId('LiveChatFull');
    const input = within(full).getByRole<HTMLInputElement>('textbox');
    expect(document.activeElement).not.toBe(input);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'hello' } });
    fireEvent.submit(input.form!);
    expect(chat.service.sent).toEqual(['hello']);
    await act(() => Promise.resolve());
    expect(input.value).toBe('');
    // Sent, but shown only when the chat brings it back.
    expect(within(full).queryByText('hello')).toBeNull();
    fireEvent.click(within(full).getByRole('button', { name: /Live Chat/ }));
    expect(screen.queryByTestId('LiveChatFull')).toBeNull();
  });

  it('gives an anonymous member the registration form instead of the keyboard', async () => {
    const harness = show(chatFor([]).factory, anonymous);
    fireEvent.click(await screen.findByTestId('ChatInputCover'));
    await waitFor(() => expect(harness.overlay.entries.length).toBe(1), { timeout: 5000 });
    expect(screen.queryByTestId('LiveChatFull')).toBeNull();
  });

  it('replaces the body with the banned text and marks the header', async () => {
    const chat = chatFor([]);
    show(chat.factory);
    const inline = await screen.findByTestId('LiveChatInline');
    // The chat listens to its signals once it is ready; a signal before that is not heard.
    await waitFor(() => expect(within(inline).queryByTestId('LiveChatLoading')).toBeNull());
    act(() => chat.service.signals.add(ChatSignal.updateBlocklist([registered.id])));
    expect(within(inline).getByRole('button', { name: /Live Chat \[banned\]/ })).toBeTruthy();
    expect(within(inline).getByText('You got banned from this live chat')).toBeTruthy();
    expect(within(inline).queryByRole('textbox')).toBeNull();
  });

  it('shows the error snack for a failed send', async () => {
    const chat = chatFor([]);
    chat.service.failSend = new Error('down');
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    show(chat.factory);
    fireEvent.click(await screen.findByTestId('ChatInputCover'));
    const input = within(screen.getByTestId('LiveChatFull')).getByRole<HTMLInputElement>('textbox');
    fireEvent.change(input, { target: { value: 'hello' } });
    fireEvent.submit(input.form!);
    await waitFor(() => expect(Snacks.of().current.value?.text).toBe(en.chat_errors_unavailable));
    expect(input.value).toBe('hello');
  });

  it('makes a fresh chat for another member and drops the old one', async () => {
    const chat = chatFor([]);
    const harness = show(chat.factory);
    await screen.findByTestId('LiveChatInline');
    act(() => harness.users.setUser(registered));
    expect(chat.made).toHaveLength(1);
    act(() => harness.users.setUser(null));
    await waitFor(() => expect(chat.made[0]!.isDisposed).toBe(true));
    expect(screen.queryByTestId('LiveChatButton')).toBeNull();
    act(() => harness.users.setUser(anonymous));
    await waitFor(() => expect(chat.made).toHaveLength(2));
  });
});
