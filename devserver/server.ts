import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { RawConfig } from '../config/load_config';
import { registerApiCompression } from './api_compression';
import { apiRoutes } from './api_routes';
import { DemoStore } from './demo_store';
import { FaultInjector } from './fault_injector';
import { HttpError, platformError } from './http_error';
import { castReceiversFor, castRoutes } from './routes/cast';
import { devControlRoutes } from './routes/dev_controls';
import { registerMediaThrottle } from './media_throttle';
import fastifyWebsocket from '@fastify/websocket';

export interface ServerOptions {
  /** The project root. */
  root: string;
  /** The built app to serve at "/"; null when Vite's dev server serves it. */
  distDir: string | null;
  /** Registers the test controls under "/__dev/". */
  devControls: boolean;
  config: RawConfig;
  logger?: boolean;
  /** Adds the benchmark's category of a thousand videos to the demo data. */
  benchCategory?: boolean;
}

const apiPrefix = '/api/v2';
/** Paths the built app never answers. */
const reservedPrefixes = ['/api', '/__dev', '/media'];
/** A miss there is a real 404, never the app shell. */
const noFallbackPrefixes = [...reservedPrefixes, '/assets'];

function pathOf(url: string): string {
  return url.split('?')[0] ?? url;
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[name]
    : null;
}

function statusOf(error: unknown): number {
  const status = field(error, 'statusCode');
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { config, distDir } = options;
  const storeToken = config.storeToken;
  if (typeof storeToken !== 'string' || storeToken === '') {
    throw new Error('The configuration has no storeToken');
  }
  const app = Fastify({
    logger: options.logger ?? false,
    // A link such as "//other.example" is a path of this host, as a production host merges the
    // slashes; the file server would refuse it as non-canonical, so the app never got to open.
    rewriteUrl: (request) => (request.url ?? '/').replace(/^\/{2,}/, '/'),
  });
  const store = new DemoStore(join(options.root, 'devserver/fixtures'), options.benchCategory);
  const faults = new FaultInjector();
  const receivers = castReceiversFor(store);

  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    if (status >= 500) request.log.error(error);
    // Errors from file serving carry headers the answer needs, such as a 416's Content-Range.
    const headers = field(error, 'headers');
    if (typeof headers === 'object' && headers !== null) reply.headers(headers);
    const code = error instanceof HttpError ? error.platformCode : undefined;
    return reply
      .code(status)
      .send(platformError(error instanceof Error ? error.message : 'Failed', code));
  });

  await app.register(fastifyWebsocket);

  // Faults come first: they stand for trouble before the request reaches the platform.
  if (options.devControls) {
    app.addHook('onRequest', faults.apply);
    app.addHook('preClose', (done) => {
      faults.clear();
      done();
    });
    await app.register(devControlRoutes, { prefix: '/__dev', store, faults, receivers });
    registerMediaThrottle(app);
  } else if (config.simulatedCastReceivers === true) {
    // The build looks for them on every start, test controls or not.
    await app.register(castRoutes, { prefix: '/__dev/cast', receivers, testControls: false });
  }

  app.addHook('onRequest', (request, reply, done) => {
    if (
      isUnder(pathOf(request.url), apiPrefix) &&
      request.headers['x-store-token'] !== storeToken
    ) {
      // 403, not 401: the app reads a 401 as its member's session being rejected.
      void reply.code(403).send(platformError('Unknown store token'));
      return;
    }
    done();
  });

  registerApiCompression(app, apiPrefix);
  for (const routes of apiRoutes) {
    await app.register(routes, { prefix: apiPrefix, store, config });
  }

  await app.register(fastifyStatic, {
    root: join(options.root, 'devserver/fixtures/media'),
    prefix: '/media/',
    decorateReply: false,
  });

  if (distDir !== null) {
    await app.register(fastifyStatic, {
      root: distDir,
      // The build writes ".br" and ".gz" copies beside its files; each client gets what it asks for.
      preCompressed: true,
      allowedPath: (path) => !reservedPrefixes.some((p) => isUnder(path, p)),
      setHeaders: (reply, file) => {
        // Vite puts a content hash in every name under assets/; the rest must revalidate.
        const hashed = relative(distDir, file).startsWith(`assets${sep}`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const appRoute =
      distDir !== null &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !noFallbackPrefixes.some((prefix) => isUnder(path, prefix)) &&
      (request.headers.accept ?? '').includes('text/html');
    if (appRoute) return reply.sendFile('index.html');
    return reply.code(404).send(platformError('Not found'));
  });

  return app;
}
