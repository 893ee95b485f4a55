import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Smaller answers cost more to compress than they save. */
const minimumBytes = 1024;

function wantsGzip(acceptEncoding: string | string[] | undefined): boolean {
  const value = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  return value
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(([coding, ...params]) => {
      if (coding?.trim().toLowerCase() !== 'gzip') return false;
      // "gzip;q=0" refuses it.
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
}

/**
 * Gzips the JSON answers under `prefix` for clients that accept it, as a production API does: the
 * first screen's answers are tens of kilobytes of text.
 */
export function registerApiCompression(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = request.url.split('?')[0] ?? '';
    const type = String(reply.getHeader('content-type') ?? '');
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (
      !(path === prefix || path.startsWith(`${prefix}/`)) ||
      !type.startsWith('application/json') ||
      !Buffer.isBuffer(body) ||
      reply.getHeader('content-encoding') !== undefined
    ) {
      done(null, payload);
      return;
    }
    reply.header('vary', 'accept-encoding');
    if (body.length < minimumBytes || !wantsGzip(request.headers['accept-encoding'])) {
      done(null, payload);
      return;
    }
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    done(null, gzipSync(body));
  });
}
