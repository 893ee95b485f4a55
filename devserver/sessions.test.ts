// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';
import { buildServer } from './server';

/**
 * Exercises the member API in process: sign-in, bearer tokens, refresh, registration, and profile
 * updates and deletion. A test builds its own server, usually signs in through login, and sends
 * requests through call, which adds the path prefix and the store token. Accounts, sessions and
 * token lifetimes changed in one test therefore start afresh in the next. Servers are collected in
 * a shared list that the cleanup after each test empties.
 */
const root = join(import.meta.dirname, '..');
const token = 'test-store-token';
/**
 * The empty object stands in for the process environment's place in loadConfig's arguments, and
 * the spread then overrides storeToken, so the server expects exactly the token that call sends.
 */
const config = { ...loadConfig(root, {}), storeToken: token };
const demo = { email: 'demo@tesmaro.example', password: 'tesmaro-demo-1' };

const apps: FastifyInstance[] = [];
async function server(): Promise<FastifyInstance> {
  const app = await buildServer({ root, distDir: null, devControls: true, config });
  apps.push(app);
  return app;
}
// splice(0) hands over the servers and empties the list in one step, so a server is not closed a
// second time after the next test. Running here rather than at the end of a test, it also closes
// them when an assertion fails.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

interface Auth {
  access_token: string;
  refresh_token: string;
  exp: number;
}

/**
 * Later spreads win: options.headers can replace the store token or the authorization header, and
 * payload replaces body if both are given. An undefined bearer leaves the authorization header out
 * altogether, which is how the tests make a request without a session.
 */
function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: {
    /**
     * For plain objects, which inject serialises as JSON and labels with the matching content
     * type.
     */
    body?: unknown;
    bearer?: string;
    headers?: Record<string, string>;
    /**
     * For bytes that are already encoded, such as a multipart form. The caller must supply the
     * content type through headers.
     */
    payload?: InjectOptions['payload'];
  } = {},
) {
  return app.inject({
    method,
    url: `/api/v2${url}`,
    headers: {
      'x-store-token': token,
      ...(options.bearer !== undefined ? { authorization: `Bearer ${options.bearer}` } : {}),
      ...options.headers,
    },
    ...(options.body !== undefined ? { payload: options.body as InjectOptions['payload'] } : {}),
    ...(options.payload !== undefined ? { payload: options.payload } : {}),
  });
}

/**
 * Checks the status here so that a broken sign-in fails at this point and not later as a puzzling
 * 401 from the route under test.
 */
async function login(app: FastifyInstance): Promise<Auth> {
  const response = await call(app, 'POST', '/sessions', { body: { ...demo, device: 'Test' } });
  expect(response.statusCode).toBe(200);
  return response.json<{ auth: Auth }>().auth;
}

describe('sign-in', () => {
  it('answers the member and fresh tokens; the fixtures keep no password in the clear', async () => {
    const app = await server();
    // Taken before the request and rounded down to whole seconds, the unit of exp. With before at
    // 1000, exp must be at least 1000 + 900 - 1 = 1899; the one second is slack for rounding.
    const before = Math.floor(Date.now() / 1000);
    const response = await call(app, 'POST', '/sessions', { body: { ...demo, device: 'Test' } });
    const body = response.json<{ user: Record<string, unknown>; auth: Auth }>();
    expect(body.user).toMatchObject({ id: 1001, email: demo.email, anonymous: false });
    expect(body.user).not.toHaveProperty('password_hash');
    expect(body.auth.exp - before).toBeGreaterThanOrEqual(15 * 60 - 1);
    // Read as raw text, so the password would be found under whatever key it stood.
    const fixture = await readFile(join(root, 'devserver/fixtures/members.json'), 'utf8');
    expect(fixture).not.toContain(demo.password);
  });

  // Both rows expect the same status and message, so the answer does not reveal whether an e-mail
  // has an account.
  it.each([
    ['a wrong password', { email: demo.email, password: 'nope' }],
    ['an unknown e-mail', { email: 'nobody@tesmaro.example', password: demo.password }],
  ])('refuses %s with 401', async (_name, body) => {
    const app = await server();
    const response = await call(app, 'POST', '/sessions', { body });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ message: 'Invalid email or password' });
  });
});

