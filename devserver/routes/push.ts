import type { ServerResponse } from 'node:http';
import type { FastifyPluginCallback } from 'fastify';
import type { DemoStore } from '../demo_store';
import { HttpError } from '../http_error';

/**
 * The dev channel that stands for a push service: pushes posted by tests go to the devices'
 * event streams, and wait for a device that is not listening (as a push service keeps messages
 * for a device that is offline) until it connects.
 */
export class DevPushChannel {
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  private readonly waiting = new Map<string, unknown[]>();
  /** Pushes for every device, kept for one that has not connected yet. */
  private readonly waitingForAny: unknown[] = [];

  attach(token: string, response: ServerResponse): void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(response);
    response.on('close', () => set.delete(response));
    const kept = [...(this.waiting.get(token) ?? []), ...this.waitingForAny.splice(0)];
    this.waiting.delete(token);
    for (const payload of kept) this.send(response, payload);
  }

  /** Delivers to one device, or to every listening one; answers how many got it. */
  push(payload: unknown, token: string | null): number {
    const tokens = token !== null ? [token] : [...this.listeners.keys()];
    let delivered = 0;
    for (const each of tokens) {
      // One stream per device: the newest one a page opened.
      const response = [...(this.listeners.get(each) ?? [])].at(-1);
      if (response) {
        this.send(response, payload);
        delivered += 1;
      }
    }
    if (delivered === 0) {
      if (token !== null) this.waiting.set(token, [...(this.waiting.get(token) ?? []), payload]);
      else this.waitingForAny.push(payload);
    }
    return delivered;
  }

  private send(response: ServerResponse, payload: unknown): void {
    response.write(`data: ${JSON.stringify(payload)}\n\n`);
  }

  reset(): void {
    this.waiting.clear();
    this.waitingForAny.length = 0;
  }

  dropAll(): void {
    for (const set of this.listeners.values()) for (const response of set) response.end();
    this.listeners.clear();
  }
}

const channels = new WeakMap<DemoStore, DevPushChannel>();

export function devPushChannel(store: DemoStore): DevPushChannel {
  let channel = channels.get(store);
  if (!channel) {
    channel = new DevPushChannel();
    channels.set(store, channel);
  }
  return channel;
}

/**
 * Test controls: `POST /push` with a payload (`?token=` for one device, else every listening
 * one), the devices' stream `GET /push/stream?token=`, and `GET /push/devices`, what the
 * device endpoints registered.
 */
export const pushDevControls: FastifyPluginCallback<{ store: DemoStore }> = (
  app,
  { store },
  done,
) => {
  const channel = devPushChannel(store);
  app.addHook('preClose', (hookDone) => {
    channel.dropAll();
    hookDone();
  });
  app.post<{ Querystring: { token?: string } }>('/push', (request) => {
    const payload = request.body;
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new HttpError(400, 'The payload must be a JSON object');
    }
    return { delivered: channel.push(payload, request.query.token ?? null) };
  });
  app.get<{ Querystring: { token?: string } }>('/push/stream', (request, reply) => {
    const token = request.query.token ?? '';
    if (token === '') throw new HttpError(400, 'token is missing');
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-store',
      'x-accel-buffering': 'no',
    });
    response.write(': connected\n\n');
    channel.attach(token, response);
  });
  app.get('/push/devices', () => ({
    devices: [...store.data.content.devices].map(([token, device]) => ({
      device_token: token,
      type: device.type,
      member_id: device.member_id,
      topics: [...device.topics],
    })),
  }));
  done();
};
