import { AxiosError, AxiosHeaders } from 'axios';
import { DetailedError } from 'tus-js-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../data/api_client';
import { AttachmentApi } from '../data/api/attachment_api';
import { LocalApiTokenRepository } from '../data/api_token_repository';
import { FakeHttp, type FakeAnswer, type SeenRequest } from '../data/testing/fake_http';
import { PendingAttachment } from '../model/attachment';
import { InProcessUploadRunner, UploadWorkerError } from '../utils/upload_isolates';
import type { UploadTransfers } from '../utils/upload_job';
import { MemorySecretStorage } from '../../platform/secure_store';
import { ApiException } from '../data/api/api_exception';
import {
  AttachmentUploaderService,
  FailedAttachment,
  UploadException,
  type UploadProgress,
} from './attachment_uploader_service';

interface Transfer {
  kind: 'put' | 'tus';
  path: string;
  target: string;
  metadata?: Record<string, string>;
  chunkSize?: number;
  progress(sent: number, total: number): void;
  finish(): void;
  fail(error: unknown): void;
  settled: boolean;
}

/** Transfers that wait for the test to move them along. */
class FakeTransfers implements UploadTransfers {
  readonly started: Transfer[] = [];

  put(path: string, url: string, onProgress: (sent: number, total: number) => void) {
    return this.start({ kind: 'put', path, target: url }, onProgress);
  }

  tus(
    path: string,
    endpoint: string,
    metadata: Record<string, string>,
    chunkSize: number,
    onProgress: (sent: number, total: number) => void,
  ) {
    return this.start({ kind: 'tus', path, target: endpoint, metadata, chunkSize }, onProgress);
  }

  running(): string[] {
    return this.started.filter((t) => !t.settled).map((t) => t.path);
  }

  last(path: string): Transfer {
    const found = this.started.filter((t) => t.path === path).at(-1);
    if (!found) throw new Error(`No transfer of ${path}`);
    return found;
  }

  private start(
    fields: Pick<Transfer, 'kind' | 'path' | 'target' | 'metadata' | 'chunkSize'>,
    onProgress: (sent: number, total: number) => void,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      const transfer: Transfer = {
        ...fields,
        progress: onProgress,
        settled: false,
        finish: () => {
          transfer.settled = true;
          resolve();
        },
        fail: (error) => {
          transfer.settled = true;
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      };
      this.started.push(transfer);
    });
  }
}

/** The server registers each file; videos get the tus endpoint and their ids. */
function attachmentServer(answer?: (request: SeenRequest) => FakeAnswer | undefined) {
  let next = 1;
  const http = new FakeHttp((request) => {
    const body = request.body as { type: string | null };
    const n = next++;
    const custom = answer?.(request);
    if (custom) return custom;
    return {
      json:
        body.type === 'video'
          ? {
              key: `video-key-${n}`,
              url: 'https://uploads.example/tus',
              attachment_id: n,
              client_id: 7,
              video_id: 90 + n,
            }
          : { key: `key-${n}`, url: `https://files.example/put/${n}?sig=x`, attachment_id: n },
    };
  });
  const client = new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
    baseUrl: '/api/v2',
    storeToken: 't',
    adapter: http.adapter,
  });
  return { http, api: new AttachmentApi(client) };
}

