import type { PlaybackQueueDelegate } from '../../core/app/player/playback_queue_delegate';
import type { Content } from '../../core/model/content';
import type { PlaylistItem } from '../../core/model/playlist_item';
import { ChangeNotifier } from '../../lib/change_notifier';
import type { PlaylistContentSource } from './playlist_content_source';

/** The language code that means captions off. */
const captionsOffLocale = 'und';

/**
 * The app-wide play queue: the contents being watched through, the current one, and the
 * member's speed and captions language, which hold until the app restarts.
 */
export class PlaylistProvider extends ChangeNotifier implements PlaybackQueueDelegate {
  private _currentItemIndex = 0;
  private source: PlaylistContentSource | null = null;
  private _playbackSpeed = 1.0;
  private _closedCaptionsLocale = captionsOffLocale;

  get currentItemIndex(): number {
    return this._currentItemIndex;
  }

  /** Does not notify: a queue already following this holder waits for the next change. */
  loadContentSource(source: PlaylistContentSource): Promise<void> {
    this.source = source;
    this._currentItemIndex = 0;
    return Promise.resolve();
  }

  /** Notifies even when the index is unchanged. */
  setCurrentItemIndex(index: number): Promise<void> {
    this._currentItemIndex = index;
    this.notifyListeners();
    return Promise.resolve();
  }

  get contents(): readonly Content[] {
    return this.source?.items ?? [];
  }

  get currentContent(): Content | null {
    const index = this._currentItemIndex;
    const contents = this.contents;
    return index >= 0 && index < contents.length ? (contents[index] ?? null) : null;
  }

  get nextContent(): Content | null {
    const contents = this.contents;
    if (this._currentItemIndex >= contents.length - 1) return null;
    return contents[this._currentItemIndex + 1] ?? null;
  }

  get hasNext(): boolean {
    return this._currentItemIndex < this.contents.length - 1;
  }

  /** Wraps to the first item after the last. */
  next(): Promise<void> {
    return this.setCurrentItemIndex(this.hasNext ? this._currentItemIndex + 1 : 0);
  }

  playlistItemAt(index: number): Promise<PlaylistItem> {
    if (!this.source) return Promise.reject(new Error('No content source is loaded.'));
    return this.source.playlistItemAt(index);
  }

  get playlistScope(): Content | null {
    return this.source?.playlistScope ?? null;
  }

  reload(): void {
    this.source?.reload();
    this.notifyListeners();
  }

  /** Does not notify. */
  reset(): void {
    this.source = null;
    this._currentItemIndex = -1;
  }

  get playbackSpeed(): number {
    return this._playbackSpeed;
  }

  set playbackSpeed(speed: number) {
    this._playbackSpeed = speed;
    this.notifyListeners();
  }

  /** A language code; "und" means captions off. */
  get closedCaptionsLocale(): string {
    return this._closedCaptionsLocale;
  }

  set closedCaptionsLocale(locale: string) {
    this._closedCaptionsLocale = locale;
    this.notifyListeners();
  }
}
