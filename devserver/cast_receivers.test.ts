// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';
import { CastReceivers, type QueuedItem } from './cast_receivers';
import { buildServer } from './server';

const item = (id: string, live = false): QueuedItem => ({
  id,
  url: `/media/${id}.m3u8`,
  title: `Item ${id}`,
  imageUrl: null,
  album: null,
  live,
});

function receivers() {
  let now = 0;
  const seconds: Record<string, number> = { '1': 10, '2': 20 };
  const subject = new CastReceivers(
    (id) => seconds[id] ?? null,
    () => now,
  );
  return { subject, pass: (s: number) => (now += s * 1000) };
}

describe('CastReceivers', () => {
  it('plays its queue on the clock, item after item, then idles', () => {
    const { subject, pass } = receivers();
    expect(subject.connect('receiver-living-room')).toBe(true);
    subject.setQueue([item('1'), item('2'), item('3')], 0, 4);
    pass(3);
    expect(subject.state()).toMatchObject({
      session: { active: true, device: { friendlyName: 'Living room TV' } },
      currentItem: { id: '1', title: 'Item 1' },
      playbackState: { duration: 10, playing: true, paused: false, idle: false },
      position: 7,
    });
    subject.pause();
    pass(100);
    expect(subject.state()).toMatchObject({ playbackState: { paused: true }, position: 7 });
    subject.play();
    pass(5);
    expect(subject.state()).toMatchObject({ currentItem: { id: '2' }, position: 2 });
    // An item of unknown length runs for a minute.
    pass(18 + 60);
    expect(subject.state()).toMatchObject({ playbackState: { idle: true, playing: false } });
    expect(subject.state()).not.toHaveProperty('currentItem');
  });

  it('refuses one connect when told to and ends the session of a removed receiver', () => {
    const { subject } = receivers();
    subject.put({ uniqueID: 'r2', friendlyName: 'Bedroom' });
    subject.failConnect('r2');
    expect(subject.connect('r2')).toBe(false);
    expect(subject.connect('r2')).toBe(true);
    expect(subject.connect('nowhere')).toBe(false);
    subject.remove('r2');
    expect(subject.state()).toEqual({ session: { active: false }, position: 0 });
    expect(subject.list().map((r) => r.uniqueID)).toEqual(['receiver-living-room']);
  });

  it('keeps a live item playing without a duration', () => {
    const { subject, pass } = receivers();
    subject.connect('receiver-living-room');
    subject.setQueue([item('9', true)], 0, 0);
    pass(3600);
    const state = subject.state();
    expect(state).toMatchObject({ currentItem: { id: '9' }, playbackState: { playing: true } });
    expect((state.playbackState as Record<string, unknown>).duration).toBeUndefined();
  });
});

describe('cast routes of the stand-in', () => {
  const root = join(import.meta.dirname, '..');
  const config = loadConfig(root, {});

  it.each([
    // What the app asks, and a test's control, by test controls and the build's flag.
    [false, false, 404, 404],
    [false, true, 200, 404],
    [true, false, 200, 204],
    [true, true, 200, 204],
  ])(
    'with test controls %s and simulatedCastReceivers %s the receivers answer %i, their controls %i',
    async (devControls, simulatedCastReceivers, appStatus, controlStatus) => {
      const app = await buildServer({
        root,
        distDir: null,
        devControls,
        config: { ...config, simulatedCastReceivers },
      });
      for (const url of ['/__dev/cast/receivers', '/__dev/cast/state']) {
        expect((await app.inject({ url })).statusCode).toBe(appStatus);
      }
      const control = await app.inject({
        method: 'POST',
        url: '/__dev/cast/receivers/receiver-living-room/fail_connect',
      });
      expect(control.statusCode).toBe(controlStatus);
      await app.close();
    },
  );

  it('check their input', async () => {
    const app = await buildServer({ root, distDir: null, devControls: true, config });
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });
    expect((await post('/__dev/cast/receivers', { friendlyName: 'x' })).statusCode).toBe(422);
    expect((await post('/__dev/cast/queue', { items: [] })).statusCode).toBe(422);
    expect(
      (await post('/__dev/cast/queue', { items: [], startIndex: 0, position: 0 })).statusCode,
    ).toBe(409);
    expect(
      (await post('/__dev/cast/connect', { uniqueID: 'receiver-living-room' })).json(),
    ).toEqual({
      connected: true,
    });
    await post('/__dev/cast/queue', {
      items: [{ id: '101', url: '/m' }],
      startIndex: 0,
      position: 5,
    });
    const state = (await app.inject({ url: '/__dev/cast/state' })).json<Record<string, unknown>>();
    expect(state).toMatchObject({ currentItem: { id: '101' }, playbackState: { playing: true } });
    await post('/__dev/reset', {});
    expect((await app.inject({ url: '/__dev/cast/state' })).json()).toMatchObject({
      session: { active: false },
    });
    await app.close();
  });
});
