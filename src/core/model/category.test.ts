/*
 * Exercises a catalogue category from its two sources, server JSON and local store rows, and
 * checks which fields count for equality. Server cases start from `minimal`, which holds just the
 * required keys, and add or remove one key at a time. The tests keep apart two similar fields:
 * `contentsPreview`, filled from JSON, and `contents`, filled from the store or set directly. The
 * last group runs sample bodies through the shared `expectRoundTrip` helper.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category';
import { Collection, Content, Video } from './content';
import { ModelTypeError } from './json';
import type { CategoriesRow, ContentsRow } from './stored_rows';
import { liveEventJson, videoJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const minimal = { id: 1, title: 'New', featured: true, total_contents: 4, permalink: 'new' };
const video = { id: 10, title: 'V', duration: 5, content_type: 'video' };

describe('Category.fromJson', () => {
  // An empty list and a missing one are told apart: `contentIds` falls back to `[]`, but the
  // preview stays null when the server sent none.
  it('gives the defaults of the optional keys', () => {
    const read = Category.fromJson(minimal);
    expect(read).toMatchObject({
      description: '',
      contentIds: [],
      position: 0,
      imageUrl: null,
      contentsPreview: null,
      contents: null,
    });
  });

  it('reads every key', () => {
    const read = Category.fromJson({
      ...minimal,
      image: 'c.png',
      description: 'd',
      content_ids: [3, 1],
      position: 2,
      contents_preview: [video],
    });
    // The ids [3, 1] must come back in that order, not sorted.
    expect(read).toMatchObject({
      imageUrl: 'c.png',
      description: 'd',
      contentIds: [3, 1],
      position: 2,
    });
    expect(read.contentsPreview?.[0]).toBeInstanceOf(Video);
    // Reading a preview must not fill `contents`; moving it there is left to whoever loads the
    // category.
    expect(read.contents).toBeNull();
  });

  it.each(['id', 'title', 'featured', 'total_contents', 'permalink'])(
    'fails without "%s"',
    (key) => {
      // The copy is needed because `delete` would otherwise remove the key from `minimal` for the
      // tests that follow.
      const copy: Record<string, unknown> = { ...minimal };
      delete copy[key];
      expect(() => Category.fromJson(copy)).toThrow(ModelTypeError);
    },
  );

  // No conversion takes place: '2' is not accepted as an id nor 1 as a boolean, and one bad
  // element fails the whole list.
  it.each([
    ['content_ids', [1, '2']],
    ['position', '1'],
    ['featured', 1],
  ])('fails when "%s" has the wrong type', (key, value) => {
    expect(() => Category.fromJson({ ...minimal, [key]: value })).toThrow(ModelTypeError);
  });

  it('fails on one bad preview content', () => {
    // The first preview item is valid, so the failure shows that a single unknown `content_type`
    // rejects the whole category.
    expect(() =>
      Category.fromJson({ ...minimal, contents_preview: [video, { ...video, content_type: 'x' }] }),
    ).toThrow('`x` is not one of the supported values');
  });
});

describe('Category equality', () => {
  it('ignores total count, permalink, ids and preview', () => {
    const a = Category.fromJson(minimal);
    // Four keys differ from `minimal`, for example 9 contents against 4, and none of them is in
    // the list of compared fields.
    const b = Category.fromJson({
      ...minimal,
      total_contents: 9,
      permalink: 'other',
      content_ids: [1],
      contents_preview: [video],
    });
    expect(a.equals(b)).toBe(true);
  });

  it('compares the contents the screens show', () => {
    const a = Category.fromJson(minimal);
    const b = Category.fromJson(minimal);
    // Set by assignment because `fromJson` never fills it. At this point one side has null and the
    // other a list, which counts as different.
    b.contents = [Content.fromJson(video)];
    expect(a.equals(b)).toBe(false);
    // The durations, 99 and 5, differ, yet the categories become equal: contents are compared by
    // their own equality, which leaves the duration out.
    a.contents = [Content.fromJson({ ...video, duration: 99 })];
    expect(a.equals(b)).toBe(true);
  });

  it.each([
    ['title', 'Other'],
    ['featured', false],
    ['position', 3],
    ['image', 'x.png'],
    ['description', 'x'],
  ])('differs on %s', (key, value) => {
    // `image` is the JSON key behind the `imageUrl` field; the other keys in the table share their
    // field's name.
    expect(Category.fromJson(minimal).equals(Category.fromJson({ ...minimal, [key]: value }))).toBe(
      false,
    );
  });
});

describe('Category constructor and local store', () => {
  it('defaults ids, picture and position', () => {
    // A row built in code rather than read: it has to give the required fields, even as empty
    // strings, and may leave out the ids, picture and position.
    const row = new Category({
      id: -1,
      title: 'Continue watching',
      featured: false,
      totalContents: 0,
      description: '',
      permalink: '',
    });
    expect(row).toMatchObject({ contentIds: [], imageUrl: null, position: 0 });
  });

  it('rebuilds the contents in the given order', () => {
    const stored: CategoriesRow = {
      id: 4,
      title: 'Stored',
      description: 'd',
      featured: true,
      imageUrl: null,
      permalink: 's',
      position: 1,
      contentCount: 2,
    };
    // Builds a content row with just enough columns to be read; the type argument decides which
    // class comes out.
    const contentRow = (id: number, contentType: ContentsRow['contentType']): ContentsRow => ({
      id,
      contentType,
      title: `c${id}`,
      public: true,
      liveActive: false,
    });
    // The ids come in as 8, 7, neither sorted nor taken from the row, and must stay so. Each
    // content is paired with its author row, or with null when it has none.
    const read = Category.fromDatabaseEntity(
      [8, 7],
      [
        [contentRow(8, 'collection'), { id: 1, title: 'Ann' }],
        [contentRow(7, 'video'), null],
      ],
      stored,
    );
    // `totalContents` comes from the row's `contentCount`, not from the length of the list passed
    // in, though both are 2 here.
    expect(read).toMatchObject({ id: 4, totalContents: 2, contentIds: [8, 7], position: 1 });
    expect(read.contents?.map((c) => c.id)).toEqual([8, 7]);
    expect(read.contents?.[0]).toBeInstanceOf(Collection);
    expect(read.contents?.[0]?.author?.title).toBe('Ann');
    expect(read.contentsPreview).toBeNull();
  });
});

describe('round trip', () => {
  // The row with only the required keys leaves `complete` unset because the writer adds the
  // defaults, such as `position: 0` and `contents_preview: null`.
  it.each<RoundTripCase>([
    {
      name: 'a category with every key and a preview of its contents',
      json: {
        id: 1,
        title: 'New',
        featured: true,
        image: 'https://cdn.example/new.jpg',
        total_contents: 4,
        description: 'Just added',
        content_ids: [1, 3],
        position: 2,
        permalink: 'new',
        contents_preview: [videoJson, liveEventJson],
      },
      read: Category.fromJson,
      complete: true,
    },
    { name: 'a category with only its required keys', json: minimal, read: Category.fromJson },
  ])('$name', (c) => expectRoundTrip(c));
});
