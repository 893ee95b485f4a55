import { requireObject } from '#/core/model/json';
import { LiveStreamingEvent } from '#/core/model/live_streaming_event';
import { ApiMethod, type ApiClient } from '#/core/data/api_client';
import { idSegment } from '#/core/data/api/request_paths';
import { LiveStreamingEventsResponse } from './responses/live_streaming_events_response';

/** Live events the member streams from the phone, and attendance of live events. */
export class LiveStreamingApi {
  constructor(private readonly client: ApiClient) {}

  async getEvents(page: number | null = null): Promise<LiveStreamingEventsResponse> {
    const body = await this.client.hashRequest('/live_events', {
      queryParameters: page === null ? {} : { page },
    });
    return LiveStreamingEventsResponse.fromJson(body);
  }

  async startEvent(id: number): Promise<LiveStreamingEvent> {
    const body = await this.client.hashRequest(`/live_events/${idSegment(id)}/stream`, {
      method: ApiMethod.POST,
    });
    return requireObject(body, 'live_event', LiveStreamingEvent.fromJson);
  }

  async finishEvent(id: number): Promise<void> {
    await this.client.hashRequest(`/live_events/${idSegment(id)}/stream`, {
      method: ApiMethod.DELETE,
    });
  }

  /** Registers for a live event; e-mail and name go only when given. */
  async attend(email: string | null, id: number, name: string | null): Promise<void> {
    await this.client.hashRequest(`/live_events/${idSegment(id)}/attendees`, {
      method: ApiMethod.POST,
      data: {
        ...(email !== null ? { email } : {}),
        ...(name !== null ? { name } : {}),
      },
    });
  }
}
