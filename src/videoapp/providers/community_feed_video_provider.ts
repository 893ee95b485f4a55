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

/** The app-wide feed video state; every change notifies. */
export class CommunityFeedVideoProvider extends ChangeNotifier {
  private current = new CommunityFeedVideoState();

  get state(): CommunityFeedVideoState {
    return this.current;
  }

  /** Replaces only the fields given. */
  onPlayerStateChanged(fields: Partial<CommunityFeedVideoStateFields>): void {
    this.current = this.current.copyWith(fields);
    this.notifyListeners();
  }
}