describe('bearer tokens', () => {
  // The middle column is a function because a token is only known to the server that issued it. It
  // runs inside the test, once that test's server exists.
  it.each<[string, (app: FastifyInstance) => Promise<string | undefined>, number]>([
    ['a valid token', async (app) => (await login(app)).access_token, 200],
    ['no token', () => Promise.resolve(undefined), 401],
    ['an unknown token', () => Promise.resolve('made-up'), 401],
    [
      'an expired token',
      async (app) => {
        // The lifetime must be set before signing in, since it applies to tokens issued
        // afterwards. With zero seconds the token has expired as soon as it is issued.
        await app.inject({
          method: 'POST',
          url: '/__dev/token_lifetime',
          payload: { accessSeconds: 0 },
        });
        return (await login(app)).access_token;
      },
      401,
    ],
    [
      'a token of a session that logged out',
      async (app) => {
        // This token has not reached its exp, so a 401 on it shows that ending the session counts
        // as well as the expiry time.
        const auth = await login(app);
        const out = await call(app, 'POST', '/sessions/logout', {
          bearer: auth.access_token,
          body: { refresh_token: auth.refresh_token },
        });
        expect(out.statusCode).toBe(204);
        return auth.access_token;
      },
      401,
    ],
  ])('GET /profile with %s answers %i', async (_name, tokenOf, status) => {
    const app = await server();
    const bearer = await tokenOf(app);
    const response = await call(app, 'GET', '/profile', bearer === undefined ? {} : { bearer });
    expect(response.statusCode).toBe(status);
  });

  it('a refresh renews both tokens and retires the old refresh token', async () => {
    const app = await server();
    const first = await login(app);
    // Takes the token pair as an argument so the first pair can be replayed after it has been
    // exchanged.
    const renew = (auth: Auth) =>
      call(app, 'POST', '/sessions/refresh', {
        bearer: auth.access_token,
        body: { refresh_token: auth.refresh_token },
      });
    const renewed = await renew(first);
    expect(renewed.statusCode).toBe(200);
    const second = renewed.json<{ auth: Auth }>().auth;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await call(app, 'GET', '/profile', { bearer: second.access_token })).statusCode).toBe(
      200,
    );
    // The replay has to come after the successful renewal: the same pair that answered 200 a
    // moment ago must now be refused.
    expect((await renew(first)).statusCode).toBe(401);
  });

  it('the test control shortens new access tokens only', async () => {
    const app = await server();
    const set = await app.inject({
      method: 'POST',
      url: '/__dev/token_lifetime',
      payload: { accessSeconds: 60 },
    });
    expect(set.json()).toMatchObject({ accessSeconds: 60 });
    const auth = await login(app);
    // The clock is read after the sign-in, so elapsed time can only shrink the difference: an exp
    // of 1060 read at 1001 gives 59. The default lifetime of about 900 seconds would fail this
    // bound.
    expect(auth.exp - Math.floor(Date.now() / 1000)).toBeLessThanOrEqual(60);
    // A negative lifetime is refused, while zero stays usable for the expired-token case above.
    const bad = await app.inject({
      method: 'POST',
      url: '/__dev/token_lifetime',
      payload: { accessSeconds: -1 },
    });
    expect(bad.statusCode).toBe(400);
  });
});

