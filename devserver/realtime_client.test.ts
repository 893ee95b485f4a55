// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { PubNubRealtimeClient } from '../src/platform/realtime/pubnub_realtime_client';
import type { RealtimeEnvelope } from '../src/platform/realtime/realtime_messaging';
import { RealtimeServiceError } from '../src/platform/realtime/realtime_messaging';
import { isForbidden } from '../src/videoapp/services/live_chat/pubnub_chat_service';
import { injectedStandIn } from './testing/injected_stand_in';

// The messaging service's own client against the stand-in, as the app runs it in the browser.

const { server, headersOf, config } = injectedStandIn('realtime-client-token');
const messages = 'live-304-messages';
const signals = 'live-304-signals';

async function listening(): Promise<{ app: FastifyInstance; host: string }> {
  const app = await server();
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, host: `${new URL(address).host}/api/realtime` };
}

/**
 * The status is not checked here, so a refused member shows up only in the client calls that
 * follow.
 */
async function letIn(app: FastifyInstance, email: string): Promise<void> {
  const headers = await headersOf(app, email);
  await app.inject({ method: 'PUT', url: '/api/v2/live_chats/304/user_access', headers });
}

/**
 * The id yields a matching pair by default: 1006 gives member-1006 and demo-chat-key-1006. With no
 * retries, a refusal reaches the test at once, and secure is off because the local server speaks
 * plain HTTP. The caller must destroy the client.
 */
function client(host: string, id: number, auth = `demo-chat-key-${id}`) {
  const made = new PubNubRealtimeClient(
    {
      subscribeKey: String(config.pubnubSubscribeKey),
      publishKey: String(config.pubnubPublishKey),
      userId: `member-${id}`,
      authKey: auth,
      maximumRetry: 0,
      maximumDelayMs: 1000,
    },
    { host, secure: false },
  );
  return made;
}

describe('the messaging client against the stand-in', () => {
  it('pages back through more history than one answer holds, oldest first, with reports', async () => {
    const { app, host } = await listening();
    await letIn(app, 'sam@tesmaro.example');
    const sam = client(host, 1006);
    try {
      // Each publish is awaited, so the lines get their time tokens in counting order. Together
      // with the five demo messages they make 35, more than the 25 the service gives per answer
      // when actions are included.
      for (let i = 1; i <= 30; i++) {
        await sam.publish(messages, { text: `line ${i}` }, { user: { userName: 'Sam' } });
      }
      const history = await sam.fetchHistory(messages, 100);
      // Five left of the demo's six (one was deleted), then the thirty.
      expect(history).toHaveLength(35);
      expect(history.at(-1)).toMatchObject({
        message: { text: 'line 30' },
        publisher: 'member-1006',
      });
      // Time tokens are compared as BigInt, since 17 digits would be rounded as numbers. The sort
      // works on a copy; sorting in place would compare the list with itself.
      expect(history.map((e) => BigInt(e.timetoken))).toEqual(
        [...history.map((e) => BigInt(e.timetoken))].sort((a, b) => (a < b ? -1 : 1)),
      );
      const reported = history.filter((e) => JSON.stringify(e.actions ?? {}).includes('reported'));
      expect(reported).toHaveLength(1);
      expect(await sam.fetchHistory(messages, 10)).toEqual(history.slice(-10));
    } finally {
      sam.destroy();
    }
  });

  it('is refused with the service’s "Forbidden" until the platform let the member in', async () => {
    const { app, host } = await listening();
    const lee = client(host, 1007);
    try {
      // The catch turns the rejection into a value, so that both its class and its meaning can be
      // checked. Had the call succeeded, the returned list would fail the first check.
      const refused = await lee.fetchHistory(messages, 100).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(RealtimeServiceError);
      expect(isForbidden(refused)).toBe(true);
      await letIn(app, 'lee@tesmaro.example');
      // The same client succeeds once access is given; it need not be rebuilt.
      expect((await lee.fetchHistory(messages, 100)).length).toBeGreaterThan(0);
    } finally {
      lee.destroy();
    }
  });

  it('delivers messages with their publisher and meta, signals and report actions', async () => {
    const { app, host } = await listening();
    await letIn(app, 'sam@tesmaro.example');
    await letIn(app, 'lee@tesmaro.example');
    const sam = client(host, 1006);
    const lee = client(host, 1007);
    // Both subscriptions write to this one list, so it also records the order of arrival across
    // the two channels.
    const seen: RealtimeEnvelope[] = [];
    const subscriptions = [
      sam.subscribeEnvelopes(messages, { withPresence: true }, (e) => seen.push(e)),
      sam.subscribeEnvelopes(signals, { withPresence: false }, (e) => seen.push(e)),
    ];
    try {
      // The first poll is open once the member counts as present.
      await expect
        .poll(
          async () =>
            (await app.inject({ url: `/__dev/realtime/subscribers?channel=${messages}` })).json<{
              subscribers: number;
            }>().subscribers,
        )
        .toBeGreaterThan(0);
      // The returned time token identifies the message, and the report below is attached to it.
      const timetoken = await lee.publish(
        messages,
        { text: 'hi Sam' },
        { user: { userName: 'Lee' } },
      );
      await lee.addMessageAction(messages, timetoken, { type: 'reported', value: 'reported' });
      const moderator = await headersOf(app, 'moderator@tesmaro.example');
      // The ban goes through the platform's REST route, and the chat client learns of it as a
      // signal on the second channel.
      await app.inject({
        method: 'DELETE',
        url: '/api/v2/live_chats/304/user_access?uuid=member-1008',
        headers: moderator,
      });
      // Three events are awaited: the message, the report and the ban signal. Presence events are
      // left out because their number depends on who joins and when.
      await expect.poll(() => seen.filter((e) => e.type !== 'presence').length).toBe(3);
      expect(seen.filter((e) => e.type !== 'presence')).toMatchObject([
        {
          type: 'message',
          publisher: 'member-1007',
          message: { text: 'hi Sam' },
          meta: { user: { userName: 'Lee' } },
        },
        {
          type: 'messageAction',
          event: 'added',
          data: { type: 'reported', value: 'reported', messageTimetoken: timetoken },
        },
        { type: 'signal', message: { ban: 'member-1008' } },
      ]);
      // The demo data already bans this member, so banning again must still leave a single entry.
      expect(await sam.uuidsMatching(`custom.${messages} == 'banned'`)).toEqual(['member-1008']);
    } finally {
      // Subscriptions are cancelled while their client still exists, and only then are both
      // clients destroyed, even after a failed check.
      await Promise.all(subscriptions.map((s) => s.cancel()));
      sam.destroy();
      lee.destroy();
    }
  });
});
