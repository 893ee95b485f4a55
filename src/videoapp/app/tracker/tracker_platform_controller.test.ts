import { describe, expect, it, vi } from 'vitest';
import { setHostApiHandler } from '#/lib/host_api';
import { CopiedMessageChannel, EventChannel, type EventSink } from '#/lib/message_channels';
import { MethodMessenger } from '#/lib/method_channel';
import { logger } from '#/core/utils/logger';
import { trackerEventsChannel, trackerPlatformPrefix } from '#/platform/tracker/tracker_messages';
import { installTrackerBridge } from '#/platform/tracker/web_tracker_bridge';
import { TrackerPublishTarget, type TrackerApiClient } from './tracker_api_client';
import type { TrackerPayload } from './tracker_event';
import { TrackerPlatformController } from './tracker_platform_controller';
import { TrackerPlatformEventSource } from './tracker_platform_event_source';

const activation = new TrackerPublishTarget('tracker.demo', 'https://watch.example', 'p', 's');

function api(activate: () => Promise<TrackerPublishTarget> = () => Promise.resolve(activation)) {
  const spy = vi.fn(activate);
  return Object.assign({ activate: spy } as unknown as TrackerApiClient, { spy });
}

/** A bridge of a platform that does reach a watch: it records requests and sends events. */
function reportingBridge(messenger: MethodMessenger) {
  const requests: unknown[] = [];
  let sink: EventSink | null = null;
  for (const method of ['trackerSetPublishTarget', 'disconnect']) {
    setHostApiHandler(
      new CopiedMessageChannel(trackerPlatformPrefix + method, messenger, 'platform'),
      (args) => void requests.push([method, ...args]),
    );
  }
  new EventChannel(trackerEventsChannel, undefined, messenger).setStreamHandler({
    onListen: (_args, given) => void (sink = given),
    onCancel: () => void (sink = null),
  });
  return { requests, send: (event: unknown) => sink?.success(event), listening: () => !!sink };
}

describe('TrackerPlatformController', () => {
  it('on the browser’s bridge only keeps the flag: no watch is ever reachable', async () => {
    const messenger = new MethodMessenger();
    installTrackerBridge(messenger);
    const client = api();
    const controller = TrackerPlatformController.build(client, messenger);
    await controller.updateWatchActivation(true);
    await controller.updateWatchActivation(false);
    expect(client.spy).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('hands a reachable watch the member’s activation, and drops it on signing out', async () => {
    const messenger = new MethodMessenger();
    const bridge = reportingBridge(messenger);
    const client = api();
    const controller = TrackerPlatformController.build(client, messenger);
    const source = new TrackerPlatformEventSource(controller);
    const payloads: TrackerPayload[] = [];
    source.stream.listen((payload) => payloads.push(payload));
    await vi.waitFor(() => expect(bridge.listening()).toBe(true));

    await controller.updateWatchActivation(true);
    bridge.send(new Map([['session', new Map([['reachable', true]])]]));
    await vi.waitFor(() =>
      expect(bridge.requests).toEqual([
        ['trackerSetPublishTarget', { url: 'https://watch.example', channel: 'tracker.demo' }],
      ]),
    );
    bridge.send(
      new Map([
        [
          'trackerEvent',
          new Map<string, unknown>([
            ['request', 'updateWorkoutData'],
            ['payload', { heartRate: 120 }],
          ]),
        ],
      ]),
    );
    await vi.waitFor(() => expect(payloads).toEqual([{ heartRate: 120 }]));

    await controller.updateWatchActivation(false);
    expect(bridge.requests.at(-1)).toEqual(['disconnect']);
    source.dispose();
    controller.dispose();
  });

  it('logs a failed activation and goes on', async () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const messenger = new MethodMessenger();
    const bridge = reportingBridge(messenger);
    const controller = TrackerPlatformController.build(
      api(() => Promise.reject(new Error('offline'))),
      messenger,
    );
    await vi.waitFor(() => expect(bridge.listening()).toBe(true));
    bridge.send(new Map([['session', new Map([['reachable', true]])]]));
    await expect(controller.updateWatchActivation(true)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Tracker activation failed', expect.any(Error));
    expect(bridge.requests).toEqual([]);
    controller.dispose();
  });
});
