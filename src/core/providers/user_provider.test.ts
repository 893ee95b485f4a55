import { describe, expect, it, vi } from 'vitest';
import { ApiException, ErrorCode } from '../data/api/api_exception';
import { MemorySecretStorage } from '../../platform/secure_store';
import { ApiClient } from '../data/api_client';
import { AuthApi } from '../data/api/auth_api';
import { authTokensKey, LocalApiTokenRepository } from '../data/api_token_repository';
import { ProfileApi } from '../data/api/profile_api';
import { AuthRepository } from '../data/repositories/auth_repository';
import { UserRepository, userInfoKey } from '../data/repositories/user_repository';
import {
  FakeHttp,
  networkFailure,
  type FakeAnswer,
  type SeenRequest,
} from '../data/testing/fake_http';
import { ApiTokens } from '../model/api_tokens';
import { User } from '../model/user';
import { AuthService } from '../services/auth_service';
import { UserProvider, type UserProviderOptions } from './user_provider';

const member = { id: 7, email: 'demo@tesmaro.example', name: 'Dana', chat_auth_key: 'chat-key' };
const farFuture = Math.floor(Date.now() / 1000) + 3600;
const loginAnswer = {
  user: member,
  auth: { access_token: 'a1', refresh_token: 'r1', exp: farFuture },
};

type Answer = FakeAnswer | typeof networkFailure | Promise<FakeAnswer | typeof networkFailure>;
type Routes = Record<string, (request: SeenRequest) => Answer>;

/** The whole session stack over a fake server answering `routes` ("METHOD /path"). */
async function session(routes: Routes, { signedIn = false } = {}) {
  const http = new FakeHttp(
    (request) =>
      routes[`${request.method} ${request.path.replace('/api/v2', '')}`]?.(request) ?? {
        status: 404,
      },
  );
  const secrets = new MemorySecretStorage();
  const tokens = new LocalApiTokenRepository(secrets);
  const client = new ApiClient(tokens, {
    baseUrl: '/api/v2',
    storeToken: 't',
    adapter: http.adapter,
  });
  const users = new UserRepository(secrets, new ProfileApi(client));
  const auth = new AuthService(
    tokens,
    new AuthRepository(new AuthApi(client, tokens)),
    'Pixel AP3A',
    users,
  );
  if (signedIn) {
    await tokens.save(ApiTokens.fromJson(loginAnswer.auth));
    await users.save(User.fromJson(member));
  }
  const provider = (options: UserProviderOptions = {}) => {
    const made = new UserProvider(auth, users, options);
    const notified = vi.fn();
    made.addListener(notified);
    return { provider: made, notified };
  };
  return { http, secrets, tokens, client, auth, provider };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('signing in and registering', () => {
  it('stores the session and the profile, and announces the member', async () => {
    const s = await session({ 'POST /sessions': () => ({ json: loginAnswer }) });
    const { provider, notified } = s.provider();
    await provider.login('demo@tesmaro.example', 'pw-1');
    await flush();
    expect(s.http.requests[0]?.body).toEqual({
      email: 'demo@tesmaro.example',
      password: 'pw-1',
      device: 'Pixel AP3A',
    });
    expect(s.tokens.read()?.accessToken).toBe('a1');
    expect(provider.user?.name).toBe('Dana');
    expect(JSON.parse(s.secrets.getString(userInfoKey) ?? 'null')).toMatchObject({
      ...member,
      id: '7',
    });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a registration refused with password_too_short stores nothing', async () => {
    const s = await session({
      'POST /registrations': () => ({ status: 422, json: { code: 'password_too_short' } }),
    });
    const { provider } = s.provider();
    const error = await provider
      .signup('new@tesmaro.example', 'New', 'pw')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).errorCode).toBe(ErrorCode.passwordTooShort);
    expect(s.http.requests[0]?.body).toMatchObject({ anonymous: false, device: 'Pixel AP3A' });
    await flush();
    expect(s.tokens.read()).toBeNull();
    expect(s.secrets.getString(userInfoKey)).toBeNull();
    expect(provider.user).toBeNull();
  });
});

