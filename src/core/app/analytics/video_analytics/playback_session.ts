import type { Author } from '#/core/model/author';
import { ContentType, LiveEvent, type Content } from '#/core/model/content';
import type { PlaylistItem } from '#/core/model/playlist_item';
import { deliveryNetworkOf } from './delivery_networks';

export interface PlaybackSessionJson {
  store_id: number;
  video_id: number;
  content_id: number;
  content_type: string;
  user_id: string;
  source: string;
  content_title?: string | null;
  author_id?: number | null;
  author_title?: string | null;
  cdn?: string | null;
}

/** One played item as the statistics host counts it. */
export class PlaybackSession {
  constructor(readonly json: Readonly<PlaybackSessionJson>) {}

  static from(
    item: PlaylistItem,
    content: Content,
    author: Author | null,
    storeId: number,
    userId: string | null,
  ): PlaybackSession {
    const cdn = item.hls === null ? null : deliveryNetworkOf(item.hls);
    return new PlaybackSession({
      store_id: storeId,
      video_id: content instanceof LiveEvent ? 0 : (item.videoId ?? 0),
      content_id: content.id,
      content_type: ContentType.toWire(content.contentType),
      user_id: userId ?? '0',
      source: 'android_mobile',
      content_title: content.title,
      author_id: author?.id ?? -1,
      author_title: author?.title ?? '',
      ...(cdn === null ? {} : { cdn }),
    });
  }

  static fromJson(json: unknown): PlaybackSession {
    if (typeof json !== 'object' || json === null) throw new TypeError('Not a playback session');
    return new PlaybackSession(json as PlaybackSessionJson);
  }

  get storeId(): number {
    return this.json.store_id;
  }
  get videoId(): number {
    return this.json.video_id;
  }
  get contentId(): number {
    return this.json.content_id;
  }
  get userId(): string {
    return this.json.user_id;
  }

  toJson(): PlaybackSessionJson {
    return { ...this.json };
  }
}

export type PlaybackEventName =
  'buffering' | 'play' | 'progress' | 'pause' | 'ended' | 'error' | 'view';

export interface PlaybackEventJson {
  created_at: string;
  name: string;
  current_second: number;
  duration: number;
  sign: number | null;
}

/** One thing that happened during playback; `duration` is milliseconds since the previous one. */
export class PlaybackEvent {
  constructor(
    readonly createdAt: Date,
    readonly name: PlaybackEventName,
    readonly currentSecond: number,
    readonly duration: number,
    readonly sign: number | null = null,
  ) {}

  static fromJson(json: unknown): PlaybackEvent {
    const map = json as Partial<PlaybackEventJson> | null;
    if (typeof map?.created_at !== 'string' || typeof map.name !== 'string') {
      throw new TypeError('Not a playback event');
    }
    return new PlaybackEvent(
      new Date(map.created_at),
      map.name as PlaybackEventName,
      map.current_second ?? 0,
      map.duration ?? 0,
      map.sign ?? null,
    );
  }

  toJson(): PlaybackEventJson {
    return {
      created_at: this.createdAt.toISOString(),
      name: this.name,
      current_second: this.currentSecond,
      duration: this.duration,
      sign: this.name === 'view' ? this.sign : null,
    };
  }
}
