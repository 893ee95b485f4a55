import {
  asJsonMap,
  dateToJson,
  dateToJsonWithOffset,
  isoZoneOffsetMinutes,
  optionalBool,
  optionalDate,
  optionalInt,
  optionalObject,
  optionalString,
  requireDate,
  requireInt,
  requireObject,
  requireString,
  type JsonMap,
} from './json';
import { CommentImage } from './comments/comment_image';
import { Content } from './content';
import { Likes } from './likes';
import { PostAuthor } from './post_author';

export interface CommentFields {
  id: number;
  body?: string | null;
  bodyHtml?: string | null;
  attachment?: CommentImage | null;
  hasAttachedContent?: boolean;
  attachedContent?: Content | null;
  topicPermalink: string;
  topicPreview: string;
  threadId?: number | null;
  user: PostAuthor;
  createdAt: Date;
  /** Minutes east of UTC that created_at was sent in; none when it named no zone. */
  createdAtOffset?: number | null;
  editedAt?: Date | null;
  repliesCount?: number;
  likes: Likes;
  /** A thread's loaded replies; never read from JSON. */
  replies?: readonly Comment[];
}

/** A comment on a content or a post, or a reply within a thread. */
export class Comment {
  readonly id: number;
  readonly body: string | null;
  /** HTML that screens show and edit; never rendered without sanitising. */
  readonly bodyHtml: string | null;
  readonly attachment: CommentImage | null;
  /** As sent: the content may exist yet be unavailable to the member. */
  readonly hasAttachedContent: boolean;
  readonly attachedContent: Content | null;
  /** Permalink of the post or content commented on. */
  readonly topicPermalink: string;
  readonly topicPreview: string;
  /** The thread's first comment; null for a first comment. */
  readonly threadId: number | null;
  readonly user: PostAuthor;
  readonly createdAt: Date;
  /** Minutes east of UTC that created_at was sent in: its wall time is shown as received. */
  readonly createdAtOffset: number | null;
  readonly editedAt: Date | null;
  /** Filled by the comment threads once replies load; the server's list is ignored. */
  readonly replies: Comment[];
  readonly repliesCount: number;
  readonly likes: Likes;

  constructor(fields: CommentFields) {
    this.id = fields.id;
    this.body = fields.body ?? null;
    this.bodyHtml = fields.bodyHtml ?? null;
    this.attachment = fields.attachment ?? null;
    this.hasAttachedContent = fields.hasAttachedContent ?? false;
    this.attachedContent = fields.attachedContent ?? null;
    this.topicPermalink = fields.topicPermalink;
    this.topicPreview = fields.topicPreview;
    this.threadId = fields.threadId ?? null;
    this.user = fields.user;
    this.createdAt = fields.createdAt;
    this.createdAtOffset = fields.createdAtOffset ?? null;
    this.editedAt = fields.editedAt ?? null;
    this.repliesCount = fields.repliesCount ?? 0;
    this.likes = fields.likes;
    this.replies = [...(fields.replies ?? [])];
  }

  /** A copy with a thread's replies or count replaced; the rest is shared. */
  copyWith({
    replies,
    repliesCount,
  }: {
    replies?: readonly Comment[];
    repliesCount?: number;
  }): Comment {
    return new Comment({
      ...this,
      replies: replies ?? this.replies,
      repliesCount: repliesCount ?? this.repliesCount,
    });
  }

  static fromJson(this: void, json: unknown): Comment {
    const map = asJsonMap(json, 'comment');
    const id = requireInt(map, 'id');
    const user = requireObject(map, 'user', PostAuthor.fromJson);
    const body = optionalString(map, 'body');
    const bodyHtml = optionalString(map, 'body_html');
    const createdAt = requireDate(map, 'created_at');
    const createdAtOffset = isoZoneOffsetMinutes(requireString(map, 'created_at'));
    const editedAt = optionalDate(map, 'edited_at');
    const repliesCount = optionalInt(map, 'replies_count', 0);
    const attachment = optionalObject(map, 'attachment', CommentImage.fromJson);
    const likes = requireObject(map, 'likes', Likes.fromJson);
    const topicPermalink = requireString(map, 'topic_permalink');
    const topicPreview = requireString(map, 'topic_preview');
    const threadId = optionalInt(map, 'thread_id');
    const attachedContent = optionalObject(map, 'attached_content', (value) =>
      Content.fromJson(value),
    );
    const hasAttachedContent = optionalBool(map, 'has_attached_content', false);
    return new Comment({
      id,
      body,
      bodyHtml,
      attachment,
      hasAttachedContent,
      attachedContent,
      topicPermalink,
      topicPreview,
      threadId,
      user,
      createdAt,
      createdAtOffset,
      editedAt,
      repliesCount,
      likes,
    });
  }

  /** No "replies": the reader ignores them, loaded replies are the threads' business. */
  toJson(): JsonMap {
    return {
      id: this.id,
      body: this.body,
      body_html: this.bodyHtml,
      attachment: this.attachment?.toJson() ?? null,
      has_attached_content: this.hasAttachedContent,
      attached_content: this.attachedContent?.toJson() ?? null,
      topic_permalink: this.topicPermalink,
      topic_preview: this.topicPreview,
      thread_id: this.threadId,
      user: this.user.toJson(),
      created_at: dateToJsonWithOffset(this.createdAt, this.createdAtOffset),
      edited_at: dateToJson(this.editedAt),
      replies_count: this.repliesCount,
      likes: this.likes.toJson(),
    };
  }
}
