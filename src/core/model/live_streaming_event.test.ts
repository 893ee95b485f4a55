/*
 * Checks how a live streaming event is read from JSON, how its live state follows from its
 * content, and which fields decide equality. The tests share two plain JSON fixtures and vary them
 * by spreading into a new object, so no test changes what another one reads. The last block runs
 * the reader through the shared round-trip helper, once with a full and once with a bare live
 * event.
 */
import { describe, expect, it } from 'vitest';
import { LiveEvent, Video } from './content';
import { ModelArgumentError, ModelTypeError } from './json';
import { LiveStreamingEvent } from './live_streaming_event';
import { liveEventJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const liveContent = { id: 30, title: 'Q&A', content_type: 'live_event', live_active: false };
const event = { stream_url: 'rtmp://live.example/app', stream_key: 'k-30', content: liveContent };

/**
 * Deletes from a shallow copy, because deleting from the shared fixture would break the tests that
 * run later.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('LiveStreamingEvent', () => {
  it('reads every key', () => {
    const read = LiveStreamingEvent.fromJson(event);
    expect(read.streamUrl).toBe('rtmp://live.example/app');
    expect(read.streamKey).toBe('k-30');
    expect(read.content).toBeInstanceOf(LiveEvent);
    expect(read.type).toBe('preregistration');
  });

  it.each(['stream_url', 'stream_key', 'content'])('fails without "%s"', (key) => {
    expect(() => LiveStreamingEvent.fromJson(without(event, key))).toThrow(ModelTypeError);
  });

  // Here the key is present and holds a string, but names no known kind, hence an argument error
  // instead of the type error for a missing key.
  it('fails on a content of an unknown kind', () => {
    expect(() =>
      LiveStreamingEvent.fromJson({ ...event, content: { ...liveContent, content_type: 'live' } }),
    ).toThrow(ModelArgumentError);
  });

  it('is live now once the stream starts', () => {
    const read = LiveStreamingEvent.fromJson(event);
    const started = read.copyWith((read.content as LiveEvent).copyWith());
    expect(started.type).toBe('liveNow');
    expect(started.streamKey).toBe('k-30');
    // Equality is expected to hold although one event is live and the other is not.
    expect(started.equals(read)).toBe(true);
  });

  // A video is no LiveEvent, so the type getter falls back without looking at a live flag.
  it('labels a content that is not a live event as preregistration', () => {
    const read = LiveStreamingEvent.fromJson({
      ...event,
      content: { id: 1, title: 'v', duration: 5, content_type: 'video' },
    });
    expect(read.content).toBeInstanceOf(Video);
    expect(read.type).toBe('preregistration');
  });

  // Each case differs from the fixture in one field only, so a field dropped from the comparison
  // makes exactly its own case fail.
  it.each([
    ['url', new LiveStreamingEvent('rtmp://other', 'k-30', LiveEvent.fromJson(liveContent))],
    [
      'key',
      new LiveStreamingEvent('rtmp://live.example/app', 'k-31', LiveEvent.fromJson(liveContent)),
    ],
    [
      'content',
      new LiveStreamingEvent(
        'rtmp://live.example/app',
        'k-30',
        LiveEvent.fromJson({ ...liveContent, title: 'Other' }),
      ),
    ],
  ])('tells events apart by %s', (_, other) => {
    expect(other.equals(LiveStreamingEvent.fromJson(event))).toBe(false);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'a streamable event with a full live event',
      json: { stream_url: 'rtmp://live.example/app', stream_key: 'k-3', content: liveEventJson },
      read: LiveStreamingEvent.fromJson,
      complete: true,
    },
    {
      name: 'a streamable event with a bare live event',
      json: event,
      read: LiveStreamingEvent.fromJson,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
