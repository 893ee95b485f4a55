import type { Listenable } from '#/lib/change_notifier';
import type { Content } from '../../model/content';
import type { PlaylistItem } from '../../model/playlist_item';

/** The play queue a playback queue follows; it notifies when its current index may have moved. */
export interface PlaybackQueueDelegate extends Listenable {
  readonly currentItemIndex: number;
  playlistItemAt(index: number): Promise<PlaylistItem>;
  readonly currentContent: Content | null;
  readonly playlistScope: Content | null;
  readonly hasNext: boolean;
  next(): Promise<void>;
  reload(): void;
}
