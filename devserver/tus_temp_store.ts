import { createWriteStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { DataStore, ERRORS, Upload } from '@tus/server';

/** A refusal the tus server answers with its status and body. */
export class TusRefusal extends Error {
  constructor(
    readonly status_code: number,
    readonly body: string,
  ) {
    super(body.trim());
  }
}

const notFound = () =>
  new TusRefusal(ERRORS.FILE_NOT_FOUND.status_code, ERRORS.FILE_NOT_FOUND.body);

/**
 * The stand-in's tus uploads: bytes in files of a temporary directory, the uploads' state in
 * memory. Everything goes when the server closes.
 */
export class TusTempStore extends DataStore {
  private dir: string | null = null;
  private readonly uploads = new Map<string, Upload>();

  constructor() {
    super();
    this.extensions = ['creation', 'creation-with-upload', 'termination'];
  }

  override create(upload: Upload): Promise<Upload> {
    writeFileSync(this.pathOf(upload.id), '');
    this.uploads.set(upload.id, new Upload({ ...upload, offset: 0 }));
    return Promise.resolve(upload);
  }

  override async write(stream: Readable, id: string, offset: number): Promise<number> {
    const upload = this.known(id);
    let written = 0;
    stream.on('data', (chunk: Buffer) => (written += chunk.length));
    try {
      await pipeline(stream, createWriteStream(this.pathOf(id), { flags: 'r+', start: offset }));
    } finally {
      // An interrupted PATCH keeps what arrived, as the protocol expects.
      upload.offset = offset + written;
    }
    return upload.offset;
  }

  override getUpload(id: string): Promise<Upload> {
    return Promise.resolve(new Upload({ ...this.known(id) }));
  }

  override async remove(id: string): Promise<void> {
    this.known(id);
    this.uploads.delete(id);
    await rm(this.pathOf(id), { force: true });
  }

  override declareUploadLength(id: string, length: number): Promise<void> {
    this.known(id).size = length;
    return Promise.resolve();
  }

  /** Where the bytes of an upload are; the directory is made with the first upload. */
  pathOf(id: string): string {
    if (!/^[\w-]+$/.test(id)) throw notFound();
    this.dir ??= mkdtempSync(join(tmpdir(), 'tesmaro-tus-'));
    return join(this.dir, id);
  }

  destroy(): void {
    if (this.dir !== null) rmSync(this.dir, { recursive: true, force: true });
    this.dir = null;
  }

  private known(id: string): Upload {
    const upload = this.uploads.get(id);
    if (!upload) throw notFound();
    return upload;
  }
}
