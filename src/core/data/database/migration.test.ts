import { describe, expect, it } from 'vitest';
import { MemorySqliteFile } from '#/platform/sqlite_worker/in_process_channel';
import {
  SqliteError,
  type SqliteChannel,
  type SqliteRequest,
} from '#/platform/sqlite_worker/sqlite_protocol';
import { ContentsCompanion } from '../tables/contents';
import { Database } from './database';
import { DatabaseExecutor } from './database_executor';
import { memoryDatabase } from './memory_database';

// The schema as older builds left it: the tables that predate version 1, then what each later
// step of those builds wrote at the time (a table created then had only the columns of then).
const original = [
  'CREATE TABLE "authors" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL, "image_url" TEXT NULL, "description" TEXT NULL, "permalink" TEXT NOT NULL, "position" INTEGER NOT NULL, "updated" INTEGER NOT NULL CHECK ("updated" IN (0, 1)));',
  'CREATE TABLE "categories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL, "description" TEXT NOT NULL, "featured" INTEGER NOT NULL CHECK ("featured" IN (0, 1)), "image_url" TEXT NULL, "permalink" TEXT NOT NULL, "position" INTEGER NOT NULL, "content_count" INTEGER NOT NULL, "updated" INTEGER NOT NULL CHECK ("updated" IN (0, 1)));',
  'CREATE TABLE "category_contents" ("category_id" INTEGER NOT NULL, "content_id" INTEGER NOT NULL, "position" INTEGER NOT NULL, PRIMARY KEY ("category_id", "content_id"));',
  'CREATE TABLE "collection_contents" ("collection_content_id" INTEGER NOT NULL, "content_id" INTEGER NULL, "position" INTEGER NOT NULL, "title" TEXT NULL, "type" TEXT NOT NULL, PRIMARY KEY ("collection_content_id", "position"));',
  'CREATE TABLE "contents" ("author_id" INTEGER NULL, "content_type" INTEGER NOT NULL, "custom_fields" TEXT NULL, "description" TEXT NULL, "duration" INTEGER NULL, "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "is_downloadable" INTEGER NOT NULL CHECK ("is_downloadable" IN (0, 1)), "launch_date" INTEGER NULL, "live_active" INTEGER NOT NULL CHECK ("live_active" IN (0, 1)), "permalink" TEXT NOT NULL, "preview_url" TEXT NULL, "tags" TEXT NULL, "title" TEXT NOT NULL, "trailer_hls_url" TEXT NULL, "updated" INTEGER NOT NULL CHECK ("updated" IN (0, 1)), "videos_count" INTEGER NULL, "public" INTEGER NOT NULL DEFAULT 0 CHECK ("public" IN (0, 1)));',
  'CREATE TABLE "downloads" ("content_id" INTEGER NOT NULL, "path" TEXT NOT NULL, "image_path" TEXT NOT NULL, "closed_captions" TEXT NOT NULL, "expires_at" INTEGER NOT NULL, "progress" INTEGER NULL, "status" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER NOT NULL, PRIMARY KEY ("content_id"));',
];

