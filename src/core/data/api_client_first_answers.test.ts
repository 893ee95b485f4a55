import { describe, expect, it, vi } from 'vitest';
import { ApiTokens } from '../model/api_tokens';
import { MemorySecretStorage } from '../../platform/secure_store';
import { LocalApiTokenRepository } from './api_token_repository';
import { ApiClient } from './api_client';
import { FirstRequests } from './first_requests';

// The HTTP client's code never arrives: what the first screen takes must not need it.
vi.mock('axios', () => new Promise(() => {}));

const headers = { 'X-Store-Token': 'store-token', 'X-Locale': 'en', Authorization: 'Bearer a1' };

async function client(status: number, { locale = true } = {}) {
  const repository = new LocalApiTokenRepository(new MemorySecretStorage());
  await repository.save(new ApiTokens('a1', 'r1', new Date(Date.now() + 3_600_000)));
  const first = new FirstRequests(() =>
    Promise.resolve({
      status,
      statusText: '',
      headers: [['content-type', 'application/json']],
      body: JSON.stringify({ rows: [1, 2] }),
    }),
  );
  void first.start('/api/v2/categories?page=1&per_page=5', headers);
  const api = new ApiClient(repository, {
    baseUrl: '/api/v2',
    storeToken: 'store-token',
    firstRequests: first,
  });
  if (locale) api.setLocaleHeader('en');
  return { api, first };
}

const categories = (api: ApiClient) =>
  api.hashRequest('/categories', { queryParameters: { page: 1, per_page: 5 } });
const settled = (work: Promise<unknown>) =>
  Promise.race([work.then(() => 'answered'), new Promise((r) => setTimeout(r, 50, 'waiting'))]);

describe('the first screen answers without the HTTP client', () => {
  it('takes a successful early answer, once', async () => {
    const { api, first } = await client(200);
    await expect(categories(api)).resolves.toEqual({ rows: [1, 2] });
    expect(first.has('/api/v2/categories?page=1&per_page=5')).toBe(false);
    // The next one is the client's own, which waits for its code.
    await expect(settled(categories(api))).resolves.toBe('waiting');
  });

  it('decides the headers when the answer is in: a language set just after the ask counts', async () => {
    // The first screen's parts ask before the app sets the language, in the same commit.
    const { api } = await client(200, { locale: false });
    const asked = categories(api);
    api.setLocaleHeader('en');
    await expect(asked).resolves.toEqual({ rows: [1, 2] });
  });

  it("leaves a failed answer to the client's interceptors", async () => {
    const { api, first } = await client(401);
    await expect(settled(categories(api))).resolves.toBe('waiting');
    expect(first.has('/api/v2/categories?page=1&per_page=5')).toBe(true);
  });
});
