// @vitest-environment node
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';
import { buildServer } from './server';

const root = join(import.meta.dirname, '..');
const config = loadConfig(root, {});

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * A token request needs these headers; the test near the end sends just the first and gets a 400.
 */
const ids = { 'x-user-id': '0', 'x-video-id': '10', 'x-content-id': '1', 'x-store-id': '3' };

/**
 * Starts one server and returns helpers bound to it. Tokens and records belong to that server, so
 * a test must take its helpers from a single call.
 */
async function host() {
  const app = await buildServer({ root, distDir: null, devControls: true, config });
  apps.push(app);
  // The token is the whole response body as plain text, not a JSON field.
  const token = async () =>
    (await app.inject({ method: 'GET', url: '/stats/api/token', headers: ids })).body;
  // Extra headers are added beside x-token, which lets a test send a valid token together with a
  // header that must not be there.
  const events = (token: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'PUT',
      url: '/stats/api/events',
      headers: { 'x-token': token, ...headers },
      payload: { events: [{ name: 'play' }], mode: 'single' },
    });
  const seen = async () =>
    (await app.inject({ method: 'GET', url: '/__dev/statistics' })).json<{
      token_requests: unknown[];
      batches: { token: string; body: unknown }[];
      plays: unknown[];
    }>();
  return { app, token, events, seen };
}

describe('statistics host', () => {
  it('serves under the build\'s "analyticsUrl" and takes events under a token it gave', async () => {
    // The helpers have this path written into their URLs, so a changed setting shows up here
    // first.
    expect(config.analyticsUrl).toBe('/stats');
    const { token, events, seen } = await host();
    const given = await token();
    expect(given).toMatch(/^[0-9a-f]{32}$/);
    expect((await events(given)).statusCode).toBe(204);
    // Arrays must match in length, so exactly one token request and one batch may have been
    // recorded. The ids come back as strings, just as the headers carried them.
    expect(await seen()).toMatchObject({
      token_requests: [{ user_id: '0', video_id: '10', content_id: '1', store_id: '3' }],
      batches: [{ token: given, body: { mode: 'single' } }],
    });
  });

  // The word "given" is replaced by a token just issued. In those two rows the token is good, so
  // the 400 is down to the additional header alone.
  it.each([
    ['no token', null, {}, 401],
    ['an unknown token', 'made-up', {}, 401],
    ['a bearer token', 'given', { authorization: 'Bearer abc' }, 400],
    ['the store token', 'given', { 'x-store-token': 'abc' }, 400],
  ])('refuses events with %s', async (_case, which, headers, status) => {
    const { token, events } = await host();
    const given = await token();
    const sent = which === null ? '' : which === 'given' ? given : which;
    expect((await events(sent, headers)).statusCode).toBe(status);
  });

  it('refuses expired tokens and answers 418 while stopped', async () => {
    const { app, token, events } = await host();
    const given = await token();
    await app.inject({ method: 'POST', url: '/__dev/statistics/expire_tokens' });
    expect((await events(given)).statusCode).toBe(401);
    // Expiring affects tokens already issued, so a new one is needed here. Otherwise a 401 for the
    // old token could hide the 418 of the stopped state.
    const fresh = await token();
    await app.inject({
      method: 'POST',
      url: '/__dev/statistics/stopped',
      payload: { stopped: true },
    });
    expect((await events(fresh)).statusCode).toBe(418);
    // The proxy route must stop along with the events route, again with a token that is still
    // valid.
    const view = await app.inject({
      method: 'POST',
      url: '/stats/api/proxy',
      headers: { 'x-token': fresh },
      payload: { topic: 'storefront_production', data: {} },
    });
    expect(view.statusCode).toBe(418);
  });

  it('refuses a token request without its ids', async () => {
    const { app } = await host();
    const response = await app.inject({
      method: 'GET',
      url: '/stats/api/token',
      headers: { 'x-user-id': '0' },
    });
    expect(response.statusCode).toBe(400);
  });

  it('records what "/events/play" got', async () => {
    const { app, seen } = await host();
    const response = await app.inject({
      method: 'POST',
      url: '/api/v2/events/play?content_id=200&video_id=10',
      headers: { 'x-store-token': config.storeToken as string },
    });
    expect(response.statusCode).toBe(204);
    // The query strings arrive as text but are recorded as numbers, "200" as 200. The member is
    // null because the request carries a store token and no bearer token.
    expect((await seen()).plays).toEqual([{ member_id: null, content_id: 200, video_id: 10 }]);
  });
});
