// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';
import { buildServer } from './server';
import { ingestPath, type IngestSession } from './routes/ingest';

/**
 * Runs the ingest relay inside one server shared by the tests. A member signs in, takes a stream
 * key from the live events list and publishes with it over an injected WebSocket. What the relay
 * recorded is then read back through a dev route, and in one test from the files themselves. The
 * reset after each test matters, since later tests expect a session list holding nothing from
 * earlier ones.
 */
const root = join(import.meta.dirname, '..');
const config = { ...loadConfig(root, {}), storeToken: 'ingest-token' };
const storeToken = { 'x-store-token': config.storeToken };

let app: FastifyInstance;
const savedDir = process.env.INGEST_DIR;
beforeAll(async () => {
  // Set before the server is built, so the directory is in place whenever the server reads it;
  // `mkdtempSync` gives each run a directory of its own.
  process.env.INGEST_DIR = mkdtempSync(join(tmpdir(), 'ingest-test-'));
  app = await buildServer({ root, distDir: null, devControls: true, config });
  await app.ready();
});
afterAll(async () => {
  process.env.INGEST_DIR = savedDir;
  await app.close();
});
afterEach(async () => {
  // Without this the refusal cases, which expect an empty session list, would still see the
  // sessions of the test before.
  await app.inject({ method: 'POST', url: '/__dev/reset' });
});

/**
 * Signs in on each call instead of keeping a token, because a reset replaces the member book that
 * holds the sessions.
 */
async function as(email: string) {
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/v2/sessions',
    headers: storeToken,
    payload: { email, password: 'tesmaro-demo-1' },
  });
  const token = signIn.json<{ auth: { access_token: string } }>().auth.access_token;
  return { ...storeToken, authorization: `Bearer ${token}` };
}

interface StreamingJson {
  stream_url: string;
  stream_key: string;
  content: { id: number };
}

async function eventsOf(email: string): Promise<StreamingJson[]> {
  const answer = await app.inject({
    method: 'GET',
    url: '/api/v2/live_events',
    headers: await as(email),
  });
  return answer.json<{ live_events: StreamingJson[] }>().live_events;
}

/** The relay's answers, and a promise of the socket's close. */
async function publish(key: string) {
  const socket: WebSocket = await app.injectWS(ingestPath);
  const answers: { event: string; message?: string }[] = [];
  // Resolves at the first message; the listener stays on, so `answers` goes on filling and a test
  // can check the full list after the close.
  const answered = new Promise<void>((resolve) =>
    socket.on('message', (data: Buffer) => {
      answers.push(JSON.parse(data.toString('utf8')) as { event: string; message?: string });
      resolve();
    }),
  );
  // Attached before the key is sent, because a refused key closes the socket at once and a later
  // listener could miss it.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.send(JSON.stringify({ type: 'publish', stream_key: key }));
  // Blocks until the relay says something, which the drop test uses: while the relay is down this
  // call stays pending.
  await answered;
  return { socket, answers, closed };
}

const sessions = async () =>
  (await app.inject({ method: 'GET', url: '/__dev/ingest/sessions' })).json<{
    sessions: IngestSession[];
  }>().sessions;

describe('the ingest relay', () => {
  it('gives each streamer a key of their own and the relay as the stream address', async () => {
    const [moderator] = await eventsOf('moderator@tesmaro.example');
    const [owner] = await eventsOf('owner@tesmaro.example');
    expect(moderator?.stream_url).toBe(`ws://localhost:80${ingestPath}`);
    expect(moderator?.stream_key).toMatch(/^live_\d+_/);
    // Same event but different keys, so a key stands for a member as well as an event.
    expect(owner?.content.id).toBe(moderator?.content.id);
    expect(owner?.stream_key).not.toBe(moderator?.stream_key);
  });

  it('writes the chunks of an issued key to a file, per session, until the end', async () => {
    const [event] = await eventsOf('moderator@tesmaro.example');
    const { socket, answers, closed } = await publish(event?.stream_key ?? '');
    expect(answers).toEqual([{ event: 'connected' }]);
    socket.send(Buffer.from('first-'), { binary: true });
    socket.send(Buffer.from('second'), { binary: true });
    // Text frames are commands and binary frames are media. `segment` ends the current file, so
    // "first-" and "second" share one and "after switch" opens the next: 12 + 12 = 24 bytes,
    // commands not counted.
    socket.send(JSON.stringify({ type: 'segment' }));
    socket.send(Buffer.from('after switch'), { binary: true });
    socket.send(JSON.stringify({ type: 'end' }));
    await closed;
    const [session] = await sessions();
    expect(session).toMatchObject({
      eventId: event?.content.id,
      memberId: 1002,
      bytes: 24,
      endReason: 'end',
    });
    expect(session?.files.map((file) => readFileSync(file, 'utf8'))).toEqual([
      'first-second',
      'after switch',
    ]);
  });

  it.each([
    ['an unknown key', () => Promise.resolve('live_301_made-up')],
    ['no key', () => Promise.resolve('')],
    [
      'a key issued before the data was loaded afresh',
      async () => {
        // The key is genuine when issued; the reset that follows is what makes it unknown.
        const [event] = await eventsOf('owner@tesmaro.example');
        await app.inject({ method: 'POST', url: '/__dev/reset' });
        return event?.stream_key ?? '';
      },
    ],
  ])('refuses %s without repeating it, and writes nothing', async (_, keyOf) => {
    const key = await keyOf();
    const { answers, closed } = await publish(key);
    await closed;
    expect(answers).toEqual([{ event: 'failed', message: 'Unknown stream key' }]);
    // Each string contains the empty one, so for the empty key the check looks for the field name
    // instead.
    expect(JSON.stringify(answers)).not.toContain(key === '' ? '"stream_key"' : key);
    expect(await sessions()).toEqual([]);
  });

  it('drops its connections, keeps new ones waiting, and answers them once restored', async () => {
    const [event] = await eventsOf('moderator@tesmaro.example');
    const key = event?.stream_key ?? '';
    const live = await publish(key);
    // Listens before the drop is requested, or the notice could arrive unheard; the promise inside
    // `publish` was already used up by `connected`.
    const dropped = new Promise<void>((resolve) =>
      live.socket.on('message', (data: Buffer) => {
        if (data.toString('utf8').includes('disconnected')) resolve();
      }),
    );
    await app.inject({ method: 'POST', url: '/__dev/ingest/drop' });
    await dropped;
    await live.closed;
    // Not awaited here, since it settles only after the restore below.
    const waiting = publish(key);
    let answered = false;
    void waiting.then(() => (answered = true));
    // Leaves the relay 50 ms in which a premature answer would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    await app.inject({ method: 'POST', url: '/__dev/ingest/restore' });
    const back = await waiting;
    expect(back.answers).toEqual([{ event: 'connected' }]);
    back.socket.send(JSON.stringify({ type: 'end' }));
    await back.closed;
    await expect
      .poll(async () => (await sessions()).map((s) => s.endReason))
      .toEqual(['dropped', 'end']);
  });
});