describe('start with a cached member', () => {
  it('shows the cached member at once, then the fetched profile', async () => {
    const s = await session(
      { 'GET /profile': () => ({ json: { ...member, name: 'Dana Fresh' } }) },
      { signedIn: true },
    );
    const { provider, notified } = s.provider();
    expect(provider.user?.name).toBe('Dana');
    await vi.waitFor(() => expect(provider.user?.name).toBe('Dana Fresh'));
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Answer, boolean]>([
    // Offline is a normal start: no crash report for it.
    ['offline, only noted', () => networkFailure, false],
    ['after a server error, reported', () => ({ status: 500, text: 'down' }), true],
  ])('keeps the cached member when the refresh fails %s', async (_, answer, reported) => {
    const notes = vi.spyOn(console, 'info').mockImplementation(() => {});
    const s = await session({ 'GET /profile': answer }, { signedIn: true });
    const onBackgroundError = vi.fn();
    const { provider } = s.provider({ onBackgroundError });
    await vi.waitFor(() =>
      expect(onBackgroundError.mock.calls.length + notes.mock.calls.length).toBeGreaterThan(0),
    );
    expect(onBackgroundError.mock.calls.map(([error]) => (error as ApiException).reason)).toEqual(
      reported ? ['serverError'] : [],
    );
    expect(notes.mock.calls.some(([text]) => String(text).includes('Profile refresh'))).toBe(
      !reported,
    );
    expect(provider.user?.name).toBe('Dana');
  });

  it('a profile that arrives after a logout does not sign the member back in', async () => {
    let answer: (value: FakeAnswer) => void = () => {};
    const s = await session(
      {
        'GET /profile': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
        'POST /sessions/logout': () => ({ status: 204 }),
      },
      { signedIn: true },
    );
    const { provider } = s.provider();
    await vi.waitFor(() => expect(s.http.requestsTo('/api/v2/profile')).toHaveLength(1));
    await provider.logout();
    answer({ json: member });
    await flush();
    expect(provider.user).toBeNull();
    expect(s.secrets.getString(userInfoKey)).toBeNull();
  });
});

describe('logout', () => {
  it.each<[string, () => Answer]>([
    ['answered 204', () => ({ status: 204 })],
    ['answered 401', () => ({ status: 401 })],
    ['answered 500', () => ({ status: 500, text: 'down' })],
    ['while offline', () => networkFailure],
  ])('%s: forgets the session on the device', async (_name, answer) => {
    const s = await session(
      { 'POST /sessions/logout': answer, 'GET /profile': () => networkFailure },
      {
        signedIn: true,
      },
    );
    const { provider, notified } = s.provider({ onBackgroundError: () => {} });
    await provider.logout();
    const [request] = s.http.requestsTo('/api/v2/sessions/logout');
    expect(request?.body).toEqual({ refresh_token: 'r1' });
    expect(request?.headers['authorization']).toBe('Bearer a1');
    expect(provider.user).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(s.secrets.getString(authTokensKey)).toBeNull();
    expect(s.secrets.getString(userInfoKey)).toBeNull();
  });

  it('a 401 on any request while signed in logs the member out; the request still fails', async () => {
    const s = await session(
      {
        'GET /contents': () => ({ status: 401 }),
        'POST /sessions/logout': () => ({ status: 401 }),
      },
      { signedIn: true },
    );
    const { provider } = s.provider({ onBackgroundError: () => {} });
    s.client.resetCallback = () => void provider.logout();
    await expect(s.client.rawRequest('/contents')).rejects.toMatchObject({ statusCode: 401 });
    await vi.waitFor(() => expect(s.tokens.read()).toBeNull());
    expect(provider.user).toBeNull();
    expect(s.secrets.getString(userInfoKey)).toBeNull();
  });
});

describe('profile changes', () => {
  it('an update with only a name sends a form with that one field', async () => {
    const s = await session(
      {
        'GET /profile': () => ({ json: member }),
        'PUT /profile': () => ({ json: { ...member, name: 'Renamed' } }),
      },
      { signedIn: true },
    );
    const { provider } = s.provider();
    await provider.update({ name: 'Renamed' });
    const form = s.http.requestsTo('/api/v2/profile').find((r) => r.method === 'PUT')?.body;
    expect(form).toBeInstanceOf(FormData);
    expect([...(form as FormData).entries()]).toEqual([['name', 'Renamed']]);
    expect(provider.user?.name).toBe('Renamed');
  });

  it('sends the avatar as a file named after the time and the picked file', async () => {
    const s = await session({ 'PUT /profile': () => ({ json: member }) });
    const { provider } = s.provider();
    await provider.update({ avatar: { path: 'picked-file:1/me.png', blob: new Blob(['png']) } });
    const form = s.http.requests[0]?.body as FormData;
    const file = form.get('avatar_image') as File;
    expect(file.name).toMatch(/^\d+_me\.png$/);
    expect(file.type).toBe('image/png');
  });

  it.each<[string, number, boolean]>([
    ['a deletion refused by the server keeps the member', 422, true],
    ['a deletion done signs out', 204, false],
  ])('%s', async (_name, status, stays) => {
    const s = await session(
      {
        'GET /profile': () => ({ json: member }),
        'DELETE /profile': () => ({ status }),
        'POST /sessions/logout': () => ({ status: 204 }),
      },
      { signedIn: true },
    );
    const { provider } = s.provider();
    const outcome = provider.deleteUser('pw-1');
    if (stays) await expect(outcome).rejects.toBeInstanceOf(ApiException);
    else await outcome;
    const deletion = s.http.requests.find((r) => r.method === 'DELETE');
    expect(deletion?.query.get('password')).toBe('pw-1');
    expect(provider.user !== null).toBe(stays);
    expect(s.tokens.read() !== null).toBe(stays);
  });

  it('a deleted account is signed out on the device even when the logout fails', async () => {
    const s = await session(
      { 'GET /profile': () => ({ json: member }), 'DELETE /profile': () => ({ status: 204 }) },
      { signedIn: true },
    );
    // A logout that reports its failure after forgetting what it could.
    vi.spyOn(s.auth, 'logout').mockImplementation(() => {
      s.tokens.clear();
      return Promise.reject(new Error('logout refused'));
    });
    const { provider } = s.provider();
    await expect(provider.deleteUser('pw-1')).resolves.toBeUndefined();
    expect(provider.user).toBeNull();
    expect(s.tokens.read()).toBeNull();
    expect(s.secrets.getString(userInfoKey)).toBeNull();
  });
});
