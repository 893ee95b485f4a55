import { FavoriteContent } from '../../model/favorite_content';
import { ApiMethod, type ApiClient } from '../api_client';
import { idSegment } from './request_paths';

/** A favourite as the server knows it: a content, or a video inside the collection `id`. */
export interface FavoritesApiRecordFields {
  readonly id: number;
  readonly videoId?: number | null;
}

/** The member's favourites. */
export class FavoritesApi {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<FavoriteContent[]> {
    const items = await this.client.listRequest('/favorites');
    return items.map(FavoriteContent.fromJson);
  }

  async add(record: FavoritesApiRecordFields): Promise<void> {
    await this.client.rawRequest('/favorites', {
      method: ApiMethod.POST,
      data: { id: record.id, video_id: record.videoId ?? null },
    });
  }

  async delete(record: FavoritesApiRecordFields): Promise<void> {
    const videoId = record.videoId ?? null;
    await this.client.rawRequest(`/favorites/${idSegment(record.id)}`, {
      method: ApiMethod.DELETE,
      queryParameters: videoId === null ? {} : { video_id: videoId },
    });
  }
}
