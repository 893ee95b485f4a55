// @vitest-environment node
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { listenStandIn, type AttachmentRecord } from '../../testing/stand_in_server';
import { MemorySecretStorage } from '../../platform/secure_store';
import { ApiClient } from '../data/api_client';
import { AttachmentApi } from '../data/api/attachment_api';
import { AuthApi } from '../data/api/auth_api';
import { LocalApiTokenRepository } from '../data/api_token_repository';
import { PendingAttachment } from '../model/attachment';
import { InProcessUploadRunner } from '../utils/upload_isolates';
import { createUploadTransfers } from '../utils/upload_job';
import { AttachmentUploaderService, type UploadProgress } from './attachment_uploader_service';

const storeToken = 'upload-test-token';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  ({ app, origin } = await listenStandIn(storeToken));
});
afterAll(async () => {
  await app.close();
});

it('uploads an image and a video to the stand-in, with progress to 100 %', async () => {
  const tokens = new LocalApiTokenRepository(new MemorySecretStorage());
  const client = new ApiClient(tokens, {
    baseUrl: `${origin}/api/v2`,
    storeToken: storeToken,
  });
  const { auth } = await new AuthApi(client, tokens).login(
    'demo@tesmaro.example',
    'tesmaro-demo-1',
    'Test',
  );
  await tokens.save(auth);

  // Three tus chunks for the video.
  const files = new Map<string, Blob>([
    ['picked-file:a/photo.png', new Blob([randomBytes(300_000)])],
    ['picked-file:b/clip.mp4', new Blob([randomBytes(1_300_000)])],
    ['picked-file:c/still.jpg', new Blob([randomBytes(40_000)])],
  ]);
  const transfers = createUploadTransfers((path) => Promise.resolve(files.get(path)!));
  const api = new AttachmentApi(client);
  const uploader = new AttachmentUploaderService(api, 5, new InProcessUploadRunner(transfers));
  const seen: UploadProgress[] = [];
  const uploaded = await uploader.upload(
    [
      PendingAttachment.image('picked-file:a/photo.png'),
      PendingAttachment.video('picked-file:b/clip.mp4', 'picked-file:c/still.jpg', '6'),
    ],
    { progressCallback: (progress) => seen.push(progress) },
  );
  await api.videoUploaded(
    uploaded.find((u) => u.pending.type === 'video')!.attachment.attachmentId!,
  );

  expect(seen.at(-1)).toEqual(
    new Map([
      ['picked-file:a/photo.png', 100],
      ['picked-file:b/clip.mp4', 100],
    ]),
  );
  const videoSteps = seen.map((p) => p.get('picked-file:b/clip.mp4'));
  expect(new Set(videoSteps).size).toBeGreaterThan(3);

  const response = await fetch(`${origin}/__dev/attachments`);
  const { attachments } = (await response.json()) as { attachments: AttachmentRecord[] };
  const byName = (name: string) => attachments.find((a) => a.filename.endsWith(`_${name}`))!;
  expect(byName('photo.png')).toMatchObject({ bytes: 300_000, content_type: 'image/png' });
  expect(byName('still.jpg')).toMatchObject({ bytes: 40_000, content_type: 'image/jpeg' });
  expect(byName('clip.mp4')).toMatchObject({
    type: 'video',
    bytes: 1_300_000,
    duration: '6',
    screenshot_key: byName('still.jpg').key,
    video_uploaded: true,
    upload_metadata: {
      filename: 'clip.mp4',
      filetype: '.mp4',
      token: byName('clip.mp4').key,
      client_id: '1',
      video_id: String(byName('clip.mp4').video_id),
    },
  });
  // Posts name the video by its screenshot's key.
  const videoKey = uploaded.find((u) => u.pending.type === 'video')!.attachment.key;
  expect(videoKey).toBe(byName('still.jpg').key);

  // A post can take both uploads.
  const post = await client.hashRequest('/posts', {
    method: 'POST',
    data: {
      body: '<p>Look</p>',
      attachments_attributes: uploaded.map((u) => ({
        direct_upload_key: u.attachment.key,
        video_attachment_id: u.attachment.attachmentId,
        cover: false,
      })),
    },
  });
  const text = JSON.stringify(post);
  expect(text).toContain(`/api/uploads/objects/${byName('photo.png').key}`);
  expect(text).toContain('/media/hls/sample.m3u8');
});
