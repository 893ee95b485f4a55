/*
 * Drives a real `LiveChatProvider` against a fake HTTP adapter and a fake chat service, and checks
 * what its listeners see. `setup` builds the provider and records its statuses, errors and
 * notifications before `init` runs, so each test can assert the whole sequence from the first
 * value. Tests then change the fake service, push signals or connection states through it, and
 * read the provider's list and flags. Retry tests use fake timers, because a failed start
 * schedules the next one by a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecretStorage } from '#/platform/secure_store';
import { ApiClient } from '#/core/data/api_client';
import { LocalApiTokenRepository } from '#/core/data/api_token_repository';
import { FakeHttp, type FakeAnswer } from '#/core/data/testing/fake_http';
import { ChatMessage } from '#/core/model/live_chat/chat_message';
import { ChatSignal } from '#/core/model/live_chat/chat_signal';
import { User } from '#/core/model/user';
import { logger } from '#/core/utils/logger';
import { ChatAccessRefusedError } from '../services/live_chat/chat_service';
import { FakeChatService } from '../services/testing/fake_chat_service';
import {
  LiveChatProvider,
  type ChatServiceFactory,
  type LiveChatProviderStatus,
} from './live_chat_provider';

/**
 * The id doubles as the chat id on the event-stream back end. No chat id of its own is given, so
 * the realtime messaging back end falls back to "u-1001".
 */
const member = new User({ id: '1001', email: 'demo@tesmaro.example', name: 'Dana' });

function message(timetoken: bigint, userId: string, text = `m${timetoken}`): ChatMessage {
  return new ChatMessage({
    timetoken,
    userId,
    text,
    userName: `user ${userId}`,
    profileImage: null,
    isAdmin: false,
    isReported: false,
  });
}

/**
 * Takes either the chat's configuration or a full answer. An object with a `status` or `json` key
 * is passed on as it is, such as `{ status: 503 }`; anything else is wrapped as the JSON body.
 * Requests for other paths get a 404.
 */
function setup(chat: Record<string, unknown> | FakeAnswer = { shown: true, sse_link: '/l' }) {
  const http = new FakeHttp((request) =>
    request.path.endsWith('/live_chats/302')
      ? 'status' in chat || 'json' in chat
        ? chat
        : { json: chat }
      : { status: 404 },
  );
  const client = new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
    baseUrl: '/api/v2',
    storeToken: 't',
    adapter: http.adapter,
  });
  const service = new FakeChatService();
  // Returning null stands for a back end that cannot be reached; tests that need a working one
  // replace the implementation.
  const pubnub = vi.fn<ChatServiceFactory['pubnub']>(() => null);
  const services: ChatServiceFactory = { sse: () => service, pubnub };
  const crash = {
    isEnabled: () => true,
    setUser: () => undefined,
    setExtra: () => undefined,
    captureException: vi.fn(),
  };
  const provider = new LiveChatProvider(302, member, { client, services, crashReporter: crash });
  // The status stream hands its current value to a new listener at once, so every recorded
  // sequence begins with 'empty'.
  const statuses: LiveChatProviderStatus[] = [];
  provider.statusStream.listen((s) => statuses.push(s));
  const errors: string[] = [];
  provider.errorStream.listen((e) => errors.push(e));
  const notified = vi.fn();
  provider.addListener(notified);
  return { http, service, pubnub, crash, provider, statuses, errors, notified };
}

