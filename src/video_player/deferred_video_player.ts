import { createElement, use, type ReactNode } from 'react';
import type { EventStream, StreamSubscription } from '../lib/message_channels';
import {
  VideoPlayerPlatform,
  type CurrentPlayingInfo,
  type DataSource,
  type PictureInPictureRequest,
  type VideoEvent,
} from './video_player_platform';

/**
 * The video-player layer installed before the first frame while its code is still to come: the
 * real layer (and the page's video host) loads when asked to, or at the first call, and every
 * call made meanwhile is handed on to it in the order it was made.
 */
export class DeferredVideoPlayer extends VideoPlayerPlatform {
  private real: VideoPlayerPlatform | null = null;
  private loading: Promise<VideoPlayerPlatform> | null = null;
  /** Calls still waiting for the code; later ones wait behind them. */
  private waiting = 0;
  /** The set-up asked for while the code could not be had; the real layer runs it once it can. */
  private initMissed = false;

  constructor(private readonly loadReal: () => Promise<VideoPlayerPlatform>) {
    super();
  }

  /** Loads the real layer once; after a failed load the next call tries again. */
  load(): Promise<VideoPlayerPlatform> {
    this.loading ??= this.loadReal().then(
      (real) => {
        this.real = real;
        if (this.initMissed) {
          this.initMissed = false;
          void real.init().catch((error: unknown) => console.error(error));
        }
        return real;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private call<T>(run: (real: VideoPlayerPlatform) => Promise<T>): Promise<T> {
    if (this.real && this.waiting === 0) return run(this.real);
    this.waiting += 1;
    return this.load().then(
      (real) => {
        this.waiting -= 1;
        return run(real);
      },
      (error: unknown) => {
        this.waiting -= 1;
        throw error;
      },
    );
  }

  init(): Promise<void> {
    // Nothing waits for the set-up (the controller does not catch it): a load that fails is
    // logged here, and the calls that follow report it to their callers.
    return this.call((real) => real.init()).catch((error: unknown) => {
      this.initMissed = true;
      console.error('The video player could not be loaded.', error);
    });
  }

  create(dataSource: DataSource): Promise<number | null> {
    return this.call((real) => real.create(dataSource));
  }
  dispose(textureId: number): Promise<void> {
    return this.call((real) => real.dispose(textureId));
  }
  setLooping(textureId: number, looping: boolean): Promise<void> {
    return this.call((real) => real.setLooping(textureId, looping));
  }
  play(textureId: number): Promise<void> {
    return this.call((real) => real.play(textureId));
  }
  pause(textureId: number): Promise<void> {
    return this.call((real) => real.pause(textureId));
  }
  setVolume(textureId: number, volume: number): Promise<void> {
    return this.call((real) => real.setVolume(textureId, volume));
  }
  setPlaybackSpeed(textureId: number, speed: number): Promise<void> {
    return this.call((real) => real.setPlaybackSpeed(textureId, speed));
  }
  seekTo(textureId: number, position: number): Promise<void> {
    return this.call((real) => real.seekTo(textureId, position));
  }
  getPosition(textureId: number): Promise<number> {
    return this.call((real) => real.getPosition(textureId));
  }

  videoEventsFor(textureId: number): EventStream<VideoEvent> {
    if (this.real && this.waiting === 0) return this.real.videoEventsFor(textureId);
    return {
      listen: (onData, onError) => {
        let subscription: StreamSubscription | null = null;
        let cancelled = false;
        this.call((real) => {
          if (!cancelled) subscription = real.videoEventsFor(textureId).listen(onData, onError);
          return Promise.resolve();
        }).catch((error: unknown) => onError?.(error));
        return {
          cancel: async () => {
            cancelled = true;
            await subscription?.cancel();
          },
        };
      },
    };
  }

  buildView(textureId: number): ReactNode {
    if (this.real) return this.real.buildView(textureId);
    return createElement(DeferredView, { player: this, textureId });
  }

  setMuxData(
    textureId: number,
    environmentKey: string,
    userId: string,
    videoId: number,
    videoTitle: string,
    videoVariantId: number,
  ): Promise<void> {
    return this.call((real) =>
      real.setMuxData(textureId, environmentKey, userId, videoId, videoTitle, videoVariantId),
    );
  }
  setCurrentPlayingInfo(info: CurrentPlayingInfo): Promise<void> {
    return this.call((real) => real.setCurrentPlayingInfo(info));
  }
  isPictureInPictureSupported(textureId: number): Promise<boolean> {
    return this.call((real) => real.isPictureInPictureSupported(textureId));
  }
  startPictureInPicture(request: PictureInPictureRequest): Promise<void> {
    return this.call((real) => real.startPictureInPicture(request));
  }
}

/** A texture's view asked for before the code: it suspends until the real layer is in. */
function DeferredView(props: { player: DeferredVideoPlayer; textureId: number }): ReactNode {
  return use(props.player.load()).buildView(props.textureId);
}

/** Installs the stand-in as the page's layer; the real one and its video host come at `load`. */
export function registerDeferredVideoPlayer(): DeferredVideoPlayer {
  const player = new DeferredVideoPlayer(() =>
    import('./android_video_player').then(({ AndroidVideoPlayer }) =>
      AndroidVideoPlayer.withWebVideoHost(),
    ),
  );
  VideoPlayerPlatform.instance = player;
  return player;
}
