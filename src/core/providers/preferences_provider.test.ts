import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import {
  preferencesCacheKey,
  PreferencesRepository,
} from '../data/repositories/preferences_repository';
import { Preferences } from '../model/preferences';
import { preferencesProvider, PreferencesProvider } from './preferences_provider';

const answer = {
  store: {
    id: 5,
    title: 'Store',
    community: { enabled: true, free: false, ugc_enabled: false, channels_enabled: true },
  },
};

function repositoryOver(cached: unknown, hashRequest: () => Promise<Record<string, unknown>>) {
  const prefs = new KeyValueStore(new MemoryStorage());
  if (cached !== undefined) prefs.setString(preferencesCacheKey, JSON.stringify(cached));
  return new PreferencesRepository(prefs, { hashRequest });
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('PreferencesProvider', () => {
  it('starts from the defaults, every switch off, until the first load', async () => {
    const provider = new PreferencesProvider(
      repositoryOver(undefined, () => Promise.resolve(answer)),
    );
    expect(provider.value).toBe(Preferences.defaults);
    expect(provider.value.store.community.enabled).toBe(false);
    await provider.load();
    expect(provider.value.store.community.channelsEnabled).toBe(true);
  });

  it('starts from the kept copy, and hears nothing when the server says the same', async () => {
    const provider = new PreferencesProvider(repositoryOver(answer, () => Promise.resolve(answer)));
    expect(provider.value.store.id).toBe(5);
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.load();
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies once when the server answers differently', async () => {
    const changed = {
      store: { ...answer.store, community: { ...answer.store.community, free: true } },
    };
    const provider = new PreferencesProvider(
      repositoryOver(answer, () => Promise.resolve(changed)),
    );
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.load();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.value.store.community.free).toBe(true);
  });

  it('keeps the defaults with neither server nor cache, and the started load fails quietly', async () => {
    const repository = repositoryOver(undefined, () => Promise.reject(new Error('offline')));
    const provider = preferencesProvider(repository);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.value).toBe(Preferences.defaults);
  });

  describe('the first preferences are known', () => {
    it('at once with a kept copy', () => {
      const repository = repositoryOver(answer, () => Promise.resolve(answer));
      expect(repository.firstKnown.value).toBe(true);
    });

    it.each([
      ['the answer', () => Promise.resolve(answer), 5],
      ['a failed load, with the defaults', () => Promise.reject(new Error('offline')), 0],
    ])('without one, after %s is the value', async (_name, hashRequest, storeId) => {
      const repository = repositoryOver(undefined, hashRequest);
      const provider = new PreferencesProvider(repository);
      expect(repository.firstKnown.value).toBe(false);
      const seen: number[] = [];
      repository.firstKnown.addListener(() => seen.push(provider.value.store.id));
      await provider.load().catch(() => {});
      expect(repository.firstKnown.value).toBe(true);
      expect(seen).toEqual([storeId]);
    });
  });
});
