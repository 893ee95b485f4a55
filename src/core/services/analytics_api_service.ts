import {
  HttpException,
  type HttpClient,
  type HttpRequest,
} from '../../platform/statistics/fetch_http_client';
import type {
  PlaybackEvent,
  PlaybackSession,
} from '../app/analytics/video_analytics/playback_session';

const environmentId = 'production';

/** The body of a batch, keys in the host's order. */
export function eventsPayload(session: PlaybackSession, events: readonly PlaybackEvent[]) {
  const s = session.json;
  return {
    environment_id: environmentId,
    user_id: s.user_id,
    store_id: s.store_id,
    source: s.source,
    events: events.map((event) => event.toJson()),
    video_id: s.video_id,
    content_id: s.content_id,
    content_type: s.content_type,
    author_id: s.author_id,
    author_title: s.author_title,
    content_title: s.content_title,
    cdn: s.cdn,
    current_second: events.reduce((max, event) => Math.max(max, event.currentSecond), 0),
    watched: events.some((event) => event.name === 'play'),
    mode: 'single',
  };
}

/** The body of one view event. */
export function viewPayload(session: PlaybackSession, event: PlaybackEvent) {
  const s = session.json;
  return {
    topic: 'storefront_production',
    data: {
      content_id: s.content_id,
      environment_id: environmentId,
      event: 'video_watched',
      event_created: Math.round(event.createdAt.getTime() / 1000),
      sign: event.sign,
      store_id: s.store_id,
      user_id: s.user_id,
      video_id: s.video_id,
      author_title: s.author_title,
      author_id: s.author_id,
      content_title: s.content_title,
      content_type: s.content_type,
    },
  };
}

export type EventsPayload = ReturnType<typeof eventsPayload>;
export type ViewPayload = ReturnType<typeof viewPayload>;
export { HttpException, type HttpClient, type HttpRequest };

/** The statistics host. */
export class AnalyticsApiService {
  constructor(private readonly http: HttpClient) {}

  token(contentId: number, storeId: number, userId: string, videoId: number): Promise<string> {
    return this.http.send({
      method: 'GET',
      path: '/api/token',
      headers: {
        'content-type': 'application/json',
        'X-User-Id': userId,
        'X-Video-Id': String(videoId),
        'X-Content-Id': String(contentId),
        'X-Store-Id': String(storeId),
      },
    });
  }

  async sendVideoEvents(payload: EventsPayload, token: string): Promise<void> {
    await this.http.send({
      method: 'PUT',
      path: '/api/events',
      headers: { 'content-type': 'application/json', 'X-Token': token },
      body: JSON.stringify(payload),
    });
  }

  async sendViewEvent(payload: ViewPayload, token: string): Promise<void> {
    await this.http.send({
      method: 'POST',
      path: '/api/proxy',
      headers: { 'content-type': 'application/json', 'X-Token': token },
      body: JSON.stringify(payload),
    });
  }
}