let errorLogs: string[];
beforeEach(() => {
  errorLogs = [];
  // Keeps only the first argument, so tests compare the log text and not the error object passed
  // with it.
  vi.spyOn(logger, 'e').mockImplementation((text) => void errorLogs.push(text));
});
// Fake timers must not leak into tests that rely on real ones, and the logger spy is renewed for
// each test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LiveChatProvider start', () => {
  it('reads the chat, loads the blocked ids and the history, then follows the signals', async () => {
    const s = setup();
    s.service.blocked = ['1002'];
    s.service.history = [message(1n, '1002'), message(2n, '1003')];
    await s.provider.init();
    expect(s.statuses).toEqual(['empty', 'ready']);
    expect(s.provider.chatUUID).toBe('1001');
    expect(s.provider.isChatAvailable).toBe(true);
    // The history is run through the block list as it is loaded, so the ids have to be read first:
    // 1002 is blocked and its message arrives hidden, while 1003 stays visible.
    expect(s.provider.messages.map((m) => [m.timetoken, m.isHidden])).toEqual([
      [1n, true],
      [2n, false],
    ]);
    expect(s.notified).toHaveBeenCalledTimes(1);
    // Ready is final: a second start does nothing.
    await s.provider.init();
    expect([s.provider.initAttempts, s.service.connects]).toEqual([1, 1]);
  });

  it('bans the member whose own id is blocked at the start', async () => {
    const s = setup();
    // On this back end the chat id is the plain user id, so the member's own id in the list sets
    // the ban.
    s.service.blocked = ['1001'];
    await s.provider.init();
    expect(s.provider.isBanned).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a chat that is not shown', { shown: false, sse_link: '/l' }],
    ['an event-stream chat without a link', { shown: true }],
    [
      'a realtime messaging chat this build cannot reach',
      { shown: true, backend_mode: 'pubnub', messages_channel: 'm', signals_channel: 's' },
    ],
  ])('stays unavailable for %s, with no retry and no error', async (_, chat) => {
    vi.useFakeTimers();
    const s = setup(chat);
    await s.provider.init();
    // Time for ten retries of 100 ms. The attempt count staying at 1 shows that 'unavailable'
    // schedules none, unlike 'shouldRetryInit'.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.statuses).toEqual(['empty', 'unavailable']);
    expect([s.provider.isChatAvailable, s.provider.initAttempts, s.errors]).toEqual([false, 1, []]);
  });

  it('takes part in a realtime messaging chat as "u-" and the id when the member has no chat id', async () => {
    const s = setup({
      shown: true,
      backend_mode: 'pubnub',
      messages_channel: 'm',
      signals_channel: 's',
    });
    // The factory still returns null here, so the start ends unavailable; only the settings it was
    // called with matter.
    await s.provider.init();
    expect(s.pubnub).toHaveBeenCalledWith(
      expect.objectContaining({ chatUUID: 'u-1001', messagesChannel: 'm', signalsChannel: 's' }),
    );
  });

  it('sends as the id it chats as, "u-" and the id, when the member has no chat id', async () => {
    const s = setup({
      shown: true,
      backend_mode: 'pubnub',
      messages_channel: 'm',
      signals_channel: 's',
    });
    // Without a service `sendMessage` would return false before building any sender description.
    s.pubnub.mockImplementation(() => s.service);
    await s.provider.init();
    await s.provider.sendMessage('hi');
    expect(s.service.sentMeta).toEqual([
      {
        user: {
          uuid: 'u-1001',
          userId: '1001',
          userName: member.name,
          profileImage: null,
          role: 'participant',
        },
      },
    ]);
  });

  it('ends unavailable, with no further start, when the chat keeps refusing the member', async () => {
    vi.useFakeTimers();
    const s = setup();
    // The refusal comes at the history step, after the blocked ids and the connection succeeded.
    // This error type ends the start, where any other error would lead to a retry.
    s.service.getMessages = () => Promise.reject(new ChatAccessRefusedError('Forbidden'));
    await s.provider.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.statuses).toEqual(['empty', 'unavailable']);
    expect(s.provider.initAttempts).toBe(1);
  });

  it('retries every 100 ms, says so every 5th attempt and tells the crash reporter once, at the 10th', async () => {
    vi.useFakeTimers();
    const s = setup();
    const failure = new TypeError('offline');
    s.service.failBlockedUsers = failure;
    await s.provider.init();
    // The first attempt runs at 0 ms and retries follow at 100, 200 and so on up to 1400 ms, which
    // makes 15. The extra 50 ms keeps the check clear of a timer boundary.
    await vi.advanceTimersByTimeAsync(100 * 14 + 50);
    expect(s.provider.initAttempts).toBe(15);
    // One text each for attempts 5, 10 and 15. They are empty because a `TypeError` is neither an
    // API nor a realtime service error, and only those two are given their text.
    expect(s.errors).toEqual(['', '', '']);
    expect(errorLogs).toEqual(['Init error', 'Init error', 'Init error']);
    expect(s.crash.captureException).toHaveBeenCalledTimes(1);
    expect(s.crash.captureException).toHaveBeenCalledWith(failure);
    expect(s.statuses.filter((x) => x === 'shouldRetryInit')).toHaveLength(15);
    s.service.failBlockedUsers = null;
    await vi.advanceTimersByTimeAsync(100);
    expect(s.statuses.at(-1)).toBe('ready');
    // The configuration was read once; only the failed steps ran again.
    expect(s.http.requests).toHaveLength(1);
  });

  it('retries a configuration that could not be read, giving the server error its text', async () => {
    vi.useFakeTimers();
    const s = setup({ status: 503 });
    await s.provider.init();
    expect(s.statuses.at(-1)).toBe('shouldRetryInit');
    // Attempts 2 to 5 run in this span, and the fifth is the first to publish an error.
    await vi.advanceTimersByTimeAsync(100 * 4 + 50);
    expect(s.errors).toHaveLength(1);
    expect(s.errors[0]).toContain('503');
    // The configuration is stored only after a successful read, so the sixth attempt asks the
    // server again and gets this answer.
    s.http.handler = () => ({ json: { shown: true, sse_link: '/l' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(s.statuses.at(-1)).toBe('ready');
  });

  it('stops retrying and loads nothing once disposed', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.service.failBlockedUsers = new Error('down');
    await s.provider.init();
    // The failed start has already scheduled a retry. Disposal has to cancel it, and also dispose
    // the service, which was built before the failing step.
    await s.provider.disposeAsync();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.provider.initAttempts).toBe(1);
    expect(s.service.disposed).toBe(true);
  });
});

