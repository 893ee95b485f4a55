import {
  asJsonMap,
  dateToJson,
  optionalString,
  requireBool,
  requireDate,
  requireInt,
  requireMap,
  requireString,
  type JsonMap,
} from '../json';
import {
  CommunityNotificationCommentPlaceholder,
  CommunityNotificationPlaceholder,
  CommunityNotificationPostPlaceholder,
  CommunityNotificationUserPlaceholder,
} from './community_notification_placeholder';

export type Placeholders = ReadonlyMap<string, CommunityNotificationPlaceholder>;

/** One run of a notification's sentence: plain text, or a filled marker shown in bold. */
export type NotificationBodySegment =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'placeholder';
      readonly name: string;
      readonly text: string;
      readonly placeholder: CommunityNotificationPlaceholder;
      /** The marker names an administrator: the badge follows the name. */
      readonly adminBadge: boolean;
    };

const marker = /\{(\w+)\}/g;

export interface CommunityNotificationFields {
  id: number;
  read: boolean;
  body: string;
  createdAt: Date;
  leadingImageUrl?: string | null;
  trailingImageUrl?: string | null;
  placeholders: Placeholders;
  url?: string | null;
}

/** Activity around the member in the community. */
export class CommunityNotification {
  readonly id: number;
  /** Already seen by the member. */
  readonly read: boolean;
  /** The sentence, with markers such as {user}. */
  readonly body: string;
  readonly createdAt: Date;
  readonly leadingImageUrl: string | null;
  readonly trailingImageUrl: string | null;
  readonly placeholders: Placeholders;
  /** Where a tap leads when no post is named. */
  readonly url: string | null;

  constructor(fields: CommunityNotificationFields) {
    this.id = fields.id;
    this.read = fields.read;
    this.body = fields.body;
    this.createdAt = fields.createdAt;
    this.leadingImageUrl = fields.leadingImageUrl ?? null;
    this.trailingImageUrl = fields.trailingImageUrl ?? null;
    this.placeholders = fields.placeholders;
    this.url = fields.url ?? null;
  }

  /** This notification, read. */
  markedRead(): CommunityNotification {
    return this.read ? this : new CommunityNotification({ ...this, read: true });
  }

  static fromJson(this: void, json: unknown): CommunityNotification {
    const map = asJsonMap(json, 'notification');
    const id = requireInt(map, 'id');
    const read = requireBool(map, 'read');
    const body = requireString(map, 'body');
    const createdAt = requireDate(map, 'created_at');
    const leadingImageUrl = optionalString(map, 'leading_image_url');
    const trailingImageUrl = optionalString(map, 'trailing_image_url');
    // A Map, not an object: marker names come from the server and may be any text.
    const placeholders = new Map<string, CommunityNotificationPlaceholder>();
    for (const [name, value] of Object.entries(requireMap(map, 'placeholders'))) {
      placeholders.set(name, CommunityNotificationPlaceholder.fromJson(value));
    }
    return new CommunityNotification({
      id,
      read,
      body,
      createdAt,
      leadingImageUrl,
      trailingImageUrl,
      placeholders,
      url: optionalString(map, 'url'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      read: this.read,
      body: this.body,
      created_at: dateToJson(this.createdAt),
      leading_image_url: this.leadingImageUrl,
      trailing_image_url: this.trailingImageUrl,
      // fromEntries defines own keys, so a marker named "__proto__" stays a plain key.
      placeholders: Object.fromEntries(
        [...this.placeholders].map(([name, placeholder]) => [name, placeholder.toJson()]),
      ),
      url: this.url,
    };
  }

  /** The sentence split at its markers; a marker without a placeholder is left out. */
  get bodySegments(): NotificationBodySegment[] {
    const segments: NotificationBodySegment[] = [];
    let last = 0;
    for (const match of this.body.matchAll(marker)) {
      const name = match[1]!;
      const placeholder = this.placeholders.get(name);
      if (match.index > last)
        segments.push({ kind: 'text', text: this.body.slice(last, match.index) });
      last = match.index + match[0].length;
      if (placeholder === undefined) continue;
      segments.push({
        kind: 'placeholder',
        name,
        text: placeholder.body,
        placeholder,
        adminBadge:
          placeholder instanceof CommunityNotificationUserPlaceholder && placeholder.object.admin,
      });
    }
    if (last < this.body.length) segments.push({ kind: 'text', text: this.body.slice(last) });
    return segments;
  }
}

/** Lookups at fixed keys: a post placeholder stored under another key is not found. */
export const PlaceholdersCheck = {
  post(placeholders: Placeholders): CommunityNotificationPostPlaceholder | null {
    const entry = placeholders.get('post');
    return entry instanceof CommunityNotificationPostPlaceholder ? entry : null;
  },
  comment(placeholders: Placeholders): CommunityNotificationCommentPlaceholder | null {
    const entry = placeholders.get('comment');
    return entry instanceof CommunityNotificationCommentPlaceholder ? entry : null;
  },
};
