import { describe, expect, it, vi } from 'vitest';
import type { AttachmentApi } from '../../core/data/api/attachment_api';
import {
  Attachment,
  UploadedAttachment,
  type PendingAttachment,
} from '../../core/model/attachment';
import {
  PostImageAttachment,
  PostVideoAttachment,
  type PostAttachment,
} from '../../core/model/post_attachment';
import {
  FailedAttachment,
  UploadException,
  type UploadProgress,
} from '../../core/services/attachment_uploader_service';
import { AttachmentService, type AttachmentUploader } from './attachment_service';

/** An uploader that ends the items when the test says, in any order. */
class FakeUploader implements AttachmentUploader {
  items: readonly PendingAttachment[] = [];
  report: (progress: UploadProgress) => void = () => {};
  private finish: (order: UploadedAttachment[]) => void = () => {};
  private fail: (error: unknown) => void = () => {};
  calls = 0;

  upload(
    items: readonly PendingAttachment[],
    options: { progressCallback?: (progress: UploadProgress) => void },
  ): Promise<UploadedAttachment[]> {
    this.calls++;
    this.items = items;
    this.report = options.progressCallback ?? (() => {});
    return new Promise((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  }

  /** Ends every item, in the order of the given indexes. */
  end(order: number[], attachmentIds: (number | null)[] = []): void {
    this.finish(
      order.map((index) => {
        const item = this.items[index]!;
        const attachment = new Attachment({
          key: `key-${index}`,
          url: 'https://files.example/',
          attachmentId: attachmentIds[index] === undefined ? 100 + index : attachmentIds[index],
        });
        return new UploadedAttachment(attachment, item);
      }),
    );
  }

  reject(error: unknown): void {
    this.fail(error);
  }
}

function setUp() {
  const uploader = new FakeUploader();
  const events: string[] = [];
  const api = {
    videoUploaded: vi.fn((id: number) => {
      events.push(`video_uploaded ${id}`);
      return Promise.resolve();
    }),
  };
  const service = new AttachmentService(api as unknown as AttachmentApi, () =>
    Promise.resolve(uploader),
  );
  return { uploader, api, service, events };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const serverImage = (id: number, cover = false) =>
  new PostImageAttachment({ id, imageUrl: `https://cdn.example/${id}.jpg`, cover });
const localImage = (n: number, cover = false) =>
  new PostImageAttachment({ id: -n, imageUrl: `picked-file:${n}/photo.jpg`, cover, isLocal: true });
const localVideo = (
  hlsUrl: string | null = 'picked-file:v/clip.mp4',
  imageUrl: string | null = 'picked-file:t/still.jpg',
) =>
  new PostVideoAttachment({
    id: -99,
    hlsUrl,
    imageUrl,
    duration: '12',
    transcodingStatus: 'processing',
    isLocal: true,
  });
const json = (records: { toJson(): unknown }[]) => records.map((record) => record.toJson());

describe('AttachmentService.createAttachments', () => {
  it('an empty list gives no records, builds no uploader and reports no progress', async () => {
    const { uploader, service } = setUp();
    const progress = vi.fn();
    expect(await service.createAttachments([], progress)).toEqual([]);
    expect(uploader.calls).toBe(0);
    expect(progress).not.toHaveBeenCalled();
  });

  it('keeps the order of the given list whatever order the uploads end in', async () => {
    const { uploader, service } = setUp();
    const done = service.createAttachments([localImage(1, true), localImage(2), localImage(3)]);
    await settle();
    uploader.end([2, 0, 1]);
    expect(json(await done)).toEqual([
      {
        id: null,
        direct_upload_key: 'key-0',
        video_attachment_id: 100,
        _destroy: null,
        cover: true,
      },
      {
        id: null,
        direct_upload_key: 'key-1',
        video_attachment_id: 101,
        _destroy: null,
        cover: false,
      },
      {
        id: null,
        direct_upload_key: 'key-2',
        video_attachment_id: 102,
        _destroy: null,
        cover: false,
      },
    ]);
  });

  it('reports the mean over the given items, counting an item not reported yet as 0', async () => {
    const { uploader, service } = setUp();
    const progress = vi.fn();
    const done = service.createAttachments([localImage(1), localImage(2)], progress);
    await settle();
    const [first, second] = uploader.items;
    uploader.report(new Map([[first!.path, 50]]));
    uploader.report(
      new Map([
        [first!.path, 50],
        [second!.path, 100],
      ]),
    );
    uploader.report(
      new Map([
        [first!.path, 100],
        [second!.path, 100],
      ]),
    );
    uploader.end([0, 1]);
    await done;
    expect(progress.mock.calls.map(([percent]) => percent as number)).toEqual([25, 75, 100]);
  });

  it('announces the one video once its uploads are over, before giving the records', async () => {
    const { uploader, service, events } = setUp();
    const done = service
      .createAttachments([localImage(1), localVideo(), localImage(2)])
      .then((records) => {
        events.push('records');
        return records;
      });
    await settle();
    expect(uploader.items.map((item) => [item.type, item.path, item.thumbnailPath])).toEqual([
      ['image', 'picked-file:1/photo.jpg', null],
      ['video', 'picked-file:v/clip.mp4', 'picked-file:t/still.jpg'],
      ['image', 'picked-file:2/photo.jpg', null],
    ]);
    expect(events).toEqual([]);
    uploader.end([2, 1, 0], [100, 7, 102]);
    const records = await done;
    expect(events).toEqual(['video_uploaded 7', 'records']);
    expect(records.map((record) => record.videoAttachmentId)).toEqual([100, 7, 102]);
  });

  it.each([
    ['without a file path', localVideo(null), 'no file path'],
    ['without a thumbnail', localVideo('picked-file:v/clip.mp4', null), 'no thumbnail path'],
  ])('fails for a local video %s, before uploading anything', async (_case, video, message) => {
    const { uploader, service } = setUp();
    await expect(service.createAttachments([localImage(1), video])).rejects.toThrow(message);
    expect(uploader.calls).toBe(0);
  });

  it('fails clearly when the uploaded video has no attachment_id, announcing nothing', async () => {
    const { uploader, api, service } = setUp();
    const done = service.createAttachments([localVideo()]);
    await settle();
    uploader.end([0], [null]);
    await expect(done).rejects.toThrow('The uploaded video has no attachment_id.');
    expect(api.videoUploaded).not.toHaveBeenCalled();
  });

  it('passes a failed batch on unchanged, with no records and no video announced', async () => {
    const { uploader, api, service } = setUp();
    const done = service.createAttachments([localImage(1), localVideo(), localImage(2)]);
    await settle();
    const failure = new UploadException([
      new FailedAttachment('picked-file:2/photo.jpg failed twice'),
    ]);
    uploader.reject(failure);
    await expect(done).rejects.toBe(failure);
    expect(api.videoUploaded).not.toHaveBeenCalled();
  });
});

describe('AttachmentService.mergeAttachments', () => {
  const cases: {
    name: string;
    current: PostAttachment[];
    wanted: PostAttachment[];
    records: unknown[];
    uploads: number;
  }[] = [
    {
      name: 'removes what is gone and keeps the cover of what stays',
      current: [serverImage(5), serverImage(6)],
      wanted: [serverImage(6, true)],
      records: [
        { id: 5, direct_upload_key: null, video_attachment_id: null, _destroy: true, cover: false },
        { id: 6, direct_upload_key: null, video_attachment_id: null, _destroy: false, cover: true },
      ],
      uploads: 0,
    },
    {
      name: 'keeps the server attachments first, then uploads the local ones',
      current: [serverImage(5)],
      wanted: [serverImage(5), localImage(1)],
      records: [
        {
          id: 5,
          direct_upload_key: null,
          video_attachment_id: null,
          _destroy: false,
          cover: false,
        },
        {
          id: null,
          direct_upload_key: 'key-0',
          video_attachment_id: 100,
          _destroy: null,
          cover: false,
        },
      ],
      uploads: 1,
    },
    {
      name: 'an empty wanted list sends nothing, so the post keeps its attachments',
      current: [serverImage(5), serverImage(6)],
      wanted: [],
      records: [],
      uploads: 0,
    },
    {
      name: 'with nothing on the server only the new uploads come',
      current: [],
      wanted: [localImage(1), localImage(2, true)],
      records: [
        {
          id: null,
          direct_upload_key: 'key-0',
          video_attachment_id: 100,
          _destroy: null,
          cover: false,
        },
        {
          id: null,
          direct_upload_key: 'key-1',
          video_attachment_id: 101,
          _destroy: null,
          cover: true,
        },
      ],
      uploads: 2,
    },
  ];

  it.each(cases)('$name', async ({ current, wanted, records, uploads }) => {
    const { uploader, service } = setUp();
    const done = service.mergeAttachments(current, wanted);
    await settle();
    if (uploads > 0) {
      expect(uploader.items).toHaveLength(uploads);
      uploader.end(uploader.items.map((_, index) => index));
    }
    expect(json(await done)).toEqual(records);
    expect(uploader.calls).toBe(uploads > 0 ? 1 : 0);
  });
});
