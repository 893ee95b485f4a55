// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { injectedStandIn } from './testing/injected_stand_in';

/**
 * Exercises the dev push routes end to end: a push posted for an absent device waits until that
 * device opens its stream and then arrives as a server-sent event, while the device endpoints feed
 * the list of registrations. The first test listens on a real port, because an open stream has to
 * be read piece by piece as events come in. The other tests need one complete answer per request,
 * so they use inject.
 */
const { server, headersOf } = injectedStandIn('push-route-token');

/**
 * Joins chunks until the wanted text shows up, since one event may be split over several reads.
 * The text starts empty on each call, so a second call looks only at what arrives after the first
 * one returned.
 */
async function readUntil(reader: ReadableStreamDefaultReader<string>, wanted: string) {
  let text = '';
  while (!text.includes(wanted)) text += (await reader.read()).value ?? '';
  return text;
}

describe('dev push channel', () => {
  it('keeps a push for a device that is not listening and delivers it when it connects', async () => {
    const app = await server();
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const post = (payload: object) =>
      fetch(`${address}/__dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      }).then((r) => r.json() as Promise<{ delivered: number }>);
    // No stream is open yet, so nothing is delivered; the stream opened below must still receive
    // this push.
    expect(await post({ message: 'While away' })).toEqual({ delivered: 0 });

    const abort = new AbortController();
    const response = await fetch(`${address}/__dev/push/stream?token=dev-1`, {
      signal: abort.signal,
    });
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    expect(await readUntil(reader, 'While away')).toContain('data: {"message":"While away"}\n\n');
    expect(await post({ message: 'Now' })).toEqual({ delivered: 1 });
    expect(await readUntil(reader, 'Now')).toContain('data: {"message":"Now"}');
    abort.abort();
  });

  it('lists what the device endpoints registered', async () => {
    const app = await server();
    const headers = { ...(await headersOf(app, null)), 'content-type': 'application/json' };
    await app.inject({
      method: 'POST',
      url: '/api/v2/devices',
      headers,
      payload: { device_token: 'dev-2', type: 'pushy', topics: ['newsletter', 'replies'] },
    });
    // A topics list in the body removes just those topics: newsletter and replies less replies
    // leaves newsletter, and the device itself stays listed.
    await app.inject({
      method: 'DELETE',
      url: '/api/v2/devices/dev-2',
      headers,
      payload: { topics: ['replies'] },
    });
    const listed = await app.inject({ url: '/__dev/push/devices' });
    expect(listed.json()).toEqual({
      devices: [{ device_token: 'dev-2', type: 'pushy', member_id: null, topics: ['newsletter'] }],
    });
  });

  it('refuses a payload that is no object', async () => {
    const app = await server();
    // The payload is valid JSON, so parsing succeeds and the 400 has to come from the check on its
    // shape.
    const response = await app.inject({
      method: 'POST',
      url: '/__dev/push',
      headers: { 'content-type': 'application/json' },
      payload: '[1]',
    });
    expect(response.statusCode).toBe(400);
  });
});
