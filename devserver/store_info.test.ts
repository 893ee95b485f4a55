// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';
import { Preferences } from '../src/core/model/preferences';
import { buildServer } from './server';

const root = join(import.meta.dirname, '..');
const token = 'test-store-token';
const config = { ...loadConfig(root, {}), storeToken: token };
/**
 * Read once while the module loads and not modified afterwards, so it can serve as the untouched
 * baseline for the reset and refusal tests.
 */
const fixture = JSON.parse(
  await readFile(join(root, 'devserver/fixtures/store_info.json'), 'utf8'),
) as Record<string, unknown>;

const apps: FastifyInstance[] = [];
async function server(devControls = true): Promise<FastifyInstance> {
  const app = await buildServer({ root, distDir: null, devControls, config });
  apps.push(app);
  return app;
}
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * Reads the settings as a client would. No method is given, so inject sends a GET.
 */
async function storeInfo(app: FastifyInstance): Promise<Record<string, unknown>> {
  const response = await app.inject({
    url: '/api/v2/store_info',
    headers: { 'x-store-token': token },
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('GET /store_info', () => {
  it('answers demo data that the app reads', async () => {
    const body = await storeInfo(await server());
    expect(() => Preferences.fromJson(body)).not.toThrow();
    // The merge test below relies on this switch being on in the demo data, since it expects it to
    // survive a patch that does not mention it.
    expect(Preferences.fromJson(body).store.community.enabled).toBe(true);
  });
});

describe('POST /__dev/store_info', () => {
  it('merges a partial body into the demo data and keeps the rest', async () => {
    const app = await server();
    // Touches switches at different depths and leaves out their neighbours, so that a merge
    // replacing whole objects would be noticed.
    const patch = {
      catalog: { my_library: false },
      store: {
        community: { free: false, channels_enabled: false },
        content_calendar: { enabled: false },
      },
    };
    const response = await app.inject({ method: 'POST', url: '/__dev/store_info', payload: patch });
    expect(response.statusCode).toBe(200);

    const body = await storeInfo(app);
    // The route answers the complete merged settings, not just the patch, and they must equal what
    // the next GET returns.
    expect(response.json()).toEqual(body);
    const preferences = Preferences.fromJson(body);
    expect(preferences.catalog.myLibrary).toBe(false);
    expect(preferences.catalog.continueWatching).toBe(true);
    // free and channelsEnabled come from the patch, while enabled and ugcEnabled were not in it
    // and must keep their demo values. Had the community object been replaced instead of merged,
    // those two would be lost.
    expect(preferences.store.community).toMatchObject({
      enabled: true,
      free: false,
      channelsEnabled: false,
      ugcEnabled: true,
    });
    expect(preferences.store.contentCalendar).toMatchObject({
      enabled: false,
      showItemProgress: true,
    });
    // Compared as raw JSON against the fixture, because this key lies outside the branches that
    // were patched.
    expect(body.complaint_reasons_v2).toEqual(fixture.complaint_reasons_v2);
  });

  it('is undone by a reset', async () => {
    const app = await server();
    await app.inject({
      method: 'POST',
      url: '/__dev/store_info',
      payload: { store: { community: { enabled: false } } },
    });
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(await storeInfo(app)).toEqual(fixture);
  });

  // The error names the place by its dotted path, so comments inside community inside store
  // becomes store.community.comments. Values are not converted: the string "no" is refused where a
  // boolean belongs. The two array rows matter because typeof reports an array as an object in
  // JavaScript.
  it.each([
    [
      'an unknown key',
      { store: { community: { comments: true } } },
      'Unknown store info key store.community.comments',
    ],
    [
      'a switch of another kind',
      { store: { community: { free: 'no' } } },
      'store.community.free must be a boolean',
    ],
    ['a list for an object', { catalog: [] }, 'catalog must be an object'],
    ['a body that is no object', [1], 'The body must be an object'],
  ])('refuses %s with a 400 and changes nothing', async (_name, payload, error) => {
    const app = await server();
    const response = await app.inject({ method: 'POST', url: '/__dev/store_info', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: error });
    // Reading the settings back shows that a refused body leaves no partial change behind.
    expect(await storeInfo(app)).toEqual(fixture);
  });

  it('is absent without dev controls', async () => {
    const app = await server(false);
    const response = await app.inject({
      method: 'POST',
      url: '/__dev/store_info',
      payload: { store: { community: { enabled: false } } },
    });
    expect(response.statusCode).toBe(404);
    // Turning dev controls off removes the route for changes, while the ordinary GET goes on
    // serving the demo data.
    expect(await storeInfo(app)).toEqual(fixture);
  });
});
