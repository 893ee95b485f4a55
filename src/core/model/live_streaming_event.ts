/*
 * Pairs a content with the address and key needed to stream it, and converts the pair from and to
 * JSON. Whether the event is live is derived from the content on each read, never stored, so
 * replacing the content through copyWith is enough to change it.
 */
import { asJsonMap, equalsBy, requireObject, requireString, type JsonMap } from './json';
import { Content, LiveEvent } from './content';

export type LiveStreamingEventType = 'liveNow' | 'preregistration';

/** A live event the member may stream from the phone, with its RTMP target. */
export class LiveStreamingEvent {
  constructor(
    /** RTMP server address. */
    readonly streamUrl: string,
    /** RTMP stream key issued for this event. */
    readonly streamKey: string,
    readonly content: Content,
  ) {}

  /**
   * Declared with no this, so it can be handed over as a bare function; a subclass would still get
   * this class.
   */
  static fromJson(this: void, json: unknown): LiveStreamingEvent {
    const map = asJsonMap(json, 'live streaming event');
    return new LiveStreamingEvent(
      requireString(map, 'stream_url'),
      requireString(map, 'stream_key'),
      requireObject(map, 'content', (value) => Content.fromJson(value)),
    );
  }

  toJson(): JsonMap {
    return {
      stream_url: this.streamUrl,
      stream_key: this.streamKey,
      content: this.content.toJson(),
    };
  }

  get type(): LiveStreamingEventType {
    return this.content instanceof LiveEvent && this.content.liveActive
      ? 'liveNow'
      : 'preregistration';
  }

  copyWith(content: Content): LiveStreamingEvent {
    return new LiveStreamingEvent(this.streamUrl, this.streamKey, content);
  }

  /**
   * The derived type is not listed, so by itself it never makes two events differ.
   */
  private static readonly eq = equalsBy<LiveStreamingEvent>('streamUrl', 'streamKey', 'content');

  equals(other: unknown): boolean {
    return LiveStreamingEvent.eq(this, other);
  }
}
