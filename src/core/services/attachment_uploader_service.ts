import type { AttachmentApi } from '../data/api/attachment_api';
import { UploadedAttachment, type Attachment, type PendingAttachment } from '../model/attachment';
import { baseName, extensionOf } from '../utils/file_with_mime_type';
import { FailedAttachment, WorkerUploadRunner, type UploadRunner } from '../utils/upload_isolates';

export { FailedAttachment } from '../utils/upload_isolates';

/** A batch in which at least one item failed; the other items were still uploaded. */
export class UploadException extends Error {
  override readonly name = 'UploadException';

  constructor(readonly failures: readonly FailedAttachment[]) {
    super(
      `${failures.length} attachment(s) failed to upload: ${failures.map((f) => f.message).join('; ')}`,
    );
  }
}

/** Percentages by the path of each pending item. */
export type UploadProgress = ReadonlyMap<string, number>;

export const maxParallelUploads = 5;
export const tusChunkSize = 524_288;

/** At most `size` tasks at a time; the others wait for a slot, in order. */
class Pool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so the count stays the same.
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * Uploads one batch of picked files: each is registered with the server, then its bytes go in
 * a background worker, five items at a time.
 */
export class AttachmentUploaderService {
  private readonly progress = new Map<string, number>();
  private progressCallback: ((progress: UploadProgress) => void) | null = null;

  constructor(
    private readonly attachmentApi: AttachmentApi,
    private readonly parallel = maxParallelUploads,
    private readonly runner: UploadRunner = new WorkerUploadRunner(),
  ) {}

  /**
   * Completes with one result per item, in the order they finish. Fails with `UploadException`
   * when any transfer failed twice, or with the first other error; either way only once every
   * item has ended.
   */
  async upload(
    items: readonly PendingAttachment[],
    { progressCallback }: { progressCallback?: (progress: UploadProgress) => void } = {},
  ): Promise<UploadedAttachment[]> {
    if (items.length === 0) return [];
    this.progressCallback = progressCallback ?? null;
    if (progressCallback) for (const item of items) this.progress.set(item.path, 0);
    const pool = new Pool(this.parallel);
    const uploaded: UploadedAttachment[] = [];
    const failures: FailedAttachment[] = [];
    let otherError: { error: unknown } | null = null;
    await Promise.all(
      items.map((item) =>
        pool
          .run(() => (item.type === 'video' ? this.processVideo(item) : this.processImage(item)))
          .then(
            (result) => void uploaded.push(result),
            (error: unknown) => {
              if (error instanceof FailedAttachment) failures.push(error);
              else otherError ??= { error };
            },
          ),
      ),
    );
    if (otherError) throw (otherError as { error: unknown }).error;
    if (failures.length > 0) throw new UploadException(failures);
    return uploaded;
  }

  private async processImage(item: PendingAttachment): Promise<UploadedAttachment> {
    const attachment = await this.attachmentApi.createAttachment(item.path);
    await this.put(item.path, attachment, (percent) => this.report(item.path, percent));
    return new UploadedAttachment(attachment, item);
  }

  /** Its progress is the mean of the screenshot's and the video's percentages. */
  private async processVideo(item: PendingAttachment): Promise<UploadedAttachment> {
    const thumbnailPath = item.thumbnailPath ?? '';
    let screenshotPercent = 0;
    let videoPercent = 0;
    const report = () => this.report(item.path, (screenshotPercent + videoPercent) / 2);

    const screenshot = await this.attachmentApi.createAttachment(thumbnailPath);
    await this.put(thumbnailPath, screenshot, (percent) => {
      screenshotPercent = percent;
      report();
    });
    const video = await this.attachmentApi.createAttachment(item.path, {
      type: 'video',
      screenshotKey: screenshot.key,
      duration: item.duration,
    });
    await this.runner.run(
      {
        kind: 'tus',
        path: item.path,
        endpoint: video.url,
        metadata: {
          filename: baseName(item.path),
          filetype: extensionOf(item.path),
          token: video.key,
          client_id: String(video.clientId),
          video_id: String(video.videoId),
        },
        chunkSize: tusChunkSize,
      },
      (percent) => {
        videoPercent = percent;
        report();
      },
    );
    // Posts name a video by its screenshot's key.
    return new UploadedAttachment(video.copyWith({ key: screenshot.key }), item);
  }

  private put(path: string, attachment: Attachment, onProgress: (percent: number) => void) {
    return this.runner.run({ kind: 'put', path, url: attachment.url }, onProgress);
  }

  private report(path: string, percent: number): void {
    if (!this.progressCallback) return;
    this.progress.set(path, percent);
    this.progressCallback(new Map(this.progress));
  }
}
