import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContentApi } from '#/core/data/api/content_api';
import { SSECredentialsApi } from '#/core/data/api/sse_credentials_api';
import type { ApiClient } from '#/core/data/api_client';
import { demoMembers, StandInServer } from '#/testing/stand_in_server';
import { ApiException } from '#/core/data/api/api_exception';
import { LiveChatApi, LiveChatPubnubApi, parseMessage, UnimplementedError } from './live_chat_api';
import { LiveStreamingApi } from './live_streaming_api';
import { PushTokenApi } from './push_token_api';

let server: StandInServer;
let member: ApiClient;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  member = await server.member();
});

async function statusOf(request: Promise<unknown>): Promise<number | null> {
  const error: unknown = await request.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException))
    throw new Error(`Expected an ApiException, got ${String(error)}`);
  return error.statusCode;
}

describe('LiveStreamingApi', () => {
  it.each<[string, number | null, string]>([
    ['without a page', null, ''],
    ['with a page', 1, 'page=1'],
  ])('lists the events a streamer may stream %s', async (_, page, query) => {
    const events = await new LiveStreamingApi(await server.member(demoMembers.moderator)).getEvents(
      page,
    );
    expect(server.last.query).toBe(query);
    expect([events.page, events.totalPages, events.liveEvents.length]).toEqual([1, 1, 4]);
    expect(
      events.liveEvents.every(
        (e) => e.streamKey !== '' && /^ws:\/\/.+\/api\/ingest\/live$/.test(e.streamUrl),
      ),
    ).toBe(true);
  });

  it('refuses the list to a member who may not stream', async () => {
    expect(await statusOf(new LiveStreamingApi(member).getEvents())).toBe(403);
  });

  it('goes live and ends the stream', async () => {
    const api = new LiveStreamingApi(await server.member(demoMembers.owner));
    const started = await api.startEvent(301);
    expect([started.type, started.content.id]).toEqual(['liveNow', 301]);
    expect((await new ContentApi(member).contentInfo(301)).live?.active).toBe(true);
    await api.finishEvent(301);
    expect(server.last).toMatchObject({ method: 'DELETE', path: '/live_events/301/stream' });
    expect((await new ContentApi(member).contentInfo(301)).live?.active).toBe(false);
  });

  it.each<[string, () => ApiClient, string | null, string | null, Record<string, string>]>([
    [
      'a guest with an address',
      () => server.guest(),
      'ana@example.org',
      null,
      { email: 'ana@example.org' },
    ],
    ['a member with a name only', () => member, null, 'Dana', { name: 'Dana' }],
  ])('registers %s, sending only the keys given', async (_, client, email, name, body) => {
    const sender = client();
    await new LiveStreamingApi(sender).attend(email, 301, name);
    expect(server.last).toMatchObject({ path: '/live_events/301/attendees', body });
    const seen = (await (await fetch(`${server.origin}/__dev/statistics`)).json()) as {
      attendees: unknown[];
    };
    expect(seen.attendees).toEqual([
      { member_id: sender === member ? 1001 : null, content_id: 301, email, name },
    ]);
  });

  it('marks the member as attending, and refuses a guest without an address', async () => {
    // The demo member is registered for one coming event and not for the other.
    expect((await new ContentApi(member).contentInfo(303)).live?.attended).toBe(true);
    expect((await new ContentApi(member).contentInfo(301)).live?.attended).toBe(false);
    await new LiveStreamingApi(member).attend(null, 301, null);
    expect((await new ContentApi(member).contentInfo(301)).live?.attended).toBe(true);
    expect(await statusOf(new LiveStreamingApi(server.guest()).attend(null, 301, null))).toBe(422);
  });
});

