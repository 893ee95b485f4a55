/*
 * Covers reading, comparing, copying and round-tripping playlists. A small helper builds minimal
 * video entries from an id, so the expected results can be stated as lists of ids.
 */
import { describe, expect, it } from 'vitest';
import { Content } from './content';
import { ModelTypeError } from './json';
import { Playlist } from './playlist';
import { collectionJson, videoJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const video = (id: number) => ({ id, title: `v${id}`, duration: 60, content_type: 'video' });

describe('Playlist', () => {
  it('reads a playlist; contents default to none', () => {
    // The ids run downwards on purpose: a reader that sorted them would return 2, 3 and fail.
    const playlist = Playlist.fromJson({ id: 1, title: 'Later', contents: [video(3), video(2)] });
    expect(playlist.contentIds).toEqual([3, 2]);
    expect(Playlist.fromJson({ id: 1, title: 'Later' }).contents).toEqual([]);
  });

  // In turn: no id, no title, contents that are an object instead of a list, and a list whose
  // second entry is incomplete. The last one shows that a bad entry fails the whole playlist
  // instead of being skipped.
  it.each([
    [{ title: 'x' }],
    [{ id: 1 }],
    [{ id: 1, title: 'x', contents: {} }],
    [{ id: 1, title: 'x', contents: [video(1), { id: 2 }] }],
  ])('fails on a bad playlist (%#)', (json) => {
    expect(() => Playlist.fromJson(json)).toThrow(ModelTypeError);
  });

  it('compares id, title and contents in order', () => {
    const a = Playlist.fromJson({ id: 1, title: 'L', contents: [video(1), video(2)] });
    expect(a.equals(Playlist.fromJson({ id: 1, title: 'L', contents: [video(1), video(2)] }))).toBe(
      true,
    );
    // Same entries, swapped: order counts.
    expect(a.equals(Playlist.fromJson({ id: 1, title: 'L', contents: [video(2), video(1)] }))).toBe(
      false,
    );
    expect(a.equals(Playlist.fromJson({ id: 1, title: 'M', contents: [video(1), video(2)] }))).toBe(
      false,
    );
  });

  it('copyWith replaces the contents only', () => {
    const a = Playlist.fromJson({ id: 1, title: 'L', contents: [video(1)] });
    const b = a.copyWith({ contents: [Content.fromJson(video(5))] });
    expect(b).toMatchObject({ id: 1, title: 'L' });
    expect(b.contentIds).toEqual([5]);
    // The source playlist must keep its own contents.
    expect(a.contentIds).toEqual([1]);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'a playlist with contents',
      json: { id: 5, title: 'Later', contents: [videoJson, collectionJson] },
      read: Playlist.fromJson,
      complete: true,
    },
    {
      name: 'a playlist without contents',
      json: { id: 5, title: 'Later' },
      read: Playlist.fromJson,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
