// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SSECredentialsApi } from '#/core/data/api/sse_credentials_api';
import { SSEClient } from '#/core/data/sse_client';
import { ExponentialBackoffReconnectPolicy } from '#/core/data/sse/reconnect_policy';
import type { CommunityNotification } from '#/core/model/community_notifications/community_notification';
import { logger } from '#/core/utils/logger';
import { StandInServer } from '#/testing/stand_in_server';
import { CommunityNotificationsApi } from '../api/community_notifications_api';
import { CommunityNotificationsRepository } from './community_notifications_repository';

/**
 * The server is shared by the whole suite, while the repository is built anew for each test on a
 * reset server.
 */
let server: StandInServer;
let repository: CommunityNotificationsRepository;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the member is requested, so that the member belongs to the fresh state.
  // Both APIs then get the same member, which ties the stream's credentials and the notification
  // list together.
  await server.reset();
  const member = await server.member();
  repository = new CommunityNotificationsRepository(
    new CommunityNotificationsApi(member),
    new SSECredentialsApi(member),
    () => new SSEClient(new ExponentialBackoffReconnectPolicy(200, 2)),
  );
});
afterEach(async () => {
  // Works for tests that opened no stream too, as closing tolerates a missing source. It runs
  // before the mocks are restored, so a warning logged while closing still meets the mock.
  await repository.stopNotificationsUpdates();
  vi.restoreAllMocks();
});

/**
 * Drives the server from outside the repository with a plain request, so what the repository
 * receives can only have come over its own connection.
 */
function dev(path: string, body: unknown): Promise<Response> {
  return fetch(`${server.origin}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Asks the server which connections it holds and keeps those of the notifications stream, so that
 * other streams do not disturb the count.
 */
const connections = async () =>
  (
    (await (await fetch(`${server.origin}/__dev/sse/connections`)).json()) as {
      connections: { stream: string }[];
    }
  ).connections.filter((c) => c.stream === 'community_notifications_stream');

describe('community notifications against the stand-in', () => {
  it('pages by cursor, and a held id continues the list below it', async () => {
    const first = await repository.load(null, 10);
    const second = await repository.load(first.meta.nextCursor, 10);
    // Index 9 is the last of the ten notifications on the first page. Its id used as a cursor must
    // give the same ten as the server's own `nextCursor`, so a page begins just below the id it is
    // given.
    const fromId = await repository.load(String(first.notifications[9]!.id), 10);
    expect(fromId.notifications.map((n) => n.id)).toEqual(second.notifications.map((n) => n.id));
    expect(first.notifications.some((n) => n.read)).toBe(true);
    expect(first.notifications.some((n) => !n.read)).toBe(true);
  });

  it('delivers a pushed notification live, drops an odd event and still delivers the next', async () => {
    const warned = vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    const received: CommunityNotification[] = [];
    repository.notificationsStream.listen((n) => received.push(n));
    await repository.listenNotificationsUpdates();
    // The push waits until the server itself lists the connection; a notification sent before that
    // could miss the listener.
    await expect.poll(connections).toHaveLength(1);

    const pushed = await dev('notify', { body: '{user} mentioned you' });
    expect(pushed.status).toBe(200);
    await expect.poll(() => received.length).toBe(1);
    expect(received[0]).toMatchObject({ read: false, body: '{user} mentioned you' });

    // The payload has the right wrapper but an id of the wrong kind, so it gets as far as reading
    // the notification and is dropped there.
    await dev('sse/push', {
      stream: 'community_notifications_stream',
      data: { data: { id: 'not a notification' } },
    });
    await dev('notify', {});
    // The events travel over one connection in order, so once the second good one has arrived the
    // odd one between them has been handled and the warning count is final.
    await expect.poll(() => received.length).toBe(2);
    expect(warned).toHaveBeenCalledTimes(1);
    // The notification is kept with the member's: the first page now begins with both.
    const page = await repository.load(null, 2, true);
    // Newest first: the second notification leads, the first follows, and the odd event, which was
    // only pushed to the stream, takes no place.
    expect(page.notifications.map((n) => n.id)).toEqual([received[1]!.id, received[0]!.id]);
  });

  it('refuses a cursor it does not know', async () => {
    await expect(repository.load('12345678', 10)).rejects.toMatchObject({ statusCode: 400 });
  });
});