describe('registration', () => {
  // The last column is the error code, undefined where the answer must carry none. The taken
  // address is the demo member's in capitals, so the row also requires e-mails to be compared
  // without regard to case.
  it.each<[string, Record<string, unknown>, number, string | undefined]>([
    [
      'a new member',
      { email: 'new@tesmaro.example', name: 'New', password: 'long-enough' },
      201,
      undefined,
    ],
    [
      'a short password',
      { email: 'new@tesmaro.example', name: 'New', password: 'abc' },
      422,
      'password_too_short',
    ],
    [
      'a taken e-mail',
      { email: 'DEMO@tesmaro.example', name: 'New', password: 'long-enough' },
      422,
      'email_taken',
    ],
  ])('%s answers %i', async (_name, fields, status, code) => {
    const app = await server();
    const response = await call(app, 'POST', '/registrations', {
      body: { ...fields, device: 'Test', anonymous: false },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json<{ code?: string }>().code).toBe(code);
    // Signing in with the same fields proves that the account was stored with the password given,
    // beyond the 201 itself. A refused registration has nothing to sign in to.
    if (status === 201) {
      const signIn = await call(app, 'POST', '/sessions', { body: fields });
      expect(signIn.statusCode).toBe(200);
    }
  });
});

describe('profile', () => {
  // Encodes the fields by hand as multipart/form-data: a part per field, with CRLF line ends and
  // an empty line between header and value. Names and values go in unescaped, so they must not
  // contain quotes in a name or the boundary in a value. The returned type has to travel with the
  // payload, because it tells the server which boundary to split on.
  function form(fields: Record<string, string>): { payload: Buffer; type: string } {
    const boundary = 'test-boundary';
    const parts: Buffer[] = [];
    for (const [name, value] of Object.entries(fields)) {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
      );
    }
    // The two trailing dashes mark the end of the form; without them the parser would still be
    // waiting for another part.
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
  }

  // The last column lists what the answer must contain on success. An empty object there matches
  // any object, so the password row checks the status alone.
  it.each<[string, Record<string, string>, number, Record<string, unknown>]>([
    ['a new name', { name: 'Dana Renamed' }, 200, { name: 'Dana Renamed' }],
    [
      'a new password with the right current one',
      { current_password: demo.password, password: 'another-pw' },
      200,
      {},
    ],
    [
      'a new password with a wrong current one',
      { current_password: 'wrong', password: 'another-pw' },
      422,
      {},
    ],
    ['a blank name', { name: ' ' }, 422, {}],
  ])('an update with %s answers %i', async (_name, fields, status, changed) => {
    const app = await server();
    const auth = await login(app);
    const { payload, type } = form(fields);
    const response = await call(app, 'PUT', '/profile', {
      bearer: auth.access_token,
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json()).toMatchObject(changed);
  });

  it('deletes the account only with its password', async () => {
    const app = await server();
    const auth = await login(app);
    const remove = (password: string) =>
      call(app, 'DELETE', `/profile?password=${encodeURIComponent(password)}`, {
        bearer: auth.access_token,
      });
    // The wrong password goes first: the 204 that follows shows that the refused attempt left both
    // account and session in place.
    expect((await remove('wrong')).statusCode).toBe(422);
    expect((await remove(demo.password)).statusCode).toBe(204);
    expect((await call(app, 'GET', '/profile', { bearer: auth.access_token })).statusCode).toBe(
      401,
    );
    // A 401 on the old token could mean just a closed session. Failing to sign in with the right
    // password shows that the account itself is gone.
    const again = await call(app, 'POST', '/sessions', { body: demo });
    expect(again.statusCode).toBe(401);
  });

  // The empty object is still sent as a JSON body, since call drops only undefined. A missing
  // password thus gets the same 422 as a wrong one.
  it.each<[string, Record<string, string>, number]>([
    ['the right password', { password: demo.password }, 204],
    ['a wrong password', { password: 'wrong' }, 422],
    ['no password', {}, 422],
  ])(
    'takes the password of a deletion from a JSON body too: %s answers %i',
    async (_n, body, status) => {
      const app = await server();
      const auth = await login(app);
      const response = await call(app, 'DELETE', '/profile', { bearer: auth.access_token, body });
      expect(response.statusCode).toBe(status);
    },
  );
});
