import type { AttachmentApi } from '../../core/data/api/attachment_api';
import { PendingAttachment, type UploadedAttachment } from '../../core/model/attachment';
import {
  PostVideoAttachment,
  type PostAttachment,
  PostImageAttachment,
} from '../../core/model/post_attachment';
import type { UploadProgress } from '../../core/services/attachment_uploader_service';
import { AttachmentAttributes } from '../data/api/requests/attachment_attributes';

export type OnUploadProgress = (percent: number) => void;

/** The part of the uploader this service drives; tests give their own. */
export interface AttachmentUploader {
  upload(
    items: readonly PendingAttachment[],
    options: { progressCallback?: (progress: UploadProgress) => void },
  ): Promise<UploadedAttachment[]>;
}

/** The path that names a post attachment's file: the image's, or the video's own. */
function filePathOf(attachment: PostAttachment): string | null {
  if (attachment instanceof PostVideoAttachment) return attachment.hlsUrl;
  if (attachment instanceof PostImageAttachment) return attachment.imageUrl;
  return null;
}

/**
 * Turns a composer's media into the attachment records posts take: uploads what exists only on
 * the device and, for an edited post, keeps or removes what the server already has.
 */
export class AttachmentService {
  constructor(
    private readonly attachmentApi: AttachmentApi,
    // Every call gets an uploader of its own, so two calls never share progress or slots. The
    // uploader and its tus client arrive with the first upload, not with the app's first screen.
    private readonly newUploader: (api: AttachmentApi) => Promise<AttachmentUploader> = (api) =>
      import('../../core/services/attachment_uploader_service').then(
        ({ AttachmentUploaderService, maxParallelUploads }) =>
          new AttachmentUploaderService(api, maxParallelUploads),
      ),
  ) {}

  /** New-upload records in the order of `attachments`, whatever order the uploads end in. */
  async createAttachments(
    attachments: readonly PostAttachment[],
    onProgress?: OnUploadProgress,
  ): Promise<AttachmentAttributes[]> {
    if (attachments.length === 0) return [];
    const pending = attachments.map((attachment) => this.getPendingAttachment(attachment));
    const uploader = await this.newUploader(this.attachmentApi);
    const uploaded = await uploader.upload(pending, {
      progressCallback: (progress) => {
        let sum = 0;
        for (const percent of progress.values()) sum += percent;
        onProgress?.(sum / attachments.length);
      },
    });
    const video = uploaded.find((item) => item.pending.type === 'video');
    if (video) {
      const id = video.attachment.attachmentId;
      if (id === null) throw new Error('The uploaded video has no attachment_id.');
      await this.attachmentApi.videoUploaded(id);
    }
    return this.generateAttachmentAttributes(attachments, uploaded);
  }

  /**
   * Records that keep or remove each of the post's attachments, then the new uploads. An empty
   * new list gives no records at all, which leaves the post's attachments as they are: updates
   * that do not touch the media (pinning) rely on it.
   */
  async mergeAttachments(
    current: readonly PostAttachment[],
    attachments: readonly PostAttachment[],
    onProgress?: OnUploadProgress,
  ): Promise<AttachmentAttributes[]> {
    if (attachments.length === 0) return [];
    const records = current.map((existing) => {
      const kept = attachments.find((item) => item.id === existing.id);
      return kept
        ? new AttachmentAttributes({ id: existing.id, destroy: false, cover: kept.cover })
        : new AttachmentAttributes({ id: existing.id, destroy: true, cover: false });
    });
    const uploads = await this.createAttachments(
      attachments.filter((item) => item.isLocal),
      onProgress,
    );
    return [...records, ...uploads];
  }

  private getPendingAttachment(attachment: PostAttachment): PendingAttachment {
    if (attachment instanceof PostVideoAttachment) {
      if (!attachment.hlsUrl) throw new Error('A local video has no file path.');
      if (!attachment.imageUrl) throw new Error('A local video has no thumbnail path.');
      return PendingAttachment.video(
        attachment.hlsUrl,
        attachment.imageUrl,
        attachment.duration ?? '',
      );
    }
    return PendingAttachment.image(filePathOf(attachment) ?? '');
  }

  private generateAttachmentAttributes(
    attachments: readonly PostAttachment[],
    uploaded: readonly UploadedAttachment[],
  ): AttachmentAttributes[] {
    const records: AttachmentAttributes[] = [];
    for (const attachment of attachments) {
      const path = filePathOf(attachment);
      const upload = uploaded.find((item) => item.pending.path === path);
      if (!upload) continue;
      records.push(
        new AttachmentAttributes({
          directUploadKey: upload.attachment.key,
          videoAttachmentId: upload.attachment.attachmentId,
          cover: attachment.cover,
        }),
      );
    }
    return records;
  }
}
