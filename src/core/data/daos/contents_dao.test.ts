import { describe, expect, it } from 'vitest';
import {
  Collection,
  CollectionDivider,
  CollectionVideo,
  LiveEvent,
  Video,
} from '../../model/content';
import { memoryDatabase } from '../database/memory_database';
import { ContentsCompanion } from '../tables/contents';
import { CollectionContentsCompanion } from '../tables/collection_contents';
import { ContentNotStorableError } from './contents_dao';

const video = (id: number, extra: Partial<ConstructorParameters<typeof Video>[0]> = {}) =>
  new Video({ id, title: `Video ${id}`, permalink: `video-${id}`, duration: 60, ...extra });

const collection = (id: number, children: Collection['children'], videoCount = 2) =>
  new Collection({
    id,
    title: `Collection ${id}`,
    permalink: `collection-${id}`,
    videoCount,
    children,
  });

const live = (id: number, launchDate: Date | null) =>
  new LiveEvent({ id, title: 'Live', permalink: 'live', liveActive: true, launchDate });

describe('ContentsDao', () => {
  function setUp() {
    const memory = memoryDatabase();
    const raw = async (sql: string) => (await memory.file.raw()).selectObjects(sql);
    return { ...memory, dao: memory.db.contentsDao, raw };
  }

  it('stores a video with the columns its kind does not have left empty', async () => {
    const { dao, raw } = setUp();
    await dao.addContent(video(7, { description: 'About', preview: 'p.jpg', title: 'ÉTÉ' }));
    expect(await raw('SELECT * FROM contents')).toEqual([
      expect.objectContaining({
        id: 7,
        content_type: 1,
        title: 'ÉTÉ',
        title_lower: 'été',
        description: 'About',
        preview_url: 'p.jpg',
        duration: 60,
        videos_count: null,
        launch_date: null,
        preregistration_screen_text: null,
        live_active: 0,
        tags: '',
        is_downloadable: 0,
        updated: 1,
        public: 1,
        custom_fields: null,
      }),
    ]);
    const [[row] = []] = await dao.findByIds([7]);
    expect(row).toMatchObject({ title: 'ÉTÉ', titleLower: 'été', tags: '', liveActive: false });
  });

  it('replaces the children of a collection each time it is stored', async () => {
    const { dao, raw } = setUp();
    const children = [
      new CollectionVideo(0, 900, video(1)),
      new CollectionDivider(1, 'Part two'),
      new CollectionVideo(2, 901, video(2)),
    ];
    await dao.addContent(collection(5, children));
    // The child's media id goes to content_id, its content id to video_id.
    expect(await raw('SELECT * FROM collection_contents ORDER BY position')).toEqual([
      {
        collection_content_id: 5,
        content_id: 900,
        video_id: 1,
        position: 0,
        title: null,
        type: 'video',
      },
      {
        collection_content_id: 5,
        content_id: null,
        video_id: null,
        position: 1,
        title: 'Part two',
        type: 'divider',
      },
      {
        collection_content_id: 5,
        content_id: 901,
        video_id: 2,
        position: 2,
        title: null,
        type: 'video',
      },
    ]);

    await dao.addContent(collection(5, [new CollectionVideo(0, 902, video(3))]));
    expect(await raw('SELECT video_id FROM collection_contents')).toEqual([{ video_id: 3 }]);

    await dao.addContent(collection(5, null));
    expect(await raw('SELECT * FROM collection_contents')).toEqual([]);
  });

  it('lets a divider at the position of a video overwrite only the slots it writes', async () => {
    const { dao, raw } = setUp();
    await dao.addContent(
      collection(5, [new CollectionVideo(3, 900, video(1)), new CollectionDivider(3, 'Break')]),
    );
    expect(await raw('SELECT * FROM collection_contents')).toEqual([
      {
        collection_content_id: 5,
        content_id: 900,
        video_id: 1,
        position: 3,
        title: 'Break',
        type: 'divider',
      },
    ]);
  });

  it('keeps what a video does not write when it replaces a collection of the same id', async () => {
    const { dao, raw } = setUp();
    await dao.addContent(collection(5, [new CollectionVideo(0, 900, video(1))], 12));
    await dao.addContent(video(5));
    expect(await raw('SELECT content_type, videos_count, duration FROM contents')).toEqual([
      { content_type: 1, videos_count: 12, duration: 60 },
    ]);
    expect(await raw('SELECT * FROM collection_contents')).toEqual([]);
  });

  it('writes NULL over a live event launch date that is now missing', async () => {
    const { dao, raw } = setUp();
    await dao.addContent(live(9, new Date(1_700_000_000_999)));
    expect(await raw('SELECT launch_date, live_active FROM contents')).toEqual([
      { launch_date: 1_700_000_000, live_active: 1 },
    ]);
    await dao.addContent(live(9, null));
    expect(await raw('SELECT launch_date FROM contents')).toEqual([{ launch_date: null }]);
  });

  it('refuses a content without a permalink before writing anything', async () => {
    const { db, dao, raw, channels } = setUp();
    await expect(dao.addContent(video(1, { permalink: null }))).rejects.toThrow(
      ContentNotStorableError,
    );
    expect(channels).toEqual([]);
    await expect(dao.addContents([video(2), video(1, { permalink: null })])).rejects.toThrow(
      'The content 1 has no permalink and cannot be stored.',
    );
    await db.watchedContentsDao.all();
    expect(await raw('SELECT id FROM contents')).toEqual([]);
  });

  it('rolls the children back when the contents row cannot be written', async () => {
    const { dao, raw } = setUp();
    await dao.addContent(collection(5, [new CollectionVideo(0, 900, video(1))]));
    const broken = new ContentsCompanion({
      id: 5,
      contentType: 'collection',
      isDownloadable: false,
      liveActive: false,
      permalink: 'c',
      title: null as unknown as string,
      updated: true,
    });
    const child = new CollectionContentsCompanion({
      collectionContentId: 5,
      position: 0,
      type: 'divider',
      title: 'New',
    });
    await expect(dao.addContentCompanion(broken, [child])).rejects.toThrow(
      'NOT NULL constraint failed',
    );
    expect(await raw('SELECT type FROM collection_contents')).toEqual([{ type: 'video' }]);
  });

  it('stores a list in one batch, a later entry overwriting an earlier one of the same id', async () => {
    const { dao, raw } = setUp();
    await dao.addContents([video(1), video(2), video(1, { title: 'Again' })]);
    expect(await raw('SELECT id, title FROM contents ORDER BY id')).toEqual([
      { id: 1, title: 'Again' },
      { id: 2, title: 'Video 2' },
    ]);
  });

  it('finds the public cached contents in the order of the ids, without authors', async () => {
    const { dao } = setUp();
    await dao.addContents([video(7), video(3, { isPublic: false }), video(8)]);
    const found = await dao.findByIds([7, 3, 9]);
    expect(found.map(([content]) => content.id)).toEqual([7]);
    expect(found.map(([, author]) => author)).toEqual([null]);
    expect((await dao.findByIds([8, 7, 8])).map(([content]) => content.id)).toEqual([8, 7, 8]);
    expect(await dao.findByIds([])).toEqual([]);
  });

  it('reads more ids than one statement may bind', async () => {
    const { dao } = setUp();
    await dao.addContents(Array.from({ length: 2500 }, (_, i) => video(i + 1)));
    const ids = Array.from({ length: 2500 }, (_, i) => 2500 - i);
    expect((await dao.findByIds(ids)).map(([content]) => content.id)).toEqual(ids);
  });

  it('streams by ids: empty for no ids, and again after a write', async () => {
    const { dao } = setUp();
    expect(await dao.streamByIds([]).first()).toEqual([]);
    const values: number[][] = [];
    const subscription = dao
      .streamByIds([1, 2])
      .listen((pairs) => values.push(pairs.map(([content]) => content.id).sort()));
    await dao.addContent(video(1));
    await dao.addContent(video(2));
    await dao.findByIds([1]);
    subscription.cancel();
    expect(values.at(-1)).toEqual([1, 2]);
    expect(values[0]).toEqual([]);
  });

  it('fails the reads, the stream by an error event, of a row whose kind is out of range', async () => {
    const { dao, file } = setUp();
    await dao.addContent(video(1));
    (await file.raw()).exec('UPDATE contents SET content_type = 3');
    await expect(dao.findByIds([1])).rejects.toThrow('3 is not a valid index of content_type');
    await expect(dao.streamByIds([1]).first()).rejects.toThrow('3 is not a valid index');
  });
});
