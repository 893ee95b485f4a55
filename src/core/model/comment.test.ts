/*
 * Pins down how Comment is read from JSON, written back and shown. The cases start from one
 * complete fixture and change a single key through a spread or without, so a failure points at
 * that key. Separate groups cover the round trip through toJson, including the comment picture,
 * and the zone offset of created_at, which has to survive both display and writing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations';
import { receivedWallTime } from '../../gen_l10n/format';
import { Comment } from './comment';
import { Video } from './content';
import { ModelFormatError, ModelTypeError } from './json';
import { CommentImage } from './comments/comment_image';
import { commentJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

/**
 * The replies are stubs with nothing but an id, while Comment.fromJson requires a user, dates and
 * more. Reading them as comments would therefore throw, which makes any use of the list visible.
 */
const comment = {
  id: 21,
  user: { id: 3, name: 'Ana' },
  body: 'Nice',
  body_html: '<p>Nice</p>',
  created_at: '2024-05-01T10:00:00Z',
  edited_at: '2024-05-01T11:00:00Z',
  replies_count: 3,
  replies: [{ id: 22 }, { id: 23 }, { id: 24 }],
  attachment: { url: 'https://cdn.example/c.jpg' },
  likes: { count: 1, highlighted: [] },
  topic_permalink: 'hello',
  topic_preview: 'Hello World',
  thread_id: 20,
  attached_content: { id: 11, title: 'Intro', duration: 60, content_type: 'video' },
  has_attached_content: true,
};