describe('LiveChatProvider signals', () => {
  // Above 2^53, where a plain number cannot hold this odd value exactly, so time tokens have to
  // stay bigints throughout.
  const t = 17000000000000001n;
  async function ready(blocked: string[] = []) {
    const s = setup();
    s.service.blocked = blocked;
    // Two senders share one time token, and 1002 writes again one tick later. This separates
    // changes to every message of a token (deletion) from changes to the first one only (report),
    // and both from changes by sender (block).
    s.service.history = [message(t, '1002'), message(t, '1003'), message(t + 1n, '1002')];
    await s.provider.init();
    return s;
  }
  // Shows each message as its offset from `t`, its sender and its marks, so '1:1002 hidden' is the
  // message at `t + 1n` from 1002, hidden.
  const view = (p: LiveChatProvider) =>
    p.messages.map(
      (m) =>
        `${m.timetoken - t}:${m.userId}${m.isHidden ? ' hidden' : ''}${m.isReported ? ' reported' : ''}`,
    );

  it.each<[string, ChatSignal, string[], boolean]>([
    [
      'a new message is appended',
      ChatSignal.message(message(t + 2n, '1004')),
      ['0:1002', '0:1003', '1:1002', '2:1004'],
      false,
    ],
    [
      'a deletion removes every message of its time token',
      ChatSignal.deleteMessage(t),
      ['1:1002'],
      false,
    ],
    [
      'a report marks the first message of its time token',
      ChatSignal.reportMessage(t),
      ['0:1002 reported', '0:1003', '1:1002'],
      false,
    ],
    [
      'a report of an unknown time token changes nothing',
      ChatSignal.reportMessage(5n),
      ['0:1002', '0:1003', '1:1002'],
      false,
    ],
    [
      'a block hides earlier messages of the participant',
      ChatSignal.blockUser('1002'),
      ['0:1002 hidden', '0:1003', '1:1002 hidden'],
      false,
    ],
    [
      'a block of the member bans',
      ChatSignal.blockUser('1001'),
      ['0:1002', '0:1003', '1:1002'],
      true,
    ],
    [
      'a new block list replaces the old one',
      ChatSignal.updateBlocklist(['1003', '1001']),
      ['0:1002', '0:1003 hidden', '1:1002'],
      true,
    ],
  ])('%s', async (_, signal, expected, banned) => {
    const s = await ready();
    // Drops the notification sent at the end of `init`, so the count below belongs to the signal
    // alone.
    s.notified.mockClear();
    s.service.signals.add(signal);
    expect(view(s.provider)).toEqual(expected);
    expect(s.provider.isBanned).toBe(banned);
    // Holds for the unknown time token too: the provider notifies after every signal, whether or
    // not the list changed.
    expect(s.notified).toHaveBeenCalledTimes(1);
  });

  it("hides a blocked sender's new messages and shows them all again after an unblock", async () => {
    const s = await ready(['1002', '1001']);
    expect(s.provider.isBanned).toBe(true);
    // Arrives while its sender is blocked, so it is hidden on being appended. The later unblock
    // has to go over the whole list to show this one as well as the two from the history.
    s.service.signals.add(ChatSignal.message(message(t + 2n, '1002')));
    expect(view(s.provider)).toEqual(['0:1002 hidden', '0:1003', '1:1002 hidden', '2:1002 hidden']);
    s.service.signals.add(ChatSignal.unblockUser('1002'));
    s.service.signals.add(ChatSignal.unblockUser('1001'));
    expect(view(s.provider)).toEqual(['0:1002', '0:1003', '1:1002', '2:1002']);
    expect(s.provider.isBanned).toBe(false);
  });

  it("clears a report, and an empty block list lifts the member's ban", async () => {
    const s = await ready(['1001']);
    s.service.signals.add(ChatSignal.reportMessage(t + 1n));
    s.service.signals.add(ChatSignal.clearReport(t + 1n));
    // The new list replaces the old set, so the ban is worked out afresh: 1001 is not in an empty
    // set.
    s.service.signals.add(ChatSignal.updateBlocklist([]));
    expect(view(s.provider)).toEqual(['0:1002', '0:1003', '1:1002']);
    expect(s.provider.isBanned).toBe(false);
  });

  it('gives a new copy of the list on every read', async () => {
    const s = await ready();
    expect(s.provider.messages).not.toBe(s.provider.messages);
  });
});

