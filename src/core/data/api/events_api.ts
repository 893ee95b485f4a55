import { ApiMethod, type ApiClient } from '../api_client';

/** Playback events the platform counts. */
export class EventsApi {
  constructor(private readonly client: ApiClient) {}

  /** Sent once, when a video first plays; -1 stands for an id the player does not have. */
  async videoWatchStart(contentId: number, videoId: number): Promise<void> {
    await this.client.hashRequest('/events/play', {
      method: ApiMethod.POST,
      queryParameters: { content_id: contentId, video_id: videoId },
    });
  }
}
