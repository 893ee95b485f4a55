import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyPluginCallback } from 'fastify';
import { Server as TusServer, type Upload } from '@tus/server';
import type { ApiRouteOptions } from '../api_routes';
import type { DemoData, DemoStore } from '../demo_store';
import { HttpError } from '../http_error';
import { acceptBodilessForms, originOf } from '../route_input';
import { TusRefusal, TusTempStore } from '../tus_temp_store';
import { outsideApiPrefix } from './outside_api';

const uploadsPrefix = '/api/uploads';
const tusPath = `${uploadsPrefix}/tus`;
/** The stand-in does not transcode: every finished video plays as the sample stream. */
const transcodedVideoUrl = '/media/hls/sample.m3u8';
const maxFileBytes = 200 * 1024 * 1024;
/** The platform's id of this store's video client. */
const videoClientId = 1;

/** A file registered by POST "/attachments", and what has arrived of it. */
export interface AttachmentRecord {
  id: number;
  attachment_id: number;
  key: string;
  member_id: number;
  type: 'image' | 'video';
  filename: string;
  duration: string | null;
  screenshot_key: string | null;
  video_id: number | null;
  /** Bytes received, by the PUT or the tus upload; null before. */
  bytes: number | null;
  content_type: string | null;
  upload_metadata: Record<string, string | null> | null;
  video_uploaded: boolean;
}

interface Book {
  records: AttachmentRecord[];
  /** The secret of each image's pre-signed PUT address, by key. */
  signatures: Map<string, string>;
  /** The bytes of each uploaded image, by key, served like a file host would. */
  images: Map<string, { bytes: Buffer; contentType: string }>;
  nextId: number;
}

// Keyed by the demo data itself, so that a reset of the data forgets the attachments too.
const books = new WeakMap<DemoData, Book>();

function bookOf(store: DemoStore): Book {
  let book = books.get(store.data);
  if (!book) {
    book = { records: [], signatures: new Map(), images: new Map(), nextId: 1 };
    books.set(store.data, book);
  }
  return book;
}

function fieldsOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function optionalText(fields: Record<string, unknown>, key: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(422, `${key} must be a text`);
  return value;
}

function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The answer of POST "/attachments", as the app reads it. */
function attachmentJson(record: AttachmentRecord, url: string) {
  return {
    id: record.id,
    attachment_id: record.attachment_id,
    key: record.key,
    url,
    filename: record.filename,
    client_id: record.type === 'video' ? videoClientId : null,
    video_id: record.video_id,
    token: null,
  };
}

/** The REST side: registering files and reporting a finished video. */
export const attachmentRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);

  app.post('/attachments', (request) => {
    const member = store.data.members.requireMember(request);
    const fields = fieldsOf(request.body);
    const filename = optionalText(fields, 'filename');
    if (filename === null || filename.trim() === '') {
      throw new HttpError(422, "Filename can't be blank");
    }
    const type = optionalText(fields, 'type');
    if (type !== null && type !== 'video') throw new HttpError(422, 'type must be video or null');
    const screenshotKey = optionalText(fields, 'key');
    const book = bookOf(store);
    if (screenshotKey !== null) {
      const screenshot = book.records.find((r) => r.key === screenshotKey);
      if (!screenshot || screenshot.member_id !== member.id || screenshot.type !== 'image') {
        throw new HttpError(422, 'Unknown screenshot key');
      }
    }
    const id = book.nextId++;
    const record: AttachmentRecord = {
      id,
      attachment_id: id,
      key: randomBytes(18).toString('base64url'),
      member_id: member.id,
      type: type === 'video' ? 'video' : 'image',
      filename,
      duration: optionalText(fields, 'duration'),
      screenshot_key: screenshotKey,
      video_id: type === 'video' ? 5000 + id : null,
      bytes: null,
      content_type: null,
      upload_metadata: null,
      video_uploaded: false,
    };
    book.records.push(record);
    const origin = originOf(request);
    if (record.type === 'video') return attachmentJson(record, `${origin}${tusPath}`);
    const signature = randomBytes(18).toString('base64url');
    book.signatures.set(record.key, signature);
    const url = `${origin}${uploadsPrefix}/objects/${record.key}?signature=${signature}`;
    return attachmentJson(record, url);
  });

  app.post<{ Params: { id: string } }>('/attachments/:id/video_uploaded', (request) => {
    const member = store.data.members.requireMember(request);
    const record = bookOf(store).records.find(
      (r) => String(r.attachment_id) === request.params.id && r.member_id === member.id,
    );
    if (!record || record.type !== 'video') throw new HttpError(404, 'No such video attachment');
    if (record.bytes === null) throw new HttpError(422, 'The video has not been uploaded yet');
    record.video_uploaded = true;
    return { id: record.id, status: 'processing' };
  });

  done();
};

