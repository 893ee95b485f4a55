import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { MemorySecretStorage } from '#/platform/secure_store';
import { ApiClient } from '../api_client';
import { MyLibraryRepository } from '../repositories/my_library_repository';
import { PreferencesRepository } from '../repositories/preferences_repository';
import { RecentViewsRepository } from '../repositories/recent_views_repository';
import { FakeHttp, networkFailure, type FakeHandler } from '../testing/fake_http';
import { LocalApiTokenRepository } from '../api_token_repository';
import { ContentApi } from './content_api';

let lines: { level: string; text: string }[];
beforeEach(() => {
  lines = [];
  for (const level of ['info', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((text: string) => lines.push({ level, text }));
  }
});

function clientAnswering(handler: FakeHandler): ApiClient {
  return new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
    baseUrl: '/api/v2',
    storeToken: 't',
    adapter: new FakeHttp(handler).adapter,
  });
}

const loads: [string, string, (client: ApiClient) => Promise<unknown>][] = [
  [
    'the store preferences',
    'Preferences load error:',
    (client) => new PreferencesRepository(new KeyValueStore(new MemoryStorage()), client).network(),
  ],
  [
    'the recent views',
    'Load RecentViews',
    (client) => new RecentViewsRepository(new ContentApi(client)).load(),
  ],
  [
    'the library',
    'Load MyLibrary',
    (client) => new MyLibraryRepository(new ContentApi(client)).load(),
  ],
];

describe.each(loads)('a failed load of %s', (_, message, load) => {
  it.each<[string, FakeHandler, string]>([
    ['without an answer (offline) is a note', () => networkFailure, 'info'],
    ['answered with a server error is an error', () => ({ status: 500, text: 'down' }), 'error'],
  ])('%s', async (_name, answer, level) => {
    await expect(load(clientAnswering(answer))).resolves.toBeNull();
    expect(lines.filter((line) => line.text.includes(message)).map((line) => line.level)).toEqual([
      level,
    ]);
  });
});
