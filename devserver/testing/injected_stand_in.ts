import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { loadConfig } from '../../config/load_config';
import { buildServer } from '../server';

/**
 * The stand-in answering injected requests under its own store token, closed after each test,
 * and the headers of a guest (no e-mail) or of a demo member signed in by e-mail.
 */
export function injectedStandIn(token: string) {
  const root = join(import.meta.dirname, '..', '..');
  const config = { ...loadConfig(root, {}), storeToken: token };
  const storeToken = { 'x-store-token': config.storeToken };
  const apps: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()));
  });
  const server = async (devControls = true): Promise<FastifyInstance> => {
    const app = await buildServer({ root, distDir: null, devControls, config });
    apps.push(app);
    return app;
  };
  const headersOf = async (app: FastifyInstance, email: string | null) => {
    if (email === null) return storeToken;
    const response = await app.inject({
      method: 'POST',
      url: '/api/v2/sessions',
      headers: storeToken,
      payload: { email, password: 'tesmaro-demo-1' },
    });
    const token = response.json<{ auth: { access_token: string } }>().auth.access_token;
    return { ...storeToken, authorization: `Bearer ${token}` };
  };
  return { root, config, storeToken, server, headersOf };
}