function uploader(answer?: (request: SeenRequest) => FakeAnswer | undefined) {
  const transfers = new FakeTransfers();
  const { http, api } = attachmentServer(answer);
  const service = new AttachmentUploaderService(api, 5, new InProcessUploadRunner(transfers));
  const seen: UploadProgress[] = [];
  return { transfers, http, service, seen, record: (p: UploadProgress) => void seen.push(p) };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const images = (n: number) =>
  Array.from({ length: n }, (_, i) => PendingAttachment.image(`picked-file:${i + 1}/photo.jpg`));
const video = PendingAttachment.video('picked-file:v/clip.MP4', 'picked-file:t/still.jpg', '12');

function serverError(): ApiException {
  const config = { headers: new AxiosHeaders() };
  return ApiException.fromClientError(
    new AxiosError('boom', AxiosError.ERR_BAD_RESPONSE, config, undefined, {
      status: 503,
      statusText: '',
      data: '',
      headers: {},
      config,
    }),
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AttachmentUploaderService.upload', () => {
  it('runs seven items five at a time, reporting the whole map on every change', async () => {
    vi.useFakeTimers();
    const { transfers, service, seen, record } = uploader();
    const items = images(7);
    const done = service.upload(items, { progressCallback: record });
    await settle();
    expect(transfers.running()).toEqual(items.slice(0, 5).map((item) => item.path));

    transfers.last(items[1]!.path).progress(512, 1024);
    await settle();
    expect(Object.fromEntries(seen.at(-1)!)).toEqual({
      ...Object.fromEntries(items.map((item) => [item.path, 0])),
      [items[1]!.path]: 50,
    });

    // The sixth starts when the first slot frees, not before.
    transfers.last(items[2]!.path).finish();
    await settle();
    expect(transfers.running()).toEqual([0, 1, 3, 4, 5].map((i) => items[i]!.path));
    for (const path of transfers.running()) transfers.last(path).finish();
    await settle();
    transfers.last(items[6]!.path).finish();

    const uploaded = await done;
    expect(uploaded.map((u) => u.pending.path)).toEqual(
      [2, 0, 1, 3, 4, 5, 6].map((i) => items[i]!.path),
    );
    expect(uploaded[0]!.attachment.url).toBe(transfers.last(items[2]!.path).target);
  });

  it('retries a failed PUT once, a second later', async () => {
    vi.useFakeTimers();
    const { transfers, service } = uploader();
    const [item] = images(1);
    const done = service.upload([item!]);
    await settle();
    transfers.last(item!.path).fail(serverError());
    await vi.advanceTimersByTimeAsync(999);
    expect(transfers.started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transfers.started).toHaveLength(2);
    transfers.last(item!.path).finish();
    expect((await done).map((u) => u.pending)).toEqual([item]);
  });

  it('a video failing twice fails the batch with UploadException, after the others end', async () => {
    vi.useFakeTimers();
    const { transfers, service } = uploader();
    const [image] = images(1);
    const done = service.upload([video, image!]).catch((error: unknown) => error);
    await settle();
    transfers.last(video.thumbnailPath!).finish();
    await settle();
    transfers.last(video.path).fail(new DetailedError('tus: unexpected response'));
    await vi.advanceTimersByTimeAsync(1000);
    transfers.last(video.path).fail(new DetailedError('tus: unexpected response again'));
    await settle();
    // The batch is not over while the image still uploads.
    let over = false;
    void done.then(() => (over = true));
    await settle();
    expect(over).toBe(false);
    transfers.last(image!.path).finish();

    const failure = await done;
    expect(failure).toBeInstanceOf(UploadException);
    expect((failure as UploadException).failures).toEqual([
      new FailedAttachment('Error: tus: unexpected response again'),
    ]);
    expect(transfers.started.filter((t) => t.path === video.path)).toHaveLength(2);
  });

  it('uploads a video as a screenshot and a tus transfer, named by the screenshot key', async () => {
    vi.useFakeTimers();
    const { transfers, http, service, seen, record } = uploader();
    const done = service.upload([video], { progressCallback: record });
    await settle();
    transfers.last(video.thumbnailPath!).progress(10, 10);
    transfers.last(video.thumbnailPath!).finish();
    await settle();
    const tus = transfers.last(video.path);
    tus.progress(40, 100);
    await settle();
    expect(seen.map((p) => p.get(video.path))).toEqual([50, 70]);
    tus.finish();
    const [uploaded] = await done;

    expect(uploaded!.attachment.key).toBe('key-1');
    expect(uploaded!.attachment.attachmentId).toBe(2);
    expect(http.requestsTo('/api/v2/attachments').map((r) => r.body)).toEqual([
      {
        filename: expect.stringMatching(/^\d+_still\.jpg$/) as string,
        type: null,
        key: null,
        duration: null,
      },
      {
        filename: expect.stringMatching(/^\d+_clip\.MP4$/) as string,
        type: 'video',
        key: 'key-1',
        duration: '12',
      },
    ]);
    expect(tus).toMatchObject({
      kind: 'tus',
      target: 'https://uploads.example/tus',
      chunkSize: 524288,
      metadata: {
        filename: 'clip.MP4',
        filetype: '.mp4',
        token: 'video-key-2',
        client_id: '7',
        video_id: '92',
      },
    });
  });

  it.each<
    [
      string,
      (request: SeenRequest) => FakeAnswer | undefined,
      ((t: FakeTransfers) => void) | null,
      unknown,
      number,
    ]
  >([
    [
      'a failed registration',
      (request) =>
        (request.body as { filename: string }).filename.endsWith('_photo.jpg')
          ? { status: 500 }
          : undefined,
      null,
      ApiException,
      0,
    ],
    [
      'an error the worker does not retry',
      () => undefined,
      (t) => t.last('picked-file:1/photo.jpg').fail(new TypeError('file is gone')),
      UploadWorkerError,
      1,
    ],
  ])(
    '%s fails the whole batch once the other items end',
    async (_name, answer, act, kind, puts) => {
      vi.useFakeTimers();
      const { transfers, service } = uploader(answer);
      const [image] = images(1);
      const done = service.upload([image!, video]).catch((error: unknown) => error);
      await settle();
      act?.(transfers);
      await settle();
      // Nothing is cancelled: the video still runs to its end.
      transfers.last(video.thumbnailPath!).finish();
      await settle();
      transfers.last(video.path).finish();
      const failure = await done;
      expect(failure).toBeInstanceOf(kind);
      expect(transfers.started.filter((t) => t.path === image!.path)).toHaveLength(puts);
    },
  );

  it('completes an empty batch at once', async () => {
    const { http, service } = uploader();
    expect(await service.upload([], { progressCallback: () => undefined })).toEqual([]);
    expect(http.requests).toEqual([]);
  });
});
