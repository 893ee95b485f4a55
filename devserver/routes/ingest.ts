import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyPluginCallback } from 'fastify';
import type { WebSocket } from 'ws';
import type { ApiRouteOptions } from '../api_routes';
import type { DemoData, DemoStore } from '../demo_store';
import { outsideApiPrefix } from './outside_api';

/** Where the relay is reached; the streaming endpoints give it as the stream URL. */
export const ingestPath = '/api/ingest/live';

/** One publishing connection, written to a file per recorder run. */
export interface IngestSession {
  readonly id: number;
  readonly eventId: number;
  readonly memberId: number;
  /** One file per recorder run: a camera switch starts the next. */
  readonly files: string[];
  bytes: number;
  readonly connectedAt: number;
  endedAt: number | null;
  /** "end" when the streamer stopped, "dropped" when the relay or the network cut it. */
  endReason: 'end' | 'dropped' | null;
}

interface Relay {
  readonly sessions: IngestSession[];
  readonly open: Set<WebSocket>;
  /** While dropped, a publish waits for the relay to come back. */
  dropped: boolean;
  readonly waiting: Set<() => void>;
}

const relays = new WeakMap<DemoData, Relay>();
let sessionCount = 0;

/** The relay of the current demo data; a reset starts a fresh one. */
export function ingestRelay(store: DemoStore): Relay {
  let relay = relays.get(store.data);
  if (!relay) {
    relay = { sessions: [], open: new Set(), dropped: false, waiting: new Set() };
    relays.set(store.data, relay);
  }
  return relay;
}

function ingestDir(): string {
  const dir = process.env.INGEST_DIR ?? join(tmpdir(), `tesmaro-ingest-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

function textOf(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  return null;
}

interface PublishMessage {
  type?: unknown;
  stream_key?: unknown;
}

function controlOf(text: string): PublishMessage | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? parsed : null;
  } catch {
    return null;
  }
}

const send = (socket: WebSocket, message: object) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
};

/**
 * The ingest that stands where the RTMP server would: a streamer opens a WebSocket, sends
 * {"type": "publish", "stream_key"} and then the recorder's chunks as binary messages. Only a key
 * the server issued to a member who may go live, for one of the live events, is accepted. Each
 * session is written to its own file; a production relay would remux it to RTMP instead.
 * Refusals never repeat the key.
 */
export const ingestRoutes = outsideApiPrefix<ApiRouteOptions>(
  ingestPath,
  (app, { store }, done) => {
    app.get('/', { websocket: true }, (socket) => {
      const relay = ingestRelay(store);
      relay.open.add(socket);
      let session: IngestSession | null = null;
      let file: WriteStream | null = null;
      // Each part is on disk once its stream has closed; the end is answered after all of them.
      const written: Promise<void>[] = [];
      const close = (stream: WriteStream | null) => {
        if (!stream) return;
        written.push(new Promise((resolve) => stream.end(() => resolve())));
      };
      const dir = ingestDir();

      const nextFile = () => {
        if (!session) return;
        close(file);
        const name = `session-${session.id}-event-${session.eventId}-part-${session.files.length + 1}.webm`;
        const path = join(dir, name);
        session.files.push(path);
        file = createWriteStream(path);
      };
      const finish = (reason: 'end' | 'dropped') => {
        if (session && session.endedAt === null) {
          session.endedAt = Date.now();
          session.endReason = reason;
        }
        close(file);
        file = null;
        return Promise.all(written);
      };
      const refuse = (message: string) => {
        send(socket, { event: 'failed', message });
        socket.close(1008, 'refused');
      };

      let publishing = false;
      const publish = (control: PublishMessage) => {
        const key = typeof control.stream_key === 'string' ? control.stream_key : '';
        const owner = store.data.content.streamKeyOwner(key);
        const member = owner ? store.data.members.findById(owner.memberId) : undefined;
        const event = owner ? store.data.content.content(owner.eventId) : undefined;
        if (!owner || !member?.can_go_live || event?.content_type !== 'live_event') {
          return refuse('Unknown stream key');
        }
        session = {
          id: ++sessionCount,
          eventId: owner.eventId,
          memberId: owner.memberId,
          files: [],
          bytes: 0,
          connectedAt: Date.now(),
          endedAt: null,
          endReason: null,
        };
        relay.sessions.push(session);
        nextFile();
        send(socket, { event: 'connected' });
      };
      socket.on('message', (data, isBinary) => {
        if (isBinary) {
          if (!session || !file || !Buffer.isBuffer(data)) return;
          session.bytes += data.length;
          file.write(data);
          return;
        }
        const control = controlOf(textOf(data) ?? '');
        if (control?.type === 'publish' && session === null && !publishing) {
          publishing = true;
          const accept = () => {
            relay.waiting.delete(accept);
            if (socket.readyState === socket.OPEN) publish(control);
          };
          if (relay.dropped) relay.waiting.add(accept);
          else accept();
        } else if (control?.type === 'segment' && session) {
          nextFile();
        } else if (control?.type === 'end' && session) {
          void finish('end').then(() => socket.close(1000, 'ended'));
        }
      });
      socket.on('close', () => {
        relay.open.delete(socket);
        void finish('dropped');
      });
    });
    done();
  },
);

/**
 * Test controls: the sessions written, and a cut of the ingest (open sessions end, new ones wait
 * unanswered) and its return.
 */
export const ingestDevControls: FastifyPluginCallback<{ store: DemoStore }> = (
  app,
  { store },
  done,
) => {
  app.get('/ingest/sessions', () => ({ sessions: ingestRelay(store).sessions }));
  app.post('/ingest/drop', (_request, reply) => {
    const relay = ingestRelay(store);
    relay.dropped = true;
    for (const socket of relay.open) {
      send(socket, { event: 'disconnected' });
      socket.terminate();
    }
    return reply.code(204).send();
  });
  app.post('/ingest/restore', (_request, reply) => {
    const relay = ingestRelay(store);
    relay.dropped = false;
    for (const accept of [...relay.waiting]) accept();
    return reply.code(204).send();
  });
  done();
};
