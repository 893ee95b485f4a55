import type { JsonMap } from '#/core/model/json';

export interface AttachmentAttributesFields {
  /** An attachment the post already has; none for a new upload. */
  id?: number | null;
  /** The key of a fresh upload. */
  directUploadKey?: string | null;
  /** The server's attachment id of a fresh video or image upload. */
  videoAttachmentId?: number | null;
  /** True removes an existing attachment, false keeps it; none for a new upload. */
  destroy?: boolean | null;
  cover?: boolean | null;
}

/** One entry of a post's "attachments_attributes". */
export class AttachmentAttributes {
  readonly id: number | null;
  readonly directUploadKey: string | null;
  readonly videoAttachmentId: number | null;
  readonly destroy: boolean | null;
  readonly cover: boolean | null;

  constructor(fields: AttachmentAttributesFields = {}) {
    this.id = fields.id ?? null;
    this.directUploadKey = fields.directUploadKey ?? null;
    this.videoAttachmentId = fields.videoAttachmentId ?? null;
    this.destroy = fields.destroy ?? null;
    this.cover = fields.cover ?? null;
  }

  /** All five keys, null when unset. */
  toJson(): JsonMap {
    return {
      id: this.id,
      direct_upload_key: this.directUploadKey,
      video_attachment_id: this.videoAttachmentId,
      _destroy: this.destroy,
      cover: this.cover,
    };
  }
}
