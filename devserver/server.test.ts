// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';
import { precompressDir } from '../config/precompress';
import { DemoStore } from './demo_store';
import { buildServer, type ServerOptions } from './server';

/**
 * Fixtures and configuration are found from this file's own place, so the tests don't depend on
 * the working directory.
 */
const root = join(import.meta.dirname, '..');
const fixtures = join(root, 'devserver/fixtures');
const demoConfig = loadConfig(root, {});
// Not the demo token, so that a server comparing against a built-in value fails.
const token = 'test-store-token';
/**
 * Replaces the token alone; the other settings stay as loaded.
 */
const config = { ...demoConfig, storeToken: token };
const withToken = { 'x-store-token': token };
/**
 * Read straight from the fixture rather than through the server, so expected and actual values
 * have separate sources.
 */
const storeInfo = JSON.parse(await readFile(join(fixtures, 'store_info.json'), 'utf8')) as unknown;
/**
 * Taken from the file itself, so the range expectations still hold when the sample is replaced by
 * one of another size.
 */
const mp4Size = (await stat(join(fixtures, 'media/sample.mp4'))).size;

/**
 * Servers opened by the running test: server() adds to the list and afterEach empties it.
 */
const apps: FastifyInstance[] = [];
async function server(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  // The given options are spread last, so a test can override any of these defaults. By default
  // there is neither a built app nor test controls.
  const app = await buildServer({ root, distDir: null, devControls: false, config, ...options });
  apps.push(app);
  return app;
}
afterEach(async () => {
  // splice(0) empties the list and returns what it held, so the next test starts with none and no
  // server is closed twice.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

describe('store token', () => {
  const info = '/api/v2/store_info';
  const refused = { message: 'Unknown store token' };
  const notFound = { message: 'Not found' };
  const demoToken = { 'x-store-token': String(demoConfig.storeToken) };

  // The unknown path without a token expects 403 rather than 404: the token check has to run
  // before the not-found answer, so a caller without the token can't tell which paths exist. With
  // the token, a POST to a path that has just a GET route is a plain 404.
  it.each<[string, InjectOptions['method'], string, number, Record<string, string>, unknown]>([
    ['no token', 'GET', info, 403, {}, refused],
    ['a wrong token', 'GET', info, 403, { 'x-store-token': 'nope' }, refused],
    ['the demo token, configured otherwise', 'GET', info, 403, demoToken, refused],
    ['no token', 'GET', '/api/v2/nothing', 403, {}, refused],
    ['the right token', 'GET', info, 200, withToken, storeInfo],
    ['the right token', 'GET', '/api/v2/nothing/here?x=1', 404, withToken, notFound],
    ['the right token', 'POST', info, 404, withToken, notFound],
  ])('%s: %s %s answers %i', async (_name, method, url, status, headers, body) => {
    const app = await server();
    const response = await app.inject({ method, url, headers });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });
});

describe("the platform's error body", () => {
  const json = { ...withToken, 'content-type': 'application/json' };
  // Builds the whole registration request, so the rows below differ in nothing but their fields.
  const register = (fields: object) => ({
    method: 'POST' as const,
    url: '/api/v2/registrations',
    headers: json,
    payload: JSON.stringify(fields),
  });

  // The whole body is compared, so an extra field fails the test. A row that expects a message
  // alone therefore also checks that no code is sent.
  it.each<[string, InjectOptions, number, object]>([
    [
      'a taken e-mail',
      register({ email: 'demo@tesmaro.example', name: 'Dana', password: 'long-enough' }),
      422,
      { code: 'email_taken', message: 'Email has already been taken' },
    ],
    [
      'a short password',
      register({ email: 'new@tesmaro.example', name: 'Dana', password: '123' }),
      422,
      { code: 'password_too_short', message: 'Password is too short (minimum is 6 characters)' },
    ],
    [
      'a wrong password',
      {
        method: 'POST',
        url: '/api/v2/sessions',
        headers: json,
        payload: '{"email":"demo@tesmaro.example","password":"nope"}',
      },
      401,
      { message: 'Invalid email or password' },
    ],
    [
      'no bearer token',
      { method: 'GET', url: '/api/v2/profile', headers: withToken },
      401,
      { message: 'Invalid or expired access token' },
    ],
    [
      'a body that is no object',
      { method: 'POST', url: '/api/v2/sessions', headers: json, payload: '[]' },
      400,
      { message: 'The body must be a JSON object' },
    ],
  ])('%s is refused with a code and message only', async (_name, request, status, body) => {
    const app = await server();
    const response = await app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });

  it('a body the server cannot read is refused with a message', async () => {
    const app = await server();
    const response = await app.inject({
      method: 'POST',
      url: '/api/v2/sessions',
      headers: json,
      payload: '{"email":',
    });
    expect(response.statusCode).toBe(400);
    // The message comes from the JSON parser and its wording isn't fixed here; what matters is
    // that the body has this one key.
    expect(Object.keys(response.json<object>())).toEqual(['message']);
  });
});

describe('API answers', () => {
  const info = '/api/v2/store_info';

  // A weight of q=0 means the coding is refused. That row still accepts br and expects a plain
  // answer, so brotli is not offered for API answers.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['gzip accepted', { 'accept-encoding': 'gzip, deflate, br' }, 'gzip'],
    ['gzip refused', { 'accept-encoding': 'gzip;q=0, br' }, undefined],
    ['nothing accepted', {}, undefined],
  ])('%s: coding %s', async (_name, headers, coding) => {
    const app = await server();
    const response = await app.inject({ url: info, headers: { ...withToken, ...headers } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    // Expected on the plain answers too: without it a cache could hand a stored gzip answer to a
    // client that never asked for one.
    expect(response.headers.vary).toBe('accept-encoding');
    // Decompression needs the raw bytes; reading the compressed payload as text would damage it.
    const body = coding ? gunzipSync(response.rawPayload).toString() : response.body;
    expect(JSON.parse(body)).toEqual(storeInfo);
  });

  it('leaves small answers and errors under a kilobyte as they are', async () => {
    const app = await server();
    const response = await app.inject({
      url: '/api/v2/nothing',
      headers: { ...withToken, 'accept-encoding': 'gzip' },
    });
    expect(response.statusCode).toBe(404);
    // The request does accept gzip, so the missing coding is due to the answer and not to the
    // client.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ message: 'Not found' });
  });
});

describe('sample media', () => {
  it.each([
    ['bytes=0-99', 206, `bytes 0-99/${mp4Size}`, 100],
    ['bytes=-100', 206, `bytes ${mp4Size - 100}-${mp4Size - 1}/${mp4Size}`, 100],
    [`bytes=${mp4Size - 10}-`, 206, `bytes ${mp4Size - 10}-${mp4Size - 1}/${mp4Size}`, 10],
    [`bytes=${mp4Size}-`, 416, `bytes */${mp4Size}`, null],
  ])('answers Range %s with %i', async (range, status, contentRange, length) => {
    const app = await server();
    const response = await app.inject({ url: '/media/sample.mp4', headers: { range } });
    expect(response.statusCode).toBe(status);
    // For the 416 this header travels on the thrown error, and the server's error handler has to
    // copy it to the reply.
    expect(response.headers['content-range']).toBe(contentRange);
    // A null length marks the 416 row, whose body is an error message and not a piece of the
    // video.
    if (length !== null) {
      expect(response.rawPayload.length).toBe(length);
      expect(response.headers['content-type']).toBe('video/mp4');
    }
  });

  it.each([
    ['/media/sample.mp4', 'video/mp4'],
    ['/media/hls/sample.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/sample_000.ts', 'video/mp2t'],
  ])('serves %s as %s, without a store token', async (url, type) => {
    const app = await server();
    // No token is sent: the check covers paths under "/api/v2", and media elements can't add
    // headers of their own.
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    // Parameters after the semicolon, such as a charset, are left out of the comparison.
    expect(response.headers['content-type']?.toString().split(';')[0]).toBe(type);
    expect(response.headers['accept-ranges']).toBe('bytes');
  });

  it('serves every segment its playlist names, and the playlist ends', async () => {
    const app = await server();
    const playlist = (await app.inject({ url: '/media/hls/sample.m3u8' })).body;
    expect(playlist).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    // The end tag tells a player that no more segments will follow; without it the playlist would
    // be polled as a live one. A trailing newline is tolerated.
    expect(playlist.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    // In a playlist, lines starting with "#" are tags or comments and the other non-empty lines
    // are segment addresses.
    const segments = playlist.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    // Keeps the loop below from passing without a single check when the playlist names no
    // segments.
    expect(segments.length).toBeGreaterThanOrEqual(5);
    for (const segment of segments) {
      // Segment names are relative to the playlist, hence the same directory.
      const response = await app.inject({ url: `/media/hls/${segment}` });
      // The second argument puts the segment's name into the failure message.
      expect(response.statusCode, segment).toBe(200);
    }
  });

  it('answers a missing file with a JSON 404', async () => {
    const app = await server();
    const response = await app.inject({ url: '/media/missing.mp4' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found' });
  });
});

describe('test controls', () => {
  const path = '/api/v2/store_info';
  const storeInfoRequest = { url: path, headers: withToken };

  it.each<[InjectOptions['method'], string]>([
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
  ])('%s %s is absent without devControls', async (method, url) => {
    const app = await server();
    const response = await app.inject({ method, url, payload: { path, status: 500 } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found' });
    // Store info still answers normally, so the refused call left no fault behind.
    expect((await app.inject(storeInfoRequest)).statusCode).toBe(200);
  });

  // The last column holds the statuses of successive requests. With times 2 the fault uses itself
  // up: 500, 500, then 200. A fault without times goes on until it is cleared, and one with a
  // delay but no status ends in the route's own 200.
  it.each([
    ['a status lasts until cleared', { status: 503 }, [503, 503, 503]],
    ['times limits the requests it affects', { status: 500, times: 2 }, [500, 500, 200]],
    ['a delay comes before the status', { delayMs: 5, status: 502, times: 1 }, [502, 200]],
    ['a delay alone lets the request through', { delayMs: 5, times: 1 }, [200, 200]],
  ])('%s', async (_name, fault, statuses) => {
    const app = await server({ devControls: true });
    const added = await app.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: { path, ...fault },
    });
    expect(added.statusCode).toBe(204);
    for (const status of statuses) {
      const response = await app.inject(storeInfoRequest);
      expect(response.statusCode).toBe(status);
      // A fault given a status but no body answers an empty JSON object.
      expect(response.json()).toEqual(status === 200 ? storeInfo : {});
    }
    // Matters most for the fault without times, which would otherwise still answer 503 to the
    // request that follows.
    expect((await app.inject({ method: 'DELETE', url: '/__dev/faults' })).statusCode).toBe(204);
    expect((await app.inject(storeInfoRequest)).statusCode).toBe(200);
  });

  it('matches the method and the path without its query, and answers the given body', async () => {
    const app = await server({ devControls: true });
    // The method is given in lower case on purpose: it has to match a POST all the same.
    const fault = { path, method: 'post', status: 418, body: { code: 'teapot', message: 'Tea' } };
    await app.inject({ method: 'POST', url: '/__dev/faults', payload: fault });
    // A GET to the same path passes, since the fault names another method.
    expect((await app.inject(storeInfoRequest)).statusCode).toBe(200);
    // There is no POST route on this path, so without the fault the answer would be 404. The query
    // must not keep the path from matching.
    const response = await app.inject({ method: 'POST', url: `${path}?x=1`, headers: withToken });
    expect(response.statusCode).toBe(418);
    expect(response.json()).toEqual({ code: 'teapot', message: 'Tea' });
  });

  it('answers a body of the given content type as it stands, as a proxy in front would', async () => {
    const app = await server({ devControls: true });
    const page = '<html><body><h1>502 Bad Gateway</h1></body></html>';
    const fault = { path, status: 502, contentType: 'text/html; charset=utf-8', body: page };
    await app.inject({ method: 'POST', url: '/__dev/faults', payload: fault });
    const response = await app.inject(storeInfoRequest);
    expect(response.statusCode).toBe(502);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // The text arrives unchanged; sent as JSON it would be wrapped in quotes.
    expect(response.body).toBe(page);
  });

  it('applies to media paths', async () => {
    const app = await server({ devControls: true });
    await app.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: { path: '/media/sample.mp4', status: 500 },
    });
    expect((await app.inject({ url: '/media/sample.mp4' })).statusCode).toBe(500);
    // Another file under "/media" is still served, so the fault holds for its own path and not for
    // the whole directory.
    expect((await app.inject({ url: '/media/hls/sample.m3u8' })).statusCode).toBe(200);
  });

  it('holds a delayed request until the faults are cleared', async () => {
    const app = await server({ devControls: true });
    // A minute is far longer than the test waits, so the request can finish in time only if the
    // reset releases it.
    await app.inject({ method: 'POST', url: '/__dev/faults', payload: { path, delayMs: 60_000 } });
    let settled = false;
    // finally passes the response through, so the flag records the end while the promise still
    // yields the answer.
    const pending = app.inject(storeInfoRequest).finally(() => (settled = true));
    // Gives the request time to get through if nothing held it; checked at once, the flag would be
    // false either way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    // A released request carries on to its route. This fault had no status, so the normal answer
    // comes back.
    expect((await pending).statusCode).toBe(200);
  });

  it('reset answers 204 and clears faults', async () => {
    const app = await server({ devControls: true });
    await app.inject({ method: 'POST', url: '/__dev/faults', payload: { path, status: 500 } });
    expect((await app.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(204);
    expect((await app.inject(storeInfoRequest)).statusCode).toBe(200);
  });

  // Most patterns are anchored at the start, so the message has to open with the name of the
  // offending field. The unknown field "delay" is a near miss of "delayMs" and must be reported
  // rather than ignored.
  it.each<[string, unknown, RegExp]>([
    ['not an object', [{ path, status: 500 }], /JSON object/],
    ['no path', { status: 500 }, /^path/],
    ['a path outside /api and /media', { path: '/videos/1', status: 500 }, /^path/],
    ['a path with a query', { path: `${path}?x=1`, status: 500 }, /^path/],
    ['an unknown field', { path, status: 500, delay: 5 }, /fields: delay$/],
    ['a status below 200', { path, status: 99 }, /^status/],
    ['a fractional status', { path, status: 500.5 }, /^status/],
    ['a status as text', { path, status: '500' }, /^status/],
    ['a negative delay', { path, delayMs: -1 }, /^delayMs/],
    ['times of 0', { path, status: 500, times: 0 }, /^times/],
    ['an unknown method', { path, method: 'FETCH', status: 500 }, /^method/],
    ['neither status nor delay', { path, times: 1 }, /needs a status or a delayMs/],
    [
      'a body without a status',
      { path, delayMs: 1, body: { message: 'x' } },
      /body needs a status/,
    ],
    [
      'a content type that is no media type',
      { path, status: 502, contentType: 'html', body: '<h1>Bad gateway</h1>' },
      /^contentType/,
    ],
    [
      'a content type with a JSON body',
      { path, status: 502, contentType: 'text/html', body: { message: 'x' } },
      /must be a text/,
    ],
  ])('refuses a fault with %s', async (_name, payload, message) => {
    const app = await server({ devControls: true });
    const response = await app.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: JSON.stringify(payload),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(message);
    // A refused fault must not be kept: several of these payloads name the store info path, and
    // the request to it still succeeds.
    expect((await app.inject(storeInfoRequest)).statusCode).toBe(200);
  });

  it('refuses malformed JSON', async () => {
    const app = await server({ devControls: true });
    const response = await app.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: '{"path":',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(typeof response.json<{ message: unknown }>().message).toBe('string');
  });
});

describe('the built app', () => {
  // Filled in by beforeAll, so tests have to read it inside their bodies; while the tables are
  // being built it is still empty.
  let distDir = '';
  const shell = '<!doctype html><title>Shell</title>';
  const script = 'console.log("app");';
  // The numbers 0 to 799 take 2290 digits and 799 commas; with the text around them the script is
  // 3115 bytes, large enough to get compressed copies.
  const bigScript =
    'export const numbers = [' + Array.from({ length: 800 }, (_, i) => i).join(',') + '];';
  // 200 paragraphs of 12 characters and a 33-character head make 2433 bytes, so this page is
  // compressed as well.
  const bigPage = `<!doctype html><title>Big</title>${'<p>frame</p>'.repeat(200)}`;

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'devserver-dist-'));
    await mkdir(join(distDir, 'assets'));
    await writeFile(join(distDir, 'index.html'), shell);
    await writeFile(join(distDir, 'assets/index-B1x2y3.js'), script);
    await writeFile(join(distDir, 'sw.js'), 'self.skipWaiting();');
    await writeFile(join(distDir, 'assets/big-C4d5e6.js'), bigScript);
    await writeFile(join(distDir, 'big.html'), bigPage);
    // Runs before any server starts, so the copies are in place when files are served. The result
    // names the files that got copies; the three small ones are missing from it. Sorting makes the
    // check independent of directory order.
    expect(precompressDir(distDir).sort()).toEqual(['assets/big-C4d5e6.js', 'big.html']);
  });
  afterAll(async () => {
    await rm(distDir, { recursive: true, force: true });
  });

  // An Accept header like a browser's on page navigation. The fallback to the app shell depends on
  // its "text/html".
  const page = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
  // 31536000 seconds are 365 days. This suits names that contain a content hash, because changed
  // content gets a new name.
  const immutable = 'public, max-age=31536000, immutable';

  // The videos path has no file behind it and reaches the shell through the not-found handler, its
  // query ignored. "//evil.example?q=1" is first rewritten to "/evil.example?q=1" and then takes
  // the same way. "sw.js" has no hash in its name, so it must be revalidated.
  it.each([
    ['/', page, shell, 'no-cache'],
    ['/index.html', page, shell, 'no-cache'],
    ['/videos/42/comments?sort=new', page, shell, 'no-cache'],
    // The app reads it as a path of this origin.
    ['//evil.example?q=1', page, shell, 'no-cache'],
    ['/assets/index-B1x2y3.js', '*/*', script, immutable],
    ['/sw.js', '*/*', 'self.skipWaiting();', 'no-cache'],
  ])('GET %s answers its file', async (url, accept, body, cacheControl) => {
    const app = await server({ distDir });
    const response = await app.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Each row misses a condition of the fallback: a path under a reserved prefix or "/assets", an
  // Accept without "text/html", or a method other than GET and HEAD. "/api" alone shows that a
  // prefix covers itself and not just the paths below it.
  it.each<[InjectOptions['method'], string, string]>([
    ['GET', '/assets/index-missing.js', page],
    ['GET', '/api/v2/nothing', page],
    ['GET', '/api', page],
    ['GET', '/__dev/reset', page],
    ['GET', '/media/missing.mp4', page],
    ['GET', '/videos/42', 'application/json'],
    ['POST', '/videos/42', page],
  ])('%s %s (accepting %s) is a 404, not the app shell', async (method, url, accept) => {
    const app = await server({ distDir });
    // The token is needed for the "/api/v2" row, which would otherwise stop at 403 before reaching
    // the not-found handler.
    const response = await app.inject({ method, url, headers: { accept, ...withToken } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found' });
  });

  // Keyed by the Content-Encoding value that the answer carries.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // Columns are the path, the Accept-Encoding sent, the coding expected and the decoded text. When
  // both codings are accepted brotli wins, although the header lists it last.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['/assets/big-C4d5e6.js', 'br', 'br', bigScript],
    ['/assets/big-C4d5e6.js', 'gzip', 'gzip', bigScript],
    ['/assets/big-C4d5e6.js', 'gzip, deflate, br', 'br', bigScript],
    ['/assets/big-C4d5e6.js', 'gzip, deflate', 'gzip', bigScript],
    ['/assets/big-C4d5e6.js', 'identity', undefined, bigScript],
    ['/assets/big-C4d5e6.js', undefined, undefined, bigScript],
    ['/big.html', 'br', 'br', bigPage],
    ['/big.html', undefined, undefined, bigPage],
    // Too small to be worth a copy: sent as it is to everyone.
    ['/assets/index-B1x2y3.js', 'br, gzip', undefined, script],
  ])('GET %s with Accept-Encoding %s is sent as %s', async (url, asked, encoding, text) => {
    const app = await server({ distDir });
    const headers: Record<string, string> = { accept: '*/*' };
    // For undefined the header is left out altogether, which is a different request from one that
    // sends an empty value.
    if (asked !== undefined) headers['accept-encoding'] = asked;
    const response = await app.inject({ url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Caches must keep the variants apart, the plain one too.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    const decode = encoding === undefined ? (body: Buffer) => body : decoders[encoding];
    // An expected coding without a decoder gives undefined here, so the comparison fails instead
    // of passing unnoticed.
    expect(decode?.(response.rawPayload).toString()).toBe(text);
    const type = url.endsWith('.js') ? 'javascript' : 'text/html';
    // A compressed copy must keep the type of the file it stands for, not one derived from ".br"
    // or ".gz". The partial match leaves room for a charset.
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(
      url.startsWith('/assets/') ? immutable : 'no-cache',
    );
  });

  it('serves no app without a distDir', async () => {
    const app = await server();
    // The request asks for a page just as a browser would, so the 404 comes from the missing
    // distDir alone.
    expect((await app.inject({ url: '/', headers: { accept: page } })).statusCode).toBe(404);
  });
});

describe('DemoStore', () => {
  it('reset drops changes by reading the fixtures afresh', () => {
    const store = new DemoStore(fixtures);
    // Both changes are made in place and below the top level. A reset that reused the parsed
    // objects, or copied just their outer layer, would still show them.
    store.data.storeInfo.store.title = 'Changed';
    store.data.storeInfo.complaint_reasons_v2.posts.length = 0;
    store.reset();
    expect(store.data.storeInfo).toEqual(storeInfo);
  });
});

describe("a content's details", () => {
  // Expected entries join title and size: "Habit tracker 163" is a file "Habit tracker" of 163
  // bytes, and a size of 0 is listed too. No bearer token is sent, so the members' collection 202
  // is asked for as a visitor and shows no files.
  it.each<[string, string, string[]]>([
    ['a collection with two files', '201', ['Habit tracker 163', 'Pose chart 0']],
    ['a video with files', '101', ['Practice sheet 110', 'Pose chart 718']],
    ['a collection for members only, to a visitor', '202', []],
    ['a live event', '301', []],
  ])('%s lists its files with absolute addresses', async (_name, id, files) => {
    const app = await server();
    const response = await app.inject({
      url: `/api/v2/contents/${id}`,
      headers: { ...withToken, host: 'demo.test' },
    });
    const body = response.json<{
      files: { title: string; size: number; download_url: string }[];
    }>();
    // Comparing the whole list fixes the number of files and their order, also for the rows that
    // expect none, where the loop below checks nothing.
    expect(body.files.map((file) => `${file.title} ${file.size}`)).toEqual(files);
    for (const file of body.files)
      expect(file.download_url).toMatch(/^http:\/\/demo\.test\/media\//);
  });
});
