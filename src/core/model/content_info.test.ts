import { describe, expect, it } from 'vitest';
import { Comment } from './comment';
import { CommentingInfo, ContentInfo, DownloadableResource, LiveEventInfo } from './content_info';
import { Video } from './content';
import { ModelTypeError } from './json';
import { commentJson, videoJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const comment = {
  id: 1,
  user: { id: 2, name: 'Ann' },
  created_at: '2024-05-01T10:00:00Z',
  likes: { count: 0, highlighted: [] },
  topic_permalink: 'intro',
  topic_preview: 'Intro',
};
const video = { id: 1, title: 'Intro', duration: 120, content_type: 'video' };

describe('ContentInfo.fromJson', () => {
  it('gives the empty blocks for an empty answer', () => {
    const info = ContentInfo.fromJson({});
    expect(info.content).toBeNull();
    expect(info.live).toBeNull();
    expect(info.files).toEqual([]);
    expect(info.comments).toMatchObject({
      canRead: false,
      canWrite: false,
      comments: [],
      commentsCount: 0,
    });
  });

  it('reads a full answer', () => {
    const info = ContentInfo.fromJson({
      content: video,
      live: { active: true },
      comments: { can_read: true, can_write: true, comments: [comment], comments_count: 7 },
      files: [{ title: 'Notes', download_url: 'n.pdf', size: 2048, description: 'PDF' }],
    });
    expect(info.content).toBeInstanceOf(Video);
    expect(info.live?.equals(new LiveEventInfo(true, false))).toBe(true);
    expect(info.comments.comments[0]).toBeInstanceOf(Comment);
    expect(info.comments).toMatchObject({ canRead: true, canWrite: true, commentsCount: 7 });
    expect(info.files[0]?.equals(new DownloadableResource('Notes', 'n.pdf', 2048, 'PDF'))).toBe(
      true,
    );
  });

  it('gives the constant empty block for null comments', () => {
    expect(ContentInfo.fromJson({ comments: null }).comments).toBe(CommentingInfo.empty);
    expect(CommentingInfo.fromJson()).toBe(CommentingInfo.empty);
  });

  it.each([
    ['comments', 'none'],
    ['files', {}],
    ['live', true],
    ['content', { ...video, duration: '2m' }],
  ])('fails when "%s" is malformed', (key, value) => {
    expect(() => ContentInfo.fromJson({ [key]: value })).toThrow(ModelTypeError);
  });

  it('fails the whole answer on one bad comment', () => {
    expect(() =>
      ContentInfo.fromJson({ comments: { comments: [comment, { ...comment, id: null }] } }),
    ).toThrow(ModelTypeError);
  });

  it('reads empty file and live objects with their defaults', () => {
    expect(DownloadableResource.fromJson({})).toMatchObject({
      title: '',
      downloadUrl: '',
      size: 0,
      description: '',
    });
    expect(LiveEventInfo.fromJson({})).toMatchObject({ active: false, attended: false });
  });
});

describe('equality', () => {
  it('compares content pages on content, live, comments and files', () => {
    const json = { content: video, live: {}, files: [{ title: 'a' }] };
    expect(ContentInfo.fromJson(json).equals(ContentInfo.fromJson(json))).toBe(true);
    expect(
      ContentInfo.fromJson(json).equals(ContentInfo.fromJson({ ...json, files: [{ title: 'b' }] })),
    ).toBe(false);
    expect(
      ContentInfo.fromJson(json).equals(
        ContentInfo.fromJson({ ...json, live: { attended: true } }),
      ),
    ).toBe(false);
  });

  it('compares comments by identity, as comments themselves do', () => {
    const a = CommentingInfo.fromJson({ comments: [comment] });
    const b = CommentingInfo.fromJson({ comments: [comment] });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new CommentingInfo(false, false, a.comments, 0))).toBe(true);
  });
});

describe('DownloadableResource.humanSize', () => {
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [2560, '3KB'],
    [1_048_576, '1MB'],
    [3_500_000, '3MB'],
    [1024 ** 3 * 2, '2GB'],
    [1024 ** 4, '1TB'],
    [1024 ** 5 * 3, '3PB'],
    [1024 ** 6, '1024PB'],
  ])('%i bytes give %s', (size, text) => {
    expect(new DownloadableResource('', '', size).humanSize).toBe(text);
  });
});

describe('round trip', () => {
  const commenting = {
    can_read: true,
    can_write: true,
    comments: [commentJson],
    comments_count: 1,
  };
  const file = {
    title: 'Workbook',
    download_url: 'https://cdn.example/w.pdf',
    size: 2048,
    description: 'Print it',
  };

  // Comments compare by identity, so `equals` cannot hold for blocks holding one.
  it.each<RoundTripCase>([
    {
      name: 'a content page with every block',
      json: {
        content: videoJson,
        live: { active: true, attended: true },
        comments: commenting,
        files: [file],
      },
      read: ContentInfo.fromJson,
      complete: true,
      byJson: true,
    },
    { name: 'an empty content page', json: {}, read: ContentInfo.fromJson },
    {
      name: 'a live block',
      json: { active: true, attended: false },
      read: LiveEventInfo.fromJson,
      complete: true,
    },
    { name: 'a live block without keys', json: {}, read: LiveEventInfo.fromJson },
    {
      name: 'a comments block with a comment',
      json: commenting,
      read: CommentingInfo.fromJson,
      complete: true,
      byJson: true,
    },
    { name: 'a comments block without keys', json: {}, read: CommentingInfo.fromJson },
    { name: 'an extra file', json: file, read: DownloadableResource.fromJson, complete: true },
    { name: 'an extra file without keys', json: {}, read: DownloadableResource.fromJson },
  ])('$name', (c) => expectRoundTrip(c));
});
