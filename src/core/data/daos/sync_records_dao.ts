import type { Database } from '../database/database';
import {
  syncRecordTable,
  SyncRecordCompanion,
  SyncRecordData,
  SyncEntityType,
  SyncAction,
} from '../tables/sync_records';
import { single, upsert } from './dao_support';

const index = <T extends string>(members: readonly T[], member: T): number =>
  members.indexOf(member);

/** The queue of changes made offline. */
export class SyncRecordsDao {
  constructor(private readonly db: Database) {}

  /** Queues the change; a pending record of the same entity gets the new action. */
  async storeRecord(
    action: SyncAction,
    entityIdentifier: string,
    entityType: SyncEntityType,
  ): Promise<number> {
    const companion = new SyncRecordCompanion({ entityIdentifier, entityType, action });
    return (await this.db.write(upsert(syncRecordTable, companion))).rowId;
  }

  async getSyncRecord(
    entityIdentifier: string,
    entityType: SyncEntityType,
  ): Promise<SyncRecordData | null> {
    const rows = await this.db.kysely
      .selectFrom('sync_record')
      .selectAll()
      .where('entity_identifier', '=', entityIdentifier)
      .where('entity_type', '=', index(SyncEntityType, entityType))
      .execute();
    const row = single(rows);
    return row ? new SyncRecordData(syncRecordTable.readFields(row)) : null;
  }

  async getSyncRecordsByType(entityType: SyncEntityType): Promise<SyncRecordData[]> {
    const rows = await this.db.kysely
      .selectFrom('sync_record')
      .selectAll()
      .where('entity_type', '=', index(SyncEntityType, entityType))
      .execute();
    return rows.map((row) => new SyncRecordData(syncRecordTable.readFields(row)));
  }

  /** Removes the record; the number removed (0 when there was none). */
  async deleteSyncedRecord(entityIdentifier: string, entityType: SyncEntityType): Promise<number> {
    const result = await this.db.kysely
      .deleteFrom('sync_record')
      .where('entity_identifier', '=', entityIdentifier)
      .where('entity_type', '=', index(SyncEntityType, entityType))
      .executeTakeFirstOrThrow();
    return Number(result.numDeletedRows);
  }

  /** The entity types that have pending records. */
  async getSyncEventTypes(): Promise<Set<SyncEntityType>> {
    const rows = await this.db.kysely.selectFrom('sync_record').selectAll().execute();
    return new Set(rows.map((row) => syncRecordTable.readFields(row).entityType));
  }
}