function registerTus(app: FastifyInstance, store: DemoStore): void {
  const datastore = new TusTempStore();
  const videoFor = (upload: Upload) => {
    const token = upload.metadata?.['token'] ?? null;
    return bookOf(store).records.find((r) => r.type === 'video' && r.key === token);
  };
  const tus = new TusServer({
    path: tusPath,
    datastore,
    maxSize: maxFileBytes,
    // The video attachment's key is the upload's only credential.
    onUploadCreate: (_request, upload) => {
      const record = videoFor(upload);
      if (!record) return Promise.reject(new TusRefusal(403, 'Unknown upload token\n'));
      if (record.bytes !== null) {
        return Promise.reject(new TusRefusal(409, 'The video is uploaded already\n'));
      }
      return Promise.resolve({});
    },
    onUploadFinish: (request, upload) => {
      const record = videoFor(upload);
      if (record) {
        record.bytes = upload.offset;
        record.upload_metadata = { ...upload.metadata };
        // Posts name a video by its screenshot's key, so that key now stands for the video.
        if (record.screenshot_key !== null) {
          const origin = new URL(request.url).origin;
          store.data.content.registerUpload(record.screenshot_key, {
            kind: 'video',
            url: `${origin}${transcodedVideoUrl}`,
            imageUrl: `${origin}${uploadsPrefix}/objects/${record.screenshot_key}`,
          });
        }
      }
      return Promise.resolve({});
    },
  });
  app.addHook('onClose', (_instance, closed) => {
    datastore.destroy();
    closed();
  });
  // Left unread, for the tus server to take from the request itself.
  app.addContentTypeParser('application/offset+octet-stream', (_request, _payload, parsed) =>
    parsed(null),
  );
  for (const url of ['/tus', '/tus/*']) {
    app.route({
      method: ['POST', 'HEAD', 'PATCH', 'OPTIONS', 'DELETE'],
      url,
      handler: async (request, reply) => {
        reply.hijack();
        await tus.handle(request.raw, reply.raw);
      },
    });
  }
}

/** The byte targets, which stand for other hosts: the pre-signed PUT and the tus endpoint. */
export const attachmentUploadRoutes = outsideApiPrefix<ApiRouteOptions>(
  uploadsPrefix,
  (app, { store }, done) => {
    void app.register((tusScope, _options, tusDone) => {
      registerTus(tusScope, store);
      tusDone();
    });
    void app.register((putScope, _options, putDone) => {
      putScope.removeAllContentTypeParsers();
      putScope.addContentTypeParser(
        '*',
        { parseAs: 'buffer', bodyLimit: maxFileBytes },
        (_request, body, parsed) => parsed(null, body),
      );
      putScope.put<{ Params: { key: string }; Querystring: { signature?: string } }>(
        '/objects/:key',
        (request, reply) => {
          const book = bookOf(store);
          const expected = book.signatures.get(request.params.key);
          const given = request.query.signature ?? '';
          if (expected === undefined || !sameSecret(expected, given)) {
            throw new HttpError(403, 'Invalid or expired upload address');
          }
          const record = book.records.find((r) => r.key === request.params.key)!;
          const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
          const contentType = request.headers['content-type'] ?? 'application/octet-stream';
          record.bytes = bytes.length;
          record.content_type = contentType;
          book.images.set(record.key, { bytes, contentType });
          store.data.content.registerUpload(record.key, {
            kind: 'image',
            url: `${originOf(request)}${uploadsPrefix}/objects/${record.key}`,
          });
          return reply.code(200).send('');
        },
      );
      // Uploaded pictures are public, as on the platform's file host.
      putScope.get<{ Params: { key: string } }>('/objects/:key', (request, reply) => {
        const image = bookOf(store).images.get(request.params.key);
        if (!image) throw new HttpError(404, 'Not found');
        // Only pictures are shown as such; anything else (an HTML page, say) is plain bytes.
        const picture = /^image\/(png|jpeg|gif|webp|bmp|heic|heif)$/i.test(image.contentType);
        return reply
          .header('x-content-type-options', 'nosniff')
          .type(picture ? image.contentType : 'application/octet-stream')
          .send(image.bytes);
      });
      putDone();
    });
    done();
  },
);

/** Test control: every registered attachment and what arrived of it. */
export const attachmentDevControls: FastifyPluginCallback<{ store: DemoStore }> = (
  app,
  { store },
  done,
) => {
  app.get('/attachments', () => ({ attachments: bookOf(store).records }));
  done();
};
