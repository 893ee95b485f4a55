/*
 * Tests the mapping of realtime envelopes to chat signals on its own, then the chat service built
 * on it. `setup` joins the service to a fake client, a fake page lifecycle and a mocked api, and
 * the tests read the client's `log`, its `published` list and the mock's calls to see what the
 * service did. Small builders make a valid message, signal, action or history entry, so that a
 * case overrides just the field it is about. Logged errors gather in `errorLogs`, emptied before
 * each test. The retry tests run on fake time, which lets them measure the waits exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RealtimeServiceError,
  type RealtimeEnvelope,
  type RealtimeHistoryEntry,
} from '#/platform/realtime/realtime_messaging';
import { FakeRealtimeClient } from '#/platform/realtime/testing/fake_realtime_client';
import { FakeLifecycle } from '#/core/app/player/testing/fake_lifecycle';
import type { ChatSignal } from '#/core/model/live_chat/chat_signal';
import { logger } from '#/core/utils/logger';
import type { LiveChatPubnubApi } from '../../data/api/live_chat_api';
import { ChatAccessRefusedError } from './chat_service';
import { envelopeMapper, PubNubChatService } from './pubnub_chat_service';

/**
 * The mapper looks the publisher up in this set; a role claimed in the meta has no say.
 */
const admins = new Set(['member-1002']);
/**
 * Kept as text, the form the mapper demands: a number above 2^53 would lose digits, while `BigInt`
 * keeps them all.
 */
const tt = '17000000000000001';
const meta = (user: Record<string, unknown>) => ({ user });

/**
 * `fields` is spread last and not merged deeply: a case that passes `meta` replaces the whole
 * default user map, name included.
 */
function message(fields: Partial<Extract<RealtimeEnvelope, { type: 'message' }>>) {
  return {
    type: 'message',
    channel: 'm',
    timetoken: tt,
    publisher: 'member-1006',
    message: { text: 'hi' },
    meta: meta({ uuid: 'member-1006', userName: 'Sam', profileImage: null, role: 'participant' }),
    ...fields,
  } as RealtimeEnvelope;
}

const signal = (payload: unknown): RealtimeEnvelope => ({
  type: 'signal',
  channel: 's',
  timetoken: tt,
  publisher: 'server',
  message: payload,
});

const action = (event: unknown, data: unknown): RealtimeEnvelope => ({
  type: 'messageAction',
  channel: 'm',
  timetoken: tt,
  publisher: 'member-1007',
  event,
  data,
});

/** A short description of a signal, for the table. */
function described(signal: ChatSignal | null): string | null {
  if (!signal) return null;
  const fields = signal as unknown as Record<string, unknown>;
  if ('message' in fields) {
    const m = fields['message'] as { userId: string | null; isAdmin: boolean; text: string };
    return `message from ${m.userId} admin ${m.isAdmin}: ${m.text}`;
  }
  // Deletions and reports carry a `timetoken`, bans a `userId`. `String` prints the bigint 123n as
  // "123", without the suffix.
  const value = fields['timetoken'] ?? fields['userId'];
  return `${signal.type} ${String(value)}`;
}

