// @vitest-environment node
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../config/load_config';
import { buildServer } from './server';
import { chatLinkSeconds } from './routes/live_chat';

/**
 * Drives the event-stream chat over its HTTP routes, with a new server for each test so that
 * messages, blocks and the shown flag do not carry over. `server` starts one and `as` signs a
 * member in and returns a function that sends requests in their name. Most tests use injected
 * requests; the last listens on a real port, because it has to read a response that is still open.
 */
const root = join(import.meta.dirname, '..');
const config = { ...loadConfig(root, {}), storeToken: 'chat-route-token' };
const storeToken = { 'x-store-token': config.storeToken };

/**
 * Servers started by the current test, closed by `afterEach` even when the test fails midway.
 */
const apps: FastifyInstance[] = [];
async function server(): Promise<FastifyInstance> {
  const app = await buildServer({ root, distDir: null, devControls: true, config });
  apps.push(app);
  return app;
}
afterEach(async () => {
  // Puts the real clock back first, in case the link test left `Date` faked.
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the servers over, so none is closed twice.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function as(app: FastifyInstance, email: string) {
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/v2/sessions',
    headers: storeToken,
    payload: { email, password: 'tesmaro-demo-1' },
  });
  const token = signIn.json<{ auth: { access_token: string } }>().auth.access_token;
  const headers = { ...storeToken, authorization: `Bearer ${token}` };
  // Binds the member's headers, so a test can hold several members side by side and switch between
  // them by name.
  return (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    app.inject({ method, url: `/api/v2${url}`, headers, ...(payload ? { payload } : {}) });
}

const sse = '/live_chats/302/sse';

describe('the event-stream chat', () => {
  it('gives each member a signed, expiring link of their own; a changed or late link is refused', async () => {
    const app = await server();
    const demo = await as(app, 'demo@tesmaro.example');
    const sam = await as(app, 'sam@tesmaro.example');
    const link = new URL(
      (await demo('GET', '/live_chats/302')).json<{ sse_link: string }>().sse_link,
    );
    const other = new URL(
      (await sam('GET', '/live_chats/302')).json<{ sse_link: string }>().sse_link,
    );
    expect(link.pathname).toBe('/api/live_chats/302/stream');
    expect(link.searchParams.get('member')).toBe('1001');
    expect(other.searchParams.get('signature')).not.toBe(link.searchParams.get('signature'));
    // Sends no headers: the link alone has to admit the caller. An injected request resolves once
    // the response ends, so this suits links that are refused, not a stream that stays open.
    const open = (url: URL) => app.inject({ method: 'GET', url: url.pathname + url.search });
    // Keeps the signature of member 1001 while claiming to be 1006, so it passes only if the
    // signature does not cover the member.
    const forged = new URL(link);
    forged.searchParams.set('member', '1006');
    // The same signature moved from chat 302 to 301, which shows that it covers the chat too.
    const elsewhere = new URL(link);
    elsewhere.pathname = '/api/live_chats/301/stream';
    for (const refused of [forged, elsewhere]) expect((await open(refused)).statusCode).toBe(401);
    // Only `Date` is faked, so real timers go on running and the request can finish. The clock
    // lands one second past the link's lifetime, and `link` itself is unchanged because the two
    // variants above are copies.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (chatLinkSeconds + 1) * 1000 });
    expect((await open(link)).statusCode).toBe(401);
  });

  it('gives a guest no link, and a realtime messaging chat none either', async () => {
    const app = await server();
    const guest = await app.inject({
      method: 'GET',
      url: '/api/v2/live_chats/302',
      headers: storeToken,
    });
    expect(guest.json()).toEqual({ shown: true, backend_mode: 'default' });
    const demo = await as(app, 'demo@tesmaro.example');
    expect((await demo('GET', '/live_chats/301')).json()).not.toHaveProperty('sse_link');
  });

  it('keeps a history of several members, an administrator among them', async () => {
    const app = await server();
    const demo = await as(app, 'demo@tesmaro.example');
    type Entry = { meta: { user: { id: number; role: string } }; reportedByIds: string[] };
    const { messages } = (await demo('GET', `${sse}/messages`)).json<{ messages: Entry[] }>();
    // More than two distinct ids, so at least three members have written.
    expect(new Set(messages.map((m) => m.meta.user.id)).size).toBeGreaterThan(2);
    expect(messages.some((m) => m.meta.user.role === 'admin')).toBe(true);
    expect(messages.some((m) => m.reportedByIds.length > 0)).toBe(true);
  });

  it('lets only the sender or a moderator delete, and only moderators block and clear reports', async () => {
    const app = await server();
    const demo = await as(app, 'demo@tesmaro.example');
    const moderator = await as(app, 'moderator@tesmaro.example');
    expect((await demo('POST', `${sse}/messages`, { text: 'hello' })).statusCode).toBe(204);
    type Entry = { timetoken: string; meta: { user: { id: number } } };
    const list = async () =>
      (await demo('GET', `${sse}/messages`)).json<{ messages: Entry[] }>().messages;
    // The history runs oldest first, so the message just sent is last and the first one comes from
    // the fixtures, written by someone else.
    const [mine, others] = [(await list()).at(-1)!, (await list())[0]!];
    expect(mine.meta.user.id).toBe(1001);
    expect((await demo('DELETE', `${sse}/messages/${others.timetoken}`)).statusCode).toBe(403);
    expect((await demo('DELETE', `${sse}/messages/${mine.timetoken}`)).statusCode).toBe(204);
    expect((await demo('POST', `${sse}/messages/${others.timetoken}/complaints`)).statusCode).toBe(
      204,
    );
    // The message's timetoken appears twice, once for the message and once for the complaint.
    const clear = `${sse}/messages/${others.timetoken}/complaints/${others.timetoken}`;
    // Having filed the report does not help: the member who made it still may not clear it.
    expect((await demo('DELETE', clear)).statusCode).toBe(403);
    expect((await moderator('DELETE', clear)).statusCode).toBe(204);
    expect((await demo('POST', `${sse}/participants/blocks`, { user_id: 1006 })).statusCode).toBe(
      403,
    );
    expect(
      (await moderator('POST', `${sse}/participants/blocks`, { user_id: 1001 })).statusCode,
    ).toBe(204);
    // Read by the blocked member, so the list is open to those who are not moderators.
    expect((await demo('GET', `${sse}/participants/blocks`)).json()).toEqual({
      blocked_users: [{ id: 1001 }],
    });
    // A block stops sending; lifting it below makes the same request succeed again.
    expect((await demo('POST', `${sse}/messages`, { text: 'again' })).statusCode).toBe(403);
    expect((await moderator('DELETE', `${sse}/participants/blocks/1001`)).statusCode).toBe(204);
    expect((await demo('POST', `${sse}/messages`, { text: 'again' })).statusCode).toBe(204);
  });

  it('sends what happens to everyone on the stream, and ends it when the chat is turned off', async () => {
    const app = await server();
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const demo = await as(app, 'demo@tesmaro.example');
    const link = new URL(
      (await demo('GET', '/live_chats/302')).json<{ sse_link: string }>().sse_link,
    );
    const response = await fetch(`${address}${link.pathname}${link.search}`);
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    // Reads until the text gathered so far contains `part`, which may be split across chunks. It
    // also returns when the stream ends, leaving the caller's next check to fail instead of
    // reading on.
    const until = async (part: string) => {
      while (!text.includes(part)) {
        const { done, value } = await reader.read();
        if (done) return;
        text += value;
      }
    };
    // Waits for the greeting before posting, so the message is sent while this reader is already
    // on the stream.
    await until(': connected');
    await app.inject({
      method: 'POST',
      url: '/__dev/live_chat/302/messages',
      payload: { email: 'lee@tesmaro.example', text: 'from Lee' },
    });
    await until('from Lee');
    expect(text).toContain('"action":"message_created"');
    expect(text).toContain('"userName":"Lee Park"');
    await app.inject({
      method: 'POST',
      url: '/__dev/live_chat/302/blocks',
      payload: { email: 'demo@tesmaro.example' },
    });
    await until('user_blocked');
    expect(text).toContain('{"blocked_users":[{"id":1001}]}');
    await app.inject({
      method: 'POST',
      url: '/__dev/live_chat/302/shown',
      payload: { shown: false },
    });
    // No event contains this word, so the call returns only because the stream has ended; if
    // turning the chat off left it open, the test would time out.
    await until('never');
    // The link is still within its lifetime and correctly signed, so the 404 comes from the chat
    // being off, not from a refused signature.
    expect((await fetch(`${address}${link.pathname}${link.search}`)).status).toBe(404);
    expect((await demo('GET', '/live_chats/302')).json()).toEqual({
      shown: false,
      backend_mode: 'default',
    });
  });
});
