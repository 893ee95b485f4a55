import { openDB, type DBSchema } from 'idb';
import type { KeyValueStore } from './key_value_store';
import { localStorageChanges, noStorageChanges, type StorageChanges } from './storage_changes';

/** Secrets kept across starts, read synchronously. */
export interface SecretStorage {
  getString(key: string): string | null;
  /** Visible to `getString` at once; the promise settles when the value is safely stored. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): void;
  /** Reads the stored value again (another tab may have changed it). */
  reload(key: string): Promise<void>;
}

/** Where the encryption key is kept. */
export interface CryptoKeyVault {
  /** The kept key; when there is none, `create`'s key is kept and returned. */
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

interface VaultSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
}

const vaultKey = 'aes-gcm-256';

/** The key in IndexedDB: it is stored as a CryptoKey, so its bytes never reach script. */
export class IndexedDbKeyVault implements CryptoKeyVault {
  constructor(private readonly name = 'secure_store') {}

  async getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await openDB<VaultSchema>(this.name, 1, {
      upgrade(database) {
        database.createObjectStore('keys');
      },
    });
    try {
      const kept = await db.get('keys', vaultKey);
      if (kept) return kept;
      const candidate = await create();
      // Another tab may have stored its key meanwhile; the read-write transaction decides.
      const tx = db.transaction('keys', 'readwrite');
      const existing = await tx.store.get(vaultKey);
      if (!existing) await tx.store.put(candidate, vaultKey);
      await tx.done;
      return existing ?? candidate;
    } finally {
      db.close();
    }
  }
}

const prefix = 'enc1:';
const ivLength = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a large array into one call overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-GCM with a fresh IV per value; the entry's key is bound in as additional data. */
class Cipher {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  async encrypt(entry: string, value: string): Promise<string> {
    const iv = this.random(new Uint8Array(ivLength));
    const params = { name: 'AES-GCM', iv, additionalData: this.encoder.encode(entry) };
    const sealed = new Uint8Array(
      await this.subtle.encrypt(params, this.key, this.encoder.encode(value)),
    );
    const out = new Uint8Array(ivLength + sealed.length);
    out.set(iv);
    out.set(sealed, ivLength);
    return prefix + toBase64(out);
  }

  /** Null when the text was not sealed for this entry under this key. */
  async decrypt(entry: string, text: string): Promise<string | null> {
    if (!text.startsWith(prefix)) return null;
    try {
      const bytes = fromBase64(text.slice(prefix.length));
      const params = {
        name: 'AES-GCM',
        iv: bytes.subarray(0, ivLength),
        additionalData: this.encoder.encode(entry),
      };
      const plain = await this.subtle.decrypt(params, this.key, bytes.subarray(ivLength));
      return this.decoder.decode(plain);
    } catch {
      return null;
    }
  }
}

export interface SecureStoreOptions {
  /** Holds the sealed texts. */
  prefs: KeyValueStore;
  /** The entries that hold secrets; they are decrypted once, when the store opens. */
  keys: readonly string[];
  /** Absent outside secure contexts; the secrets then live in memory only. */
  subtle: SubtleCrypto | undefined;
  vault: CryptoKeyVault | undefined;
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  /** Writes of the other tabs, adopted as they come. */
  changes?: StorageChanges;
}

/**
 * Secrets in the key-value store, sealed with AES-GCM under a non-extractable key from the
 * vault. Values are decrypted once at start, so reads stay synchronous; writes seal in the
 * background. Where the browser offers no WebCrypto or IndexedDB, secrets are kept for this page
 * only rather than in the clear.
 */
export class SecureStore implements SecretStorage {
  private readonly values = new Map<string, string>();
  // Bumped by every change of an entry, so a seal or unseal that finishes late cannot overwrite a
  // newer value.
  private readonly versions = new Map<string, number>();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly keys: ReadonlySet<string>;
  private unsubscribe: () => void = () => {};

  private constructor(
    private readonly prefs: KeyValueStore,
    keys: readonly string[],
    private readonly cipher: Cipher | null,
  ) {
    this.keys = new Set(keys);
  }

  static async open(options: SecureStoreOptions): Promise<SecureStore> {
    const { subtle, vault } = options;
    let cipher: Cipher | null = null;
    if (subtle && vault) {
      try {
        const key = await vault.getOrCreate(() =>
          subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        );
        const random = options.random ?? ((bytes) => crypto.getRandomValues(bytes));
        cipher = new Cipher(subtle, key, random);
      } catch {
        // IndexedDB refused (private browsing in some browsers): memory only.
        cipher = null;
      }
    }
    const store = new SecureStore(options.prefs, options.keys, cipher);
    await Promise.all(options.keys.map((key) => store.reload(key)));
    const changes = options.changes ?? noStorageChanges;
    store.unsubscribe = changes.subscribe((key) => {
      const changed = key === null ? [...store.keys] : store.keys.has(key) ? [key] : [];
      for (const entry of changed) void store.reload(entry);
    });
    return store;
  }

  /** The page's store over local storage, WebCrypto and IndexedDB. */
  static openDefault(prefs: KeyValueStore, keys: readonly string[]): Promise<SecureStore> {
    const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
    const hasIndexedDb = typeof indexedDB !== 'undefined';
    return SecureStore.open({
      prefs,
      keys,
      subtle,
      vault: hasIndexedDb ? new IndexedDbKeyVault() : undefined,
      changes: localStorageChanges(),
    });
  }

  /** False when secrets cannot be kept past this page. */
  get persistent(): boolean {
    return this.cipher !== null;
  }

  private check(key: string): void {
    if (!this.keys.has(key)) throw new Error(`"${key}" is not one of the secure store's keys.`);
  }

  private bump(key: string): number {
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    return version;
  }

  getString(key: string): string | null {
    this.check(key);
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check(key);
    const version = this.bump(key);
    this.values.set(key, value);
    if (!this.cipher) return;
    const write = this.cipher.encrypt(key, value).then((sealed) => {
      if (this.versions.get(key) === version) this.prefs.setString(key, sealed);
    });
    this.pending.set(key, write);
    try {
      await write;
    } finally {
      if (this.pending.get(key) === write) this.pending.delete(key);
    }
  }

  remove(key: string): void {
    this.check(key);
    this.bump(key);
    this.values.delete(key);
    this.prefs.remove(key);
  }

  async reload(key: string): Promise<void> {
    this.check(key);
    // This page's own writes land first; otherwise reading now would undo one still sealing.
    for (let write = this.pending.get(key); write; write = this.pending.get(key)) {
      await write.catch(() => {});
    }
    const version = this.bump(key);
    const text = this.prefs.getString(key);
    // Sealed under a key this page does not have (or not sealed at all): nothing readable.
    const value = text !== null && this.cipher ? await this.cipher.decrypt(key, text) : null;
    if (this.versions.get(key) !== version) return;
    if (value !== null) this.values.set(key, value);
    // In memory-only mode the page's own value is all there is.
    else if (this.cipher) this.values.delete(key);
  }

  /** Stops adopting other tabs' writes. */
  close(): void {
    this.unsubscribe();
  }
}

/** Secrets in a map: for tests and for code that runs without storage. */
export class MemorySecretStorage implements SecretStorage {
  readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  reload(): Promise<void> {
    return Promise.resolve();
  }
}
