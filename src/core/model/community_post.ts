/*
 * Holds a feed post as an immutable-style value: it is read from server JSON, copied with changes,
 * compared by value and written back. Reading validates the keys, builds the post once, then
 * derives a plain-text preview from its HTML body and returns a copy carrying it. The constructor
 * is the one place where defaults are applied and the attached-content flag is computed, and
 * copies pass through it too. Preview text is extracted with a single template element shared
 * across calls.
 */
import {
  asJsonMap,
  dateToJson,
  equalsBy,
  optionalBool,
  optionalDate,
  optionalInt,
  optionalObject,
  requireBool,
  requireDate,
  requireInt,
  requireList,
  requireObject,
  requireString,
  type JsonMap,
} from './json';
import { Challenge } from './challenges/challenge';
import { Content } from './content';
import { Likes } from './likes';
import { Poll } from './poll';
import { PostAttachment } from './post_attachment';
import { PostAuthor } from './post_author';

/**
 * Input of the constructor, where omitted optional parts become null, false, 0 or an empty
 * preview. There is no attached-content flag here because the constructor derives it.
 */
export interface CommunityPostFields {
  id: number;
  title: string;
  hasTitle: boolean;
  /** HTML. */
  body: string;
  attachments: readonly PostAttachment[];
  author: PostAuthor;
  identifier: string;
  permalink: string;
  publishedAt: Date;
  editedAt?: Date | null;
  likes: Likes;
  poll?: Poll | null;
  challenge?: Challenge | null;
  attachedContent?: Content | null;
  /**
   * Not derived by the constructor; a post built directly without it has an empty preview.
   */
  preview?: string;
  isPinned?: boolean;
  commentsCount?: number;
}

/**
 * The fields `copyWith` can replace. Leaving one out keeps the current value.
 */
export interface CommunityPostChanges {
  attachments?: readonly PostAttachment[];
  body?: string;
  commentsCount?: number;
  isPinned?: boolean;
  preview?: string;
  title?: string;
}

const previewLength = 150;
/**
 * The closing tag is captured so that the replacement can put it back and add a newline after it.
 * Matching is exact: lowercase names with no space inside the tag.
 */
const blockEnd = new RegExp('(<\\/(?:' + ['p', 'li', 'blockquote', 'h3'].join('|') + ')>)', 'g');

// Inert parsing: a template of a document without a browsing context runs no
// scripts and loads no pictures, whatever the body holds. One such document serves every
// post: making a document costs more than parsing a body, and a page of posts made ten.
let inertTemplate: HTMLTemplateElement | null = null;
function htmlText(html: string): string {
  // Created on first use, so merely importing the module does not need a DOM.
  inertTemplate ??= new DOMParser().parseFromString('', 'text/html').createElement('template');
  inertTemplate.innerHTML = html;
  const text = inertTemplate.content.textContent;
  // The text is already a separate string, so emptying the shared template only releases the
  // parsed nodes.
  inertTemplate.innerHTML = '';
  return text;
}

/** Plain text of an HTML body, cut to 150 code points with "..." from that length on. */
export function previewFromHtml(body: string): string {
  // Source newlines must go first; later they could not be told from those standing for breaks.
  // `<p>Hello</p>\n<p>World</p>` loses its newline, gains one after each closing tag, and yields
  // "Hello\nWorld\n" before the trim.
  const marked = body
    .replace(/\n/g, '')
    .replace(/<br\/?>/g, '\n')
    .replace(blockEnd, '$1\n');
  // Drops at most one newline, the one added after the last block; a further one from an empty
  // paragraph stays.
  const text = htmlText(marked).replace(/\n$/, '');
  // Splitting by code point keeps a surrogate pair together, so the cut cannot leave half an
  // emoji.
  const codePoints = Array.from(text);
  if (codePoints.length < previewLength) return text;
  return codePoints.slice(0, previewLength).join('') + '...';
}

/** A post of the community feed. */
export class CommunityPost {
  readonly id: number;
  readonly title: string;
  /** The post has a title of its own. */
  readonly hasTitle: boolean;
  /** HTML; shown only through the sanitising description view. */
  readonly body: string;
  readonly attachments: readonly PostAttachment[];
  readonly author: PostAuthor;
  readonly identifier: string;
  readonly permalink: string;
  readonly publishedAt: Date;
  readonly editedAt: Date | null;
  readonly likes: Likes;
  readonly poll: Poll | null;
  readonly challenge: Challenge | null;
  /** Always whether `attachedContent` is present, whatever the server said. */
  readonly hasAttachedContent: boolean;
  readonly attachedContent: Content | null;
  readonly preview: string;
  readonly isPinned: boolean;
  readonly commentsCount: number;

