import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** A reminder waiting for its time. */
export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** When it is due, in milliseconds since the epoch. */
  readonly at: number;
}

/** Where pending reminders outlive a reload. */
export interface ReminderStore {
  all(): Promise<PendingReminder[]>;
  put(reminder: PendingReminder): Promise<void>;
  delete(id: number): Promise<void>;
  /** Removes the reminder and answers it, or null when it was gone (another tab took it). */
  take(id: number): Promise<PendingReminder | null>;
}

interface RemindersSchema extends DBSchema {
  pending: { key: number; value: PendingReminder };
}

/** Pending reminders in IndexedDB, shared by the app's tabs. */
export class IndexedDbReminderStore implements ReminderStore {
  private db: Promise<IDBPDatabase<RemindersSchema>> | null = null;

  constructor(private readonly name = 'local-reminders') {}

  private open(): Promise<IDBPDatabase<RemindersSchema>> {
    this.db ??= openDB<RemindersSchema>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('pending', { keyPath: 'id' });
      },
    });
    return this.db;
  }

  async all(): Promise<PendingReminder[]> {
    return (await this.open()).getAll('pending');
  }

  async put(reminder: PendingReminder): Promise<void> {
    await (await this.open()).put('pending', reminder);
  }

  async delete(id: number): Promise<void> {
    await (await this.open()).delete('pending', id);
  }

  async take(id: number): Promise<PendingReminder | null> {
    // One read-write transaction: of two tabs firing together only one finds the record.
    const tx = (await this.open()).transaction('pending', 'readwrite');
    const reminder = await tx.store.get(id);
    if (reminder) await tx.store.delete(id);
    await tx.done;
    return reminder ?? null;
  }
}

/** Pending reminders in memory, for tests. */
export class MemoryReminderStore implements ReminderStore {
  readonly reminders = new Map<number, PendingReminder>();

  all(): Promise<PendingReminder[]> {
    return Promise.resolve([...this.reminders.values()]);
  }

  put(reminder: PendingReminder): Promise<void> {
    this.reminders.set(reminder.id, reminder);
    return Promise.resolve();
  }

  delete(id: number): Promise<void> {
    this.reminders.delete(id);
    return Promise.resolve();
  }

  take(id: number): Promise<PendingReminder | null> {
    const reminder = this.reminders.get(id) ?? null;
    this.reminders.delete(id);
    return Promise.resolve(reminder);
  }
}
