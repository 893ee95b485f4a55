import { describe, expect, it } from 'vitest';
import { Author } from './author';
import {
  Collection,
  CollectionDivider,
  CollectionItem,
  CollectionVideo,
  Content,
  ContentType,
  LiveEvent,
  Video,
} from './content';
import { ModelArgumentError, ModelFormatError, ModelTypeError } from './json';
import type { AuthorsRow, ContentsRow } from './stored_rows';
import { authorJson, collectionJson, liveEventJson, videoJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const video = { id: 1, title: 'Intro', duration: 120, content_type: 'video' };
const collection = { id: 2, title: 'Course', video_count: 3, content_type: 'collection' };
const live = { id: 3, title: 'Q&A', live_active: false, content_type: 'live_event' };

const kinds = 'video, collection, live_event';

describe('Content.fromJson', () => {
  it('reads a minimal video with its defaults', () => {
    const read = Content.fromJson(video);
    expect(read).toBeInstanceOf(Video);
    expect(read).toMatchObject({ id: 1, title: 'Intro', duration: 120, contentType: 'video' });
    expect(read.isPublic).toBe(true);
    expect(read.author).toBeNull();
    expect((read as Video).launchDate).toBeNull();
  });

  it('reads every key of a full live event', () => {
    const read = Content.fromJson({
      ...live,
      description: 'd',
      permalink: 'qa',
      short_description: 's',
      preview: 'p.png',
      featured_category_image: 'f.png',
      trailer_hls: 't.m3u8',
      author: { id: 9, title: 'Ann', image: 'a.png', description: 'bio' },
      public: false,
      launch_date: '2024-05-01T10:00:00Z',
      live_active: true,
      preregistration_screen_text: 'Soon',
    });
    expect(read).toBeInstanceOf(LiveEvent);
    expect(read).toMatchObject({
      contentType: 'live',
      description: 'd',
      permalink: 'qa',
      shortDescription: 's',
      preview: 'p.png',
      featuredCategoryImage: 'f.png',
      trailerHls: 't.m3u8',
      isPublic: false,
      liveActive: true,
      preregistrationScreenText: 'Soon',
    });
    expect((read as LiveEvent).launchDate?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(read.author?.equals(new Author(9, 'Ann', 'a.png', 'bio'))).toBe(true);
  });

  it.each([
    [video, Video],
    [collection, Collection],
    [live, LiveEvent],
  ])('"content_type" selects the class (%o)', (json, cls) => {
    expect(Content.fromJson(json)).toBeInstanceOf(cls);
  });

  it('names an unknown kind and lists the three wire values', () => {
    expect(() => Content.fromJson({ ...video, content_type: 'live' })).toThrow(
      new ModelArgumentError(`\`live\` is not one of the supported values: ${kinds}`),
    );
  });

  it.each([
    ['absent', {}],
    ['null', { content_type: null }],
    ['a number', { content_type: 1 }],
  ])('fails with a type error when "content_type" is %s', (_, patch) => {
    const { content_type: _drop, ...rest } = video;
    expect(() => Content.fromJson({ ...rest, ...patch })).toThrow(ModelTypeError);
  });

  it.each([
    [video, 'id'],
    [video, 'title'],
    [video, 'duration'],
    [collection, 'video_count'],
    [live, 'live_active'],
  ])('fails when the required key is missing (%#: %s)', (json, key) => {
    const copy: Record<string, unknown> = { ...json };
    delete copy[key];
    expect(() => Content.fromJson(copy)).toThrow(ModelTypeError);
  });

  it.each([
    ['id', '1'],
    ['duration', 1.5],
    ['public', 'yes'],
    ['title', 5],
    ['author', 'Ann'],
  ])('fails when "%s" has another JSON type', (key, value) => {
    expect(() => Content.fromJson({ ...video, [key]: value })).toThrow(ModelTypeError);
  });

  it('fails on a launch date that is not ISO-8601', () => {
    expect(() => Content.fromJson({ ...video, launch_date: 'May 1st' })).toThrow(ModelFormatError);
  });

  it('gives ContentType wire values, with live as "live_event"', () => {
    expect(ContentType.members.map((m) => ContentType.toWire(m))).toEqual([
      'video',
      'collection',
      'live_event',
    ]);
  });
});

describe('collections and their children', () => {
  const child = {
    position: 1,
    type: 'video',
    video_id: 11,
    content: { id: 11, title: 'Lesson 1', duration: 60, content_type: 'collection' },
  };

  it('keeps absent children apart from an empty list', () => {
    expect((Content.fromJson(collection) as Collection).children).toBeNull();
    expect((Content.fromJson({ ...collection, children: [] }) as Collection).children).toEqual([]);
  });

  it('reads video and divider children in order', () => {
    const read = Collection.fromJson({
      ...collection,
      children: [{ type: 'divider', position: 0, title: 'Week 1' }, child],
    });
    const [divider, item] = read.children ?? [];
    expect(divider).toBeInstanceOf(CollectionDivider);
    expect(divider).toMatchObject({ title: 'Week 1', position: 0, type: 'divider' });
    expect(item).toBeInstanceOf(CollectionVideo);
    // The child's content is a video whatever its own content type says.
    expect((item as CollectionVideo).content).toBeInstanceOf(Video);
    expect((item as CollectionVideo).videoId).toBe(11);
  });

  it('fails the whole collection on a child outside the table', () => {
    expect(() =>
      Collection.fromJson({ ...collection, children: [child, { type: 'quiz', position: 2 }] }),
    ).toThrow('`quiz` is not one of the supported values: video, divider');
  });

  it.each([
    ['type', 'A value must be provided. Supported values: video, divider'],
    ['position', ModelTypeError],
    ['video_id', ModelTypeError],
    ['content', ModelTypeError],
  ] as const)('fails a child without "%s"', (key, error) => {
    const copy: Record<string, unknown> = { ...child };
    delete copy[key];
    expect(() => CollectionItem.fromJson(copy)).toThrow(error);
  });

  it('fails a divider without a title', () => {
    expect(() => CollectionItem.fromJson({ type: 'divider', position: 0 })).toThrow(ModelTypeError);
  });
});

describe('isPreviewUrlEmpty', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['fallback/horizontal_default.png', true],
    ['https://cdn.example/p.png', false],
  ])('preview %j gives %s', (preview, expected) => {
    expect(Content.fromJson({ ...video, preview }).isPreviewUrlEmpty).toBe(expected);
  });
});

