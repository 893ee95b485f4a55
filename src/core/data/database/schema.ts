import { authorsTable, type AuthorsTable } from '../tables/authors';
import {
  calendarVideoContentTable,
  type CalendarVideoContentTable,
} from '../tables/calendar_video_content';
import { categoriesTable, type CategoriesTable } from '../tables/categories';
import { categoryContentsTable, type CategoryContentsTable } from '../tables/category_contents';
import {
  collectionContentsTable,
  type CollectionContentsTable,
} from '../tables/collection_contents';
import { contentsTable, type ContentsTable } from '../tables/contents';
import { downloadsTable, type DownloadsTable } from '../tables/downloads';
import { favoriteContentsTable, type FavoriteContentsTable } from '../tables/favorite_contents';
import { playlistContentsTable, type PlaylistContentsTable } from '../tables/playlist_contents';
import { playlistsTable, type PlaylistsTable } from '../tables/playlists';
import { pushNotificationsTable, type PushNotificationsTable } from '../tables/push_notifications';
import { syncRecordTable, type SyncRecordTable } from '../tables/sync_records';
import { watchedContentsTable, type WatchedContentsTable } from '../tables/watched_contents';
import type { TableInfo } from './table_info';

/** The tables as the query builder sees them. */
export interface DatabaseSchema {
  authors: AuthorsTable;
  categories: CategoriesTable;
  category_contents: CategoryContentsTable;
  collection_contents: CollectionContentsTable;
  contents: ContentsTable;
  calendar_videos_sync_content_entities: CalendarVideoContentTable;
  downloads: DownloadsTable;
  favorite_content_entities: FavoriteContentsTable;
  push_notifications: PushNotificationsTable;
  playlists: PlaylistsTable;
  sync_record: SyncRecordTable;
  playlist_contents: PlaylistContentsTable;
  watched_contents: WatchedContentsTable;
}

export type TableName = keyof DatabaseSchema;

export const schemaVersion = 16;

/** Every table, in the order a new file creates them. */
export const allSchemaEntities: readonly TableInfo<object>[] = [
  authorsTable,
  categoriesTable,
  categoryContentsTable,
  collectionContentsTable,
  contentsTable,
  calendarVideoContentTable,
  downloadsTable,
  favoriteContentsTable,
  pushNotificationsTable,
  playlistsTable,
  syncRecordTable,
  playlistContentsTable,
  watchedContentsTable,
];

/** One statement of the upgrade ladder, or a group that applies as a whole or not at all. */
export type LadderStatement =
  | { readonly sql: string; readonly tolerant: boolean }
  | { readonly savepoint: string; readonly statements: readonly LadderStatement[] };

export interface LadderStep {
  /** Runs when the stored version is this number or lower. */
  readonly step: number;
  readonly statements: readonly LadderStatement[];
}

const create = (table: TableInfo<object>): LadderStatement => ({
  sql: table.createSql,
  tolerant: false,
});

function add<F extends object>(
  table: TableInfo<F>,
  field: keyof F & string,
  tolerant = false,
): LadderStatement {
  return { sql: table.addColumnSql(field), tolerant };
}

/** Brings a file of any earlier version to the current schema, step by step. */
export const upgradeLadder: readonly LadderStep[] = [
  {
    step: 1,
    statements: [add(contentsTable, 'featuredImageUrl'), add(contentsTable, 'shortDescription')],
  },
  { step: 2, statements: [add(collectionContentsTable, 'videoId')] },
  { step: 3, statements: [add(downloadsTable, 'downloadId')] },
  { step: 4, statements: [add(contentsTable, 'titleLower')] },
  { step: 5, statements: [create(pushNotificationsTable)] },
  { step: 6, statements: [add(contentsTable, 'preregistrationScreenText', true)] },
  { step: 7, statements: [create(playlistsTable), create(playlistContentsTable)] },
  {
    step: 8,
    statements: [
      {
        sql: 'CREATE TABLE IF NOT EXISTS favorite_contents (content_id int, deleted int, synced int)',
        tolerant: false,
      },
      {
        savepoint: 'favourites',
        statements: [
          create(favoriteContentsTable),
          {
            sql:
              'INSERT INTO favorite_content_entities (content_id, collection_id, deleted, synced) ' +
              'SELECT content_id, 0, deleted, synced FROM favorite_contents',
            tolerant: true,
          },
        ],
      },
    ],
  },
  { step: 9, statements: [create(watchedContentsTable)] },
  { step: 10, statements: [add(pushNotificationsTable, 'title', true)] },
  { step: 11, statements: [create(calendarVideoContentTable)] },
  { step: 12, statements: [add(playlistsTable, 'sourceId', true)] },
  {
    step: 13,
    statements: [add(playlistsTable, 'userId', true), create(syncRecordTable)],
  },
  {
    step: 14,
    statements: [
      {
        savepoint: 'calendar',
        statements: [
          create(calendarVideoContentTable),
          {
            sql:
              'INSERT INTO calendar_videos_sync_content_entities (video_id, date, user_id) ' +
              'SELECT video_id, date, user_id FROM calendar_video_content',
            tolerant: true,
          },
        ],
      },
    ],
  },
  { step: 15, statements: [add(calendarVideoContentTable, 'isCompleted', true)] },
];
