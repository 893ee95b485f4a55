import { ChangeNotifier } from '#/lib/change_notifier';
import type { PlaybackQueueDelegate } from '#/core/app/player/playback_queue_delegate';
import type { Content } from '#/core/model/content';
import { PlaylistItem } from '#/core/model/playlist_item';

/**
 * A queue of one item, the content's trailer: always at index 0 and never a next one, so no
 * next-video countdown follows it.
 */
export class TrailerPlayerQueueDelegate extends ChangeNotifier implements PlaybackQueueDelegate {
  constructor(private readonly content: Content) {
    super();
  }

  get currentItemIndex(): number {
    return 0;
  }

  get currentContent(): Content | null {
    return this.content;
  }

  get playlistScope(): Content | null {
    return null;
  }

  get hasNext(): boolean {
    return false;
  }

  playlistItemAt(_index: number): Promise<PlaylistItem> {
    return Promise.resolve(
      new PlaylistItem({
        hls: this.content.trailerHls,
        title: this.content.title,
        imageUrl: this.content.preview,
        closedCaptions: [],
        isAccessible: true,
        isPlayable: true,
      }),
    );
  }

  next(): Promise<void> {
    return Promise.resolve();
  }

  reload(): void {
    this.notifyListeners();
  }
}