const laterSteps: [step: number, sql: string][] = [
  [1, 'ALTER TABLE "contents" ADD COLUMN "featured_image_url" TEXT NULL;'],
  [1, 'ALTER TABLE "contents" ADD COLUMN "short_description" TEXT NULL;'],
  [2, 'ALTER TABLE "collection_contents" ADD COLUMN "video_id" INTEGER NULL;'],
  [3, 'ALTER TABLE "downloads" ADD COLUMN "download_id" TEXT NULL;'],
  [4, 'ALTER TABLE "contents" ADD COLUMN "title_lower" TEXT NULL;'],
  [
    5,
    'CREATE TABLE "push_notifications" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "topic" INTEGER NOT NULL DEFAULT 0, "viewed" INTEGER NOT NULL DEFAULT 0 CHECK ("viewed" IN (0, 1)), "body" TEXT NULL, "raw" TEXT NOT NULL, "author" TEXT NULL);',
  ],
  [6, 'ALTER TABLE "contents" ADD COLUMN "preregistration_screen_text" TEXT NULL;'],
  [
    7,
    'CREATE TABLE "playlists" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL);',
  ],
  [
    7,
    'CREATE TABLE "playlist_contents" ("playlist_id" INTEGER NOT NULL, "content_id" INTEGER NOT NULL, "position" INTEGER NOT NULL, PRIMARY KEY ("playlist_id", "content_id"));',
  ],
  [8, 'CREATE TABLE favorite_contents (content_id int, deleted int, synced int)'],
  [
    8,
    'CREATE TABLE "favorite_content_entities" ("content_id" INTEGER NOT NULL, "collection_id" INTEGER NOT NULL, "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), "synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1)), PRIMARY KEY ("content_id", "collection_id"));',
  ],
  [
    9,
    'CREATE TABLE "watched_contents" ("video_id" INTEGER NOT NULL, "content_id" INTEGER NOT NULL, PRIMARY KEY ("video_id", "content_id"));',
  ],
  [10, 'ALTER TABLE "push_notifications" ADD COLUMN "title" TEXT NULL;'],
  [
    11,
    'CREATE TABLE "calendar_videos_sync_content_entities" ("source_id" INTEGER NULL, "video_id" INTEGER NOT NULL, "date" INTEGER NOT NULL, "user_id" TEXT NULL, "author" TEXT NULL, "is_local" INTEGER NOT NULL DEFAULT 0 CHECK ("is_local" IN (0, 1)), PRIMARY KEY ("video_id", "date", "user_id", "source_id"));',
  ],
  [12, 'ALTER TABLE "playlists" ADD COLUMN "source_id" INTEGER NULL;'],
  [13, 'ALTER TABLE "playlists" ADD COLUMN "user_id" TEXT NULL;'],
  [
    13,
    'CREATE TABLE "sync_record" ("entity_identifier" TEXT NOT NULL, "entity_type" INTEGER NOT NULL, "action" INTEGER NOT NULL, PRIMARY KEY ("entity_identifier", "entity_type"));',
  ],
  [
    15,
    'ALTER TABLE "calendar_videos_sync_content_entities" ADD COLUMN "is_completed" INTEGER NOT NULL DEFAULT 0 CHECK ("is_completed" IN (0, 1));',
  ],
];

/** The columns every table has once upgraded, in any order (ALTER appends at the end). */
const currentColumns: Record<string, string[]> = {
  authors: ['id', 'title', 'image_url', 'description', 'permalink', 'position', 'updated'],
  categories: [
    'id',
    'title',
    'description',
    'featured',
    'image_url',
    'permalink',
    'position',
    'content_count',
    'updated',
  ],
  category_contents: ['category_id', 'content_id', 'position'],
  collection_contents: [
    'collection_content_id',
    'content_id',
    'video_id',
    'position',
    'title',
    'type',
  ],
  contents: [
    'author_id',
    'content_type',
    'custom_fields',
    'description',
    'short_description',
    'duration',
    'id',
    'is_downloadable',
    'launch_date',
    'live_active',
    'permalink',
    'preview_url',
    'featured_image_url',
    'tags',
    'title',
    'trailer_hls_url',
    'updated',
    'videos_count',
    'public',
    'title_lower',
    'preregistration_screen_text',
  ],
  calendar_videos_sync_content_entities: [
    'source_id',
    'video_id',
    'date',
    'user_id',
    'author',
    'is_local',
    'is_completed',
  ],
  downloads: [
    'content_id',
    'path',
    'image_path',
    'closed_captions',
    'expires_at',
    'progress',
    'status',
    'created_at',
    'download_id',
  ],
  favorite_content_entities: ['content_id', 'collection_id', 'deleted', 'synced'],
  push_notifications: ['id', 'topic', 'viewed', 'body', 'raw', 'author', 'title'],
  playlists: ['id', 'title', 'source_id', 'user_id'],
  sync_record: ['entity_identifier', 'entity_type', 'action'],
  playlist_contents: ['playlist_id', 'content_id', 'position'],
  watched_contents: ['video_id', 'content_id'],
};

const oldCalendar = [
  'CREATE TABLE calendar_video_content (video_id INTEGER, date INTEGER, user_id TEXT, note TEXT)',
  "INSERT INTO calendar_video_content VALUES (12, 1700000000, 'member-1', 'a'), (12, 1700086400, NULL, 'b')",
];

/** A file as a build of `version` left it, with `extra` statements run on top. */
async function fixture(version: number, extra: readonly string[] = []): Promise<MemorySqliteFile> {
  const file = new MemorySqliteFile();
  const raw = await file.raw();
  const statements = [
    ...original,
    ...laterSteps.filter(([step]) => step < version).map(([, sql]) => sql),
    // A video of every version, so that kept rows can be checked.
    "INSERT INTO contents (content_type, id, is_downloadable, live_active, permalink, title, updated, public) VALUES (1, 12, 0, 0, 'warm-up', 'Warm-up', 1, 1)",
    ...extra,
    `PRAGMA user_version = ${version}`,
  ];
  for (const sql of statements) raw.exec(sql);
  return file;
}

