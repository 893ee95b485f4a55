import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiTokens } from '../core/model/api_tokens';
import { LocalApiTokenRepository } from '../core/data/api_token_repository';
import { KeyValueStore, MemoryStorage } from './key_value_store';
import { IndexedDbKeyVault, SecureStore, type SecureStoreOptions } from './secure_store';
import { WindowStorageChanges } from './storage_changes';

const subtle = webcrypto.subtle as SubtleCrypto;
const keys = ['authTokens', 'userInfo'];
const tokenJson = '{"access_token":"acc-3f9e","refresh_token":"ref-77c1","exp":1900000000}';

let vaults = 0;
function freshVault(): IndexedDbKeyVault {
  return new IndexedDbKeyVault(`secure-store-test-${++vaults}`);
}

function opener(prefs: KeyValueStore, vault = freshVault()) {
  return (extra: Partial<SecureStoreOptions> = {}) =>
    SecureStore.open({ prefs, keys, subtle, vault, ...extra });
}

afterEach(() => {
  localStorage.clear();
});

describe('SecureStore', () => {
  it('keeps a value across starts, sealed: the stored text holds no token', async () => {
    const storage = new MemoryStorage();
    const open = opener(new KeyValueStore(storage));
    const first = await open();
    await first.setString('authTokens', tokenJson);
    expect(first.getString('authTokens')).toBe(tokenJson);

    const stored = storage.getItem('authTokens') ?? '';
    expect(stored).toMatch(/^"enc1:/);
    expect(stored).not.toMatch(/acc-3f9e|ref-77c1|access_token/);

    const restarted = await open();
    expect(restarted.persistent).toBe(true);
    expect(restarted.getString('authTokens')).toBe(tokenJson);
  });

  it.each<[string, (prefs: KeyValueStore, sealed: string) => Promise<void> | void]>([
    ['a value in the clear', (prefs) => prefs.setString('authTokens', tokenJson)],
    ['a damaged seal', (prefs, sealed) => prefs.setString('authTokens', sealed.slice(0, -6))],
    ["another entry's seal", (prefs, sealed) => prefs.setString('authTokens', sealed)],
    [
      'a seal under another key',
      async (prefs) => {
        const otherPrefs = new KeyValueStore(new MemoryStorage());
        await (await opener(otherPrefs)()).setString('authTokens', tokenJson);
        prefs.setString('authTokens', otherPrefs.getString('authTokens') ?? '');
      },
    ],
  ])('reads %s as nothing', async (_name, plant) => {
    const storage = new MemoryStorage();
    const prefs = new KeyValueStore(storage);
    const open = opener(prefs);
    const store = await open();
    await store.setString('userInfo', tokenJson);
    await plant(prefs, prefs.getString('userInfo') ?? '');
    const restarted = await open();
    expect(restarted.getString('authTokens')).toBeNull();
  });

  it('a removal right after a write stays removed once the seal is done', async () => {
    const storage = new MemoryStorage();
    const open = opener(new KeyValueStore(storage));
    const store = await open();
    const sealing = store.setString('authTokens', tokenJson);
    store.remove('authTokens');
    await sealing;
    expect(store.getString('authTokens')).toBeNull();
    expect(storage.getItem('authTokens')).toBeNull();
    expect((await open()).getString('authTokens')).toBeNull();
  });

  it('a reload waits for the write still sealing instead of undoing it', async () => {
    const store = await opener(new KeyValueStore(new MemoryStorage()))();
    await store.setString('authTokens', 'old');
    const sealing = store.setString('authTokens', 'new');
    await store.reload('authTokens');
    await sealing;
    expect(store.getString('authTokens')).toBe('new');
  });

  it('without WebCrypto keeps secrets for this page only, never in the clear', async () => {
    const storage = new MemoryStorage();
    const store = await SecureStore.open({
      prefs: new KeyValueStore(storage),
      keys,
      subtle: undefined,
      vault: undefined,
    });
    await store.setString('authTokens', tokenJson);
    expect(store.persistent).toBe(false);
    expect(store.getString('authTokens')).toBe(tokenJson);
    expect(storage.length).toBe(0);
  });

  it('refuses keys it was not opened for', async () => {
    const store = await opener(new KeyValueStore(new MemoryStorage()))();
    expect(() => store.getString('other')).toThrow('"other" is not one of');
  });
});

describe('tokens saved by another tab', () => {
  it('are adopted when the storage event arrives', async () => {
    // Both tabs share the origin's local storage and key vault.
    const prefs = new KeyValueStore(localStorage);
    const vault = freshVault();
    const changes = new WindowStorageChanges(window, localStorage);
    const tabA = new LocalApiTokenRepository(await opener(prefs, vault)());
    const tabBStore = await opener(prefs, vault)({ changes });
    const tabB = new LocalApiTokenRepository(tabBStore);
    expect(tabB.read()).toBeNull();

    await tabA.save(new ApiTokens('acc-from-a', 'ref-from-a', new Date(1_900_000_000_000)));
    // Events for other storage areas or keys change nothing.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'authTokens', storageArea: sessionStorage }),
    );
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', storageArea: localStorage }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tabB.read()).toBeNull();

    window.dispatchEvent(
      new StorageEvent('storage', { key: 'authTokens', storageArea: localStorage }),
    );
    await vi.waitFor(() => expect(tabB.read()?.accessToken).toBe('acc-from-a'));

    tabA.clear();
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'authTokens', storageArea: localStorage }),
    );
    await vi.waitFor(() => expect(tabB.read()).toBeNull());
    tabBStore.close();
  });
});
