import {
  asJsonMap,
  describeType,
  isJsonMap,
  ModelFormatError,
  ModelTypeError,
  namedEnum,
  wireEnum,
  type WireEnumMember,
} from './json';
import { PostAuthor } from './post_author';

/** Topics a member can subscribe to; the local store keeps the index. */
export const PushNotificationTopic = wireEnum([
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
]);
export type PushNotificationTopic = WireEnumMember<typeof PushNotificationTopic>;

/** Member names that older messages send instead of the wire value. */
const legacyTopicNames: ReadonlySet<string> = new Set<PushNotificationTopic>([
  'moderatorPost',
  'memberPost',
  'postLiked',
  'commentLiked',
]);

export const PushTopicExtensions = {
  /** The wire value the device registration sends. */
  toJson(topic: PushNotificationTopic): string {
    return PushNotificationTopic.toWire(topic);
  },
} as const;

/** A topic from its wire value (or one of four member names); null for anything else. */
export function pushNotificationTopicFromJson(text: unknown): PushNotificationTopic | null {
  if (typeof text !== 'string') return null;
  const topic = PushNotificationTopic.tryFromWire(text);
  if (topic !== null) return topic;
  return legacyTopicNames.has(text) ? (text as PushNotificationTopic) : null;
}

/** A list of topics from the server; texts that name no topic are dropped. */
export function pushNotificationTopicsFromJson(texts: readonly unknown[]): PushNotificationTopic[] {
  return texts
    .map(pushNotificationTopicFromJson)
    .filter((topic): topic is PushNotificationTopic => topic !== null);
}

/** The push service; its member name travels as the device type. */
export const PushNotificationProvider = namedEnum(['pushy', 'firebase', 'apns']);
export type PushNotificationProvider = WireEnumMember<typeof PushNotificationProvider>;

/** A message as the Firebase service hands it over. */
export interface FirebaseMessage {
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

/** A received push message. Compared by identity. */
export class PushNotification {
  constructor(
    readonly title: string,
    /** Null only for a payload read leniently that carried no text. */
    readonly message: string | null,
    /** Null only for a payload read leniently whose topic names none. */
    readonly topic: PushNotificationTopic | null,
    /** The whole payload as received (keys such as "url" are read from it later). */
    readonly data: Readonly<Record<string, unknown>>,
    readonly author: PostAuthor | null = null,
  ) {}

  /** Null when the payload has no message text. */
  static fromPushy(
    payload: unknown,
    /** The title of a payload that names none: the app's own. */
    appTitle: string,
  ): PushNotification | null {
    const map = asJsonMap(payload, 'push payload');
    const title = map['title'];
    const message = map['message'];
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new ModelTypeError(`Key "message" must be a text, got ${describeType(message)}`);
    }
    const topic = readTopic(map);
    if (typeof message !== 'string') return null;
    return new PushNotification(
      typeof title === 'string' ? title : appTitle,
      message,
      topic,
      map,
      readAuthor(map),
    );
  }

  /**
   * Reads a received payload as far as it goes and never fails: a message that is no text
   * leaves `message` null, a topic that names none leaves `topic` null, an author that is not
   * the JSON of an author is left out. Whatever arrives is still stored and shown.
   */
  static fromPayload(payload: unknown, appTitle: string): PushNotification {
    const map: Readonly<Record<string, unknown>> = isJsonMap(payload) ? payload : {};
    const title = map['title'];
    const message = map['message'];
    let author: PostAuthor | null = null;
    try {
      author = readAuthor(map);
    } catch {
      // Shown and stored without its author.
    }
    return new PushNotification(
      typeof title === 'string' && title !== '' ? title : appTitle,
      typeof message === 'string' ? message : null,
      map['topic'] === undefined || map['topic'] === null
        ? 'newsletter'
        : pushNotificationTopicFromJson(map['topic']),
      map,
      author,
    );
  }

  /** Null when the message has no notification body. */
  static fromFirebase(
    message: FirebaseMessage,
    /** The title of a payload that names none: the app's own. */
    appTitle: string,
  ): PushNotification | null {
    const body = message.notification?.body;
    const topic = readTopic(message.data);
    if (typeof body !== 'string') return null;
    return new PushNotification(
      message.notification?.title ?? appTitle,
      body,
      topic,
      message.data,
      readAuthor(message.data),
    );
  }
}

function readTopic(data: Readonly<Record<string, unknown>>): PushNotificationTopic {
  const value = data['topic'];
  if (value === undefined || value === null) return 'newsletter';
  if (typeof value !== 'string') {
    throw new ModelTypeError(`Key "topic" must be a text, got ${describeType(value)}`);
  }
  return pushNotificationTopicFromJson(value) ?? 'newsletter';
}

/** "author" carries the author's JSON object as a text. */
function readAuthor(data: Readonly<Record<string, unknown>>): PostAuthor | null {
  const value = data['author'];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new ModelTypeError(`Key "author" must be a text, got ${describeType(value)}`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new ModelFormatError(`Key "author" is not JSON text: ${value}`);
  }
  if (!isJsonMap(decoded)) {
    throw new ModelTypeError(`Key "author" must hold a JSON object, got ${describeType(decoded)}`);
  }
  return PostAuthor.fromJson(decoded);
}