describe('envelopeMapper', () => {
  // Null stands for a kind, key or action the chat does not follow, which is no error. In the row
  // with both keys the deletion wins although `ban` is written first, because the mapper tries
  // "del" before "ban" whatever the order in the payload.
  it.each<[string, RealtimeEnvelope, string | null]>([
    [
      'a message, its sender from the publisher',
      message({}),
      'message from member-1006 admin false: hi',
    ],
    [
      'a member without a chat id, whose meta names nobody',
      message({ publisher: 'u-1009', meta: meta({ uuid: null, userName: 'New' }) }),
      'message from u-1009 admin false: hi',
    ],
    [
      'a sender whose meta claims another id and the admin role',
      message({ meta: meta({ uuid: 'member-1002', role: 'admin', userName: 'Sam' }) }),
      'message from member-1006 admin false: hi',
    ],
    [
      'an administrator the chat names',
      message({ publisher: 'member-1002', meta: meta({ role: 'participant' }) }),
      'message from member-1002 admin true: hi',
    ],
    ['a deletion', signal({ del: '123' }), 'deleteMessage 123'],
    ['a ban', signal({ ban: 'member-1006' }), 'blockUser member-1006'],
    ['an unban', signal({ unban: 'member-1006' }), 'unblockUser member-1006'],
    ['both a deletion and a ban', signal({ ban: 'x', del: '5' }), 'deleteMessage 5'],
    ['a signal of another key', signal({ mute: 'x' }), null],
    ['a signal without a payload', signal(null), null],
    [
      'a report',
      action('added', { type: 'reported', value: 'reported', messageTimetoken: '9' }),
      'reportMessage 9',
    ],
    [
      'a cleared report',
      action('removed', { type: 'reported', value: 'reported', messageTimetoken: '9' }),
      'clearReport 9',
    ],
    [
      'another value of the type',
      action('added', { type: 'reported', value: 'yes', messageTimetoken: '9' }),
      null,
    ],
    [
      'another type',
      action('added', { type: 'like', value: 'reported', messageTimetoken: '9' }),
      null,
    ],
    ['a presence event', { type: 'presence', channel: 'm' }, null],
    ['an object event', { type: 'other', channel: 'm' }, null],
  ])('maps %s', (_, envelope, expected) => {
    expect(described(envelopeMapper(envelope, admins))).toBe(expected);
  });

  // These are of a followed kind but unreadable, so they must throw rather than give null. The
  // report passes the check of type and value and fails on its absent `messageTimetoken`; "soon"
  // is a text but not made of digits.
  it.each<[string, RealtimeEnvelope]>([
    ['a message without user meta', message({ meta: { uuid: 'x' } })],
    ['a message whose payload is no map', message({ message: 'hi' })],
    ['a message whose name is no text', message({ meta: meta({ userName: 5 }) })],
    ['a deletion whose value is no text', signal({ del: 5 })],
    ['a ban whose value is no text', signal({ ban: { id: 1 } })],
    ['a deletion of no time token', signal({ del: 'soon' })],
    ['a report without its message', action('added', { type: 'reported', value: 'reported' })],
  ])('fails on %s', (_, envelope) => {
    expect(() => envelopeMapper(envelope, admins)).toThrow();
  });
});

function setup() {
  const client = new FakeRealtimeClient();
  const lifecycle = new FakeLifecycle();
  // Holds just the calls the service makes on its api, hence the cast through `unknown` below.
  const api = {
    requestAccess: vi.fn(() => Promise.resolve(true)),
    clearReport: vi.fn(() => Promise.resolve()),
    deleteMessage: vi.fn(() => Promise.resolve()),
    blockUser: vi.fn(() => Promise.resolve()),
    unblockUser: vi.fn(() => Promise.resolve()),
  };
  const service = new PubNubChatService(api as unknown as LiveChatPubnubApi, client, {
    messagesChannel: 'm',
    signalsChannel: 's',
    admins,
    lifecycle,
    // A draw from the middle cancels the jitter of 0.25, so the retry waits are exactly 400, 800,
    // 1600 and 3200 ms. With no `sleep` given, the waits run on timers that the fake clock can
    // drive.
    random: () => 0.5,
  });
  return { client, lifecycle, api, service };
}

/**
 * `isForbidden` goes by the error's class and the word "Forbidden" in its text; the code 403 plays
 * no part in the decision.
 */
const forbidden = () => new RealtimeServiceError('Access denied: Forbidden', 403);

const entry = (fields: Partial<RealtimeHistoryEntry> = {}): RealtimeHistoryEntry => ({
  timetoken: tt,
  message: { text: 'old' },
  meta: meta({ userName: 'Sam' }),
  publisher: 'member-1006',
  actions: undefined,
  ...fields,
});

