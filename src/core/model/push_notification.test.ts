/*
 * Checks how push payloads become a PushNotification and how topics travel as text. The three
 * readers differ in strictness: fromPushy gives null without a message and throws on a badly typed
 * message, topic or author, and fromFirebase gives null without a body. In contrast, fromPayload
 * keeps whatever it can read, even from something that is no object.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError, ModelTypeError } from './json';
import {
  PushNotification,
  PushNotificationProvider,
  PushNotificationTopic,
  pushNotificationTopicFromJson,
  pushNotificationTopicsFromJson,
  PushTopicExtensions,
} from './push_notification';

/**
 * Pairs of member name and wire text. Their order counts as well, since a case below compares it
 * with the declared members, so a new topic belongs at the same position here.
 */
const wire = [
  ['newsletter', 'newsletter'],
  ['moderatorPost', 'moderator_post'],
  ['memberPost', 'member_post'],
  ['replies', 'replies'],
  ['postLiked', 'post_liked'],
  ['commentLiked', 'comment_liked'],
  ['followedPostComment', 'followed_post_comment'],
  ['calendarLiveEvents', 'calendar_live_events'],
  ['calendarNewScheduledVideos', 'calendar_new_scheduled_videos'],
  ['calendarNewAvailableVideos', 'calendar_new_available_videos'],
] as const;

describe('topics', () => {
  it.each(wire)('%s travels as %s', (member, value) => {
    expect(pushNotificationTopicFromJson(value)).toBe(member);
    expect(PushTopicExtensions.toJson(member)).toBe(value);
  });

  // Moving or inserting a member would make an index saved earlier point to another topic.
  it('keeps the member order the local store indexes by', () => {
    expect(PushNotificationTopic.members).toEqual(wire.map(([member]) => member));
  });

  // Four topics are also accepted under their member name, while others, such as
  // `calendarLiveEvents`, are not. Unknown text, undefined and a number all give null rather than
  // an error.
  it.each([
    ['postLiked', 'postLiked'],
    ['moderatorPost', 'moderatorPost'],
    ['memberPost', 'memberPost'],
    ['commentLiked', 'commentLiked'],
    ['followedPostComment', null],
    ['calendarLiveEvents', null],
    ['weekly_digest', null],
    [undefined, null],
    [3, null],
  ])('%j reads as %s', (text, member) => {
    expect(pushNotificationTopicFromJson(text)).toBe(member);
  });

  // The list reader leaves out what the single reader turns into null, so the result can be
  // shorter than the input: two entries go in and one comes out.
  it('drops device topics that name no topic', () => {
    expect(pushNotificationTopicsFromJson(['replies', 'weekly_digest'])).toEqual(['replies']);
  });

  it('names the providers by member name', () => {
    expect(PushNotificationProvider.members).toEqual(['pushy', 'firebase', 'apns']);
  });
});

describe('PushNotification.fromPushy', () => {
  it('falls back to the app title and the newsletter topic', () => {
    const payload = { message: 'New video' };
    const push = PushNotification.fromPushy(payload, 'Tesmaro');
    expect(push).toMatchObject({ title: 'Tesmaro', message: 'New video', topic: 'newsletter' });
    expect(push?.author).toBeNull();
    // toBe compares identity: the payload is kept as the same object and not copied, so a later
    // change to it would show in `data`.
    expect(push?.data).toBe(payload);
  });

  // A title of the wrong type is forgiven, while a message, topic or author of the wrong type
  // throws in the table further down.
  it('takes the app title when the payload title is not text', () => {
    expect(PushNotification.fromPushy({ message: 'm', title: 7 }, 'Tesmaro')?.title).toBe(
      'Tesmaro',
    );
  });

  // The author is JSON text inside the payload and needs a parse of its own; an object in its
  // place is refused.
  it('reads title, topic and the author carried as JSON text', () => {
    const push = PushNotification.fromPushy(
      {
        title: 'Reply',
        message: 'Ann answered',
        topic: 'replies',
        author: JSON.stringify({ id: 5, name: 'Ann' }),
        url: '/community/post/1',
      },
      'App',
    );
    expect(push).toMatchObject({ title: 'Reply', topic: 'replies' });
    expect(push?.author?.id).toBe(5);
    // A key that is not the title, message, topic or author stays reachable through `data`.
    expect(push?.data['url']).toBe('/community/post/1');
  });

  // Title and topic are fine here, so the missing message alone leads to null.
  it('gives nothing without a message', () => {
    expect(PushNotification.fromPushy({ title: 'T', topic: 'replies' }, 'App')).toBeNull();
  });

  // Text that names no topic falls back to the newsletter, whereas a topic that is not text
  // throws.
  it('reads an unknown topic as newsletter', () => {
    expect(PushNotification.fromPushy({ message: 'm', topic: 'digest' }, 'App')?.topic).toBe(
      'newsletter',
    );
  });

  // The author text can fail at two stages. '{id' cannot be parsed and gives a format error, while
  // '[1]' parses but yields a list, which gives a type error.
  it.each([
    ['a message that is not text', { message: 5 }, ModelTypeError],
    ['a topic that is not text', { message: 'm', topic: 1 }, ModelTypeError],
    ['an author that is not text', { message: 'm', author: { id: 5 } }, ModelTypeError],
    ['an author text that is not JSON', { message: 'm', author: '{id' }, ModelFormatError],
    ['an author text that is not an object', { message: 'm', author: '[1]' }, ModelTypeError],
  ])('fails on %s', (_, payload, error) => {
    expect(() => PushNotification.fromPushy(payload, 'App')).toThrow(error);
  });
});

