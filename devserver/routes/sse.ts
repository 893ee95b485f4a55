/*
 * Serves server-sent events in two steps: a signed-in member asks for an address, then opens the
 * stream at that address without further credentials. One hub per demo store holds the addresses,
 * open streams and recent events, and the plugins here share it by looking it up with the same
 * store. A pushed event is recorded, written to the open streams it concerns, and replayed to a
 * client that reconnects with the id it last saw. The control routes drive the same hub to push
 * events, end streams and list connections.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { DemoStore } from '../demo_store';
import { HttpError } from '../http_error';
import { acceptBodilessForms, originOf } from '../route_input';
import { outsideApiPrefix } from './outside_api';

export const sseStreamTypes = ['catalog_updates_stream', 'community_notifications_stream'];
/** How long a stream address can be opened after it was handed out. */
export const streamAddressSeconds = 60 * 60;
const keepAliveMs = 15_000;
/** Events kept for a reconnect that names the last event it saw. */
const historySize = 200;

interface StreamAddress {
  memberId: number;
  stream: string;
  expiresAt: number;
}

interface OpenStream {
  memberId: number;
  stream: string;
  response: ServerResponse;
  /**
   * Starts as the id the client sent when connecting, or null, and moves on with each event
   * written to this stream.
   */
  lastEventId: number | null;
}

interface PastEvent {
  id: number;
  stream: string;
  /** Null: for every member on the stream. */
  memberId: number | null;
  text: string;
}

/**
 * The blank line at the end completes the event. JSON.stringify escapes line breaks inside
 * strings, so the payload stays on a single data line whatever text it carries.
 */
function eventText(id: number, data: unknown): string {
  return `id: ${id}\nevent: turbo_stream\ndata: ${JSON.stringify({ turbo_stream: data })}\n\n`;
}

/** The stand-in's event streams: the addresses handed out, the open streams, recent events. */
export class EventStreamHub {
  private readonly addresses = new Map<string, StreamAddress>();
  private readonly open = new Set<OpenStream>();
  private history: PastEvent[] = [];
  private nextId = 1;

  /** A new secret address token for the member's stream. */
  issue(memberId: number, stream: string): string {
    // 24 random bytes become 32 base64url characters, which fit in a URL path without escaping.
    const token = randomBytes(24).toString('base64url');
    this.addresses.set(token, {
      memberId,
      stream,
      expiresAt: Date.now() + streamAddressSeconds * 1000,
    });
    return token;
  }

  /**
   * Looking up an address does not use it up, so a client can reconnect with the same one until it
   * expires. Expiry is tested only here, at opening; a stream that is already open carries on past
   * it. An expired entry is removed when someone asks for it.
   */
  address(token: string): StreamAddress | undefined {
    const address = this.addresses.get(token);
    if (!address) return undefined;
    if (address.expiresAt > Date.now()) return address;
    this.addresses.delete(token);
    return undefined;
  }

  attach(address: StreamAddress, response: ServerResponse, lastEventId: number | null): void {
    const open: OpenStream = { ...address, response, lastEventId };
    this.open.add(open);
    // Lines starting with a colon are comments in the event stream format, so clients ignore them;
    // they only keep an idle connection busy.
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), keepAliveMs);
    // Without unref, a running timer would by itself keep the Node process from exiting.
    keepAlive.unref();
    // Cleans up however the stream ends, whether the client leaves or drop closes it. The timer is
    // stopped nowhere else.
    response.once('close', () => {
      clearInterval(keepAlive);
      this.open.delete(open);
    });
    // Without a last event id the client gets new events only. With one, the kept events after it
    // are replayed in id order: after id 7, events 8 and 9 are sent if they reach this member. The
    // stream joined the open set above and this runs synchronously, so no push can slip in between
    // and be missed or sent twice.
    if (lastEventId === null) return;
    for (const event of this.history) {
      if (event.id > lastEventId && this.reaches(event, open)) this.write(open, event);
    }
  }

  push(stream: string, data: unknown, memberId: number | null): { id: number; delivered: number } {
    const id = this.nextId++;
    const event: PastEvent = { id, stream, memberId, text: eventText(id, data) };
    // Keeps the newest 199 events and adds this one, for 200 at most; a shorter history is kept
    // whole. Recording happens even when nobody is connected, so a later reconnect can still
    // receive the event.
    this.history = [...this.history.slice(1 - historySize), event];
    let delivered = 0;
    for (const open of this.open) {
      if (!this.reaches(event, open)) continue;
      this.write(open, event);
      delivered++;
    }
    return { id, delivered };
  }

  /** Ends the matching streams: cleanly, or by cutting the connection. */
  drop(stream: string | null, clean: boolean): number {
    let dropped = 0;
    // Walks a copy because the set shrinks inside the loop. Deleting right away, without waiting
    // for the close event, means that push and connections stop counting the stream at once.
    for (const open of [...this.open]) {
      if (stream !== null && open.stream !== stream) continue;
      this.open.delete(open);
      if (clean) open.response.end();
      else open.response.socket?.destroy();
      dropped++;
    }
    return dropped;
  }

  connections(): { stream: string; memberId: number; lastEventId: number | null }[] {
    return [...this.open].map(({ stream, memberId, lastEventId }) => ({
      stream,
      memberId,
      lastEventId,
    }));
  }

  private reaches(event: PastEvent, open: OpenStream): boolean {
    // An event for everyone has a null memberId, which falls back to the stream's own member and
    // so matches. With event member 5, only streams of member 5 match. The stream name must agree
    // in both cases.
    return event.stream === open.stream && (event.memberId ?? open.memberId) === open.memberId;
  }

  private write(open: OpenStream, event: PastEvent): void {
    open.response.write(event.text);
    open.lastEventId = event.id;
  }
}

