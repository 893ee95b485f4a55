// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { injectedStandIn } from './testing/injected_stand_in';
import { demoTrackerActivation } from './routes/tracker';

const { server, headersOf } = injectedStandIn('tracker-route-token');

describe('tracker activations', () => {
  it.each([
    ['the demo member', 'demo@tesmaro.example', 200],
    ['another member', 'sam@tesmaro.example', 404],
    ['a guest', null, 401],
  ])('answers %s with %i', async (_name, email, status) => {
    const app = await server();
    const headers = await headersOf(app, email);
    const response = await app.inject({ url: '/api/v2/smartwatch_activations', headers });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json()).toEqual(demoTrackerActivation);
  });

  it('activates a member until the demo data is reset', async () => {
    const app = await server();
    const headers = await headersOf(app, 'sam@tesmaro.example');
    const activated = await app.inject({
      method: 'POST',
      url: '/api/v2/smartwatch_activations/activate_authorized',
      headers,
    });
    expect(activated.statusCode).toBe(200);
    const found = await app.inject({ url: '/api/v2/smartwatch_activations', headers });
    expect(found.json()).toEqual(activated.json());

    await app.inject({ method: 'POST', url: '/__dev/reset' });
    const again = await headersOf(app, 'sam@tesmaro.example');
    const gone = await app.inject({ url: '/api/v2/smartwatch_activations', headers: again });
    expect(gone.statusCode).toBe(404);
  });
});

describe('local channels', () => {
  const { channel, subscribe_key: key } = demoTrackerActivation;

  it.each([
    ['another channel’s key', `/api/realtime/subscribe/sub-c-other/${channel}`],
    ['an unknown channel', `/api/realtime/subscribe/${key}/tracker.nobody`],
  ])('opens no stream for %s', async (_name, url) => {
    const app = await server();
    expect((await app.inject({ url })).statusCode).toBe(403);
  });

  it('delivers a published message to the channel’s open streams', async () => {
    const app = await server();
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const abort = new AbortController();
    const response = await fetch(`${address}/api/realtime/subscribe/${key}/${channel}`, {
      signal: abort.signal,
    });
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    const message = { sender: 'watch', heartRate: 128, calories: 310 };
    const publish = (to: string) =>
      fetch(`${address}/__dev/realtime/publish`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ channel: to, message }),
      }).then((r) => r.json() as Promise<{ delivered: number }>);
    expect(await publish('tracker.other')).toEqual({ delivered: 0 });
    expect(await publish(channel)).toEqual({ delivered: 1 });
    let text = '';
    while (!text.includes('\n\ndata:') || !text.endsWith('\n\n')) {
      text += (await reader.read()).value ?? '';
    }
    expect(text).toContain(`data: ${JSON.stringify(message)}\n\n`);
    abort.abort();
  });

  it('offers the publish control only with dev controls on', async () => {
    const app = await server(false);
    const response = await app.inject({
      method: 'POST',
      url: '/__dev/realtime/publish',
      payload: { channel, message: {} },
    });
    expect(response.statusCode).toBe(404);
  });
});
