import { ContentForAttachment } from '../../core/model/content_for_attachment';
import {
  optionalInt,
  optionalList,
  optionalObject,
  optionalString,
  readString,
  requireString,
  type JsonMap,
} from '../../core/model/json';

/** Which draft a restoration is for. */
export const RestorationKey = { post: 'post', comment: 'comment' } as const;
export type RestorationKey = (typeof RestorationKey)[keyof typeof RestorationKey];

/** The key-value store key of a draft: "post_restoration_data_key", "comment_restoration_data_key". */
export function restorationKeyValue(key: RestorationKey): string {
  return `${key}_restoration_data_key`;
}

/** The page a composer was on when it opened a picker. */
export class RestorablePage {
  constructor(
    /** Router location: path and query. */
    readonly url: string,
    /** What kind of page stored itself; "/community" is the feed with the post composer open. */
    readonly tag: string | null = null,
  ) {}

  static fromJson(this: void, json: JsonMap): RestorablePage {
    return new RestorablePage(requireString(json, 'url'), optionalString(json, 'tag'));
  }

  toJson(): JsonMap {
    return { url: this.url, tag: this.tag };
  }
}

/** A draft kept while a picker is open. */
export abstract class RestorableData {
  abstract toJson(): JsonMap;
}

export interface RestorablePostFields {
  readonly title?: string | null;
  readonly body?: string | null;
  /** Path of the chosen video. */
  readonly video?: string | null;
  /** Paths of the chosen images, in order. */
  readonly images?: readonly string[] | null;
  readonly attachedContent?: ContentForAttachment | null;
}

export class RestorablePost extends RestorableData {
  readonly title: string | null;
  readonly body: string | null;
  readonly video: string | null;
  readonly images: readonly string[] | null;
  readonly attachedContent: ContentForAttachment | null;

  constructor(fields: RestorablePostFields = {}) {
    super();
    this.title = fields.title ?? null;
    this.body = fields.body ?? null;
    this.video = fields.video ?? null;
    this.images = fields.images ?? null;
    this.attachedContent = fields.attachedContent ?? null;
  }

  static fromJson(this: void, json: JsonMap): RestorablePost {
    return new RestorablePost({
      title: optionalString(json, 'title'),
      body: optionalString(json, 'body'),
      video: optionalString(json, 'video'),
      images: optionalList(json, 'images', readString),
      attachedContent: optionalObject(json, 'attached_content', ContentForAttachment.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      body: this.body,
      video: this.video,
      images: this.images ? [...this.images] : null,
      attached_content: this.attachedContent?.toJson() ?? null,
    };
  }

  /** Replaces each given field; a given image joins the images instead. */
  copyWith(changes: {
    title?: string;
    body?: string;
    video?: string;
    image?: string;
    attachedContent?: ContentForAttachment;
  }): RestorablePost {
    return new RestorablePost({
      title: changes.title ?? this.title,
      body: changes.body ?? this.body,
      video: changes.video ?? this.video,
      images: changes.image !== undefined ? [...(this.images ?? []), changes.image] : this.images,
      attachedContent: changes.attachedContent ?? this.attachedContent,
    });
  }
}

export interface RestorableCommentFields {
  /** The comment being edited. */
  readonly id?: number | null;
  readonly body?: string | null;
  /** Path of the chosen image. */
  readonly image?: string | null;
  readonly attachedContent?: ContentForAttachment | null;
}

export class RestorableComment extends RestorableData {
  readonly id: number | null;
  readonly body: string | null;
  readonly image: string | null;
  readonly attachedContent: ContentForAttachment | null;

  constructor(fields: RestorableCommentFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.body = fields.body ?? null;
    this.image = fields.image ?? null;
    this.attachedContent = fields.attachedContent ?? null;
  }

  static fromJson(this: void, json: JsonMap): RestorableComment {
    return new RestorableComment({
      id: optionalInt(json, 'id'),
      body: optionalString(json, 'body'),
      image: optionalString(json, 'image'),
      attachedContent: optionalObject(json, 'attached_content', ContentForAttachment.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      body: this.body,
      image: this.image,
      attached_content: this.attachedContent?.toJson() ?? null,
    };
  }

  /** Replaces only the image, when one is given. */
  copyWith(changes: { image?: string }): RestorableComment {
    return new RestorableComment({ ...this, image: changes.image ?? this.image });
  }
}
