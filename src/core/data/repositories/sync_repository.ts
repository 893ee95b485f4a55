import type { SyncRecordsDao } from '../daos/sync_records_dao';
import type { SyncAction, SyncEntityType, SyncRecordData } from '../tables/sync_records';

// The table's code comes with the first read, not with the first screen.
const records = () => import('../tables/sync_records');

/**
 * A record's stored identifier carries its member: "@" + the encoded member id + "/" + the
 * entity's own identifier. The table keeps its columns, and a member's records are read,
 * replayed and deleted only under that member. Entity identifiers (decimal ids, JSON texts)
 * never start with "@", and the encoded member id holds no "/".
 */
export function ownedIdentifier(memberId: string, entityIdentifier: string): string {
  return `@${encodeURIComponent(memberId)}/${entityIdentifier}`;
}

/** The member and entity identifier of a stored identifier; null for one without a member. */
export function parseOwnedIdentifier(
  stored: string,
): { memberId: string; entityIdentifier: string } | null {
  if (!stored.startsWith('@')) return null;
  const slash = stored.indexOf('/');
  if (slash < 0) return null;
  try {
    return {
      memberId: decodeURIComponent(stored.slice(1, slash)),
      entityIdentifier: stored.slice(slash + 1),
    };
  } catch {
    return null;
  }
}

/** The queue of changes made offline, each kept for the member who made it. */
export class SyncRecordsRepository {
  constructor(private readonly dao: SyncRecordsDao) {}

  storeRecord(
    action: SyncAction,
    entityIdentifier: string,
    entityType: SyncEntityType,
    memberId: string,
  ): Promise<number> {
    return this.dao.storeRecord(action, ownedIdentifier(memberId, entityIdentifier), entityType);
  }

  async getSyncRecord(
    entityIdentifier: string,
    entityType: SyncEntityType,
    memberId: string,
  ): Promise<SyncRecordData | null> {
    const record = await this.dao.getSyncRecord(
      ownedIdentifier(memberId, entityIdentifier),
      entityType,
    );
    if (!record) return record;
    const { SyncRecordData } = await records();
    return new SyncRecordData({ ...record, entityIdentifier });
  }

  /** The member's pending records of the type, with their entity identifiers. */
  async getSyncRecordsByType(
    entityType: SyncEntityType,
    memberId: string,
  ): Promise<SyncRecordData[]> {
    const stored = await this.dao.getSyncRecordsByType(entityType);
    const { SyncRecordData } = await records();
    return stored.flatMap((record) => {
      const owned = parseOwnedIdentifier(record.entityIdentifier);
      if (owned === null || owned.memberId !== memberId) return [];
      return [new SyncRecordData({ ...record, entityIdentifier: owned.entityIdentifier })];
    });
  }

  deleteSyncedRecord(
    entityIdentifier: string,
    entityType: SyncEntityType,
    memberId: string,
  ): Promise<number> {
    return this.dao.deleteSyncedRecord(ownedIdentifier(memberId, entityIdentifier), entityType);
  }

  /** The types that have records of this member. */
  async getSyncEventTypes(memberId: string): Promise<Set<SyncEntityType>> {
    const types = new Set<SyncEntityType>();
    for (const type of await this.dao.getSyncEventTypes()) {
      if ((await this.getSyncRecordsByType(type, memberId)).length > 0) types.add(type);
    }
    return types;
  }

  /** Queues a change: a create or remove replaces what was pending; an update never does. */
  async createSyncRecordIfNeeded(
    action: SyncAction,
    entityIdentifier: string,
    entityType: SyncEntityType,
    memberId: string,
  ): Promise<void> {
    if (action === 'update') {
      if ((await this.getSyncRecord(entityIdentifier, entityType, memberId)) !== null) return;
    }
    await this.storeRecord(action, entityIdentifier, entityType, memberId);
  }
}
