import type { FastifyPluginCallback } from 'fastify';
import type { DemoStore } from '../demo_store';
import { parseFault, type FaultInjector } from '../fault_injector';
import { updateStoreInfo } from './store_info';
import { updateTokenLifetime } from './sessions';
import { sseDevControls } from './sse';
import { attachmentDevControls } from './attachments';
import type { CastReceivers } from '../cast_receivers';
import { castRoutes } from './cast';
import { statisticsDevControls } from './statistics';
import { realtimeDevControls } from './realtime';
import { devPushChannel, pushDevControls } from './push';
import { liveChatDevControls } from './live_chat';
import { notificationDevControls } from './community_activity';
import { ingestDevControls } from './ingest';

export interface DevControlOptions {
  store: DemoStore;
  faults: FaultInjector;
  receivers: CastReceivers;
}

/** Test-only controls under "/__dev"; registered only for development and tests. */
export const devControlRoutes: FastifyPluginCallback<DevControlOptions> = (
  app,
  { store, faults, receivers },
  done,
) => {
  // {"now": an ISO time} moves the demo times to that moment instead of the present.
  app.post('/reset', (request, reply) => {
    const body = request.body as { now?: unknown } | null | undefined;
    const now = typeof body?.now === 'string' ? Date.parse(body.now) : NaN;
    store.reset(Number.isNaN(now) ? undefined : now);
    receivers.reset();
    devPushChannel(store).reset();
    faults.clear();
    return reply.code(204).send();
  });
  app.post('/faults', (request, reply) => {
    faults.add(parseFault(request.body));
    return reply.code(204).send();
  });
  app.delete('/faults', (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
  // A partial store info, merged into the demo data: switches the store's features.
  app.post('/store_info', (request) => updateStoreInfo(store, request.body));
  // Lifetimes of new session tokens, so that tests can force a refresh or an expiry.
  app.post('/token_lifetime', (request) => updateTokenLifetime(store, request.body));
  // Push an event, end or cut the open event streams.
  void app.register(sseDevControls, { store });
  // What the attachment uploads have delivered.
  void app.register(attachmentDevControls, { store });
  // Simulated cast receivers, with their controls.
  void app.register(castRoutes, { prefix: '/cast', receivers, testControls: true });
  // What the statistics host got, its tokens' expiry and its 418.
  void app.register(statisticsDevControls, { store });
  // Publish on a tracker channel; who listens to one.
  void app.register(realtimeDevControls, { store });
  // Pushes over the dev channel that stands for a push service; the devices registered.
  void app.register(pushDevControls, { store });
  // Write, ban, turn off and drop the live chats.
  void app.register(liveChatDevControls, { store });
  // A new community notification, pushed live to its member.
  void app.register(notificationDevControls, { store });
  // The ingest relay's sessions; cut it and bring it back.
  void app.register(ingestDevControls, { store });
  done();
};
