/*
 * Covers a community notification from its JSON to the pieces of text a screen shows. Reading
 * turns the placeholders object into a map whose entries are user, post, comment or general
 * placeholders, chosen by their "type"; bodySegments then replaces the {name} markers of the body
 * with the entries of that name. The groups follow this path: reading the notification, reading
 * one placeholder, building segments, looking up the post and comment entries, and finally writing
 * and reading back. The fixtures at the top are shared and varied by copying.
 */
import { describe, expect, it } from 'vitest';
import { ModelTypeError } from '../json';
import { CommunityNotification, PlaceholdersCheck } from './community_notification';
import {
  CommunityNotificationCommentPlaceholder,
  CommunityNotificationGeneralPlaceholder,
  CommunityNotificationPlaceholder,
  CommunityNotificationPostPlaceholder,
  CommunityNotificationUserPlaceholder,
} from './community_notification_placeholder';
import { CommentObject } from './comment_object';
import { PostObject } from './post_object';
import { UserObject } from './user_object';
import { dateJson } from '../testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from '../testing/round_trip';

/**
 * An administrator on purpose: the segment tests expect the badge for this user, and the cases
 * without "admin" replace the inner object.
 */
const user = {
  fallback_title: 'Someone',
  type: 'user',
  object: { id: 3, name: 'Ana', admin: true },
};
const post = {
  fallback_title: 'a post',
  type: 'post',
  object: { id: 7, title: 'Hello', permalink: 'hello' },
};
/**
 * A reply: top_level is false and thread_id names the first comment of its thread.
 */
const comment = {
  fallback_title: 'a comment',
  type: 'comment',
  object: { id: 21, body: 'Nice', top_level: false, thread_id: 20 },
};
/**
 * The placeholders include a comment that the body has no marker for, so the segment tests also
 * show that an unused entry adds no text.
 */
const notification = {
  id: 5,
  read: false,
  body: '{user} commented on {post}',
  created_at: '2024-05-01T10:00:00Z',
  leading_image_url: 'https://cdn.example/a.jpg',
  trailing_image_url: 'https://cdn.example/b.jpg',
  placeholders: { user, post, comment },
  url: 'https://example.com/community',
};

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('CommunityNotification.fromJson', () => {
  it('reads every key', () => {
    const read = CommunityNotification.fromJson(notification);
    expect(read).toMatchObject({
      id: 5,
      read: false,
      body: '{user} commented on {post}',
      leadingImageUrl: 'https://cdn.example/a.jpg',
      trailingImageUrl: 'https://cdn.example/b.jpg',
      url: 'https://example.com/community',
    });
    expect(read.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // Spreading the keys checks their order as well: the map keeps the order of the JSON object.
    expect([...read.placeholders.keys()]).toEqual(['user', 'post', 'comment']);
  });

  it.each(['id', 'read', 'body', 'created_at', 'placeholders'])('fails without "%s"', (key) => {
    expect(() => CommunityNotification.fromJson(without(notification, key))).toThrow(
      ModelTypeError,
    );
  });

  // An empty array is an object to typeof, yet it is refused as a map of placeholders. A text in
  // place of a single placeholder fails the whole notification instead of being skipped.
  it.each([
    ['placeholders', []],
    ['placeholders', { user: 'Ana' }],
    ['read', 'no'],
    ['url', 1],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => CommunityNotification.fromJson({ ...notification, [key]: value })).toThrow(
      ModelTypeError,
    );
  });

  // An empty object is valid whereas a missing "placeholders" key is not; the images and the url
  // become null when absent.
  it('has no placeholders for an empty object, and absent images and url', () => {
    const read = CommunityNotification.fromJson({
      id: 1,
      read: true,
      body: 'Welcome',
      created_at: '2024-05-01T10:00:00Z',
      placeholders: {},
    });
    expect(read.placeholders.size).toBe(0);
    expect([read.leadingImageUrl, read.trailingImageUrl, read.url]).toEqual([null, null, null]);
  });

  it('keeps any marker name from the server as a plain map key', () => {
    // JSON.parse creates an own key named __proto__. Written as an object literal, the same name
    // would set the prototype and the entry would not exist as a key.
    const placeholders = JSON.parse(
      '{"__proto__": {"fallback_title": "x", "type": "note"}}',
    ) as Record<string, unknown>;
    const read = CommunityNotification.fromJson({ ...notification, placeholders });
    // The entry has to be found under its literal name, with the fallback title as its display
    // text.
    expect(read.placeholders.get('__proto__')?.body).toBe('x');
    // A fresh object must not have gained the title, which would mean that reading had written to
    // the shared Object.prototype.
    expect(({} as Record<string, unknown>)['fallback_title']).toBeUndefined();
  });
});

