/*
 * Turns each raw entry of a notification's placeholder map into a typed object that can say what
 * text replaces its marker and can write itself back as JSON. Reading starts at the base class,
 * which looks only at the "type" key and hands the map to the matching subclass; that subclass
 * then checks its own keys. The user, post and comment kinds carry a nested object and take their
 * text from it, while the general kind has no object and shows its fallback title.
 */
import { asJsonMap, requireObject, requireString, type JsonMap } from '../json';
import { CommentObject } from './comment_object';
import { PostObject } from './post_object';
import { UserObject } from './user_object';

/** A typed value that fills one named marker of a notification's sentence. */
export abstract class CommunityNotificationPlaceholder {
  constructor(
    readonly fallbackTitle: string,
    readonly type: string,
  ) {}

  /** The text shown in place of the marker. */
  abstract get body(): string;

  abstract toJson(): JsonMap;

  /** "user", "post" and "comment" select their kinds; any other type is general. */
  static fromJson(this: void, json: unknown): CommunityNotificationPlaceholder {
    // Only "type" is looked at here, without checking it; the chosen subclass validates it along
    // with the other keys.
    const map = asJsonMap(json, 'placeholder');
    switch (map['type']) {
      case 'user':
        return CommunityNotificationUserPlaceholder.fromJson(map);
      case 'post':
        return CommunityNotificationPostPlaceholder.fromJson(map);
      case 'comment':
        return CommunityNotificationCommentPlaceholder.fromJson(map);
      default:
        // A missing or non-string "type" also lands here, and the general reader then rejects it
        // through `requireString`, whereas an unfamiliar string is accepted.
        return CommunityNotificationGeneralPlaceholder.fromJson(map);
    }
  }
}

export class CommunityNotificationUserPlaceholder extends CommunityNotificationPlaceholder {
  constructor(
    fallbackTitle: string,
    readonly object: UserObject,
  ) {
    // The type is fixed by the class, so `toJson` writes "user" and the dispatch in the base class
    // picks this kind again.
    super(fallbackTitle, 'user');
  }

  static override fromJson(this: void, json: unknown): CommunityNotificationUserPlaceholder {
    const map = asJsonMap(json, 'placeholder');
    requireString(map, 'type');
    const object = requireObject(map, 'object', UserObject.fromJson);
    return new CommunityNotificationUserPlaceholder(requireString(map, 'fallback_title'), object);
  }

  /**
   * The name comes from the nested object; `fallbackTitle` is kept for writing back but not shown
   * for this kind.
   */
  override get body(): string {
    return this.object.name;
  }

  override toJson(): JsonMap {
    return { fallback_title: this.fallbackTitle, type: this.type, object: this.object.toJson() };
  }
}

export class CommunityNotificationPostPlaceholder extends CommunityNotificationPlaceholder {
  constructor(
    fallbackTitle: string,
    readonly object: PostObject,
  ) {
    super(fallbackTitle, 'post');
  }

  static override fromJson(this: void, json: unknown): CommunityNotificationPostPlaceholder {
    const map = asJsonMap(json, 'placeholder');
    requireString(map, 'type');
    const object = requireObject(map, 'object', PostObject.fromJson);
    return new CommunityNotificationPostPlaceholder(requireString(map, 'fallback_title'), object);
  }

  override get body(): string {
    return this.object.title;
  }

  override toJson(): JsonMap {
    return { fallback_title: this.fallbackTitle, type: this.type, object: this.object.toJson() };
  }
}

export class CommunityNotificationCommentPlaceholder extends CommunityNotificationPlaceholder {
  constructor(
    fallbackTitle: string,
    readonly object: CommentObject,
  ) {
    super(fallbackTitle, 'comment');
  }

  static override fromJson(this: void, json: unknown): CommunityNotificationCommentPlaceholder {
    const map = asJsonMap(json, 'placeholder');
    requireString(map, 'type');
    // The object is read before the fallback title, so when both are bad the object's error is the
    // one raised.
    const object = requireObject(map, 'object', CommentObject.fromJson);
    return new CommunityNotificationCommentPlaceholder(
      requireString(map, 'fallback_title'),
      object,
    );
  }

  override get body(): string {
    return this.object.body;
  }

  override toJson(): JsonMap {
    return { fallback_title: this.fallbackTitle, type: this.type, object: this.object.toJson() };
  }
}

/** Plain text: any type the app does not know shows its fallback title. */
export class CommunityNotificationGeneralPlaceholder extends CommunityNotificationPlaceholder {
  static override fromJson(this: void, json: unknown): CommunityNotificationGeneralPlaceholder {
    const map = asJsonMap(json, 'placeholder');
    // The type is kept as received, so an unfamiliar kind is written back under its own name.
    const type = requireString(map, 'type');
    return new CommunityNotificationGeneralPlaceholder(requireString(map, 'fallback_title'), type);
  }

  override get body(): string {
    return this.fallbackTitle;
  }

  override toJson(): JsonMap {
    return { fallback_title: this.fallbackTitle, type: this.type };
  }
}