describe('LiveChatApi', () => {
  it.each<[number, string, boolean]>([
    [301, 'pubnub', true],
    [302, 'sse', true],
    [303, 'sse', false],
  ])('reads the chat of event %i', async (id, mode, available) => {
    const info = await new LiveChatApi(member, id).getChatInfo();
    expect(server.last.path).toBe(`/live_chats/${id}`);
    expect([info.backendMode, info.isAvailable]).toEqual([mode, available]);
  });

  it.each<[string, (api: LiveChatApi) => Promise<unknown>, string]>([
    ['requestAccess', (api) => api.requestAccess(), 'PubNub only'],
    ['getMessages', (api) => api.getMessages(), 'SSE only'],
    ['blockedUsers', (api) => api.blockedUsers(), 'SSE only'],
    ['sendMessage', (api) => api.sendMessage('hi'), 'SSE only'],
    ['reportMessage', (api) => api.reportMessage(1n), 'SSE only'],
  ])('fails %s on the base class with "%s"', async (_, call, message) => {
    await expect(call(new LiveChatApi(member, 301))).rejects.toThrow(
      new UnimplementedError(message),
    );
  });

  it('gives access until a moderator blocks the member, then answers false', async () => {
    const chat = new LiveChatPubnubApi(member, 301);
    expect(await chat.requestAccess()).toBe(true);
    const moderation = new LiveChatPubnubApi(await server.member(demoMembers.moderator), 301);
    await moderation.blockUser('member-1001');
    expect(server.last).toMatchObject({
      method: 'DELETE',
      path: '/live_chats/301/user_access',
      query: 'uuid=member-1001',
    });
    expect(await chat.requestAccess()).toBe(false);
    await moderation.unblockUser('member-1001');
    expect(server.last).toMatchObject({ method: 'POST', query: 'uuid=member-1001' });
    expect(await chat.requestAccess()).toBe(true);
  });

  it('moderates messages by their exact time token, for moderators only', async () => {
    const moderation = new LiveChatPubnubApi(await server.member(demoMembers.moderator), 301);
    // The event has no such message: the stand-in says so, once the path reached it whole.
    expect(await statusOf(moderation.deleteMessage(17208123456789012345n))).toBe(404);
    expect(server.last.path).toBe('/live_chats/301/messages/17208123456789012345');
    expect(await statusOf(moderation.clearReport(17208123456789012345n))).toBe(404);
    expect(server.last.path).toBe('/live_chats/301/messages/17208123456789012345/flags');
    expect(await statusOf(new LiveChatPubnubApi(member, 301).deleteMessage(1n))).toBe(403);
  });
});

describe('parseMessage', () => {
  const message = {
    timetoken: '17208123456789012345',
    message: { text: 'Hello' },
    meta: { user: { id: 1006, userName: 'Sam', profileImage: '/a.svg', role: 'admin' } },
    reportedByIds: ['1001'],
  };

  it('reads the sender, the exact time token and the flags', () => {
    expect(parseMessage(message)).toMatchObject({
      timetoken: 17208123456789012345n,
      text: 'Hello',
      userId: '1006',
      userName: 'Sam',
      profileImage: '/a.svg',
      isAdmin: true,
      isReported: true,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<Record<'isAdmin' | 'isReported', boolean>>]>([
    ['no reports', { reportedByIds: [] }, { isReported: false }],
    [
      'a role other than "admin"',
      { meta: { user: { id: 'x', role: 'moderator' } } },
      { isAdmin: false },
    ],
  ])('reads %s as such', (_, change, expected) => {
    expect(parseMessage({ ...message, ...change })).toMatchObject(expected);
  });

  it.each(['meta', 'message', 'timetoken', 'reportedByIds'])('fails without "%s"', (key) => {
    const { [key as keyof typeof message]: _, ...rest } = message;
    expect(() => parseMessage(rest)).toThrow();
  });
});

describe('PushTokenApi', () => {
  it('registers a device, reads and removes its topics', async () => {
    const api = new PushTokenApi(member);
    await api.register('pushy', 'token/with slash', ['newsletter', 'replies', 'postLiked']);
    expect(server.last.body).toEqual({
      topics: ['newsletter', 'replies', 'post_liked'],
      device_token: 'token/with slash',
      type: 'pushy',
    });
    expect(await api.topics('token/with slash')).toEqual(['newsletter', 'replies', 'postLiked']);
    expect(server.last.path).toBe('/devices/token%2Fwith%20slash');
    await api.unregister('token/with slash', ['replies']);
    expect(server.last).toMatchObject({ method: 'DELETE', body: { topics: ['replies'] } });
    expect(await api.topics('token/with slash')).toEqual(['newsletter', 'postLiked']);
  });

  it('gives no topics for a device the server does not know, and lets other failures through', async () => {
    const api = new PushTokenApi(member);
    expect(await api.topics('unknown')).toEqual([]);
    await server.fault('/devices/broken', 500);
    expect(await statusOf(api.topics('broken'))).toBe(500);
  });
});

describe('SSECredentialsApi', () => {
  it("gives a member's stream address, asked with the stream's name and no body", async () => {
    const credentials = await new SSECredentialsApi(member).credentials(
      'communityNotificationsStream',
    );
    expect(server.last).toMatchObject({
      method: 'POST',
      path: '/sse/credentials',
      query: 'stream=community_notifications_stream',
      bodyLength: 0,
    });
    expect(credentials?.url).toMatch(/^http/);
  });

  it.each<[string, () => Promise<void>, () => ApiClient]>([
    ['a refused session', () => Promise.resolve(), () => server.guest()],
    ['a failing server', () => server.fault('/sse/credentials', 500), () => member],
  ])('completes with null for %s', async (_, setUp, client) => {
    await setUp();
    expect(await new SSECredentialsApi(client()).credentials('catalogUpdatesStream')).toBeNull();
  });
});
