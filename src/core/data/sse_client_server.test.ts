// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { listenStandIn } from '../../testing/stand_in_server';
import { MemorySecretStorage } from '../../platform/secure_store';
import { ApiClient } from './api_client';
import { AuthApi } from './api/auth_api';
import { LocalApiTokenRepository } from './api_token_repository';
import { SSECredentialsApi } from './api/sse_credentials_api';
import { SSEClient } from './sse_client';
import type { Event } from './sse/event';
import { ExponentialBackoffReconnectPolicy } from './sse/reconnect_policy';

const storeToken = 'sse-test-token';

let app: FastifyInstance;
let origin: string;
const clients: SSEClient[] = [];

beforeAll(async () => {
  ({ app, origin } = await listenStandIn(storeToken));
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
});
afterAll(async () => {
  await app.close();
});

function dev(path: string, body?: unknown): Promise<unknown> {
  return fetch(`${origin}/__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((response) => response.json());
}

const connections = async () =>
  ((await dev('sse/connections')) as { connections: { lastEventId: number | null }[] }).connections;

/** A signed-in member's client on the catalogue stream, retrying after 0.4, 0.8 … s. */
async function openCatalogueStream() {
  const tokens = new LocalApiTokenRepository(new MemorySecretStorage());
  const api = new ApiClient(tokens, { baseUrl: `${origin}/api/v2`, storeToken: storeToken });
  const { auth } = await new AuthApi(api, tokens).login(
    'demo@tesmaro.example',
    'tesmaro-demo-1',
    'Test',
  );
  await tokens.save(auth);
  const credentials = await new SSECredentialsApi(api).credentials('catalogUpdatesStream');
  const lines: string[] = [];
  const client = new SSEClient(new ExponentialBackoffReconnectPolicy(200), {
    logger: { log: (line) => lines.push(line) },
  });
  clients.push(client);
  const received: Event[] = [];
  client.stream.listen((event) => received.push(event));
  await client.connect(credentials!.url);
  await expect.poll(connections).toHaveLength(1);
  return { client, received, lines, url: credentials!.url };
}

const push = (n: number) =>
  dev('sse/push', { stream: 'catalog_updates_stream', data: { action: 'update', n } });

it.each([
  ['a clean end', true, 'The stream was closed by the server. Reconnecting...'],
  [
    'a dropped connection',
    false,
    'Error while streaming data: TypeError: terminated. Reconnecting...',
  ],
])('the stream comes back after %s, and misses nothing', async (_name, clean, logged) => {
  const { received, lines, url } = await openCatalogueStream();
  await push(1);
  await expect.poll(() => received.length).toBe(1);

  await dev('sse/drop', { clean });
  // Sent while the client is away: the reconnect names the last event it saw.
  await push(2);
  await expect.poll(connections).toHaveLength(1);
  await push(3);

  await expect
    .poll(() =>
      received.map((event) => (event.data as { turbo_stream: { n: number } }).turbo_stream.n),
    )
    .toEqual([1, 2, 3]);
  expect(lines).toContain(logged);
  expect(lines.filter((line) => line === 'Connected')).toHaveLength(2);
  expect(lines.join('\n')).not.toContain(new URL(url).pathname);
});