/**
 * Weak keys let a store and its hub be garbage collected together once nothing else refers to
 * them.
 */
const hubs = new WeakMap<DemoStore, EventStreamHub>();

/** The hub of a server's demo store; it outlives resets of the demo data. */
export function eventStreamHub(store: DemoStore): EventStreamHub {
  let hub = hubs.get(store);
  if (!hub) {
    hub = new EventStreamHub();
    hubs.set(store, hub);
  }
  return hub;
}

function streamOf(value: unknown): string {
  if (typeof value !== 'string' || !sseStreamTypes.includes(value)) {
    throw new HttpError(400, `stream must be one of ${sseStreamTypes.join(', ')}`);
  }
  return value;
}

function lastEventIdOf(request: FastifyRequest): number | null {
  const header = request.headers['last-event-id'];
  const value = typeof header === 'string' ? Number(header.trim()) : NaN;
  // A missing or non-numeric header becomes NaN and gives null, as do negative numbers and
  // fractions; "12" gives 12.
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** POST "/sse/credentials": a member's own, expiring address for one event stream. */
export const sseRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  app.post<{ Querystring: { stream?: unknown } }>('/sse/credentials', (request) => {
    const member = store.data.members.requireMember(request);
    const stream = streamOf(request.query.stream);
    const token = eventStreamHub(store).issue(member.id, stream);
    return { url: `${originOf(request)}/api/sse/streams/${token}` };
  });
  done();
};

/** The event streams themselves; the address is the only credential, as it is in production. */
export const sseStreamRoutes = outsideApiPrefix<ApiRouteOptions>(
  '/api/sse',
  (app, { store }, done) => {
    const hub = eventStreamHub(store);
    // Open event streams would otherwise hold their connections and keep the server from finishing
    // its close, so they are all cut first.
    app.addHook('preClose', (hookDone) => {
      hub.drop(null, false);
      hookDone();
    });
    app.get<{ Params: { token: string } }>('/streams/:token', (request, reply) => {
      const address = hub.address(request.params.token);
      if (!address) throw new HttpError(401, 'Unknown or expired stream address');
      // From here Fastify no longer sends a reply of its own and the raw response belongs to the
      // hub. The address check has to come before this, while a thrown error can still become a
      // normal 401.
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-store',
        'x-accel-buffering': 'no',
      });
      // Sends the head at once, so that the client knows the stream is open.
      response.write(': connected\n\n');
      hub.attach(address, response, lastEventIdOf(request));
    });
    done();
  },
);

function fieldsOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** Test controls: push an event, end or cut streams, see who is connected. */
export const sseDevControls: FastifyPluginCallback<{ store: DemoStore }> = (
  app,
  { store },
  done,
) => {
  const hub = eventStreamHub(store);
  app.post('/sse/push', (request) => {
    const fields = fieldsOf(request.body);
    const stream = streamOf(fields['stream']);
    const data = fields['data'];
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new HttpError(400, 'data must be a JSON object: the turbo-stream action');
    }
    // Leaving out memberId, or sending null, addresses every member on the stream.
    const memberId = fields['memberId'] ?? null;
    if (memberId !== null && !Number.isSafeInteger(memberId)) {
      throw new HttpError(400, 'memberId must be an integer');
    }
    return hub.push(stream, data, memberId as number | null);
  });
  app.post('/sse/drop', (request) => {
    // The body is optional: with none, streams of both types are dropped by cutting their
    // connections, since clean defaults to false.
    const fields = request.body == null ? {} : fieldsOf(request.body);
    const stream = fields['stream'] == null ? null : streamOf(fields['stream']);
    const clean = fields['clean'] ?? false;
    if (typeof clean !== 'boolean') throw new HttpError(400, 'clean must be a boolean');
    return { dropped: hub.drop(stream, clean) };
  });
  app.get('/sse/connections', () => ({ connections: hub.connections() }));
  done();
};