/**
 * Deletes from a shallow copy, so the shared fixture stays complete for the following cases.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('Comment.fromJson', () => {
  it('reads every key', () => {
    const read = Comment.fromJson(comment);
    expect(read).toMatchObject({
      id: 21,
      body: 'Nice',
      bodyHtml: '<p>Nice</p>',
      repliesCount: 3,
      topicPermalink: 'hello',
      topicPreview: 'Hello World',
      threadId: 20,
      hasAttachedContent: true,
    });
    expect(read.user.name).toBe('Ana');
    // toISOString writes milliseconds, hence the .000 that the fixture's text lacks.
    expect(read.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(read.editedAt?.toISOString()).toBe('2024-05-01T11:00:00.000Z');
    expect(read.attachment?.url).toBe('https://cdn.example/c.jpg');
    expect(read.likes.count).toBe(1);
    expect(read.attachedContent).toBeInstanceOf(Video);
  });

  it('ignores the replies sent and keeps the count', () => {
    const read = Comment.fromJson(comment);
    expect(read.replies).toEqual([]);
    expect(read.repliesCount).toBe(3);
    // The count comes from its own key and is not derived from the list: three replies are still
    // present here, yet the count falls back to 0.
    expect(Comment.fromJson(without(comment, 'replies_count')).repliesCount).toBe(0);
    // A text where a list belongs must not throw, which shows that the key is not even
    // type-checked.
    expect(Comment.fromJson({ ...comment, replies: 'anything' }).replies).toEqual([]);
  });

  // The replies array is mutable and filled after reading. A default array shared between
  // instances would make the push on the first comment appear in the second.
  it('gives each comment a list of its own for the replies loaded later', () => {
    const first = Comment.fromJson(comment);
    const second = Comment.fromJson(comment);
    first.replies.push(second);
    expect(second.replies).toEqual([]);
  });

  // The flag and the content are read independently: a flag of true with no content stays true,
  // and content without a flag does not turn the flag on.
  it('keeps the attached-content flag as sent', () => {
    const read = Comment.fromJson(without(comment, 'attached_content'));
    expect(read.hasAttachedContent).toBe(true);
    expect(read.attachedContent).toBeNull();
    expect(Comment.fromJson(without(comment, 'has_attached_content')).hasAttachedContent).toBe(
      false,
    );
  });

  it('leaves the optional keys absent', () => {
    // The smallest comment that can be read; even the user may be an empty object.
    const minimal = {
      id: 1,
      user: {},
      created_at: '2024-05-01T10:00:00Z',
      likes: { count: 0, highlighted: [] },
      topic_permalink: 'p',
      topic_preview: 't',
    };
    const read = Comment.fromJson(minimal);
    expect([read.body, read.bodyHtml, read.attachment, read.threadId, read.editedAt]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(read.attachedContent).toBeNull();
    expect(read.hasAttachedContent).toBe(false);
  });

  it.each(['id', 'user', 'created_at', 'likes', 'topic_permalink', 'topic_preview'])(
    'fails without "%s"',
    (key) => {
      expect(() => Comment.fromJson(without(comment, key))).toThrow(ModelTypeError);
    },
  );

  // An optional key may be absent, but a present value of the wrong type is an error and not a
  // reason to use the default. 2.5 is a number and still fails, because thread_id has to be an
  // integer.
  it.each([
    ['id', '21'],
    ['body', 1],
    ['replies_count', '3'],
    ['thread_id', 2.5],
    ['attachment', { url: 5 }],
    ['attachment', 'x'],
    ['has_attached_content', 'true'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Comment.fromJson({ ...comment, [key]: value })).toThrow(ModelTypeError);
  });

  // The value is a text and so passes the type check; it fails in parsing, which is reported with
  // a different error class than a missing or mistyped key.
  it('fails on a creation date that is not ISO-8601', () => {
    expect(() => Comment.fromJson({ ...comment, created_at: 'today' })).toThrow(ModelFormatError);
  });
});

describe('round trip', () => {
  // "replies" is not written: reading ignores it, so it is no part of the value.
  it.each<RoundTripCase>([
    { name: 'a comment with every key', json: commentJson, read: Comment.fromJson, complete: true },
    {
      name: 'a comment with only its required keys',
      json: {
        id: 21,
        user: {},
        created_at: '2024-05-01T10:00:00Z',
        likes: { count: 0, highlighted: [] },
        topic_permalink: 'hello',
        topic_preview: 'Hello',
      },
      read: Comment.fromJson,
    },
    {
      name: 'a comment that says it has content it does not give',
      json: { ...commentJson, attached_content: null },
      read: Comment.fromJson,
      complete: true,
    },
    {
      name: 'a comment picture',
      json: { url: 'https://cdn.example/c.jpg' },
      read: CommentImage.fromJson,
      complete: true,
    },
  ])('$name', (c) => expectRoundTrip(c));
});

describe('Comment created_at as received', () => {
  const zones = ['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati'];
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it.each(zones)('shows the wall time it was sent in, in the zone %s', (zone) => {
    // The zone is switched before the dates are created and formatted, so that a dependence on the
    // machine's local zone would show in the text.
    process.env.TZ = zone;
    const read = Comment.fromJson({ ...comment, created_at: '2025-06-05T15:07:00+02:00' });
    // +02:00 is 2 × 60 = 120 minutes east of UTC.
    expect(read.createdAtOffset).toBe(120);
    // The instant is 13:07 UTC, but the text has to give the sender's 15:07, that is 3:07 PM,
    // whichever zone the process runs in.
    const wall = receivedWallTime(read.createdAt, read.createdAtOffset);
    const text = new AppLocalizationsEn().socialProfile_commentCreatedDateFormat(wall, wall);
    // Formatted times can contain a no-break or narrow no-break space, for example before PM; both
    // become plain blanks before comparing.
    expect(text.replace(/[\u00a0\u202f]/g, ' ')).toBe('June 5 at 3:07 PM');
  });

  // The sign covers the minutes too: -05:30 is -(5 × 60 + 30) = -330. Writing adds milliseconds,
  // and an offset of 0 comes back as Z, not as +00:00.
  it.each([
    ['2025-06-05T15:07:00+02:00', 120, '2025-06-05T15:07:00.000+02:00'],
    ['2025-06-05T15:07:00-05:30', -330, '2025-06-05T15:07:00.000-05:30'],
    ['2025-06-05T15:07:00Z', 0, '2025-06-05T15:07:00.000Z'],
  ])('keeps the offset of %s when written back', (text, offset, written) => {
    const read = Comment.fromJson({ ...comment, created_at: text });
    expect(read.createdAtOffset).toBe(offset);
    expect(read.toJson().created_at).toBe(written);
  });
});
