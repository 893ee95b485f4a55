import {
  asJsonMap,
  namedEnum,
  optionalInt,
  optionalString,
  requireString,
  type JsonMap,
  type WireEnumMember,
} from './json';

export interface AttachmentFields {
  key: string;
  url: string;
  id?: number | null;
  attachmentId?: number | null;
  filename?: string | null;
  clientId?: number | null;
  videoId?: number | null;
  token?: string | null;
}

/** A file registered with the server by POST "/attachments", before its bytes are sent. */
export class Attachment {
  /** How posts and comments name the file. */
  readonly key: string;
  /** Where the bytes go: a pre-signed address for a PUT, or the tus endpoint for a video. */
  readonly url: string;
  readonly id: number | null;
  /** Sent by posts as "video_attachment_id"; the id of the "video_uploaded" call. */
  readonly attachmentId: number | null;
  readonly filename: string | null;
  readonly clientId: number | null;
  readonly videoId: number | null;
  readonly token: string | null;

  constructor(fields: AttachmentFields) {
    this.key = fields.key;
    this.url = fields.url;
    this.id = fields.id ?? null;
    this.attachmentId = fields.attachmentId ?? null;
    this.filename = fields.filename ?? null;
    this.clientId = fields.clientId ?? null;
    this.videoId = fields.videoId ?? null;
    this.token = fields.token ?? null;
  }

  static fromJson(this: void, json: unknown): Attachment {
    const map = asJsonMap(json, 'attachment');
    return new Attachment({
      key: requireString(map, 'key'),
      url: requireString(map, 'url'),
      id: optionalInt(map, 'id'),
      attachmentId: optionalInt(map, 'attachment_id'),
      filename: optionalString(map, 'filename'),
      clientId: optionalInt(map, 'client_id'),
      videoId: optionalInt(map, 'video_id'),
      token: optionalString(map, 'token'),
    });
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      url: this.url,
      id: this.id,
      attachment_id: this.attachmentId,
      filename: this.filename,
      client_id: this.clientId,
      video_id: this.videoId,
      token: this.token,
    };
  }

  copyWith({ key }: { key?: string }): Attachment {
    return new Attachment({ ...this, key: key ?? this.key });
  }
}

export const FileType = namedEnum(['image', 'video']);
export type FileType = WireEnumMember<typeof FileType>;

/** One picked file waiting to be uploaded. */
export class PendingAttachment {
  private constructor(
    readonly path: string,
    readonly type: FileType,
    /** A still of the video, uploaded as its screenshot; null for an image. */
    readonly thumbnailPath: string | null,
    /** The video's length as text; null for an image. */
    readonly duration: string | null,
  ) {}

  static image(path: string): PendingAttachment {
    return new PendingAttachment(path, 'image', null, null);
  }

  static video(path: string, thumbnailPath: string, duration: string): PendingAttachment {
    return new PendingAttachment(path, 'video', thumbnailPath, duration);
  }
}

/** An uploaded file and the pick it came from. */
export class UploadedAttachment {
  constructor(
    readonly attachment: Attachment,
    readonly pending: PendingAttachment,
  ) {}
}