describe('CommunityNotificationPlaceholder.fromJson', () => {
  // The display text comes from the inner object: the user's name, the post's title or the
  // comment's body. A type the reader does not know is no error and shows its fallback title.
  it.each([
    ['user', user, CommunityNotificationUserPlaceholder, 'Ana'],
    ['post', post, CommunityNotificationPostPlaceholder, 'Hello'],
    ['comment', comment, CommunityNotificationCommentPlaceholder, 'Nice'],
    [
      'unknown',
      { fallback_title: 'three people', type: 'group' },
      CommunityNotificationGeneralPlaceholder,
      'three people',
    ],
  ])('reads a %s placeholder with its display text', (_, json, kind, body) => {
    const read = CommunityNotificationPlaceholder.fromJson(json);
    expect(read).toBeInstanceOf(kind);
    expect(read.body).toBe(body);
    // The type is kept as sent, so an unknown one such as 'group' is not lost when the placeholder
    // is written back.
    expect(read.type).toBe(json.type);
  });

  it('writes each kind in the order it reads', () => {
    for (const json of [user, post, comment, { fallback_title: 'f', type: 'group' }]) {
      const written = CommunityNotificationPlaceholder.fromJson(json).toJson();
      expect(written).toEqual(json);
      // The order of keys needs its own check, since toEqual accepts the same keys in any order.
      expect(Object.keys(written)).toEqual(Object.keys(json));
    }
  });

  it('writes a comment without thread as null and reads it back', () => {
    const read = CommunityNotificationPlaceholder.fromJson({
      ...comment,
      object: { id: 1, body: 'b', top_level: true },
    });
    // The input had no thread_id; the output names it with null.
    expect(read.toJson()['object']).toEqual({ id: 1, body: 'b', top_level: true, thread_id: null });
  });

  it('gives a user without "admin" no administrator flag', () => {
    const read = CommunityNotificationPlaceholder.fromJson({
      ...user,
      object: { id: 3, name: 'Ana' },
    }) as CommunityNotificationUserPlaceholder;
    expect(read.object.admin).toBe(false);
  });

  // Being lenient about unknown types does not extend to the shape: type and fallback title have
  // to be present, and a known type needs its complete inner object.
  it.each([
    ['a general placeholder without type', { fallback_title: 'f' }],
    ['a general placeholder whose type is not a text', { fallback_title: 'f', type: 3 }],
    ['a placeholder without fallback title', without(user, 'fallback_title')],
    ['a user placeholder without object', without(user, 'object')],
    ['a user without name', { ...user, object: { id: 3 } }],
    ['a post without permalink', { ...post, object: { id: 7, title: 'Hello' } }],
    ['a comment without top_level', { ...comment, object: { id: 21, body: 'Nice' } }],
  ])('fails for %s', (_, json) => {
    expect(() => CommunityNotificationPlaceholder.fromJson(json)).toThrow(ModelTypeError);
  });
});