describe('equality', () => {
  it('compares id, kind, title, description and trailer only', () => {
    const a = Content.fromJson(video);
    expect(a.equals(Content.fromJson({ ...video, duration: 5, preview: 'x.png' }))).toBe(true);
    expect(a.equals(Content.fromJson({ ...video, description: 'other' }))).toBe(false);
    expect(a.equals(Content.fromJson({ ...video, trailer_hls: 't.m3u8' }))).toBe(false);
  });

  it('does not equate a video and a live event with the same id and title', () => {
    const asLive = Content.fromJson({ ...live, id: 1, title: 'Intro' });
    expect(Content.fromJson(video).equals(asLive)).toBe(false);
  });

  it('compares authors on all four fields', () => {
    expect(new Author(1, 'A').equals(new Author(1, 'A'))).toBe(true);
    expect(new Author(1, 'A').equals(new Author(1, 'A', 'i.png'))).toBe(false);
  });
});

describe('LiveEvent.copyWith', () => {
  it('marks the event live and keeps the rest', () => {
    const event = LiveEvent.fromJson({ ...live, launch_date: '2024-01-01T00:00:00Z' });
    const started = event.copyWith();
    expect(started.liveActive).toBe(true);
    expect(started.launchDate).toEqual(event.launchDate);
    expect(started.equals(event)).toBe(true);
  });
});

describe('Content.fromDatabaseEntity', () => {
  const row: ContentsRow = {
    id: 5,
    contentType: 'video',
    title: 'Stored',
    previewUrl: 'p.png',
    featuredImageUrl: 'f.png',
    trailerHlsUrl: 't.m3u8',
    public: false,
    launchDate: new Date(0),
    liveActive: true,
    duration: 42,
  };
  const authorRow: AuthorsRow = { id: 7, title: 'Ann', imageUrl: 'a.png' };

  it('rebuilds a video without its launch date', () => {
    const read = Content.fromDatabaseEntity(row, authorRow) as Video;
    expect(read).toBeInstanceOf(Video);
    expect(read).toMatchObject({
      duration: 42,
      launchDate: null,
      preview: 'p.png',
      featuredCategoryImage: 'f.png',
      trailerHls: 't.m3u8',
      isPublic: false,
    });
    expect(read.author?.equals(new Author(7, 'Ann', 'a.png'))).toBe(true);
  });

  it.each([
    ['live', LiveEvent],
    ['collection', Collection],
    ['video', Video],
  ] as const)('gives the stored kind %s its class', (contentType, cls) => {
    expect(Content.fromDatabaseEntity({ ...row, contentType })).toBeInstanceOf(cls);
  });

  it('takes the live fields from the row', () => {
    const read = Content.fromDatabaseEntity({ ...row, contentType: 'live' }) as LiveEvent;
    expect(read.launchDate).toEqual(new Date(0));
    expect(read.liveActive).toBe(true);
  });

  it('defaults a missing count or duration to 0', () => {
    const stored = Content.fromDatabaseEntity({ ...row, contentType: 'collection' }) as Collection;
    expect(stored.videoCount).toBe(0);
    expect(stored.children).toBeNull();
    expect((Content.fromDatabaseEntity({ ...row, duration: null }) as Video).duration).toBe(0);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    { name: 'a video with every key', json: videoJson, read: Content.fromJson, complete: true },
    { name: 'a video with only its required keys', json: video, read: Content.fromJson },
    {
      name: 'a collection with children of both kinds',
      json: collectionJson,
      read: Content.fromJson,
      complete: true,
    },
    { name: 'a collection without children', json: collection, read: Content.fromJson },
    {
      name: 'a collection with an empty list of children',
      json: { ...collection, children: [] },
      read: Content.fromJson,
    },
    {
      name: 'a live event with every key',
      json: liveEventJson,
      read: Content.fromJson,
      complete: true,
    },
    { name: 'a live event with only its required keys', json: live, read: Content.fromJson },
    { name: 'an author with every key', json: authorJson, read: Author.fromJson, complete: true },
    {
      name: 'an author without picture and text',
      json: { id: 4, title: 'S' },
      read: Author.fromJson,
    },
    {
      name: 'a collection video',
      json: { position: 1, type: 'video', video_id: 1, content: videoJson },
      read: CollectionItem.fromJson,
      complete: true,
    },
    {
      name: 'a collection divider',
      json: { position: 0, type: 'divider', title: 'Part one' },
      read: CollectionItem.fromJson,
      complete: true,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
