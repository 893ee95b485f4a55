import type { ApiException } from '../../data/api/api_exception';
import type { Playlist } from '../../model/playlist';

/** What the playlist screens show. */
export class PlaylistState {
  constructor(
    readonly playlists: readonly Playlist[] = [],
    readonly error: ApiException | null = null,
    readonly loading = false,
  ) {}

  /** A copy; the copy is never loading. */
  copyWith(changes: { playlists?: readonly Playlist[]; error?: ApiException | null } = {}) {
    return new PlaylistState(
      changes.playlists ?? this.playlists,
      changes.error === undefined ? this.error : changes.error,
      false,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlaylistState &&
      other.error === this.error &&
      other.loading === this.loading &&
      other.playlists.length === this.playlists.length &&
      other.playlists.every((playlist, index) => playlist.equals(this.playlists[index]))
    );
  }
}
