/*
 * Exercises playlist entries along both ways they come into being: from JSON, and from a download
 * stored on the device. Collection entries, drip blocks and caption tracks are tested here too,
 * since the entries contain or extend them. The download tests go through database rows first, so
 * they also depend on how Download and Content read those rows. The closing block sends the
 * readers through the shared round-trip helper.
 */
import { describe, expect, it } from 'vitest';
import { ClosedCaptionItem } from './closed_caption_item';
import { Content } from './content';
import { Download } from './download';
import { ModelTypeError } from './json';
import { CollectionPlaylistItem, PlaylistItem } from './playlist_item';
import type { ContentsRow, DownloadsRow } from './stored_rows';
import { DripAccess } from './collections/drip_access';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const track = { title: 'English', url: 'en.vtt', locale: 'en' };

describe('PlaylistItem.fromJson', () => {
  // No key is required for a plain entry; the two flags fall back to false, so an entry that says
  // nothing is not playable.
  it('gives the defaults of an empty entry', () => {
    const item = PlaylistItem.fromJson({});
    expect(item).toMatchObject({
      contentId: null,
      videoId: null,
      title: null,
      hls: null,
      duration: null,
      closedCaptions: [],
      isAccessible: false,
      isPlayable: false,
    });
  });

  it('reads a full entry; duration in whole seconds', () => {
    const item = PlaylistItem.fromJson({
      content_id: 1,
      video_id: 2,
      title: 'T',
      image_url: 'i.png',
      hls: 'v.m3u8',
      duration: 90,
      closed_captions: [track],
      is_accessible: true,
      is_playable: true,
    });
    expect(item).toMatchObject({
      contentId: 1,
      videoId: 2,
      imageUrl: 'i.png',
      hls: 'v.m3u8',
      duration: 90,
      isAccessible: true,
      isPlayable: true,
    });
    expect(item.closedCaptions[0]).toMatchObject(track);
  });

  // Optional keys are still checked once present: the text '90' is not parsed as a number, 1 does
  // not pass for true, and one caption without a url fails the entire entry.
  it.each([
    ['duration', '90'],
    ['is_playable', 1],
    ['closed_captions', [{ title: 'no url' }]],
  ])('fails when "%s" is malformed', (key, value) => {
    expect(() => PlaylistItem.fromJson({ [key]: value })).toThrow(ModelTypeError);
  });
});