let errorLogs: string[];
beforeEach(() => {
  errorLogs = [];
  vi.spyOn(logger, 'e').mockImplementation((text) => void errorLogs.push(text));
});
// Some tests switch to fake timers; left on, they would stall later tests that wait for real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PubNubChatService connection', () => {
  it('subscribes once, the messages with presence, and delivers what it can read', async () => {
    const { client, service } = setup();
    expect(() => service.signalStream).toThrow('subscribe before listening to chat signals');
    await service.connect();
    await service.connect();
    // Two lines after two calls of `connect`: the second call must not subscribe again, or each
    // envelope would arrive twice.
    expect(client.log).toEqual(['subscribe m with presence', 'subscribe s']);
    const got: string[] = [];
    service.signalStream.listen((s) => got.push(described(s)!));
    // This envelope and the next make the mapper throw, so each is logged and dropped. The ban
    // after them still arrives, which shows that one bad envelope does not end the stream. The
    // presence event maps to null and leaves no log, hence two errors and not three.
    client.deliver(message({ meta: 'nonsense' }));
    client.deliver(signal({ ban: 7 }));
    client.deliver(signal({ ban: 'member-1007' }));
    client.deliver({ type: 'presence', channel: 'm' });
    expect(got).toEqual(['blockUser member-1007']);
    expect(errorLogs).toHaveLength(2);
  });

  it('reconnects when the page shows again, and lets go of both channels when disposed', async () => {
    const { client, lifecycle, service } = setup();
    await service.connect();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await service.dispose();
    lifecycle.set('resumed');
    // The first two lines are the subscriptions. One 'reconnect' for two resumes shows that
    // `dispose` took the lifecycle observer away; the client is destroyed last, since cancelling
    // the subscriptions still needs it.
    expect(client.log.slice(2)).toEqual(['reconnect', 'unsubscribe m', 'unsubscribe s', 'destroy']);
  });

  // Needs no `connect`: moderation does not depend on the subscriptions. The report goes through
  // the client, with 9n sent as the text "9", while the block goes to the api.
  it('reports with a message action of its own and moderates through the platform', async () => {
    const { client, api, service } = setup();
    await service.moderation.reportMessage(9n);
    await service.moderation.blockUser('member-1006');
    expect(client.log).toEqual(['action m 9 reported=reported']);
    expect(api.blockUser).toHaveBeenCalledWith('member-1006');
  });

  it('reads the bans of the messages channel and publishes with the meta given', async () => {
    const { client, service } = setup();
    client.uuids = () => Promise.resolve(['member-1006']);
    expect(await service.getBlockedUsers()).toEqual(['member-1006']);
    await service.sendMessage('hi', { user: { uuid: 'u-1' } });
    expect(client.log).toEqual(["uuids custom.m == 'banned'"]);
    expect(client.published).toEqual([
      { channel: 'm', message: { text: 'hi' }, meta: { user: { uuid: 'u-1' } } },
    ]);
  });
});

describe('PubNubChatService history', () => {
  it('reads the last 100 with their reports, skipping an entry without meta', async () => {
    const { client, service } = setup();
    client.history = () =>
      Promise.resolve([
        entry({ timetoken: '1', actions: { reported: { reported: [{ uuid: 'x' }] } } }),
        entry({ timetoken: '2', meta: undefined }),
        entry({ timetoken: '3', publisher: 'member-1002' }),
      ]);
    const messages = await service.getMessages();
    expect(client.log).toEqual(['history m 100']);
    // Entry 1 counts as reported because its `reported` map has a key, entry 3 as an
    // administrator's because of its publisher. Entry 2 throws while being built and is left out,
    // without failing the load.
    expect(messages.map((m) => [m.timetoken, m.isReported, m.isAdmin])).toEqual([
      [1n, true, false],
      [3n, false, true],
    ]);
    expect(errorLogs).toEqual(['Live chat: an unreadable history entry was skipped']);
  });

  it('asks for access again after each refusal, waiting 400, 800, 1600 and 3200 ms', async () => {
    vi.useFakeTimers();
    const { client, api, service } = setup();
    const attempts: number[] = [];
    const start = Date.now();
    client.history = () => {
      attempts.push(Date.now() - start);
      return attempts.length < 5 ? Promise.reject(forbidden()) : Promise.resolve([entry()]);
    };
    // Not awaited yet: the promise cannot settle until the fake clock moves past the waits.
    const loaded = service.getMessages();
    await vi.advanceTimersByTimeAsync(6_000);
    expect((await loaded).length).toBe(1);
    // Running sums of the waits: 400, then 400 + 800 = 1200, + 1600 = 2800, + 3200 = 6000. Access
    // is asked for between attempts, so five attempts make four requests.
    expect(attempts).toEqual([0, 400, 1200, 2800, 6000]);
    expect(api.requestAccess).toHaveBeenCalledTimes(4);
  });

  it('gives up after 5 refused attempts, and at once on any other failure', async () => {
    vi.useFakeTimers();
    const { client, api, service } = setup();
    let calls = 0;
    client.history = () => (calls++, Promise.reject(forbidden()));
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // comes; awaiting it here would hang, as no timer would fire.
    const refused = expect(service.getMessages()).rejects.toThrow(ChatAccessRefusedError);
    await vi.advanceTimersByTimeAsync(10_000);
    await refused;
    expect(calls).toBe(5);
    calls = 0;
    client.history = () => (calls++, Promise.reject(new RealtimeServiceError('Bad request', 400)));
    await expect(service.getMessages()).rejects.toThrow('Bad request');
    // The mock's count carries over from the first half, so 4 means that the "Bad request" failure
    // made one attempt and asked for no access.
    expect([calls, api.requestAccess.mock.calls.length]).toEqual([1, 4]);
  });
});
