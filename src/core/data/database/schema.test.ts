import { describe, expect, it } from 'vitest';
import { memoryDatabase } from './memory_database';

// The statements a new file must hold, written out by hand from the table definitions.
const expectedTables: [string, string][] = [
  [
    'authors',
    'CREATE TABLE IF NOT EXISTS "authors" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
      '"title" TEXT NOT NULL, "image_url" TEXT NULL, "description" TEXT NULL, ' +
      '"permalink" TEXT NOT NULL, "position" INTEGER NOT NULL, ' +
      '"updated" INTEGER NOT NULL CHECK ("updated" IN (0, 1)));',
  ],
  [
    'categories',
    'CREATE TABLE IF NOT EXISTS "categories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
      '"title" TEXT NOT NULL, "description" TEXT NOT NULL, ' +
      '"featured" INTEGER NOT NULL CHECK ("featured" IN (0, 1)), "image_url" TEXT NULL, ' +
      '"permalink" TEXT NOT NULL, "position" INTEGER NOT NULL, "content_count" INTEGER NOT NULL, ' +
      '"updated" INTEGER NOT NULL CHECK ("updated" IN (0, 1)));',
  ],
  [
    'category_contents',
    'CREATE TABLE IF NOT EXISTS "category_contents" ("category_id" INTEGER NOT NULL, ' +
      '"content_id" INTEGER NOT NULL, "position" INTEGER NOT NULL, ' +
      'PRIMARY KEY ("category_id", "content_id"));',
  ],
  [
    'collection_contents',
    'CREATE TABLE IF NOT EXISTS "collection_contents" ("collection_content_id" INTEGER NOT NULL, ' +
      '"content_id" INTEGER NULL, "video_id" INTEGER NULL, "position" INTEGER NOT NULL, ' +
      '"title" TEXT NULL, "type" TEXT NOT NULL, PRIMARY KEY ("collection_content_id", "position"));',
  ],
  [
    'contents',
    'CREATE TABLE IF NOT EXISTS "contents" ("author_id" INTEGER NULL, ' +
      '"content_type" INTEGER NOT NULL, "custom_fields" TEXT NULL, "description" TEXT NULL, ' +
      '"short_description" TEXT NULL, "duration" INTEGER NULL, ' +
      '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
      '"is_downloadable" INTEGER NOT NULL CHECK ("is_downloadable" IN (0, 1)), ' +
      '"launch_date" INTEGER NULL, "live_active" INTEGER NOT NULL CHECK ("live_active" IN (0, 1)), ' +
      '"permalink" TEXT NOT NULL, "preview_url" TEXT NULL, "featured_image_url" TEXT NULL, ' +
      '"tags" TEXT NULL, "title" TEXT NOT NULL, "trailer_hls_url" TEXT NULL, ' +
      '"updated" INTEGER NOT NULL CHECK ("updated" IN (0, 1)), "videos_count" INTEGER NULL, ' +
      '"public" INTEGER NOT NULL DEFAULT 0 CHECK ("public" IN (0, 1)), "title_lower" TEXT NULL, ' +
      '"preregistration_screen_text" TEXT NULL);',
  ],
  [
    'calendar_videos_sync_content_entities',
    'CREATE TABLE IF NOT EXISTS "calendar_videos_sync_content_entities" (' +
      '"source_id" INTEGER NULL, "video_id" INTEGER NOT NULL, "date" INTEGER NOT NULL, ' +
      '"user_id" TEXT NULL, "author" TEXT NULL, ' +
      '"is_local" INTEGER NOT NULL DEFAULT 0 CHECK ("is_local" IN (0, 1)), ' +
      '"is_completed" INTEGER NOT NULL DEFAULT 0 CHECK ("is_completed" IN (0, 1)), ' +
      'PRIMARY KEY ("video_id", "date", "user_id", "source_id"));',
  ],
  [
    'downloads',
    'CREATE TABLE IF NOT EXISTS "downloads" ("content_id" INTEGER NOT NULL, ' +
      '"path" TEXT NOT NULL, "image_path" TEXT NOT NULL, "closed_captions" TEXT NOT NULL, ' +
      '"expires_at" INTEGER NOT NULL, "progress" INTEGER NULL, ' +
      '"status" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER NOT NULL, ' +
      '"download_id" TEXT NULL, PRIMARY KEY ("content_id"));',
  ],
  [
    'favorite_content_entities',
    'CREATE TABLE IF NOT EXISTS "favorite_content_entities" ("content_id" INTEGER NOT NULL, ' +
      '"collection_id" INTEGER NOT NULL, ' +
      '"deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), ' +
      '"synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1)), ' +
      'PRIMARY KEY ("content_id", "collection_id"));',
  ],
  [
    'push_notifications',
    'CREATE TABLE IF NOT EXISTS "push_notifications" (' +
      '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "topic" INTEGER NOT NULL DEFAULT 0, ' +
      '"viewed" INTEGER NOT NULL DEFAULT 0 CHECK ("viewed" IN (0, 1)), "body" TEXT NULL, ' +
      '"raw" TEXT NOT NULL, "author" TEXT NULL, "title" TEXT NULL);',
  ],
  [
    'playlists',
    'CREATE TABLE IF NOT EXISTS "playlists" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
      '"title" TEXT NOT NULL, "source_id" INTEGER NULL, "user_id" TEXT NULL);',
  ],
  [
    'sync_record',
    'CREATE TABLE IF NOT EXISTS "sync_record" ("entity_identifier" TEXT NOT NULL, ' +
      '"entity_type" INTEGER NOT NULL, "action" INTEGER NOT NULL, ' +
      'PRIMARY KEY ("entity_identifier", "entity_type"));',
  ],
  [
    'playlist_contents',
    'CREATE TABLE IF NOT EXISTS "playlist_contents" ("playlist_id" INTEGER NOT NULL, ' +
      '"content_id" INTEGER NOT NULL, "position" INTEGER NOT NULL, ' +
      'PRIMARY KEY ("playlist_id", "content_id"));',
  ],
  [
    'watched_contents',
    'CREATE TABLE IF NOT EXISTS "watched_contents" ("video_id" INTEGER NOT NULL, ' +
      '"content_id" INTEGER NOT NULL, PRIMARY KEY ("video_id", "content_id"));',
  ],
];

describe('a new database file', () => {
  it('creates the 13 tables in order with their exact statements and stores version 16', async () => {
    const { db, file, channels } = memoryDatabase();
    await db.syncRecordsDao.getSyncEventTypes();

    const sent = channels[0]?.sent.flatMap((request) =>
      request.kind === 'batch' ? request.statements.map((statement) => statement.sql) : [],
    );
    expect(sent).toEqual(expectedTables.map(([, sql]) => sql));

    const raw = await file.raw();
    const tables = raw.selectArrays(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' " +
        'ORDER BY rowid',
    );
    expect(tables.map(([name]) => name)).toEqual(expectedTables.map(([name]) => name));
    expect(raw.selectValue('PRAGMA user_version')).toBe(16);
    // The older tables of upgraded files are never made by a new one.
    const older =
      "SELECT count(*) FROM sqlite_master WHERE name IN ('favorite_contents', 'calendar_video_content')";
    expect(raw.selectValue(older)).toBe(0);
  });

  it('is not touched by building the database and its data-access objects', () => {
    const { db, channels } = memoryDatabase();
    void db.contentsDao;
    void db.playlistsDao;
    expect(channels).toEqual([]);
  });
});
