// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { demoTrackerActivation } from './routes/tracker';
import { injectedStandIn } from './testing/injected_stand_in';

const { server, headersOf, config } = injectedStandIn('realtime-route-token');
const sub = String(config.pubnubSubscribeKey);
const pub = String(config.pubnubPublishKey);
const messages = 'live-304-messages';
const signals = 'live-304-signals';
const rt = '/api/realtime';

/** A demo member's chat identity on the service: access key and chat id. */
const who = (id: number) => ({ auth: `demo-chat-key-${id}`, uuid: `member-${id}` });
const sam = who(1006);
const lee = who(1007);
const noor = who(1008);
const moderator = who(1002);

/**
 * The encoding matters here, because extra values carry JSON and filter expressions with quotes,
 * spaces and equals signs.
 */
const q = (as: { auth: string; uuid: string }, extra: Record<string, string> = {}) =>
  new URLSearchParams({ ...as, ...extra }).toString();

/**
 * Fetches the member's headers once and returns a caller bound to live chat 304, which is why uses
 * read as two calls in a row: one for the member, one for the request.
 */
async function platform(app: FastifyInstance, email: string) {
  const headers = await headersOf(app, email);
  return (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string) =>
    app.inject({ method, url: `/api/v2/live_chats/304${url}`, headers });
}

/**
 * Publishing is a GET with the message as JSON in the path, so it must be percent-encoded to
 * remain one path segment. The meta claims to be the administrator member-1002 whoever publishes,
 * which lets the tests show that the sender is taken from elsewhere.
 */
function publishUrl(as: { auth: string; uuid: string }, text: string, channel = messages) {
  const payload = encodeURIComponent(JSON.stringify({ text }));
  const meta = JSON.stringify({ user: { uuid: 'member-1002', role: 'admin', userName: 'Faked' } });
  return `${rt}/publish/${pub}/${sub}/0/${channel}/0/${payload}?${q(as, { meta })}`;
}

/**
 * Lets the moderator in first, because reading needs access as well. That step is for the
 * moderator whatever identity is passed, so any other reader must have been let in by the test
 * itself. Gives at most 25 messages, newest last, and an empty list when the answer has no entry
 * for the channel.
 */
async function history(app: FastifyInstance, as = moderator) {
  await (
    await platform(app, 'moderator@tesmaro.example')
  )('PUT', '/user_access');
  const answer = await app.inject({
    url: `${rt}/v3/history-with-actions/sub-key/${sub}/channel/${messages}?${q(as, { max: '25', include_meta: 'true', include_uuid: 'true' })}`,
  });
  return (
    answer.json<{
      channels: Record<
        string,
        { timetoken: string; uuid: string; message: { text: string }; actions?: object }[]
      >;
    }>().channels[messages] ?? []
  );
}

