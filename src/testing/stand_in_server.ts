// The stand-in server started inside a test, on a real port, with REST clients pointed at it.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../../config/load_config';
import { buildServer } from '../../devserver/server';
import { MemorySecretStorage } from '../platform/secure_store';
import { ApiClient } from '../core/data/api_client';
import { AuthApi } from '../core/data/api/auth_api';
import { LocalApiTokenRepository } from '../core/data/api_token_repository';

/** One request as the stand-in received it. */
export interface ReceivedRequest {
  method: string;
  /** Below "/api/v2", with the query exactly as sent, e.g. "/posts/1/comments?thread_id". */
  url: string;
  path: string;
  /** The text after "?", as sent. */
  query: string;
  body: unknown;
  /** Bytes of the body as sent; 0 when none was sent. */
  bodyLength: number;
}

export const demoPassword = 'tesmaro-demo-1';
export const demoMembers = {
  member: 'demo@tesmaro.example',
  moderator: 'moderator@tesmaro.example',
  owner: 'owner@tesmaro.example',
  sam: 'sam@tesmaro.example',
} as const;

const root = join(import.meta.dirname, '../..');
const apiPrefix = '/api/v2';

export type { AttachmentRecord } from '../../devserver/routes/attachments';

/** The stand-in with its demo data and test controls, listening on a free port of this machine. */
export async function listenStandIn(
  storeToken: string,
  beforeListen?: (app: FastifyInstance) => void,
): Promise<{ app: FastifyInstance; origin: string }> {
  const config = { ...loadConfig(root, {}), storeToken };
  const app = await buildServer({ root, distDir: null, devControls: true, config });
  beforeListen?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

export class StandInServer {
  private constructor(
    readonly app: FastifyInstance,
    readonly origin: string,
    readonly storeToken: string,
    readonly received: ReceivedRequest[],
  ) {}

  static async start(): Promise<StandInServer> {
    const storeToken = 'stand-in-test-token';
    const received: ReceivedRequest[] = [];
    const { app, origin } = await listenStandIn(storeToken, (app) =>
      app.addHook('preHandler', (request, _reply, done) => {
        if (request.url.startsWith(`${apiPrefix}/`)) {
          const url = request.url.slice(apiPrefix.length);
          const at = url.indexOf('?');
          received.push({
            method: request.method,
            url,
            path: at < 0 ? url : url.slice(0, at),
            query: at < 0 ? '' : url.slice(at + 1),
            body: request.body,
            bodyLength: Number(request.headers['content-length'] ?? 0),
          });
        }
        done();
      }),
    );
    return new StandInServer(app, origin, storeToken, received);
  }

  /** A client without a session (a guest). */
  guest(): ApiClient {
    return new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
      baseUrl: `${this.origin}${apiPrefix}`,
      storeToken: this.storeToken,
      // Node's own fetch: jsdom's requests would apply a browser's cross-origin rules.
      adapter: 'fetch',
    });
  }

  /** A client signed in as one of the demo members. */
  async member(email: string = demoMembers.member): Promise<ApiClient> {
    const tokens = new LocalApiTokenRepository(new MemorySecretStorage());
    const client = new ApiClient(tokens, {
      baseUrl: `${this.origin}${apiPrefix}`,
      storeToken: this.storeToken,
      adapter: 'fetch',
    });
    const { auth } = await new AuthApi(client, tokens).login(email, demoPassword, 'Test device');
    await tokens.save(auth);
    return client;
  }

  /** Brings the demo data back and forgets the requests seen so far. */
  async reset(): Promise<void> {
    await fetch(`${this.origin}/__dev/reset`, { method: 'POST' });
    this.received.length = 0;
  }

  /** Makes the stand-in answer a path (below "/api/v2") with a status, as a failing server would. */
  async fault(path: string, status: number, method?: string, body?: unknown): Promise<void> {
    const response = await fetch(`${this.origin}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `${apiPrefix}${path}`, status, method, body }),
    });
    if (!response.ok) throw new Error(`The fault was refused: ${await response.text()}`);
  }

  /** The requests to a path (below "/api/v2", without the query). */
  requestsTo(path: string): ReceivedRequest[] {
    return this.received.filter((request) => request.path === path);
  }

  /** The last request that reached the stand-in. */
  get last(): ReceivedRequest {
    const request = this.received.at(-1);
    if (!request) throw new Error('No request reached the stand-in');
    return request;
  }

  close(): Promise<void> {
    return this.app.close();
  }
}