async function columnsOf(file: MemorySqliteFile, table: string): Promise<string[]> {
  const raw = await file.raw();
  return raw
    .selectArrays(`SELECT name FROM pragma_table_info('${table}')`)
    .map(([name]) => name as string);
}

async function tableNames(file: MemorySqliteFile): Promise<string[]> {
  const raw = await file.raw();
  return raw
    .selectArrays(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    )
    .map(([name]) => name as string);
}

async function version(file: MemorySqliteFile): Promise<unknown> {
  return (await file.raw()).selectValue('PRAGMA user_version');
}

/** The statements of the opening: those sent up to its commit. */
function openingStatements(sent: readonly SqliteRequest[]): string[] {
  const statements = sent.flatMap((request) =>
    request.kind === 'run' ? [request.statement.sql] : [],
  );
  return statements.slice(0, statements.indexOf('COMMIT') + 1);
}

/** The ladder's own statements among them. */
function ladderStatements(sent: readonly SqliteRequest[]): string[] {
  return openingStatements(sent).filter(
    (sql) => !/^(BEGIN|COMMIT|SAVEPOINT|RELEASE|ROLLBACK TO|PRAGMA user_version)/.test(sql),
  );
}

async function upgrade(file: MemorySqliteFile): Promise<{ db: Database; sent: SqliteRequest[] }> {
  const { db, channels } = memoryDatabase(file);
  await db.syncRecordsDao.getSyncEventTypes();
  return { db, sent: channels[0]?.sent ?? [] };
}

describe('upgrading an older file', () => {
  it.each([1, 4, 7, 11, 12, 13, 15])(
    'from version %i ends at 16 with every table and column, keeping the rows',
    async (from) => {
      const file = await fixture(from);
      await upgrade(file);
      expect(await version(file)).toBe(16);
      for (const [table, columns] of Object.entries(currentColumns)) {
        expect((await columnsOf(file, table)).sort()).toEqual([...columns].sort());
      }
      const raw = await file.raw();
      expect(raw.selectValue('SELECT title FROM contents WHERE id = 12')).toBe('Warm-up');
    },
  );

  it('from version 1 goes past the ALTERs and the copy that fail', async () => {
    const file = await fixture(1);
    const { sent } = await upgrade(file);
    const opening = openingStatements(sent);
    const undone = opening.filter((_, i) => opening[i + 1] === 'ROLLBACK TO "tolerant"');
    expect(undone).toEqual([
      laterSteps.find(([step]) => step === 10)?.[1],
      laterSteps.find(([step]) => step === 12)?.[1],
      laterSteps.find(([step]) => step === 13)?.[1],
      'INSERT INTO calendar_videos_sync_content_entities (video_id, date, user_id) ' +
        'SELECT video_id, date, user_id FROM calendar_video_content',
      laterSteps.find(([step]) => step === 15)?.[1],
    ]);
    expect(await tableNames(file)).toContain('favorite_contents');
    expect(await tableNames(file)).not.toContain('calendar_video_content');
  });

  it('from version 7 carries the old favourites over as favourites outside any collection', async () => {
    const file = await fixture(7, [
      'CREATE TABLE favorite_contents (content_id int, deleted int, synced int)',
      'INSERT INTO favorite_contents VALUES (12, 0, 1), (30, 1, 0)',
    ]);
    await upgrade(file);
    const raw = await file.raw();
    expect(
      raw.selectArrays(
        'SELECT content_id, collection_id, deleted, synced FROM favorite_content_entities ORDER BY content_id',
      ),
    ).toEqual([
      [12, 0, 0, 1],
      [30, 0, 1, 0],
    ]);
    expect(raw.selectValue('SELECT count(*) FROM favorite_contents')).toBe(2);
  });

  it('from version 7 without old favourites makes the old table empty and copies nothing', async () => {
    const file = await fixture(7);
    await upgrade(file);
    const raw = await file.raw();
    expect(raw.selectValue('SELECT count(*) FROM favorite_contents')).toBe(0);
    expect(raw.selectValue('SELECT count(*) FROM favorite_content_entities')).toBe(0);
  });

  it.each([11, 12, 13])(
    'from version %i turns the old calendar rows into device-made entries',
    async (from) => {
      const file = await fixture(from, oldCalendar);
      const { db } = await upgrade(file);
      const events = await db.calendarVideosDao.getCalendarVideosById('member-1', 12);
      expect(events).toHaveLength(1);
      expect(events[0]).toMatchObject({
        id: null,
        addedBy: null,
        isLocal: false,
        isCompleted: false,
      });
      expect(await db.calendarVideosDao.getCalendarVideosById(null, 12)).toHaveLength(1);
      const migrations = await db.calendarVideosDao.getVideosForMigration('member-1');
      expect(migrations.map((action) => action.contentId)).toEqual(['12']);
    },
  );

  it('from version 15 runs only step 15', async () => {
    // The old calendar table still there would be copied again if step 14 ran.
    const file = await fixture(15, oldCalendar);
    const { sent } = await upgrade(file);
    expect(ladderStatements(sent)).toEqual([laterSteps.at(-1)?.[1]]);
    const raw = await file.raw();
    expect(raw.selectValue('SELECT count(*) FROM calendar_videos_sync_content_entities')).toBe(0);
  });

  it.each([
    [16, []],
    [20, ['PRAGMA user_version = 16']],
  ])('from version %i runs no step and writes %j', async (from, writes) => {
    const file = await fixture(16);
    (await file.raw()).exec(`PRAGMA user_version = ${from}`);
    const { sent } = await upgrade(file);
    expect(
      openingStatements(sent).filter((sql) => sql.startsWith('PRAGMA user_version =')),
    ).toEqual(writes);
    expect(ladderStatements(sent)).toEqual([]);
    expect(await version(file)).toBe(16);
  });
});

