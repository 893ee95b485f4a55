import { Comment } from './comment';
import { Content } from './content';
import {
  asJsonMap,
  equalsBy,
  optionalBool,
  optionalInt,
  optionalList,
  optionalObject,
  optionalString,
  type JsonMap,
} from './json';

/** The member's view of a live event. */
export class LiveEventInfo {
  constructor(
    readonly active = false,
    readonly attended = false,
  ) {}

  static fromJson(this: void, json: unknown): LiveEventInfo {
    const map = asJsonMap(json, 'live');
    return new LiveEventInfo(
      optionalBool(map, 'active', false),
      optionalBool(map, 'attended', false),
    );
  }

  toJson(): JsonMap {
    return { active: this.active, attended: this.attended };
  }

  equals(other: unknown): boolean {
    return equalLiveInfos(this, other);
  }
}

const equalLiveInfos = equalsBy<LiveEventInfo>('active', 'attended');

/** Whether and how the member may comment on a content. */
export class CommentingInfo {
  /** What a content page without a comments block gets. */
  static readonly empty = new CommentingInfo();

  constructor(
    readonly canRead = false,
    readonly canWrite = false,
    readonly comments: readonly Comment[] = [],
    readonly commentsCount = 0,
  ) {}

  /** Nothing (absent or null) gives the empty block. */
  static fromJson(this: void, json?: unknown): CommentingInfo {
    if (json === undefined || json === null) return CommentingInfo.empty;
    const map = asJsonMap(json, 'comments');
    return new CommentingInfo(
      optionalBool(map, 'can_read', false),
      optionalBool(map, 'can_write', false),
      optionalList(map, 'comments', Comment.fromJson, []),
      optionalInt(map, 'comments_count', 0),
    );
  }

  toJson(): JsonMap {
    return {
      can_read: this.canRead,
      can_write: this.canWrite,
      comments: this.comments.map((comment) => comment.toJson()),
      comments_count: this.commentsCount,
    };
  }

  equals(other: unknown): boolean {
    return equalCommenting(this, other);
  }
}

const equalCommenting = equalsBy<CommentingInfo>(
  'canRead',
  'canWrite',
  'comments',
  'commentsCount',
);

const sizeUnits = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;

/** An extra file offered on the content page. */
export class DownloadableResource {
  constructor(
    readonly title = '',
    readonly downloadUrl = '',
    /** Bytes. */
    readonly size = 0,
    readonly description = '',
  ) {}

  static fromJson(this: void, json: unknown): DownloadableResource {
    const map = asJsonMap(json, 'file');
    return new DownloadableResource(
      optionalString(map, 'title', ''),
      optionalString(map, 'download_url', ''),
      optionalInt(map, 'size', 0),
      optionalString(map, 'description', ''),
    );
  }

  /** The size in 1024-based units, rounded, without a blank: "512B", "3MB". */
  get humanSize(): string {
    let unit = 0;
    while (unit < sizeUnits.length - 1 && Math.abs(this.size) >= 1024 ** (unit + 1)) unit++;
    // Math.round takes an exact half upward, as wanted (2.5 gives 3).
    return `${Math.round(this.size / 1024 ** unit)}${sizeUnits[unit]!}`;
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      download_url: this.downloadUrl,
      size: this.size,
      description: this.description,
    };
  }

  equals(other: unknown): boolean {
    return equalResources(this, other);
  }
}

const equalResources = equalsBy<DownloadableResource>(
  'title',
  'downloadUrl',
  'size',
  'description',
);

/** The details block of a content page. */
export class ContentInfo {
  constructor(
    readonly content: Content | null = null,
    readonly live: LiveEventInfo | null = null,
    readonly comments: CommentingInfo = CommentingInfo.empty,
    readonly files: readonly DownloadableResource[] = [],
  ) {}

  static fromJson(this: void, json: unknown): ContentInfo {
    const map = asJsonMap(json, 'content info');
    return new ContentInfo(
      optionalObject(map, 'content', Content.fromJson),
      optionalObject(map, 'live', LiveEventInfo.fromJson),
      CommentingInfo.fromJson(map['comments']),
      optionalList(map, 'files', DownloadableResource.fromJson, []),
    );
  }

  toJson(): JsonMap {
    return {
      content: this.content?.toJson() ?? null,
      live: this.live?.toJson() ?? null,
      comments: this.comments.toJson(),
      files: this.files.map((file) => file.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return equalContentInfos(this, other);
  }
}

const equalContentInfos = equalsBy<ContentInfo>('content', 'live', 'comments', 'files');
