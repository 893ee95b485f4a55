/*
 * Checks how attachments are read, written and compared. Reading mostly starts at
 * PostAttachment.fromJson, which picks the image or video class from the filled keys, so many
 * cases spread one finished `video` fixture and change a single key. The equality cases do the
 * same with constructor fields. The closing table hands each JSON shape to a shared round-trip
 * helper.
 */
import { describe, expect, it } from 'vitest';
import { ModelArgumentError, ModelReadError, ModelTypeError } from './json';
import {
  PostAttachment,
  PostImageAttachment,
  PostVideoAttachment,
  VideoDimensions,
} from './post_attachment';
import { imageAttachmentJson, videoAttachmentJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

/**
 * Has no `type` key, so the reader has to decide by `hls_url`. The writer case later expects
 * exactly this object plus `type`.
 */
const video = {
  id: 2,
  cover: true,
  hls_url: 'https://cdn.example/v.m3u8',
  image_url: 'https://cdn.example/v.jpg',
  duration: '61',
  filename: 'clip.mp4',
  transcoding_status: 'complete',
  video_dimensions: { width: 1920, height: 1080 },
};

describe('PostAttachment.fromJson', () => {
  it('reads a processing video without stream, picture or size', () => {
    // Only the `processing` status marks this as a video, since `hls_url` is absent. The empty
    // `video_dimensions` object is still needed, because the video reader requires that key.
    const attachment = PostAttachment.fromJson({
      id: 1,
      transcoding_status: 'processing',
      video_dimensions: {},
    });
    expect(attachment).toBeInstanceOf(PostVideoAttachment);
    expect(attachment).toMatchObject({
      id: 1,
      type: 'video',
      cover: false,
      isLocal: false,
      hlsUrl: null,
      imageUrl: null,
      duration: null,
      filename: null,
      transcodingStatus: 'processing',
      videoDimensions: { width: null, height: null },
    });
  });

  it('reads every key of a video with a stream', () => {
    expect(PostAttachment.fromJson(video)).toMatchObject({
      id: 2,
      type: 'video',
      cover: true,
      hlsUrl: 'https://cdn.example/v.m3u8',
      imageUrl: 'https://cdn.example/v.jpg',
      duration: '61',
      filename: 'clip.mp4',
      transcodingStatus: 'complete',
      videoDimensions: { width: 1920, height: 1080 },
    });
  });

  // None of these has a stream or the `processing` status, so the picture decides. The second row
  // shows that `complete` alone does not make a video.
  it.each([
    ['only a picture', { id: 3, image_url: 'p.jpg' }],
    [
      'a finished upload without stream',
      { id: 3, image_url: 'p.jpg', transcoding_status: 'complete' },
    ],
    ['a null stream', { id: 3, image_url: 'p.jpg', hls_url: null }],
  ])('reads %s as an image', (_, json) => {
    const attachment = PostAttachment.fromJson(json);
    expect(attachment).toBeInstanceOf(PostImageAttachment);
    expect(attachment).toMatchObject({ id: 3, type: 'image', imageUrl: 'p.jpg', cover: false });
  });

  // A null picture counts as absent, so neither branch of the reader matches and its final throw
  // is reached.
  it.each([
    ['only an id', { id: 4 }],
    ['a null picture', { id: 4, image_url: null }],
  ])('fails for %s', (_, json) => {
    expect(() => PostAttachment.fromJson(json)).toThrow(
      new ModelReadError('Unsupported attachment type'),
    );
  });

  // The `hls_url` kept from the fixture sends both rows to the video reader, where the status is
  // checked. Without a stream the picture would win and these bodies would read as images.
  it.each([
    ['absent', undefined, 'A value must be provided. Supported values: processing, complete'],
    ['unknown', 'done', '`done` is not one of the supported values: processing, complete'],
  ])('fails for a video whose status is %s', (_, status, message) => {
    const error = captureError(() =>
      PostAttachment.fromJson({ ...video, transcoding_status: status }),
    );
    expect(error).toBeInstanceOf(ModelArgumentError);
    expect(error.message).toBe(message);
  });

  // Setting a key to `undefined` overrides the spread value and stands for a missing key. The
  // number in `hls_url` is not absent, so that row still reaches the video reader and fails there
  // as a value that is not text.
  it.each([
    ['id', undefined],
    ['id', '2'],
    ['video_dimensions', undefined],
    ['video_dimensions', []],
    ['duration', 61],
    ['cover', 'yes'],
    ['hls_url', 5],
  ])('fails a video when "%s" is %j', (key, value) => {
    expect(() => PostAttachment.fromJson({ ...video, [key]: value })).toThrow(ModelTypeError);
  });

  // The missing height is allowed and would become null; the fraction 19.5 is what fails.
  it('fails on a dimension that is not an integer', () => {
    expect(() => PostAttachment.fromJson({ ...video, video_dimensions: { width: 19.5 } })).toThrow(
      ModelTypeError,
    );
  });
});

describe('attachment writers', () => {
  it('writes an image with its type and without the local flag', () => {
    const image = new PostImageAttachment({ id: 3, imageUrl: 'p.jpg', isLocal: true });
    expect(image.toJson()).toEqual({ id: 3, cover: false, image_url: 'p.jpg', type: 'image' });
    // toEqual ignores key order, so the order is checked separately as a list.
    expect(Object.keys(image.toJson())).toEqual(['id', 'cover', 'image_url', 'type']);
  });

  it('writes a video with its type and without the local flag', () => {
    const json = PostAttachment.fromJson(video).toJson();
    expect(json).toEqual({ ...video, type: 'video' });
    expect(Object.keys(json)).toEqual([
      'id',
      'cover',
      'hls_url',
      'image_url',
      'duration',
      'filename',
      'transcoding_status',
      'video_dimensions',
      'type',
    ]);
  });

  it.each([
    ['an image', { id: 3, cover: true, image_url: 'p.jpg' }],
    ['a video', video],
  ])('reads %s back equal', (_, json) => {
    // The second read gets JSON with the added `type` key, which the readers do not look at.
    const attachment = PostAttachment.fromJson(json);
    expect(PostAttachment.fromJson(attachment.toJson()).equals(attachment)).toBe(true);
  });
});

describe('attachment equality', () => {
  // Spreading this instance copies its stored fields into new constructor fields. The `type`
  // getter sits on the prototype and is not copied.
  const read = PostVideoAttachment.fromJson(video);

  // Both values differ from the fixture's `complete` and 1920 by 1080, yet the videos stay equal
  // because the class leaves these fields out of its comparison.
  it('ignores the transcoding status and the dimensions of a video', () => {
    const other = new PostVideoAttachment({
      ...read,
      transcodingStatus: 'processing',
      videoDimensions: new VideoDimensions(1, 1),
    });
    expect(other.equals(read)).toBe(true);
  });

  // One row for each name in the video's comparison list, each with a value unlike the fixture's,
  // such as duration 62 against 61. A name added to that list needs a row here.
  it.each([
    ['id', 9],
    ['hlsUrl', null],
    ['imageUrl', null],
    ['duration', '62'],
    ['filename', 'x.mp4'],
    ['cover', false],
    ['isLocal', true],
  ])('tells videos apart by %s', (field, value) => {
    expect(new PostVideoAttachment({ ...read, [field]: value }).equals(read)).toBe(false);
  });

  it('tells images apart by picture and local flag', () => {
    const image = new PostImageAttachment({ id: 1, imageUrl: 'a.jpg' });
    expect(image.equals(new PostImageAttachment({ id: 1, imageUrl: 'a.jpg' }))).toBe(true);
    expect(image.equals(new PostImageAttachment({ id: 1, imageUrl: 'b.jpg' }))).toBe(false);
    expect(image.equals(new PostImageAttachment({ id: 1, imageUrl: 'a.jpg', isLocal: true }))).toBe(
      false,
    );
  });

  it('never makes an image equal to a video', () => {
    const image = new PostImageAttachment({ id: 2, imageUrl: 'https://cdn.example/v.jpg' });
    expect(image.equals(read)).toBe(false);
    // Checked in both directions because each class compares through its own field list.
    expect(read.equals(image)).toBe(false);
  });
});

/**
 * Returns the thrown error so that a case can check both its class and its exact message. When
 * nothing is thrown, or the thrown value is not an Error, control reaches the last line and the
 * test fails instead of passing unnoticed.
 */
function captureError(action: () => unknown): Error {
  try {
    action();
  } catch (error) {
    if (error instanceof Error) return error;
  }
  throw new Error('expected a failure');
}

// VideoDimensions is also read on its own, since an empty object is valid input for it and is
// written back as two nulls.
describe('round trip', () => {
  // A finished video needs its stream address here: without one the reader, which goes by
  // the filled keys and not by "type", takes it for an image.
  it.each<RoundTripCase>([
    {
      name: 'an image with every key',
      json: imageAttachmentJson,
      read: PostAttachment.fromJson,
      complete: true,
    },
    {
      name: 'an image without cover flag',
      json: { id: 3, image_url: 'p.jpg' },
      read: PostAttachment.fromJson,
    },
    {
      name: 'a video with every key',
      json: videoAttachmentJson,
      read: PostAttachment.fromJson,
      complete: true,
    },
    {
      name: 'a processing video without stream, picture or size',
      json: { id: 1, transcoding_status: 'processing', video_dimensions: {} },
      read: PostAttachment.fromJson,
    },
    {
      name: 'video dimensions',
      json: { width: 1280, height: 720 },
      read: VideoDimensions.fromJson,
      complete: true,
    },
    { name: 'video dimensions without sizes', json: {}, read: VideoDimensions.fromJson },
  ])('$name', (c) => expectRoundTrip(c));
});
