import type { SSEClient } from '../sse_client';

/**
 * A stream client that reconnects with backoff while the device is online. Its code comes with
 * the first stream opened, which no first screen waits for.
 */
export async function loadSseClient(backoffMs: number, attempts: number): Promise<SSEClient> {
  const [client, policies, logging] = await Promise.all([
    import('../sse_client'),
    import('./reconnect_policy'),
    import('./sse_client_logger'),
  ]);
  const policy = new policies.ConnectionAwareReconnectPolicy(
    new policies.ExponentialBackoffReconnectPolicy(backoffMs, attempts),
  );
  return new client.SSEClient(policy, { logger: new logging.StdoutSSEClientLogger() });
}
