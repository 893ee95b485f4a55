import type { ServerResponse } from 'node:http';
import type { FastifyPluginCallback } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { DemoData, DemoStore } from '../demo_store';
import { HttpError } from '../http_error';
import { acceptBodilessForms } from '../route_input';
import { outsideApiPrefix } from './outside_api';

/** The demo member trains with a tracker; the others have none until they activate one. */
export const demoTrackerMember = 'demo@tesmaro.example';
export const demoTrackerActivation = {
  channel: 'tracker.demo',
  url: 'https://tracker.tesmaro.example/watch',
  publish_key: 'pub-c-demo-tracker',
  subscribe_key: 'sub-c-demo-tracker',
} as const;

type Activation = { channel: string; url: string; publish_key: string; subscribe_key: string };

const keepAliveMs = 15_000;

/** Activations by member, for one state of the demo data, so that a reset forgets new ones. */
const activationsByData = new WeakMap<DemoData, Map<number, Activation>>();

function activations(data: DemoData): Map<number, Activation> {
  let map = activationsByData.get(data);
  if (!map) {
    map = new Map();
    const demo = data.members.findByEmail(demoTrackerMember);
    if (demo) map.set(demo.id, { ...demoTrackerActivation });
    activationsByData.set(data, map);
  }
  return map;
}

/** The open event streams of the local channels. */
class TrackerChannels {
  private readonly open = new Map<string, Set<ServerResponse>>();

  attach(channel: string, response: ServerResponse): void {
    const listeners = this.open.get(channel) ?? new Set();
    this.open.set(channel, listeners);
    listeners.add(response);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), keepAliveMs);
    keepAlive.unref();
    response.once('close', () => {
      clearInterval(keepAlive);
      listeners.delete(response);
    });
  }

  publish(channel: string, message: unknown): number {
    const listeners = [...(this.open.get(channel) ?? [])];
    for (const response of listeners) response.write(`data: ${JSON.stringify(message)}\n\n`);
    return listeners.length;
  }

  subscribers(channel: string): number {
    return this.open.get(channel)?.size ?? 0;
  }

  dropAll(): void {
    for (const listeners of this.open.values()) {
      for (const response of listeners) response.socket?.destroy();
    }
    this.open.clear();
  }
}

const hubs = new WeakMap<DemoStore, TrackerChannels>();

function trackerChannels(store: DemoStore): TrackerChannels {
  let hub = hubs.get(store);
  if (!hub) {
    hub = new TrackerChannels();
    hubs.set(store, hub);
  }
  return hub;
}

/** The member's tracker activation, and activating one. */
export const trackerRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  app.get('/smartwatch_activations', (request) => {
    const member = store.data.members.requireMember(request);
    const activation = activations(store.data).get(member.id);
    if (!activation) throw new HttpError(404, 'No active tracker');
    return activation;
  });
  app.post('/smartwatch_activations/activate_authorized', (request) => {
    const member = store.data.members.requireMember(request);
    const map = activations(store.data);
    let activation = map.get(member.id);
    if (!activation) {
      activation = {
        channel: `tracker.${member.id}`,
        url: demoTrackerActivation.url,
        publish_key: `pub-c-tracker-${member.id}`,
        subscribe_key: `sub-c-tracker-${member.id}`,
      };
      map.set(member.id, activation);
    }
    return activation;
  });
  done();
};

/**
 * The local channels: each one's messages as an event stream, opened with the subscribe key of
 * the activation that names the channel. It stands for the messaging service's own host.
 */
export const trackerChannelRoutes = outsideApiPrefix<ApiRouteOptions>(
  '/api/realtime',
  (app, { store }, done) => {
    const hub = trackerChannels(store);
    app.addHook('preClose', (hookDone) => {
      hub.dropAll();
      hookDone();
    });
    app.get<{ Params: { subscribeKey: string; channel: string } }>(
      '/subscribe/:subscribeKey/:channel',
      (request, reply) => {
        const { subscribeKey, channel } = request.params;
        const known = [...activations(store.data).values()].some(
          (a) => a.channel === channel && a.subscribe_key === subscribeKey,
        );
        if (!known) throw new HttpError(403, 'Unknown subscribe key for this channel');
        reply.hijack();
        const response = reply.raw;
        response.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache, no-store',
          'x-accel-buffering': 'no',
        });
        response.write(': connected\n\n');
        hub.attach(channel, response);
      },
    );
    done();
  },
);

/** Test control: publish a message on a channel, as a watch or a remote would. */
export const trackerDevControls: FastifyPluginCallback<{ store: DemoStore }> = (
  app,
  { store },
  done,
) => {
  const hub = trackerChannels(store);
  app.post('/realtime/publish', (request) => {
    const body = request.body as { channel?: unknown; message?: unknown } | null | undefined;
    if (typeof body?.channel !== 'string' || body.channel === '') {
      throw new HttpError(400, 'channel must be a text');
    }
    if (body.message === undefined) throw new HttpError(400, 'message is missing');
    return { delivered: hub.publish(body.channel, body.message) };
  });
  app.get<{ Querystring: { channel?: string } }>('/realtime/subscribers', (request) => ({
    subscribers: hub.subscribers(request.query.channel ?? ''),
  }));
  done();
};
