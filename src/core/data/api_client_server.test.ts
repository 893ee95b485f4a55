// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenStandIn } from '../../testing/stand_in_server';
import { MemorySecretStorage } from '../../platform/secure_store';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { ApiException, ErrorCode } from './api/api_exception';
import { AuthService } from '../services/auth_service';
import { ApiClient } from './api_client';
import { AuthApi } from './api/auth_api';
import { LocalApiTokenRepository } from './api_token_repository';
import { ProfileApi } from './api/profile_api';
import { AuthRepository } from './repositories/auth_repository';
import { UserRepository } from './repositories/user_repository';

const storeToken = 'server-test-token';

let app: FastifyInstance;
let origin: string;
const seen: string[] = [];

beforeAll(async () => {
  ({ app, origin } = await listenStandIn(storeToken, (app) =>
    app.addHook('onRequest', (request, _reply, done) => {
      seen.push(`${request.method} ${request.url.split('?')[0] ?? ''}`);
      done();
    }),
  ));
});
afterAll(async () => {
  await app.close();
});

function memberSession() {
  const secrets = new MemorySecretStorage();
  const tokens = new LocalApiTokenRepository(secrets);
  const client = new ApiClient(tokens, {
    baseUrl: `${origin}/api/v2`,
    storeToken: storeToken,
  });
  const users = new UserRepository(secrets, new ProfileApi(client));
  const auth = new AuthService(
    tokens,
    new AuthRepository(new AuthApi(client, tokens)),
    'Test',
    users,
  );
  return { tokens, client, users, auth };
}

describe('the client against the stand-in server', () => {
  it('a burst of five requests near expiry makes exactly one refresh', async () => {
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
    const lifetime = (accessSeconds: number) =>
      fetch(`${origin}/__dev/token_lifetime`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accessSeconds }),
      });
    // A token that lives 60 s is within the refresh margin at once; the renewed one is not.
    await lifetime(60);
    const { tokens, users, auth } = memberSession();
    await auth.login('demo@tesmaro.example', 'tesmaro-demo-1');
    const before = tokens.read();
    await lifetime(900);
    seen.length = 0;

    const profiles = await Promise.all([1, 2, 3, 4, 5].map(() => users.getProfile()));

    expect(profiles.map((p) => p.email)).toEqual(Array(5).fill('demo@tesmaro.example'));
    expect(seen.filter((line) => line === 'POST /api/v2/sessions/refresh')).toHaveLength(1);
    expect(tokens.read()?.refreshToken).not.toBe(before?.refreshToken);
  });

  it('a bad bearer token is answered 401 and signs the member out', async () => {
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
    const { tokens, client, users, auth } = memberSession();
    await auth.login('demo@tesmaro.example', 'tesmaro-demo-1');
    // The server forgets every session; the device still holds its tokens.
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
    let resets = 0;
    client.resetCallback = () => {
      resets++;
      void auth.logout();
    };
    await expect(users.getProfile()).rejects.toMatchObject({ statusCode: 401 });
    expect(resets).toBe(1);
    await expect.poll(() => tokens.read()).toBeNull();
  });

  describe('a refused registration and the error model', () => {
    const en = lookupAppLocalizations('en');
    const signup = (email: string) =>
      new AuthApi(memberSession().client, new LocalApiTokenRepository(new MemorySecretStorage()))
        .signup('Test', email, false, 'Dana', 'long-enough')
        .then(
          () => Promise.reject(new Error('The registration was accepted')),
          (error: unknown) => error as ApiException,
        );
    const fault = (body: object) =>
      fetch(`${origin}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/v2/registrations', times: 1, ...body }),
      });

    it.each<[string, object | null, number, ErrorCode | null, string, string]>([
      [
        "the stand-in's own refusal",
        null,
        422,
        ErrorCode.emailTaken,
        'Email has already been taken',
        'Email has already been taken',
      ],
      [
        "a proxy's HTML error page",
        { status: 502, contentType: 'text/html', body: '<html><h1>Bad Gateway</h1></html>' },
        502,
        null,
        'Server responded with status code 502',
        en.errors_server,
      ],
      [
        'a refusal with neither code nor message',
        { status: 503 },
        503,
        null,
        'Server responded with status code 503',
        en.errors_server,
      ],
    ])('%s', async (_name, injected, status, code, text, localized) => {
      await fetch(`${origin}/__dev/reset`, { method: 'POST' });
      if (injected) await fault(injected);
      const error = await signup('demo@tesmaro.example');
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ reason: 'serverError', statusCode: status, errorCode: code });
      expect(error.toString()).toBe(text);
      expect(error.toLocalizedString(en)).toBe(localized);
    });
  });
});
