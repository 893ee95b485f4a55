// @vitest-environment node
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';
import { buildServer } from './server';

/**
 * Checks that contents reached through playlists and calendars agree with the same contents read
 * from the catalogue by id. One signed-in member on one server makes the requests through `call`,
 * and `catalogueContent` supplies the value to compare with.
 */
const root = join(import.meta.dirname, '..');
const token = 'test-store-token';
const config = { ...loadConfig(root, {}), storeToken: token };

let app: FastifyInstance;
/**
 * Undefined until the sign-in in `beforeAll` returns; `call` leaves the authorization header out
 * until then, so the sign-in can go through it too.
 */
let bearer: string;
beforeAll(async () => {
  app = await buildServer({ root, distDir: null, devControls: true, config });
  const session = await call('POST', '/sessions', {
    email: 'demo@tesmaro.example',
    password: 'tesmaro-demo-1',
    device: 'Test',
  });
  bearer = session.json<{ auth: { access_token: string } }>().auth.access_token;
});
afterAll(() => app.close());

/**
 * Sends a fixed host, so that media addresses built from the request can be recognised; both sides
 * of a comparison come through here and so share it.
 */
function call(method: InjectOptions['method'], url: string, payload?: InjectOptions['payload']) {
  return app.inject({
    method,
    url: `/api/v2${url}`,
    headers: {
      'x-store-token': token,
      host: 'app.example:4173',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    ...(payload !== undefined ? { payload } : {}),
  });
}

type Json = Record<string, unknown>;
const catalogueContent = async (id: unknown) =>
  (await call('GET', `/contents/${String(id)}`)).json<{ content: Json }>().content;

describe("the library's contents read as the catalogue's", () => {
  // The cases are functions because the server does not exist yet when the table is built. Nothing
  // is reset between them, so the list is read before playlists are created and changed.
  it.each<[string, () => Promise<Json[]>]>([
    [
      'the playlists list',
      async () =>
        (await call('GET', '/playlists'))
          .json<{ playlists: { contents: Json[] }[] }>()
          .playlists.flatMap((playlist) => playlist.contents),
    ],
    [
      'a created playlist',
      async () =>
        (await call('POST', '/playlists', { title: 'Trailers', content_ids: [101, 104] })).json<{
          contents: Json[];
        }>().contents,
    ],
    [
      'a changed playlist',
      async () =>
        (await call('PUT', '/playlists/701', { title: 'Morning', content_ids: [110, 101] })).json<{
          contents: Json[];
        }>().contents,
    ],
  ])('%s', async (_, contents) => {
    const shown = await contents();
    const withTrailer = shown.filter((content) => content['trailer_hls'] !== null);
    // Guards against a hollow pass: with no trailer among the contents, the address loop below
    // would check nothing.
    expect(withTrailer.length).toBeGreaterThan(0);
    // Compares whole contents, those without a trailer included.
    for (const content of shown) expect(content).toEqual(await catalogueContent(content['id']));
    for (const content of withTrailer) {
      expect(content['trailer_hls']).toMatch(/^http:\/\/app\.example:4173\//);
    }
  });
});

describe("the calendars' videos carry the catalogue's media addresses", () => {
  // A century wide, so the result does not hinge on the day the test runs.
  const range = 'date_from=2000-01-01&date_to=2100-01-01&timezone=UTC';
  it.each([
    ["the member's calendar", `/user/content_calendar/items?calendar_id&${range}`],
    ["the store's calendar", `/store/content_calendar/items?${range}`],
  ])('%s', async (_, url) => {
    const contents = (await call('GET', url))
      .json<{ items: { content: Json }[] }>()
      .items.map((item) => item.content);
    const withTrailer = contents.filter((content) => content['trailer_hls'] !== null);
    expect(withTrailer.length).toBeGreaterThan(0);
    for (const content of withTrailer) {
      // Only the trailer address is compared, as this test makes no claim about the other fields
      // of a calendar's content.
      expect(content['trailer_hls']).toBe((await catalogueContent(content['id']))['trailer_hls']);
    }
  });
});
