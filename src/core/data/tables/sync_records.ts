import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';

/** What kind of entity a sync record names; stored by index. */
export const SyncEntityType = ['playlist', 'calendarVideo'] as const;
export type SyncEntityType = (typeof SyncEntityType)[number];

/** The pending change of a sync record; stored by index. */
export const SyncAction = ['create', 'remove', 'update'] as const;
export type SyncAction = (typeof SyncAction)[number];

export interface SyncRecordFields {
  readonly entityIdentifier: string;
  readonly entityType: SyncEntityType;
  readonly action: SyncAction;
}

export const syncRecordTable = new TableInfo<SyncRecordFields>(
  'sync_record',
  [
    column('entityIdentifier', 'entity_identifier', 'TEXT'),
    column('entityType', 'entity_type', 'ENUM', { members: SyncEntityType }),
    column('action', 'action', 'ENUM', { members: SyncAction }),
  ],
  ['entity_identifier', 'entity_type'],
);

/** A change made offline that waits to be replayed to the server. */
export class SyncRecordData extends DataRow<SyncRecordFields> implements SyncRecordFields {
  readonly entityIdentifier: string;
  readonly entityType: SyncEntityType;
  readonly action: SyncAction;

  constructor(fields: SyncRecordFields) {
    super();
    this.entityIdentifier = fields.entityIdentifier;
    this.entityType = fields.entityType;
    this.action = fields.action;
  }

  protected get table(): TableInfo<SyncRecordFields> {
    return syncRecordTable;
  }

  protected get className(): string {
    return 'SyncRecordData';
  }
}

export class SyncRecordCompanion extends Companion<SyncRecordFields> {
  constructor(slots: Slots<SyncRecordFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<SyncRecordFields, 'entityIdentifier' | 'entityType' | 'action'>,
    optional: Slots<SyncRecordFields> = {},
  ): SyncRecordCompanion {
    return new SyncRecordCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<SyncRecordFields> {
    return syncRecordTable;
  }

  protected get className(): string {
    return 'SyncRecordCompanion';
  }
}

/** The stored form, for the query builder. */
export interface SyncRecordTable {
  entity_identifier: string;
  entity_type: number;
  action: number;
}