  constructor(fields: CommunityPostFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.hasTitle = fields.hasTitle;
    this.body = fields.body;
    this.attachments = fields.attachments;
    this.author = fields.author;
    this.identifier = fields.identifier;
    this.permalink = fields.permalink;
    this.publishedAt = fields.publishedAt;
    // Undefined and null both become null, so a part left out and a part sent as null give the
    // same post.
    this.editedAt = fields.editedAt ?? null;
    this.likes = fields.likes;
    this.poll = fields.poll ?? null;
    this.challenge = fields.challenge ?? null;
    this.attachedContent = fields.attachedContent ?? null;
    // Computed here and not taken from the input, so an old flag brought in by spreading another
    // post has no effect.
    this.hasAttachedContent = this.attachedContent !== null;
    this.preview = fields.preview ?? '';
    this.isPinned = fields.isPinned ?? false;
    this.commentsCount = fields.commentsCount ?? 0;
  }

  /**
   * Keys are checked in the order written, so the first bad one decides the error. A failure in a
   * nested reader fails the whole post.
   */
  static fromJson(this: void, json: unknown): CommunityPost {
    const map = asJsonMap(json, 'post');
    const id = requireInt(map, 'id');
    const title = requireString(map, 'title');
    const hasTitle = requireBool(map, 'has_title');
    const body = requireString(map, 'body');
    const attachments = requireList(map, 'attachments', PostAttachment.fromJson);
    const author = requireObject(map, 'author', PostAuthor.fromJson);
    const identifier = requireString(map, 'identifier');
    const permalink = requireString(map, 'permalink');
    const publishedAt = requireDate(map, 'published_at');
    const editedAt = optionalDate(map, 'edited_at');
    const likes = requireObject(map, 'likes', Likes.fromJson);
    const poll = optionalObject(map, 'poll', Poll.fromJson);
    const challenge = optionalObject(map, 'challenge', Challenge.fromJson);
    // Still checked for its type, but the flag follows from "attached_content" alone.
    optionalBool(map, 'has_attached_content');
    const attachedContent = optionalObject(map, 'attached_content', (value) =>
      Content.fromJson(value),
    );
    const post = new CommunityPost({
      id,
      title,
      hasTitle,
      body,
      attachments,
      author,
      identifier,
      permalink,
      publishedAt,
      editedAt,
      likes,
      poll,
      challenge,
      attachedContent,
      isPinned: optionalBool(map, 'pinned', false),
      commentsCount: optionalInt(map, 'comments_count', 0),
    });
    // The preview needs the finished post's body, so a second instance is made; a "preview" key in
    // the JSON is not read.
    return post.copyWith({ preview: post.previewFromBody() });
  }

  /**
   * `??` lets false, 0 and an empty string through as real changes, but treats undefined as
   * "keep". A new body does not refresh the preview, so pass both together. Spreading `this`
   * copies own fields, and getters such as `key` stay on the prototype.
   */
  copyWith(changes: CommunityPostChanges): CommunityPost {
    return new CommunityPost({
      ...this,
      attachments: changes.attachments ?? this.attachments,
      body: changes.body ?? this.body,
      commentsCount: changes.commentsCount ?? this.commentsCount,
      isPinned: changes.isPinned ?? this.isPinned,
      preview: changes.preview ?? this.preview,
      title: changes.title ?? this.title,
    });
  }

  previewFromBody(): string {
    return previewFromHtml(this.body);
  }

  /** `preview` is not written: reading makes it from the body again. */
  toJson(): JsonMap {
    // Absent optional parts are written as explicit nulls, and the flag written is the derived
    // one, which may differ from what was received.
    return {
      id: this.id,
      title: this.title,
      has_title: this.hasTitle,
      body: this.body,
      attachments: this.attachments.map((attachment) => attachment.toJson()),
      author: this.author.toJson(),
      identifier: this.identifier,
      permalink: this.permalink,
      published_at: dateToJson(this.publishedAt),
      edited_at: dateToJson(this.editedAt),
      likes: this.likes.toJson(),
      poll: this.poll?.toJson() ?? null,
      challenge: this.challenge?.toJson() ?? null,
      has_attached_content: this.hasAttachedContent,
      attached_content: this.attachedContent?.toJson() ?? null,
      pinned: this.isPinned,
      comments_count: this.commentsCount,
    };
  }

  /** The attachment flagged as cover, else the first one. */
  get attachmentsCover(): PostAttachment | null {
    // `find` stops at the first flagged attachment, so with 2 and 3 both flagged 2 wins. An empty
    // list gives null.
    return this.attachments.find((a) => a.cover) ?? this.attachments[0] ?? null;
  }

  /** Identifies the post in lists. */
  get key(): string {
    return String(this.id);
  }

  /**
   * A field added to the class must be listed here too, or posts differing only in it will compare
   * as equal.
   */
  private static readonly eq = equalsBy<CommunityPost>(
    'id',
    'title',
    'hasTitle',
    'body',
    'attachments',
    'author',
    'identifier',
    'permalink',
    'publishedAt',
    'editedAt',
    'likes',
    'poll',
    'challenge',
    'hasAttachedContent',
    'attachedContent',
    'preview',
    'isPinned',
    'commentsCount',
  );

  equals(other: unknown): boolean {
    return CommunityPost.eq(this, other);
  }
}
