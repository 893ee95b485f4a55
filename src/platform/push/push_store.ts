import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export type StoredPayload = Readonly<Record<string, unknown>>;

/** A push the worker received and the page has not saved yet. */
export interface KeptPush {
  readonly key: number;
  readonly payload: StoredPayload;
}

interface PushSchema extends DBSchema {
  received: { key: number; value: { payload: StoredPayload; at: number } };
  state: { key: string; value: unknown };
}

const memberKey = 'member';
const launchTapKey = 'launchTap';
const devTokenKey = 'devToken';

/**
 * What the service worker and the page share about pushes, in IndexedDB: the worker cannot open
 * the page's database, so it keeps received pushes here until a page saves them; the page
 * mirrors the signed-in member's id (nothing else of the profile) for the worker's author check.
 */
export class PushStore {
  private db: Promise<IDBPDatabase<PushSchema>> | null = null;

  constructor(private readonly name = 'push-inbox') {}

  private open(): Promise<IDBPDatabase<PushSchema>> {
    this.db ??= openDB<PushSchema>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('received', { autoIncrement: true });
        db.createObjectStore('state');
      },
    });
    return this.db;
  }

  async keep(payload: StoredPayload): Promise<void> {
    await (await this.open()).add('received', { payload, at: Date.now() });
  }

  async kept(): Promise<KeptPush[]> {
    const db = await this.open();
    const tx = db.transaction('received');
    const kept: KeptPush[] = [];
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      kept.push({ key: cursor.key, payload: cursor.value.payload });
    }
    await tx.done;
    return kept;
  }

  async forget(key: number): Promise<void> {
    await (await this.open()).delete('received', key);
  }

  async setMember(id: string | null): Promise<void> {
    const db = await this.open();
    if (id === null) await db.delete('state', memberKey);
    else await db.put('state', id, memberKey);
  }

  async member(): Promise<string | null> {
    const value = await (await this.open()).get('state', memberKey);
    return typeof value === 'string' ? value : null;
  }

  async setLaunchTap(payload: StoredPayload): Promise<void> {
    await (await this.open()).put('state', payload, launchTapKey);
  }

  /** The tap that opened a window, once. */
  async takeLaunchTap(): Promise<StoredPayload | null> {
    const db = await this.open();
    const tx = db.transaction('state', 'readwrite');
    const value = await tx.store.get(launchTapKey);
    if (value !== undefined) await tx.store.delete(launchTapKey);
    await tx.done;
    return isPayload(value) ? value : null;
  }

  /** The stand-in's device token of this installation, made once. */
  async devToken(): Promise<string> {
    const db = await this.open();
    const value = await db.get('state', devTokenKey);
    if (typeof value === 'string') return value;
    const token = `dev-${crypto.randomUUID()}`;
    await db.put('state', token, devTokenKey);
    return token;
  }
}

export function isPayload(value: unknown): value is StoredPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
