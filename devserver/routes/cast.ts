import type { FastifyPluginCallback } from 'fastify';
import { CastReceivers, type QueuedItem } from '../cast_receivers';
import type { DemoStore } from '../demo_store';
import { HttpError } from '../http_error';
import { bodyFields, pathText } from '../route_input';

export function castReceiversFor(store: DemoStore): CastReceivers {
  return new CastReceivers((id) => {
    const content = store.data.content.content(Number(id));
    return content?.content_type === 'video' ? content.duration : null;
  });
}

function queuedItem(value: unknown): QueuedItem {
  const map = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (typeof map.id !== 'string' || typeof map.url !== 'string') {
    throw new HttpError(422, 'A queue item needs an id and a url');
  }
  const text = (key: string) => (typeof map[key] === 'string' ? map[key] : null);
  return {
    id: map.id,
    url: map.url,
    title: text('title'),
    imageUrl: text('imageUrl'),
    album: text('album'),
    live: map.live === true,
  };
}

function wholeNumber(value: unknown, key: string): number {
  if (!Number.isInteger(value)) throw new HttpError(422, `${key} must be an integer`);
  return value as number;
}

/**
 * The simulated receivers under "/__dev/cast": the app's cast bridge finds and drives them, and
 * with the test controls on tests add and remove them and make a connect fail.
 */
export const castRoutes: FastifyPluginCallback<{
  receivers: CastReceivers;
  testControls: boolean;
}> = (app, { receivers, testControls }, done) => {
  app.get('/receivers', () => ({ receivers: receivers.list() }));
  if (testControls) {
    app.post('/receivers', (request) => {
      try {
        return receivers.put(request.body);
      } catch (error) {
        throw new HttpError(422, (error as Error).message);
      }
    });
    app.delete('/receivers/:uniqueID', (request, reply) => {
      receivers.remove(pathText(request.params, 'uniqueID'));
      return reply.code(204).send();
    });
    app.post('/receivers/:uniqueID/fail_connect', (request, reply) => {
      receivers.failConnect(pathText(request.params, 'uniqueID'));
      return reply.code(204).send();
    });
  }
  app.post('/connect', (request) => {
    const uniqueID = bodyFields(request).uniqueID;
    if (typeof uniqueID !== 'string') throw new HttpError(422, 'uniqueID is missing');
    return { connected: receivers.connect(uniqueID) };
  });
  app.post('/disconnect', (_request, reply) => {
    receivers.disconnect();
    return reply.code(204).send();
  });
  app.post('/queue', (request, reply) => {
    const fields = bodyFields(request);
    if (!Array.isArray(fields.items)) throw new HttpError(422, 'items must be a list');
    try {
      receivers.setQueue(
        fields.items.map(queuedItem),
        wholeNumber(fields.startIndex, 'startIndex'),
        wholeNumber(fields.position, 'position'),
      );
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(409, (error as Error).message);
    }
    return reply.code(204).send();
  });
  app.post('/play', (_request, reply) => {
    receivers.play();
    return reply.code(204).send();
  });
  app.post('/pause', (_request, reply) => {
    receivers.pause();
    return reply.code(204).send();
  });
  app.get('/state', () => receivers.state());
  done();
};