describe('the messaging service’s protocol, for a live chat', () => {
  it('lets a member publish only with their own access key once the platform let them in', async () => {
    const app = await server();
    // Each of these two gets one half wrong: an unknown key with Sam's real id, then Sam's real
    // key with the moderator's id. Both must fail even after Sam is let in, so key and id have to
    // belong together.
    const stranger = { auth: 'made-up-key', uuid: sam.uuid };
    const posing = { auth: sam.auth, uuid: moderator.uuid };
    // The key and id match here, so this refusal is due only to the missing user_access call.
    expect((await app.inject({ url: publishUrl(sam, 'early') })).statusCode).toBe(403);
    expect(
      (await (await platform(app, 'sam@tesmaro.example'))('PUT', '/user_access')).statusCode,
    ).toBe(204);
    for (const as of [stranger, posing]) {
      const refused = await app.inject({ url: publishUrl(as, 'hi') });
      expect([refused.statusCode, refused.json<{ message: string }>().message]).toEqual([
        403,
        'Forbidden',
      ]);
    }
    const sent = await app.inject({ url: publishUrl(sam, 'hello') });
    // The third item is the message's time token. It is text because 17 digits exceed what a
    // JavaScript number holds exactly.
    expect(sent.json()).toEqual([1, 'Sent', expect.stringMatching(/^\d{17}$/)]);
    // The service names the publisher by the key's owner, whatever the meta says.
    expect((await history(app)).at(-1)).toMatchObject({
      uuid: sam.uuid,
      message: { text: 'hello' },
    });
  });

  it('keeps a banned member out, and lists the ban in the metadata of the messages channel', async () => {
    const app = await server();
    expect(
      (await (await platform(app, 'noor@tesmaro.example'))('PUT', '/user_access')).statusCode,
    ).toBe(403);
    // Being turned away by the platform also leaves the access key without rights on the realtime
    // side.
    expect((await app.inject({ url: publishUrl(noor, 'again') })).statusCode).toBe(403);
    // A ban is stored as a custom field named after the channel, so the filter reads
    // custom.live-304-messages == 'banned'.
    const banned = await app.inject({
      url: `${rt}/v2/objects/${sub}/uuids?${q(sam, { include: 'custom', count: 'true', filter: `custom.${messages} == 'banned'` })}`,
    });
    expect(banned.json<{ data: { id: string }[] }>().data.map((e) => e.id)).toEqual([noor.uuid]);
  });

  it('refuses removing actions and writing metadata to anyone but an administrator', async () => {
    const app = await server();
    await (
      await platform(app, 'moderator@tesmaro.example')
    )('PUT', '/user_access');
    const reported = (await history(app)).find((m) => m.actions && 'reported' in m.actions)!;
    // Actions are grouped by type and then by value, and both are "reported" here, hence the
    // doubled name. The list beneath holds the single actions, each with the time token needed to
    // remove it.
    const action = (reported.actions as { reported: { reported: { actionTimetoken: string }[] } })
      .reported.reported[0]!.actionTimetoken;
    const remove = (as: { auth: string; uuid: string }) =>
      app.inject({
        method: 'DELETE',
        url: `${rt}/v1/message-actions/${sub}/channel/${messages}/message/${reported.timetoken}/action/${action}?${q(as)}`,
      });
    // The target is Noor's own entry, so her attempt shows that even one's own metadata is closed
    // to a member.
    const write = (as: { auth: string; uuid: string }) =>
      app.inject({
        method: 'PATCH',
        url: `${rt}/v2/objects/${sub}/uuids/${noor.uuid}?${q(as)}`,
        payload: { custom: {} },
      });
    // The refusals come before the moderator's calls, so the action still exists when its removal
    // is expected to succeed.
    expect((await remove(lee)).statusCode).toBe(403);
    expect((await write(noor)).statusCode).toBe(403);
    expect((await remove(moderator)).statusCode).toBe(200);
    expect((await write(moderator)).statusCode).toBe(200);
  });

  it('refuses the moderation calls to members, but lets a sender delete their own message', async () => {
    const app = await server();
    const member = await platform(app, 'sam@tesmaro.example');
    await member('PUT', '/user_access');
    // Item 2 of the publish answer is the time token, which the platform's message routes take as
    // the message id.
    const own = (await app.inject({ url: publishUrl(sam, 'mine') })).json<string[]>()[2]!;
    // Nobody publishes as Lee in this test, so this message must be in the chat beforehand.
    const others = (await history(app)).find((m) => m.uuid === lee.uuid)!.timetoken;
    for (const [method, url] of [
      ['DELETE', `/user_access?uuid=${lee.uuid}`],
      ['POST', `/user_access?uuid=${noor.uuid}`],
      ['DELETE', `/messages/${others}`],
      ['DELETE', `/messages/${others}/flags`],
    ] as const) {
      // The second argument labels a failure with the method and address, since one assertion
      // serves all four calls.
      expect((await member(method, url)).statusCode, `${method} ${url}`).toBe(403);
    }
    expect((await member('DELETE', `/messages/${own}`)).statusCode).toBe(204);
    const mod = await platform(app, 'moderator@tesmaro.example');
    // Repeats two of the calls refused to Sam, which shows that the role decided and not the
    // address.
    expect((await mod('DELETE', `/user_access?uuid=${lee.uuid}`)).statusCode).toBe(204);
    expect((await mod('DELETE', `/messages/${others}`)).statusCode).toBe(204);
    expect((await history(app)).map((m) => m.timetoken)).not.toContain(others);
  });

  it('answers a long poll with what was published after its time token, sender and meta included', async () => {
    const app = await server();
    await (
      await platform(app, 'sam@tesmaro.example')
    )('PUT', '/user_access');
    // Without a time token the call is a handshake that returns the current position; with one it
    // waits for what comes after that position.
    const subscribe = (tt?: string) =>
      app.inject({
        url: `${rt}/v2/subscribe/${sub}/${messages},${messages}-pnpres,${signals}/0?${q(sam, tt ? { tt, tr: '1' } : {})}`,
      });
    const handshake = (await subscribe()).json<{ t: { t: string } }>();
    // Left without await, because the answer depends on the message published on the next line.
    const polled = subscribe(handshake.t.t);
    await app.inject({ url: publishUrl(sam, 'live') });
    const answer = (await polled).json<{ m: { c: string; i: string; d: unknown; u: unknown }[] }>();
    // The poll covers three channels and may carry presence events too, so the message is picked
    // by its channel.
    const message = answer.m.find((e) => e.c === messages)!;
    expect(message).toMatchObject({ i: sam.uuid, d: { text: 'live' } });
    // The meta comes through unchanged, "Faked" included, while the sender field above still names
    // Sam.
    expect(message.u).toMatchObject({ user: { userName: 'Faked' } });
  });
});

describe('the messaging service’s protocol, for the tracker', () => {
  const { channel, subscribe_key: key } = demoTrackerActivation;

  // Each row spoils one part only: a wrong key with the real channel, then the real key with an
  // unknown channel.
  it.each([
    ['another channel’s key', `${rt}/v2/subscribe/sub-c-other/${channel}/0?uuid=d`],
    ['an unknown channel', `${rt}/v2/subscribe/${key}/tracker.nobody/0?uuid=d`],
  ])('subscribes nobody with %s', async (_name, url) => {
    const app = await server();
    expect((await app.inject({ url })).statusCode).toBe(403);
  });

  it('delivers what the dev control publishes to the channel’s subscribers', async () => {
    const app = await server();
    // Time token 0 asks for the handshake; the token it returns then opens the real poll.
    const url = (tt: string) => `${rt}/v2/subscribe/${key}/${channel}/0?uuid=device-1&tt=${tt}`;
    const first = (await app.inject({ url: url('0') })).json<{ t: { t: string } }>();
    const polled = app.inject({ url: url(first.t.t) });
    const message = { sender: 'watch', heartRate: 128, calories: 310 };
    const published = await app.inject({
      method: 'POST',
      url: '/__dev/realtime/publish',
      payload: { channel, message },
    });
    // The one delivery is the poll left waiting above.
    expect(published.json()).toEqual({ delivered: 1 });
    expect((await polled).json<{ m: { d: unknown }[] }>().m.map((e) => e.d)).toEqual([message]);
  });

  it('offers the publish control only with dev controls on', async () => {
    // Passing false starts the server without dev controls, so the route does not exist and the
    // answer is 404, not a refusal.
    const app = await server(false);
    const response = await app.inject({
      method: 'POST',
      url: '/__dev/realtime/publish',
      payload: { channel, message: {} },
    });
    expect(response.statusCode).toBe(404);
  });
});
