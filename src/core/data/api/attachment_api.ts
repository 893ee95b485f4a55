import { Attachment } from '../../model/attachment';
import { generateFileName } from '../../utils/file_with_mime_type';
import { ApiMethod, type ApiClient } from '../api_client';

/** Registers files with the server before their bytes are uploaded. */
export class AttachmentApi {
  constructor(private readonly client: ApiClient) {}

  /** Every key of the body is sent, null when not given. */
  async createAttachment(
    filePath: string,
    {
      type = null,
      screenshotKey = null,
      duration = null,
    }: { type?: string | null; screenshotKey?: string | null; duration?: string | null } = {},
  ): Promise<Attachment> {
    const body = await this.client.hashRequest('/attachments', {
      method: ApiMethod.POST,
      data: { filename: generateFileName(filePath), type, key: screenshotKey, duration },
    });
    return Attachment.fromJson(body);
  }

  /** Tells the server that a video's bytes are all there; the answer is ignored. */
  async videoUploaded(attachmentId: number): Promise<void> {
    await this.client.rawRequest(`/attachments/${attachmentId}/video_uploaded`, {
      method: ApiMethod.POST,
    });
  }
}
