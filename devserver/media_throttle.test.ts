// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';
import { buildServer } from './server';

const root = join(import.meta.dirname, '..');
/**
 * The fixed token replaces the configured one, so the requests below do not depend on the local
 * config.
 */
const config = { ...loadConfig(root, {}), storeToken: 'download-token' };
const storeToken = { 'x-store-token': config.storeToken };

const apps: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the servers, so the next test does not close them
  // again.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function server() {
  const app = await buildServer({ root, distDir: null, devControls: true, config });
  apps.push(app);
  return app;
}

describe('downloads on the stand-in', () => {
  it('answers the download info with absolute addresses', async () => {
    const app = await server();
    const session = await app.inject({
      method: 'POST',
      url: '/api/v2/sessions',
      headers: storeToken,
      payload: { email: 'demo@tesmaro.example', password: 'tesmaro-demo-1' },
    });
    const token = session.json<{ auth: { access_token: string } }>().auth.access_token;
    // The Host header is a made-up name, so finding it in the answer shows that the addresses are
    // built from the request and not from a fixed origin.
    const info = await app.inject({
      url: '/api/v2/contents/102/download',
      headers: { ...storeToken, authorization: `Bearer ${token}`, host: 'media.test' },
    });
    const body = info.json<{
      url: string;
      image_url: string;
      closed_captions: { url: string }[];
    }>();
    const urls = [body.url, body.image_url, ...body.closed_captions.map((c) => c.url)];
    // The video and the image make two, so more than two means that at least one caption file is
    // checked as well.
    expect(urls.length).toBeGreaterThan(2);
    for (const url of urls) expect(url).toMatch(/^http:\/\/media\.test\/media\//);
  });

  it('answers HEAD of the video with its size', async () => {
    const app = await server();
    const head = await app.inject({ method: 'HEAD', url: '/media/sample.mp4' });
    expect(head.statusCode).toBe(200);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(10_000);
  });

  it('slows media bodies while the throttle is on', async () => {
    const app = await server();
    // This test needs a real socket: inject hands over a finished response, while the pace of the
    // body can only be watched as it arrives.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // At 10,000 bytes a second and a tick of 100 ms, a slice is 10,000 * 100 / 1000 = 1,000 bytes.
    const throttle = await fetch(`${origin}/__dev/media_throttle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ bytesPerSecond: 10_000 }),
    });
    expect(throttle.status).toBe(204);
    const response = await fetch(`${origin}/media/sample.mp4`);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let received = 0;
    const until = Date.now() + 300;
    // In 300 ms about three or four slices arrive, some 4,000 bytes at most, well under the limit
    // of 10,000 checked below. Unthrottled, the first reads could already pass it, as the file is
    // larger than that.
    while (Date.now() < until) received += (await reader.read()).value?.byteLength ?? 0;
    // Drops the rest of the slow body, which would otherwise keep its connection busy while the
    // server closes.
    await reader.cancel();
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(10_000);
    await fetch(`${origin}/__dev/media_throttle`, { method: 'DELETE' });
    const whole = await (await fetch(`${origin}/media/sample.mp4`)).arrayBuffer();
    // The throttled response still announced the full size, so its header serves as the expected
    // length of the unthrottled download.
    expect(whole.byteLength).toBe(Number(response.headers.get('content-length')));
  });
});