describe('CollectionPlaylistItem.fromJson', () => {
  it('reads position and drip', () => {
    const item = CollectionPlaylistItem.fromJson({
      video_id: 3,
      position: 4,
      drip: { drip_in: 2, dripped: false },
    });
    expect(item.position).toBe(4);
    expect(item.drip).toMatchObject({ dripIn: 2, dripped: false });
    // Position 0 is a valid value, not a missing one, and a missing drip reads as null.
    expect(CollectionPlaylistItem.fromJson({ position: 0 }).drip).toBeNull();
  });

  // Drip as a whole may be absent, but once given it needs both of its keys.
  it.each([
    [{}, 'position'],
    [{ position: 0, drip: { dripped: true } }, 'drip_in'],
    [{ position: 0, drip: { drip_in: 1 } }, 'dripped'],
  ])('fails without the required key (%#: %s)', (json, key) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // missing key in quotes.
    expect(() => CollectionPlaylistItem.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('ClosedCaptionItem', () => {
  it('defaults the locale to en and round-trips through its writer', () => {
    const read = ClosedCaptionItem.fromJson({ title: 'T', url: 'u.vtt' });
    expect(read.locale).toBe('en');
    // The default is written out, so the output has a locale that the input lacked.
    expect(read.toJson()).toEqual({ title: 'T', url: 'u.vtt', locale: 'en' });
    expect(ClosedCaptionItem.fromJson(read.toJson())).toMatchObject(read.toJson());
  });

  // The old code iw for Hebrew comes back as he, while a current tag with a region stays as it is.
  it('writes a retired language code in its current form', () => {
    expect(ClosedCaptionItem.fromJson({ ...track, locale: 'iw' }).toJson()['locale']).toBe('he');
    expect(ClosedCaptionItem.fromJson({ ...track, locale: 'pt-BR' }).locale).toBe('pt-BR');
  });

  it.each(['title', 'url'])('fails without "%s"', (key) => {
    const copy: Record<string, unknown> = { ...track };
    delete copy[key];
    expect(() => ClosedCaptionItem.fromJson(copy)).toThrow(ModelTypeError);
  });

  // Uses de because a copy that lost the locale and fell back to en would otherwise go unnoticed.
  it('copyWith replaces only the url', () => {
    const moved = ClosedCaptionItem.fromJson({ ...track, locale: 'de' }).copyWith({
      url: '/f.vtt',
    });
    expect(moved.toJson()).toEqual({ title: 'English', url: '/f.vtt', locale: 'de' });
  });
});

describe('PlaylistItem.fromDownload', () => {
  // The row keeps the captions as JSON text, so the download has to parse them before an entry can
  // use them.
  const downloadRow: DownloadsRow = {
    path: '/d/v.mp4',
    imagePath: '/d/p.jpg',
    closedCaptions: JSON.stringify([track]),
    expiresAt: new Date(0),
    createdAt: new Date(0),
    status: 'completed',
  };
  // Only the content type varies; the duration is 75 for a collection as well, which the second
  // test relies on.
  const contentRow = (contentType: ContentsRow['contentType']): ContentsRow => ({
    id: 6,
    contentType,
    title: 'Offline',
    public: true,
    liveActive: false,
    duration: 75,
  });

  it('makes a playable entry of the offline copy', () => {
    const download = Download.fromDatabaseEntity(contentRow('video'), downloadRow);
    const item = PlaylistItem.fromDownload(download, download.content);
    expect(item).toMatchObject({
      hls: '/d/v.mp4',
      imageUrl: '/d/p.jpg',
      contentId: 6,
      videoId: 6,
      title: 'Offline',
      isAccessible: true,
      isPlayable: true,
      duration: 75,
    });
    // Checks for the same array, not an equal one: the entry shares the captions of the download.
    expect(item.closedCaptions).toBe(download.closedCaptions);
  });

  // The row says 75, yet the result is 0, because only a Video passes its duration on.
  it('gives a collection a duration of 0 seconds', () => {
    const download = Download.fromDatabaseEntity(contentRow('collection'), downloadRow);
    const collection = Content.fromDatabaseEntity(contentRow('collection'));
    expect(PlaylistItem.fromDownload(download, collection).duration).toBe(0);
  });
});

describe('round trip', () => {
  // Two tracks, the second in another language, so the list order and a locale other than en are
  // part of the trip.
  const item = {
    content_id: 1,
    video_id: 2,
    title: 'Intro',
    image_url: 'https://cdn.example/p.jpg',
    hls: 'https://cdn.example/v.m3u8',
    duration: 90,
    closed_captions: [track, { title: 'Deutsch', url: 'de.vtt', locale: 'de' }],
    is_accessible: true,
    is_playable: true,
  };

  it.each<RoundTripCase>([
    {
      name: 'a playlist item with every key',
      json: item,
      read: PlaylistItem.fromJson,
      complete: true,
    },
    { name: 'an empty playlist item', json: {}, read: PlaylistItem.fromJson },
    {
      name: 'a collection playlist item with every key',
      json: { ...item, drip: { drip_in: 3, dripped: false }, position: 4 },
      read: CollectionPlaylistItem.fromJson,
      complete: true,
    },
    {
      name: 'a collection playlist item with only its position',
      json: { position: 0 },
      read: CollectionPlaylistItem.fromJson,
    },
    {
      name: 'a drip block',
      json: { drip_in: 0, dripped: true },
      read: DripAccess.fromJson,
      complete: true,
    },
    { name: 'a caption track', json: track, read: ClosedCaptionItem.fromJson, complete: true },
    {
      name: 'a caption track without locale',
      json: { title: 'T', url: 'u.vtt' },
      read: ClosedCaptionItem.fromJson,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
