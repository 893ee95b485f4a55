import type { Listenable } from '#/lib/change_notifier';
import type { AppLifecycle, AppLifecycleState } from '#/platform/app_lifecycle';
import type { ProductAnalyticsClient } from '../../providers/amplitude_provider';

/** What the manager reads of the video player's controller. */
export interface WatchedPlayer extends Listenable {
  readonly value: { readonly isPlaying: boolean };
}

/** The playing item, as the play queue hands it over. */
export interface PlayingItem {
  readonly id: number | string;
}

/** Reports a video that keeps playing while the app is in the background. */
export class AmplitudeAnalyticsManager {
  private controller: WatchedPlayer | null = null;
  private currentVideoId: number | string | null = null;
  private isPlaying = false;
  private inBackground = false;
  private readonly stopObserving: () => void;
  private readonly copyPlaying = () => {
    this.isPlaying = this.controller?.value.isPlaying ?? false;
  };

  constructor(
    private readonly client: ProductAnalyticsClient,
    lifecycle: AppLifecycle,
    private readonly playInBackground: boolean,
  ) {
    this.stopObserving = lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
  }

  watch(controller: WatchedPlayer): Promise<void> {
    this.controller?.removeListener(this.copyPlaying);
    this.controller = controller;
    this.copyPlaying();
    controller.addListener(this.copyPlaying);
    return Promise.resolve();
  }

  setCurrentContent(_content: unknown, item: PlayingItem): Promise<void> {
    this.currentVideoId = item.id;
    return Promise.resolve();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.isPlaying || !this.playInBackground) return;
    if (state === 'paused') {
      this.inBackground = true;
      this.log('start');
    } else if (state === 'resumed' && this.inBackground) {
      this.inBackground = false;
      this.log('end');
    }
  }

  private log(action: 'start' | 'end'): void {
    this.client.logEvent('background_playback', { video_id: this.currentVideoId, action });
  }

  dispose(): void {
    this.stopObserving();
    this.controller?.removeListener(this.copyPlaying);
    this.controller = null;
  }
}
