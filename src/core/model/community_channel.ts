/*
 * Holds one channel with its display data and the flags for what the member may do there. fromJson
 * maps the snake-case wire keys to the constructor's fields object, toJson maps them back, and
 * equals compares field by field through a list of names. A new field has to be added to the
 * interface, the constructor, both JSON methods and that list to take full part.
 */
import { asJsonMap, equalsBy, optionalBool, requireInt, requireString, type JsonMap } from './json';

export interface CommunityChannelFields {
  id: number;
  emoji: string;
  title: string;
  permalink: string;
  /**
   * The wire keys of this flag and the next are plain "default" and "private"; the prefix exists
   * in code alone.
   */
  isDefault?: boolean;
  isPrivate?: boolean;
  canPost?: boolean;
  canComment?: boolean;
  canAccess?: boolean;
}

/** A channel of the community feed. */
export class CommunityChannel {
  readonly id: number;
  readonly emoji: string;
  readonly title: string;
  readonly permalink: string;
  readonly isDefault: boolean;
  readonly isPrivate: boolean;
  readonly canPost: boolean;
  readonly canComment: boolean;
  readonly canAccess: boolean;

  constructor(fields: CommunityChannelFields) {
    this.id = fields.id;
    this.emoji = fields.emoji;
    this.title = fields.title;
    this.permalink = fields.permalink;
    // fromJson already fills in missing flags; these defaults serve callers that build a channel
    // directly. An absent permission therefore counts as not granted.
    this.isDefault = fields.isDefault ?? false;
    this.isPrivate = fields.isPrivate ?? false;
    this.canPost = fields.canPost ?? false;
    this.canComment = fields.canComment ?? false;
    this.canAccess = fields.canAccess ?? false;
  }

  static fromJson(this: void, json: unknown): CommunityChannel {
    const map = asJsonMap(json, 'channel');
    return new CommunityChannel({
      id: requireInt(map, 'id'),
      emoji: requireString(map, 'emoji'),
      title: requireString(map, 'title'),
      permalink: requireString(map, 'permalink'),
      isDefault: optionalBool(map, 'default', false),
      isPrivate: optionalBool(map, 'private', false),
      canPost: optionalBool(map, 'can_post', false),
      canComment: optionalBool(map, 'can_comment', false),
      canAccess: optionalBool(map, 'can_access', false),
    });
  }

  get emojiTitle(): string {
    return `${this.emoji} ${this.title}`;
  }

  /**
   * The tests compare the order of these keys with the wire order, so moving a line matters.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      emoji: this.emoji,
      title: this.title,
      permalink: this.permalink,
      default: this.isDefault,
      private: this.isPrivate,
      can_post: this.canPost,
      can_comment: this.canComment,
      can_access: this.canAccess,
    };
  }

  private static readonly eq = equalsBy<CommunityChannel>(
    'id',
    'emoji',
    'title',
    'permalink',
    'isDefault',
    'isPrivate',
    'canAccess',
    'canComment',
    'canPost',
  );

  equals(other: unknown): boolean {
    return CommunityChannel.eq(this, other);
  }
}