describe('LiveChatProvider actions', () => {
  const t = 42n;
  async function ready() {
    const s = setup();
    s.service.history = [message(t, '1002')];
    await s.provider.init();
    return s;
  }

  it("sends the text with the sender's description and adds nothing itself", async () => {
    const s = await ready();
    expect(await s.provider.sendMessage('  hello  ')).toBe(true);
    // The spaces are kept: the provider passes the text on untrimmed.
    expect(s.service.sent).toEqual(['  hello  ']);
    expect(s.provider.messages).toHaveLength(1);
  });

  it('turns a failed send into an error text, and tells its caller it was not sent', async () => {
    const s = await ready();
    s.service.failSend = new Error('refused');
    expect(await s.provider.sendMessage('hello')).toBe(false);
    // Only the text is lost here, not the event: an unknown error still publishes an empty string,
    // so a view can tell that something failed.
    expect(s.errors).toEqual(['']);
  });

  it.each<[string, (p: LiveChatProvider) => Promise<void>, string]>([
    ['report', (p) => p.reportMessage(t), 'report 42'],
    ['clear a report', (p) => p.clearReportMessage(t), 'clear 42'],
    ['delete', (p) => p.deleteMessage(t), 'delete 42'],
    ['block', (p) => p.blockUser(t, '1002'), 'block 1002'],
    ['unblock', (p) => p.unblockUser(t, '1002'), 'unblock 1002'],
  ])(
    'marks the message loading while it runs %s, and clears the mark after a failure too',
    async (_, act, call) => {
      // Both outcomes start from a fresh provider, so calls and errors do not add up between the
      // rounds.
      for (const fail of [null, new Error('no')]) {
        const s = await ready();
        let open!: () => void;
        // Holds the moderation call open until `open()` is called, which gives the test a moment
        // to see the loading mark.
        s.service.moderation.gate = new Promise((resolve) => (open = resolve));
        s.service.moderation.fail = fail;
        const running = act(s.provider);
        // Needs no await, because the mark is set before the provider first waits.
        expect(s.provider.messages[0]!.isLoading).toBe(true);
        open();
        await running;
        expect(s.service.moderation.calls).toEqual([call]);
        expect(s.provider.messages[0]!.isLoading).toBe(false);
        expect(s.errors).toEqual(fail ? [''] : []);
        // The list changes only through the signals that follow.
        expect(s.provider.messages).toHaveLength(1);
      }
    },
  );
});

describe('LiveChatProvider connection', () => {
  it('is unavailable, not ready, when the stream is found gone while starting', async () => {
    const s = setup();
    const connect = s.service.connect.bind(s.service);
    // Reports the stream closed in the middle of `init`, while the status is still 'empty'. The
    // provider can only remember it then, and picks 'unavailable' over 'ready' at the last step.
    s.service.connect = async () => {
      await connect();
      s.service.tell('closed');
    };
    await s.provider.init();
    expect(s.statuses).toEqual(['empty', 'unavailable']);
  });

  it('marks a dropped stream as reconnecting, and one given up as unavailable', async () => {
    const s = setup();
    await s.provider.init();
    s.service.tell('reconnecting');
    expect(s.provider.isReconnecting).toBe(true);
    s.service.tell('open');
    expect(s.provider.isReconnecting).toBe(false);
    s.service.tell('reconnecting');
    // Closing has to clear the reconnecting flag as well, or a view would go on waiting for a
    // stream that has been given up.
    s.service.tell('closed');
    expect([s.provider.isReconnecting, s.statuses.at(-1)]).toEqual([false, 'unavailable']);
  });
});