describe('CommunityNotification.bodySegments', () => {
  // "{user} commented on {post}" gives three segments. The body starts and ends with a marker, and
  // no empty text segment appears at either end.
  it('shows the user in place of the marker, with the badge for an administrator', () => {
    const read = CommunityNotification.fromJson(notification);
    expect(
      read.bodySegments.map((s) =>
        s.kind === 'text' ? ['text', s.text] : ['bold', s.text, s.adminBadge],
      ),
    ).toEqual([
      ['bold', 'Ana', true],
      ['text', ' commented on '],
      ['bold', 'Hello', false],
    ]);
  });

  // {name} and {x} have no entry and vanish. The texts on both sides of {name} stay separate
  // segments, 'Hi ' and ', see ', and the {x} at the end leaves no empty segment behind.
  it('drops markers without a placeholder, keeping the text around them', () => {
    const read = CommunityNotification.fromJson({
      ...notification,
      body: 'Hi {name}, see {post}!{x}',
    });
    expect(read.bodySegments.map((s) => s.text)).toEqual(['Hi ', ', see ', 'Hello', '!']);
  });

  // The inner object lacks "admin", which is read as false. The post entry is gone too, so this
  // body's {post} marker has nothing to show; the test looks at the first segment alone.
  it('gives no badge to a user who is not an administrator', () => {
    const read = CommunityNotification.fromJson({
      ...notification,
      placeholders: { user: { ...user, object: { id: 3, name: 'Ana' } } },
    });
    expect(read.bodySegments[0]).toMatchObject({ kind: 'placeholder', adminBadge: false });
  });
});

describe('PlaceholdersCheck', () => {
  it('finds the post and comment placeholders at their keys', () => {
    const read = CommunityNotification.fromJson(notification);
    expect(PlaceholdersCheck.post(read.placeholders)?.object.permalink).toBe('hello');
    expect(PlaceholdersCheck.comment(read.placeholders)?.object.threadId).toBe(20);
  });

  // Both the key and the class have to match. The real post sits under "topic", where it is not
  // looked for, and the entry at "post" is a user, so the lookup gives null instead of the wrong
  // class.
  it('does not find a post placeholder stored under another key', () => {
    const read = CommunityNotification.fromJson({
      ...notification,
      placeholders: { topic: post, post: user },
    });
    expect(PlaceholdersCheck.post(read.placeholders)).toBeNull();
    // No entry has the key "comment" here, which gives null and does not throw.
    expect(PlaceholdersCheck.comment(read.placeholders)).toBeNull();
    expect(read.url).toBe('https://example.com/community');
  });
});

describe('round trip', () => {
  // Its type is one the reader has no class for, so the round trip also covers the general
  // placeholder.
  const general = { fallback_title: 'three people', type: 'group' };
  // Marker names are the server's: one named like a prototype key must stay a plain key.
  const oddMarker = JSON.parse('{"__proto__": {"fallback_title": "x", "type": "note"}}') as {
    __proto__: typeof general;
  };

  // None of these classes has `equals`: the copy is compared by its JSON and its fields.
  it.each<RoundTripCase>([
    {
      name: 'a notification with every key and each kind of placeholder',
      json: {
        ...notification,
        created_at: dateJson,
        placeholders: { user, post, comment, group: general },
      },
      read: CommunityNotification.fromJson,
      complete: true,
    },
    {
      name: 'a notification without pictures, url or placeholders',
      json: { id: 1, read: true, body: 'Welcome', created_at: dateJson, placeholders: {} },
      read: CommunityNotification.fromJson,
    },
    {
      name: 'a notification with a marker named __proto__',
      json: { ...notification, created_at: dateJson, placeholders: oddMarker },
      read: CommunityNotification.fromJson,
      complete: true,
    },
    {
      name: 'a user placeholder',
      json: user,
      read: CommunityNotificationPlaceholder.fromJson,
      complete: true,
    },
    {
      name: 'a post placeholder',
      json: post,
      read: CommunityNotificationPlaceholder.fromJson,
      complete: true,
    },
    {
      name: 'a comment placeholder',
      json: comment,
      read: CommunityNotificationPlaceholder.fromJson,
      complete: true,
    },
    {
      name: 'a general placeholder',
      json: general,
      read: CommunityNotificationPlaceholder.fromJson,
      complete: true,
    },
    { name: 'a user object', json: user.object, read: UserObject.fromJson, complete: true },
    {
      name: 'a user object without admin flag',
      json: { id: 3, name: 'Ana' },
      read: UserObject.fromJson,
    },
    { name: 'a post object', json: post.object, read: PostObject.fromJson, complete: true },
    {
      name: 'a comment object',
      json: comment.object,
      read: CommentObject.fromJson,
      complete: true,
    },
    {
      name: 'a comment object without thread',
      json: { id: 1, body: 'b', top_level: true },
      read: CommentObject.fromJson,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
