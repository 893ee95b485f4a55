import { ChangeNotifier } from '../../lib/change_notifier';

/** What every feed video shares: the mute choice, the video that last started, fullscreen. */
export class CommunityFeedVideoState {
  readonly isFullscreen: boolean;
  readonly isLandscape: boolean;
  readonly isMuted: boolean;
  /** The data source of the video that last started playing. */
  readonly activePlayerSource: string;
  readonly isControlsVisible: boolean;

  constructor(fields: Partial<CommunityFeedVideoStateFields> = {}) {
    this.isFullscreen = fields.isFullscreen ?? false;
    this.isLandscape = fields.isLandscape ?? true;
    this.isMuted = fields.isMuted ?? true;
    this.activePlayerSource = fields.activePlayerSource ?? '';
    this.isControlsVisible = fields.isControlsVisible ?? false;
  }

  copyWith(fields: Partial<CommunityFeedVideoStateFields>): CommunityFeedVideoState {
    return new CommunityFeedVideoState({ ...this, ...fields });
  }

  equals(other: CommunityFeedVideoState): boolean {
    return (
      this.isFullscreen === other.isFullscreen &&
      this.isLandscape === other.isLandscape &&
      this.isMuted === other.isMuted &&
      this.activePlayerSource === other.activePlayerSource &&
      this.isControlsVisible === other.isControlsVisible
    );
  }
}

export type CommunityFeedVideoStateFields = {
  -readonly [
    K in keyof CommunityFeedVideoState as CommunityFeedVideoState[K] extends (
      ...args: never[]
    ) => unknown
      ? never
      : K
  ]: CommunityFeedVideoState[K];
};

/** The app-wide feed video state; listeners hear only of a value that differs. */
export class CommunityFeedVideoProvider extends ChangeNotifier {
  private current = new CommunityFeedVideoState();

  get state(): CommunityFeedVideoState {
    return this.current;
  }

  /** Replaces only the fields given. */
  onPlayerStateChanged(fields: Partial<CommunityFeedVideoStateFields>): void {
    const next = this.current.copyWith(fields);
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
