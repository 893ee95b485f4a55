import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { EntityNotLoadedException } from '../repository';
import {
  preferencesCacheKey,
  PreferencesRepository,
  type PreferencesClient,
} from './preferences_repository';

const body = {
  store: {
    id: 3,
    title: 'Kept',
    community: { enabled: true, free: true, ugc_enabled: false, channels_enabled: false },
  },
};
const newer = { store: { id: 3, title: 'Fresh' } };

function client(
  answer: () => Promise<Record<string, unknown>>,
): PreferencesClient & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    hashRequest: (path) => {
      paths.push(path);
      return answer();
    },
  };
}

function setUp(answer: () => Promise<Record<string, unknown>>, cached?: string) {
  const prefs = new KeyValueStore(new MemoryStorage());
  if (cached !== undefined) prefs.setString(preferencesCacheKey, cached);
  const api = client(answer);
  return { prefs, api, repository: new PreferencesRepository(prefs, api) };
}

let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((block: string) => errors.push(block));
});

describe('PreferencesRepository', () => {
  it('loads "/store_info" and keeps the answer as JSON text', async () => {
    const { repository, api, prefs } = setUp(() => Promise.resolve(newer), JSON.stringify(body));
    const preferences = await repository.get();
    expect(api.paths).toEqual(['/store_info']);
    expect(preferences.store.title).toBe('Fresh');
    expect(JSON.parse(prefs.getString(preferencesCacheKey) ?? '')).toEqual(newer);
    expect(repository.localData?.store.title).toBe('Fresh');
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    // An empty answer reads as {}, which has no store.
    ['an empty answer', () => Promise.resolve({})],
    ['an answer without store', () => Promise.resolve({ catalog: {} })],
  ])('falls back to the kept copy after %s, which it keeps', async (_name, answer) => {
    const { repository, prefs } = setUp(answer, JSON.stringify(body));
    const preferences = await repository.get();
    expect(preferences.store.title).toBe('Kept');
    expect(prefs.getString(preferencesCacheKey)).toBe(JSON.stringify(body));
    expect(errors.some((e) => e.includes('Preferences load error:'))).toBe(true);
  });

  it.each([
    ['nothing kept', undefined, false],
    ['a kept text that is no JSON', '{nope', true],
    ['a kept answer that does not read', '{"store":{}}', true],
  ])('fails with EntityNotLoadedException offline with %s', async (_name, cached, logged) => {
    const { repository } = setUp(() => Promise.reject(new Error('offline')), cached);
    await expect(repository.get()).rejects.toBeInstanceOf(EntityNotLoadedException);
    expect(repository.localData).toBeNull();
    expect(errors.some((e) => e.includes('Preferences local data error:'))).toBe(logged);
  });
});
