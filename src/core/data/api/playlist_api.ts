import { Playlist } from '../../model/playlist';
import { ApiMethod, type ApiClient } from '../api_client';
import { CursorPaginatedResponse } from './paged_response';
import { idSegment } from './request_paths';
import { ResponseModel } from './response_model';

/** The member's playlists; every failed request comes back in the result's `error`. */
export class PlaylistApi {
  constructor(private readonly client: ApiClient) {}

  fetchAll(): Promise<ResponseModel<CursorPaginatedResponse<Playlist>>> {
    return ResponseModel.guard(async () => {
      const body = await this.client.hashRequest('/playlists');
      return CursorPaginatedResponse.fromJson(body, 'playlists', Playlist.fromJson);
    });
  }

  createPlaylist(
    title: string,
    { contentIds = [] }: { contentIds?: readonly number[] } = {},
  ): Promise<ResponseModel<Playlist>> {
    return ResponseModel.guard(async () => {
      const body = await this.client.hashRequest('/playlists', {
        method: ApiMethod.POST,
        data: contentIds.length === 0 ? { title } : { title, content_ids: contentIds },
      });
      return Playlist.fromJson(body);
    });
  }

  updatePlaylist(
    contentIds: readonly number[],
    id: number | string,
    title: string,
  ): Promise<ResponseModel<Playlist>> {
    const path = `/playlists/${idSegment(id)}`;
    return ResponseModel.guard(async () => {
      const body = await this.client.hashRequest(path, {
        method: ApiMethod.PUT,
        data: { title, content_ids: contentIds },
      });
      return Playlist.fromJson(body);
    });
  }

  removePlaylist(id: number | string): Promise<ResponseModel<boolean>> {
    const path = `/playlists/${idSegment(id)}`;
    return ResponseModel.guard(async () => {
      await this.client.hashRequest(path, { method: ApiMethod.DELETE });
      return true;
    });
  }
}