/** Channels that fail the first statement matching `failing`, as a full disk would. */
function failingConnect(file: MemorySqliteFile, failing: RegExp): () => SqliteChannel {
  return () => {
    const inner = file.connect();
    return {
      request: (request) => {
        if (request.kind === 'run' && failing.test(request.statement.sql)) {
          return Promise.reject(
            new SqliteError({ message: 'disk I/O error', code: 10, inTransaction: true }),
          );
        }
        return inner.request(request);
      },
      terminate: () => inner.terminate(),
    };
  };
}

describe('a failing upgrade', () => {
  it('leaves the file exactly at its old version, and the next start upgrades it', async () => {
    const file = await fixture(1, [
      "INSERT INTO downloads VALUES (12, 'v.mp4', 'v.jpg', '[]', 1, 50, 2, 1)",
    ]);
    const db = new Database(
      new DatabaseExecutor(failingConnect(file, /^CREATE TABLE IF NOT EXISTS "watched_contents"/)),
    );

    // Steps 1 to 8 ran before step 9 failed; none of them may stay applied.
    await expect(db.syncRecordsDao.getSyncEventTypes()).rejects.toThrow('disk I/O error');
    await expect(db.watchedContentsDao.all()).rejects.toThrow('disk I/O error');
    expect(await version(file)).toBe(1);
    expect(await columnsOf(file, 'contents')).not.toContain('featured_image_url');
    expect(await tableNames(file)).not.toContain('push_notifications');
    expect((await file.raw()).selectValue('SELECT path FROM downloads')).toBe('v.mp4');

    const next = await upgrade(file);
    expect(await version(file)).toBe(16);
    expect(await next.db.downloadsDao.list()).toHaveLength(1);
  });

  it('fails every statement of the process when a step cannot apply', async () => {
    // A contents table that already has the column step 1 adds.
    const file = await fixture(1, [
      'ALTER TABLE "contents" ADD COLUMN "featured_image_url" TEXT NULL;',
    ]);
    const { db } = memoryDatabase(file);
    const companion = ContentsCompanion.insert({
      contentType: 'video',
      isDownloadable: false,
      liveActive: false,
      permalink: 'p',
      title: 't',
      updated: true,
    });
    await expect(db.contentsDao.addContentCompanion(companion, [])).rejects.toThrow(
      'duplicate column name: featured_image_url',
    );
    await expect(db.playlistsDao.load(null)).rejects.toThrow('duplicate column name');
    expect(await version(file)).toBe(1);
  });
});

describe('opening', () => {
  it('runs once for statements issued while it is under way', async () => {
    const { db, channels } = memoryDatabase();
    await Promise.all([db.playlistsDao.load(null), db.watchedContentsDao.all()]);
    expect(channels).toHaveLength(1);
    const reads = channels[0]?.sent.filter(
      (request) => request.kind === 'run' && request.statement.sql === 'PRAGMA user_version',
    );
    expect(reads).toHaveLength(1);
  });

  it('fails every statement with the error of a file that cannot be opened', async () => {
    const file = new MemorySqliteFile();
    file.failOpenWith = new Error('The directory cannot be resolved.');
    const { db } = memoryDatabase(file);
    await expect(db.watchedContentsDao.all()).rejects.toThrow('The directory cannot be resolved.');
    file.failOpenWith = null;
    await expect(db.watchedContentsDao.all()).rejects.toThrow('The directory cannot be resolved.');
  });
});
