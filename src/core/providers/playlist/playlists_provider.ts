import { ValueNotifier } from '#/lib/change_notifier';
import { proxy } from '#/lib/state_tree';
import type { ResponseModel } from '../../data/api/response_model';
import type { PlaylistsRepository } from '../../data/repositories/playlists_repository';
import type { Content } from '../../model/content';
import type { Playlist } from '../../model/playlist';
import type { User } from '../../model/user';
import { logger } from '../../utils/logger';
import { UserProvider } from '../user_provider';
import { PlaylistState } from './playlists_state';

/** The most playlists a member keeps; the screens offer creation only below it. */
export const maxPlaylists = 7;

/** The member's (or the visitor's) playlists and the operations of the playlist screens. */
export class PlaylistsProvider extends ValueNotifier<PlaylistState> {
  user: User | null = null;

  constructor(private readonly repository: PlaylistsRepository) {
    super(new PlaylistState());
  }

  private get member(): string | null {
    return this.user?.id ?? null;
  }

  async fetchPlaylists(): Promise<void> {
    this.value = new PlaylistState([], null, true);
    const member = this.member;
    try {
      const playlists =
        member === null
          ? await this.repository.getUnAuthPlaylists()
          : await this.repository.fetchAuthPlaylists(member);
      this.value = new PlaylistState(playlists, null, false);
    } catch (error) {
      // The lists stop waiting; the caller logs what went wrong.
      this.value = new PlaylistState([], null, false);
      throw error;
    }
  }

  async createPlaylist(title: string): Promise<void> {
    this.startLoading();
    this.apply(await this.repository.createPlaylist(title.trim(), this.member));
  }

  async updatePlaylistTitle(playlist: Playlist, title: string): Promise<void> {
    this.startLoading();
    this.apply(
      await this.repository.updatePlaylistTitleAndContent(
        playlist.contentIds,
        playlist.id,
        title.trim(),
        this.member,
      ),
    );
  }

  async removePlaylist(playlist: Playlist): Promise<void> {
    this.startLoading();
    this.apply(await this.repository.removePlaylist(playlist, this.member));
  }

  async changePositionOfContent(content: Content, playlist: Playlist, index: number) {
    this.startLoading();
    const contents = [...playlist.contents];
    const at = contents.findIndex((item) => item.equals(content));
    if (at >= 0) contents.splice(at, 1);
    contents.splice(index, 0, content);
    this.apply(
      await this.repository.updatePlaylistContents(playlist.copyWith({ contents }), this.member),
    );
  }

  async updatePlaylistsWithContent(
    content: Content,
    wanted: ReadonlyMap<Playlist, boolean>,
  ): Promise<void> {
    this.startLoading();
    const addTo: Playlist[] = [];
    const removeFrom: Playlist[] = [];
    for (const [playlist, member] of wanted) {
      const holds = playlist.contentIds.includes(content.id);
      if (member && !holds) addTo.push(playlist);
      else if (!member && holds) removeFrom.push(playlist);
    }
    this.apply(
      await this.repository.updateContentInPlaylists(addTo, content, removeFrom, this.member),
    );
  }

  addContentToPlaylist(content: Content, playlist: Playlist): Promise<void> {
    return this.updatePlaylistsWithContent(content, new Map([[playlist, true]]));
  }

  removeContentFromPlaylist(content: Content, playlist: Playlist): Promise<void> {
    return this.updatePlaylistsWithContent(content, new Map([[playlist, false]]));
  }

  isPlaylistNameValid(name: string): boolean {
    const trimmed = name.trim();
    return trimmed !== '' && !this.value.playlists.some((playlist) => playlist.title === trimmed);
  }

  get canCreateNewPlaylist(): boolean {
    return this.value.playlists.length < maxPlaylists;
  }

  /** The playlist a page opened under `id` shows, also once its pending create gave it the server's id. */
  playlistById(id: number): Playlist | undefined {
    const current = this.repository.currentId(id);
    return this.value.playlists.find((playlist) => playlist.id === current);
  }

  isInPlaylist(content: Content): boolean {
    return this.value.playlists.some((playlist) =>
      playlist.contents.some((item) => item.id === content.id),
    );
  }

  private startLoading(): void {
    this.value = new PlaylistState(this.value.playlists, null, true);
  }

  private apply(result: ResponseModel<Playlist[]>): void {
    this.value =
      result.error !== null
        ? this.value.copyWith({ error: result.error })
        : this.value.copyWith({ playlists: result.data ?? [] });
  }
}

/**
 * The tree's entry, created at start-up; every member change reloads the playlists. The loads wait
 * for `startupReads` (the app passes the first screen's largest paint): the local lists sit in the
 * database, whose code the first screen should not wait behind. A screen showing the lists loads
 * them itself at once.
 */
export function playlistsProvider(
  repository: PlaylistsRepository,
  startupReads: () => Promise<void> = () => Promise.resolve(),
) {
  let scheduled = false;
  return proxy(
    PlaylistsProvider,
    [UserProvider] as const,
    () => new PlaylistsProvider(repository),
    (provider, users) => {
      provider.user = users.user;
      // Changes before the wait ends make one load, for the member of that moment.
      if (scheduled) return;
      scheduled = true;
      void startupReads()
        .then(() => {
          scheduled = false;
          return provider.fetchPlaylists();
        })
        .catch((error: unknown) => logger.e('Fetch playlists', error));
    },
    { eager: true },
  );
}
