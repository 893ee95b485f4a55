// @vitest-environment node
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';
import { buildServer } from './server';

const root = join(import.meta.dirname, '..');
const config = { ...loadConfig(root, {}), storeToken: 'attachment-route-token' };
const storeToken = { 'x-store-token': config.storeToken };

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function signedIn() {
  const app = await buildServer({ root, distDir: null, devControls: true, config });
  apps.push(app);
  /** A new member's session. */
  const login = async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v2/registrations',
      headers: storeToken,
      payload: {
        email: `m${apps.length}${Math.random()}@example.com`,
        name: 'M',
        password: 'secret-1',
      },
    });
    const token = response.json<{ auth: { access_token: string } }>().auth.access_token;
    return { ...storeToken, authorization: `Bearer ${token}` };
  };
  const headers = await login();
  const register = (payload: Record<string, unknown>, as: Record<string, string> = headers) =>
    app.inject({ method: 'POST', url: '/api/v2/attachments', headers: as, payload });
  return { app, headers, login, register };
}

interface Registered {
  key: string;
  url: string;
  attachment_id: number;
}

describe('POST /attachments', () => {
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['no session', { filename: '1_a.jpg' }, false, 401],
    ['no file name', { filename: null, type: null }, true, 422],
    ['another type', { filename: '1_a.txt', type: 'document' }, true, 422],
    ['an unknown screenshot key', { filename: '1_a.mp4', type: 'video', key: 'nope' }, true, 422],
  ])('refuses %s', async (_name, payload, withSession, status) => {
    const { register } = await signedIn();
    const response = await register(payload, withSession ? undefined : storeToken);
    expect(response.statusCode).toBe(status);
  });

  it('gives an image a pre-signed PUT address and a video the tus endpoint', async () => {
    const { register } = await signedIn();
    const image = (await register({ filename: '1_a.jpg' })).json<Registered>();
    const video = await register({ filename: '1_a.mp4', type: 'video', key: image.key });
    expect(image.url).toMatch(
      /^http:\/\/localhost(:\d+)?\/api\/uploads\/objects\/[\w-]+\?signature=/,
    );
    expect(video.json()).toMatchObject({
      url: expect.stringMatching(/\/api\/uploads\/tus$/) as string,
      client_id: 1,
    });
  });
});

describe('the byte targets', () => {
  it('takes a PUT without the store token only at the signed address', async () => {
    const { app, register } = await signedIn();
    const { url } = (await register({ filename: '1_a.jpg' })).json<Registered>();
    const path = new URL(url);
    const put = (address: string) =>
      app.inject({
        method: 'PUT',
        url: address,
        headers: { 'content-type': 'image/jpeg' },
        payload: Buffer.from('jpeg'),
      });
    expect((await put(`${path.pathname}?signature=forged`)).statusCode).toBe(403);
    expect((await put(`${path.pathname}${path.search}`)).statusCode).toBe(200);
    const served = await app.inject({ method: 'GET', url: path.pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.body).toBe('jpeg');
  });

  it('creates a tus upload only for a registered video', async () => {
    const { app } = await signedIn();
    const response = await app.inject({
      method: 'POST',
      url: '/api/uploads/tus',
      headers: {
        'tus-resumable': '1.0.0',
        'upload-length': '4',
        'upload-metadata': `token ${Buffer.from('guessed').toString('base64')}`,
      },
    });
    expect(response.statusCode).toBe(403);
  });
});

describe('POST /attachments/{id}/video_uploaded', () => {
  it('refuses a video whose bytes have not arrived, and another member’s video', async () => {
    const { register, app, headers, login } = await signedIn();
    const image = (await register({ filename: '1_a.jpg' })).json<Registered>();
    const video = (
      await register({ filename: '1_a.mp4', type: 'video', key: image.key })
    ).json<Registered>();
    const uploaded = (as: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: `/api/v2/attachments/${video.attachment_id}/video_uploaded`,
        headers: as,
      });
    expect((await uploaded(headers)).statusCode).toBe(422);
    const other = await login();
    expect((await uploaded(other)).statusCode).toBe(404);
  });
});