describe('PushNotification.fromFirebase', () => {
  // Title and message come from `notification`, where the message is called `body`; topic and
  // author come from `data`.
  it('reads the notification part and the data map', () => {
    const data = { topic: 'post_liked', author: '{"id":5}' };
    const push = PushNotification.fromFirebase(
      { notification: { title: 'Like', body: 'Ann liked your post' }, data },
      'App',
    );
    expect(push).toMatchObject({
      title: 'Like',
      message: 'Ann liked your post',
      topic: 'postLiked',
    });
    expect(push?.author?.id).toBe(5);
    // Only the data map is kept, as the same object, so the title and body of the notification are
    // not found in it.
    expect(push?.data).toBe(data);
  });

  it('falls back to the app title and gives nothing without a body', () => {
    expect(
      PushNotification.fromFirebase({ notification: { body: 'b' }, data: {} }, 'App'),
    ).toMatchObject({ title: 'App', topic: 'newsletter' });
    expect(
      PushNotification.fromFirebase({ notification: { title: 'T' }, data: {} }, 'App'),
    ).toBeNull();
    // Without a `notification` part there is no body either, so the result is null and not an
    // error, even though a topic is present.
    expect(PushNotification.fromFirebase({ data: { topic: 'replies' } }, 'App')).toBeNull();
  });
});

describe('PushNotification.fromPayload', () => {
  // Kept as text because that is how a payload carries an author; it has the five keys that an
  // author's toJson writes.
  const author = '{"id":7,"name":"Sam","avatar_url":null,"role":null,"location":null}';
  // After the name and payload, each row lists the expected title, message, topic and author id.
  // The broken author texts that make fromPushy throw only leave the author null here. A missing
  // topic gives the newsletter but an unknown one gives null, where fromPushy gives the newsletter
  // for both.
  it.each([
    [
      'a full payload',
      { title: 'T', message: 'M', topic: 'replies', author },
      'T',
      'M',
      'replies',
      7,
    ],
    ['no title', { message: 'M' }, 'Tesmaro', 'M', 'newsletter', null],
    ['no message', { title: 'T' }, 'T', null, 'newsletter', null],
    [
      'an author that is no JSON',
      { message: 'M', author: '{id: 7' },
      'Tesmaro',
      'M',
      'newsletter',
      null,
    ],
    [
      'an author that is no object',
      { message: 'M', author: '[7]' },
      'Tesmaro',
      'M',
      'newsletter',
      null,
    ],
    ['a message that is no text', { message: 5 }, 'Tesmaro', null, 'newsletter', null],
    ['an unknown topic', { message: 'M', topic: 'weekly' }, 'Tesmaro', 'M', null, null],
    ['an old topic name', { message: 'M', topic: 'postLiked' }, 'Tesmaro', 'M', 'postLiked', null],
    ['no object at all', 'just text', 'Tesmaro', null, 'newsletter', null],
  ] as const)('reads %s as far as it goes', (_case, payload, title, message, topic, authorId) => {
    const read = PushNotification.fromPayload(payload, 'Tesmaro');
    expect(read.title).toBe(title);
    expect(read.message).toBe(message);
    expect(read.topic).toBe(topic);
    // Optional chaining gives undefined for a missing author, so it is turned into the null that
    // the table uses.
    expect(read.author?.id ?? null).toBe(authorId);
  });

  it('keeps the whole payload, keys it does not read included', () => {
    const payload = { message: 'M', url: '/posts/a', extra: '1' };
    // Compares content and not identity, unlike the checks of `data` for the other two readers.
    expect(PushNotification.fromPayload(payload, 'Tesmaro').data).toEqual(payload);
  });
});
