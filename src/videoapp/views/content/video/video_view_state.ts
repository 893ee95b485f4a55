import { ChangeNotifier, type Listenable } from '#/lib/change_notifier';
import type { PlaybackQueue } from '#/core/app/player/playback_queue';
import { LiveEvent, type Content } from '#/core/model/content';
import type { ContentInfo } from '#/core/model/content_info';
import { WatchingInfo } from '#/core/model/watching_info';
import type { User } from '#/core/model/user';
import { logger } from '#/core/utils/logger';
import type { CastMediaItem } from '#/videoapp/app/chromecast/chromecast_value';
import type { CastPlayQueue } from '#/videoapp/app/chromecast/chromecast_controller';
import type { ProductAnalyticsClient } from '#/videoapp/providers/amplitude_provider';
import type { PlaylistProvider } from '#/videoapp/providers/playlist_provider';

export interface VideoViewStateDependencies {
  readonly playlist: PlaylistProvider;
  readonly queue: PlaybackQueue;
  readonly users: Listenable & { readonly user: User | null };
  readonly contents: { info(contentId: number): Promise<ContentInfo> };
  readonly recentViews: { update(entry: WatchingInfo): void } | null;
  readonly cast: { loadPlaylist(queue: CastPlayQueue, startPosition?: number): Promise<void> };
  readonly productAnalytics: ProductAnalyticsClient | null;
  /** The page plays downloads: no details are loaded. */
  readonly offline: boolean;
}

/**
 * What the content page does beside showing: follows the play queue and the member, loads the
 * shown item's details, records where the member left and hands playback to a cast receiver.
 */
export class VideoViewState extends ChangeNotifier {
  private _currentContent: Content;
  private _details: ContentInfo | null = null;
  private userId: string | null;
  private started = false;

  constructor(
    content: Content,
    private readonly deps: VideoViewStateDependencies,
  ) {
    super();
    this._currentContent = content;
    this.userId = deps.users.user?.id ?? null;
  }
  /** The page plays downloads and reaches nothing on the server. */
  get offline(): boolean {
    return this.deps.offline;
  }

  get currentContent(): Content {
    return this._currentContent;
  }

  /** The current content's details once loaded. */
  get details(): ContentInfo | null {
    return this._details;
  }

  get isActiveLiveEvent(): boolean {
    const content = this._currentContent;
    return (
      content instanceof LiveEvent && (this._details?.live?.active === true || content.liveActive)
    );
  }

  isFutureEvent(now = Date.now()): boolean {
    const content = this._currentContent;
    return (
      content instanceof LiveEvent &&
      content.launchDate !== null &&
      content.launchDate.getTime() > now &&
      !this.isActiveLiveEvent
    );
  }

  get shouldShowComments(): boolean {
    return (
      this._details !== null &&
      this._details.comments.canRead &&
      !(this._currentContent instanceof LiveEvent)
    );
  }

  /** Follows the queue and the member from now on, and loads the details. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.playlist.addListener(this.playlistItemChanged);
    this.deps.users.addListener(this.onUserStateChanged);
    void this.loadContentInfo();
  }

  override dispose(): void {
    this.deps.users.removeListener(this.onUserStateChanged);
    this.deps.playlist.removeListener(this.playlistItemChanged);
    super.dispose();
  }

  private readonly playlistItemChanged = (): void => {
    const content = this.deps.playlist.currentContent;
    if (!content) return;
    this._currentContent = content;
    this.notifyListeners();
    void this.loadContentInfo();
  };

  // Only a sign-in, a sign-out or another member changes what the queue may play.
  private readonly onUserStateChanged = (): void => {
    const userId = this.deps.users.user?.id ?? null;
    if (userId === this.userId) return;
    this.userId = userId;
    this.deps.playlist.reload();
    void this.deps.queue.play().catch(() => undefined);
    this.playlistItemChanged();
  };

  async loadContentInfo(): Promise<void> {
    if (this.deps.offline) return;
    const content = this._currentContent;
    if (this._details?.content?.id === content.id) return;
    try {
      const details = await this.deps.contents.info(content.id);
      if (this.isDisposed) return;
      this._details = details;
      if (details.content) this._currentContent = details.content;
      this.notifyListeners();
    } catch (error) {
      logger.e('ContentInfo load error', error);
    }
    if (this.isDisposed) return;
    this.deps.productAnalytics?.logEvent('video_view', { video_id: this._currentContent.id });
  }

  /** Where the member left, for "Continue watching"; run when a back press closes the page. */
  updateLocalAnalytics(): void {
    const { playlist, queue, recentViews } = this.deps;
    const content = playlist.playlistScope ?? playlist.currentContent;
    if (!content || content instanceof LiveEvent || !recentViews) return;
    const seconds = Math.trunc(queue.currentPosition / 1000);
    const item = queue.playerController.currentItem;
    if (seconds <= 0 || !item || item.videoId === null || item.videoId === undefined) return;
    recentViews.update(new WatchingInfo(content.id, item.videoId, seconds, content));
  }

  /** The receiver continues where the phone stopped. */
  onCastSessionStarted(): Promise<void> {
    const { queue, playlist, cast } = this.deps;
    queue.freeze();
    return cast.loadPlaylist(playlist, queue.currentPosition / 1000);
  }

  onCastSessionEnded(): void {
    this.deps.queue.resume();
  }

  /** The page shows what the receiver plays; the frozen queue loads nothing. */
  onCastItemChanged(item: CastMediaItem | null): void {
    if (!item) return;
    const { playlist } = this.deps;
    const index = playlist.contents.findIndex((content) => String(content.id) === item.id);
    if (index >= 0) void playlist.setCurrentItemIndex(index);
  }

  /** Sends the queue to the receiver from its start. */
  castFromStart(): Promise<void> {
    return this.deps.cast.loadPlaylist(this.deps.playlist);
  }
}
