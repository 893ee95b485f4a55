import { randomBytes } from 'node:crypto';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { DemoData, DemoStore } from '../demo_store';
import { HttpError } from '../http_error';

/** A statistics token lives an hour, unless a test expires it sooner. */
const tokenLifetimeMs = 60 * 60 * 1000;

export interface TokenRequest {
  user_id: string;
  video_id: string;
  content_id: string;
  store_id: string;
}

interface Book {
  tokens: Map<string, { expiresAt: number }>;
  tokenRequests: TokenRequest[];
  /** Bodies of "/api/events" and "/api/proxy", with the token they came with. */
  batches: { token: string; body: unknown }[];
  views: { token: string; body: unknown }[];
  /** What "/api/v2/events/play" got. */
  plays: { member_id: number | null; content_id: number; video_id: number }[];
  /** What "/api/v2/live_events/{id}/attendees" got, guests' addresses and names as sent. */
  attendees: {
    member_id: number | null;
    content_id: number;
    email: string | null;
    name: string | null;
  }[];
  /** While set, events and views are answered with 418. */
  stopped: boolean;
}

// Keyed by the demo data itself, so that a reset forgets what arrived.
const books = new WeakMap<DemoData, Book>();

export function statisticsBook(store: DemoStore): Book {
  let book = books.get(store.data);
  if (!book) {
    book = {
      tokens: new Map(),
      tokenRequests: [],
      batches: [],
      views: [],
      plays: [],
      attendees: [],
      stopped: false,
    };
    books.set(store.data, book);
  }
  return book;
}

/** The path of the statistics host on the stand-in: the build's "analyticsUrl". */
export function statisticsPrefix(analyticsUrl: unknown): string {
  const text = typeof analyticsUrl === 'string' && analyticsUrl !== '' ? analyticsUrl : '/stats';
  const path = new URL(text, 'http://stand-in').pathname.replace(/\/$/, '');
  return path === '' ? '/stats' : path;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The statistics host is another service: the platform's credentials have no business there.
function refuseForeignCredentials(request: FastifyRequest): void {
  if (
    request.headers.authorization !== undefined ||
    request.headers['x-store-token'] !== undefined
  ) {
    throw new HttpError(400, 'The statistics host takes no bearer or store token');
  }
}

function checkToken(book: Book, request: FastifyRequest): string {
  refuseForeignCredentials(request);
  const token = header(request, 'x-token');
  const known = token === undefined ? undefined : book.tokens.get(token);
  if (!token || !known || known.expiresAt <= Date.now()) {
    throw new HttpError(401, 'Unknown or expired statistics token');
  }
  if (book.stopped) throw new HttpError(418, 'Statistics are off for this session');
  return token;
}

function jsonObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

const statisticsHost: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  app.get('/token', (request, reply) => {
    refuseForeignCredentials(request);
    const fields = {
      user_id: header(request, 'x-user-id'),
      video_id: header(request, 'x-video-id'),
      content_id: header(request, 'x-content-id'),
      store_id: header(request, 'x-store-id'),
    };
    if (Object.values(fields).some((value) => value === undefined)) {
      throw new HttpError(400, 'X-User-Id, X-Video-Id, X-Content-Id and X-Store-Id are needed');
    }
    const book = statisticsBook(store);
    book.tokenRequests.push(fields as TokenRequest);
    const token = randomBytes(16).toString('hex');
    book.tokens.set(token, { expiresAt: Date.now() + tokenLifetimeMs });
    return reply.type('text/plain').send(token);
  });
  app.put('/events', (request, reply) => {
    const book = statisticsBook(store);
    const token = checkToken(book, request);
    const body = jsonObject(request.body);
    if (!Array.isArray(body.events)) throw new HttpError(422, 'events must be a list');
    book.batches.push({ token, body });
    return reply.code(204).send();
  });
  app.post('/proxy', (request, reply) => {
    const book = statisticsBook(store);
    const token = checkToken(book, request);
    book.views.push({ token, body: jsonObject(request.body) });
    return reply.code(204).send();
  });
  done();
};

/** The platform's statistics host, outside "/api/v2" under the build's "analyticsUrl". */
export const statisticsRoutes: FastifyPluginCallback<ApiRouteOptions> = Object.assign(
  ((app, options, done) => {
    const { prefix: _apiPrefix, ...rest } = options as ApiRouteOptions & { prefix?: string };
    const prefix = `${statisticsPrefix(options.config.analyticsUrl)}/api`;
    void app.register(statisticsHost, { ...rest, prefix });
    done();
  }) satisfies FastifyPluginCallback<ApiRouteOptions>,
  // Not encapsulated, so that "/api/v2" does not become part of the path.
  { [Symbol.for('skip-override')]: true },
);

/** Test controls: what arrived, expired tokens, and a host that stops the session. */
export const statisticsDevControls: FastifyPluginCallback<{ store: DemoStore }> = (
  app,
  { store },
  done,
) => {
  app.get('/statistics', () => {
    const book = statisticsBook(store);
    return {
      token_requests: book.tokenRequests,
      batches: book.batches,
      views: book.views,
      plays: book.plays,
      attendees: book.attendees,
    };
  });
  app.post('/statistics/expire_tokens', (_request, reply) => {
    for (const token of statisticsBook(store).tokens.values()) token.expiresAt = 0;
    return reply.code(204).send();
  });
  // {"stopped": true}: events and views are answered with 418 until false or a reset.
  app.post('/statistics/stopped', (request, reply) => {
    statisticsBook(store).stopped = jsonObject(request.body).stopped === true;
    return reply.code(204).send();
  });
  done();
};
