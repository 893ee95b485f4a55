import { Readable, Transform } from 'node:stream';
import type { FastifyInstance } from 'fastify';

const tickMs = 100;

/** Passes a body on at about `bytesPerSecond`, one slice every tick. */
function throttled(bytesPerSecond: number): Transform {
  const slice = Math.max(1, Math.floor((bytesPerSecond * tickMs) / 1000));
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      let offset = 0;
      const next = () => {
        if (offset >= chunk.length) return callback();
        this.push(chunk.subarray(offset, offset + slice));
        offset += slice;
        setTimeout(next, tickMs);
      };
      next();
    },
  });
}

/**
 * A test control that slows the bodies under "/media/", so that a download's progress, pause and
 * resume can be watched: `POST /__dev/media_throttle` with `{"bytesPerSecond": n}`, and `DELETE`
 * to end it.
 */
export function registerMediaThrottle(app: FastifyInstance): void {
  let bytesPerSecond: number | null = null;
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (
      bytesPerSecond === null ||
      !request.url.startsWith('/media/') ||
      !(payload instanceof Readable)
    ) {
      done(null, payload);
      return;
    }
    done(null, payload.pipe(throttled(bytesPerSecond)));
  });
  app.post('/__dev/media_throttle', (request, reply) => {
    const body = request.body as { bytesPerSecond?: unknown } | null;
    const rate = body?.bytesPerSecond;
    if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 1) {
      return reply.code(400).send({ message: 'bytesPerSecond must be a whole number above 0' });
    }
    bytesPerSecond = rate;
    return reply.code(204).send();
  });
  app.delete('/__dev/media_throttle', (_request, reply) => {
    bytesPerSecond = null;
    return reply.code(204).send();
  });
}
