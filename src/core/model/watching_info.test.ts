import { describe, expect, it } from 'vitest';
import { Collection, Content } from './content';
import { ModelTypeError } from './json';
import { WatchingInfo } from './watching_info';
import { collectionJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const video = (duration: number) =>
  Content.fromJson({ id: 1, title: 'V', duration, content_type: 'video' });

const child = (videoId: number, duration: number) => ({
  type: 'video',
  position: videoId,
  video_id: videoId,
  content: { id: videoId, title: `v${videoId}`, duration },
});
const collection = (children?: unknown[]) =>
  Collection.fromJson({ id: 2, title: 'C', video_count: 2, children });

describe('WatchingInfo progress', () => {
  it.each([
    ['30 s into 120 s', 30, video(120), 0.25, 0.25],
    ['150 s into 120 s', 150, video(120), 1.25, 1],
    ['a collection child', 45, collection([child(7, 60), child(8, 90)]), 0.5, 0.5],
    ['no child with that id', 45, collection([child(7, 60)]), 0, 0],
    ['collection without children', 45, collection(), 0, 0],
    ['no content', 45, null, 0, 0],
    [
      'a live event',
      45,
      Content.fromJson({ id: 3, title: 'L', live_active: true, content_type: 'live_event' }),
      0,
      0,
    ],
  ])('%s', (_, offset, content, progress, relative) => {
    const info = new WatchingInfo(1, 8, offset, content);
    expect(info.progress).toBe(progress);
    expect(info.relativeProgress).toBe(relative);
  });

  // A video the server has not measured yet has duration 0; progress must stay a number.
  it.each([
    ['a video', video(0)],
    ['a collection child', collection([child(8, 0)])],
    ['a negative duration', video(-5)],
  ])('is 0 when %s has no positive duration', (_, content) => {
    for (const offset of [0, 30]) {
      const info = new WatchingInfo(1, 8, offset, content);
      expect(info.progress).toBe(0);
      expect(info.relativeProgress).toBe(0);
    }
  });

  it('takes the first child with the video id', () => {
    const info = new WatchingInfo(2, 8, 30, collection([child(8, 60), child(8, 30)]));
    expect(info.progress).toBe(0.5);
  });

  it('clamps a negative offset to 0', () => {
    expect(new WatchingInfo(1, 1, -10, video(100)).relativeProgress).toBe(0);
  });
});

describe('WatchingInfo.fromJson', () => {
  const json = { content_id: 2, video_id: 8, offset: 30 };

  it('reads a resume point with its content', () => {
    const info = WatchingInfo.fromJson({
      ...json,
      content: { id: 2, title: 'V', duration: 60, content_type: 'video' },
    });
    expect(info).toMatchObject({ contentId: 2, videoId: 8, offset: 30, progress: 0.5 });
    expect(WatchingInfo.fromJson(json).content).toBeNull();
  });

  it.each(['content_id', 'video_id', 'offset'])('fails early without "%s"', (key) => {
    for (const value of [undefined, null]) {
      expect(() => WatchingInfo.fromJson({ ...json, [key]: value })).toThrow(
        new ModelTypeError('Missing content id, video id or offset'),
      );
    }
  });

  it.each([
    ['offset', 1.5],
    ['video_id', '8'],
    ['content', 'none'],
  ])('fails when "%s" has another type', (key, value) => {
    expect(() => WatchingInfo.fromJson({ ...json, [key]: value })).toThrow(ModelTypeError);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'a resume point with its content',
      json: { content_id: 2, video_id: 1, content: collectionJson, offset: 30 },
      read: WatchingInfo.fromJson,
      complete: true,
    },
    {
      name: 'a resume point without content',
      json: { content_id: 2, video_id: 1, offset: 0 },
      read: WatchingInfo.fromJson,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
