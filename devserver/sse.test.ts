// @vitest-environment node
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../config/load_config';
import { buildServer } from './server';
import { streamAddressSeconds } from './routes/sse';

const root = join(import.meta.dirname, '..');
const config = { ...loadConfig(root, {}), storeToken: 'sse-route-token' };
const storeToken = { 'x-store-token': config.storeToken };

const apps: FastifyInstance[] = [];
async function server(devControls = true): Promise<FastifyInstance> {
  const app = await buildServer({ root, distDir: null, devControls, config });
  apps.push(app);
  return app;
}
afterEach(async () => {
  // One test replaces Date. Restoring it here, and not in that test, keeps a failed assertion from
  // leaving later tests with a shifted clock.
  vi.useRealTimers();
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function bearer(app: FastifyInstance, email: string, password: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v2/sessions',
    headers: storeToken,
    payload: { email, password },
  });
  return response.json<{ auth: { access_token: string } }>().auth.access_token;
}

const credentials = (app: FastifyInstance, stream: string, headers: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: `/api/v2/sse/credentials?stream=${stream}`,
    headers: { ...storeToken, ...headers },
  });

describe('POST /sse/credentials', () => {
  // Null headers mean "sign in first". That row needs a valid bearer token, so that its 400 can
  // come from the stream name and not from a missing session.
  it.each([
    ['no session', {}, 'catalog_updates_stream', 401],
    ['an unknown bearer token', { authorization: 'Bearer nope' }, 'catalog_updates_stream', 401],
    ['an unknown stream', null, 'chat_stream', 400],
  ])('refuses %s', async (_name, headers, stream, status) => {
    const app = await server();
    // An empty object is not nullish, so the first row keeps it and sends no authorization header.
    const auth = headers ?? {
      authorization: `Bearer ${await bearer(app, 'demo@tesmaro.example', 'tesmaro-demo-1')}`,
    };
    expect((await credentials(app, stream, auth)).statusCode).toBe(status);
  });

  it('gives each request its own address, which expires', async () => {
    const app = await server();
    const auth = {
      authorization: `Bearer ${await bearer(app, 'demo@tesmaro.example', 'tesmaro-demo-1')}`,
    };
    // Both requests use the same member and the same stream, so nothing but the request itself can
    // make the two addresses differ.
    const urls = await Promise.all(
      [1, 2].map(async () => {
        const response = await credentials(app, 'community_notifications_stream', auth);
        return response.json<{ url: string }>().url;
      }),
    );
    // The pattern is anchored at the end: the address is a 32-character path segment with no query
    // string after it.
    expect(urls[0]).toMatch(/^http:\/\/localhost(:\d+)?\/api\/sse\/streams\/[\w-]{32}$/);
    expect(urls[0]).not.toBe(urls[1]);

    // Only Date is faked, so real timers keep running and the awaited request can finish. The
    // clock moves one second past the lifetime; a lifetime of 30 seconds would mean a jump of
    // 31,000 ms. This must follow the credentials requests, or the addresses would be issued in
    // the shifted time.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (streamAddressSeconds + 1) * 1000 });
    const late = await app.inject({ method: 'GET', url: new URL(urls[0]!).pathname });
    expect(late.statusCode).toBe(401);
  });
});

it('opens no stream for an unknown address, with or without the store token', async () => {
  const app = await server();
  // The store token opens the API routes but must make no difference here: a guessed address gets
  // 401 either way.
  for (const headers of [{}, storeToken]) {
    const response = await app.inject({ method: 'GET', url: '/api/sse/streams/guess', headers });
    expect(response.statusCode).toBe(401);
  }
});

it('offers the stream controls only with dev controls on', async () => {
  const app = await server(false);
  const push = await app.inject({
    method: 'POST',
    url: '/__dev/sse/push',
    payload: { stream: 'catalog_updates_stream', data: {} },
  });
  // 404, not 401 or 403: with dev controls off the route does not exist.
  expect(push.statusCode).toBe(404);
});
