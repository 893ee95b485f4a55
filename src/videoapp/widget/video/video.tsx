import {
  useCallback,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AnimatedPlayPause } from '../../app/player/components/play_pause_button';
import { VideoAppLifeCycleObserver } from '#/core/app/player/player_controller';
import { useRead } from '#/lib/state_scope';
import { appLifecycle, type AppLifecycle } from '#/platform/app_lifecycle';
import {
  systemChrome,
  type DeviceOrientation,
  type SystemChrome,
} from '#/platform/screen_orientation';
import { VideoPlayer } from '#/video_player/video_player';
import {
  VideoPlayerController,
  VideoPlayerDisposedError,
} from '#/video_player/video_player_controller';
import { PlayerControls } from '../../app/player/components/player_controls';
import { WakelockOverlay } from '../../app/player/components/wakelock_overlay';
import { PlayerLocalizationsFromCatalogue } from '../../app/player/player_localizations_delegate';
import { ProductAnalytics, type ProductAnalyticsClient } from '../../providers/amplitude_provider';
import { CommunityFeedVideoProvider } from '../../providers/community_feed_video_provider';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../activity_indicator';
import { useOverlay, type OverlayStack } from '../modal_view/overlay_host';
import { SvgIcon } from '../svg_icon';
import styles from './video.module.css';

export interface VideoProps {
  controller: VideoPlayerController;
  /** The small mute, play and fullscreen row instead of the full controls. */
  compactControls?: boolean;
  /** The controls include the fullscreen button. */
  fullscreenButton?: boolean;
  /** The controller is not disposed with the view. */
  callerKeepsController?: boolean;
  /** Watching is reported only while in fullscreen. */
  logOnlyInFullscreen?: boolean;
  /** Sent with the analytics events; without it nothing is sent. */
  videoId?: number | null;
  /** Fill `size` by cropping the centre, inside the feed's 3 : 4 frame. */
  centerCrop?: boolean;
  size?: { width: number; height: number };
}

const ignore = () => {};

export interface VideoStateDependencies {
  readonly provider: CommunityFeedVideoProvider;
  readonly controller: VideoPlayerController;
  readonly analytics: () => ProductAnalyticsClient | null;
  /** Opens the fullscreen route over the same controller; completes when it closes. */
  readonly showFullscreen: (controller: VideoPlayerController) => Promise<unknown>;
  /** Closes the top route. */
  readonly popTop: () => void;
  readonly chrome: SystemChrome;
  readonly lifecycle: AppLifecycle;
  readonly rebuild: () => void;
}

/** The state of one feed video view, apart from what it draws. */
export class _VideoState {
  isMuted = true;
  isFullscreen = false;
  playbackLogged = false;
  /** The controller could not be started: the error icon shows in its place. */
  initializationFailed = false;
  private mounted = false;
  /** The view's latest parameters. */
  props: VideoProps;
  private readonly _lifeCycleObserver = new VideoAppLifeCycleObserver();
  private removeLifecycle: (() => void) | null = null;

  constructor(
    private readonly deps: VideoStateDependencies,
    props: VideoProps,
  ) {
    this.props = props;
    this.isFullscreen = deps.provider.state.isFullscreen;
    this.isMuted = deps.provider.state.isMuted;
  }

  didUpdateWidget(props: VideoProps): void {
    this.props = props;
  }

  private get controller(): VideoPlayerController {
    return this.deps.controller;
  }

  initState(): void {
    const { provider, controller } = this.deps;
    this.mounted = true;
    this._lifeCycleObserver.player = controller;
    this.removeLifecycle = this.deps.lifecycle.addObserver((state) =>
      this._lifeCycleObserver.didChangeAppLifecycleState(state),
    );
    this.isFullscreen = provider.state.isFullscreen;
    this.isMuted = provider.state.isMuted;
    controller.addListener(this._videoPlayerControllerListener);
    provider.addListener(this._providerStateListener);
    void this._initialize();
  }

  dispose(): void {
    this.mounted = false;
    this.removeLifecycle?.();
    this.removeLifecycle = null;
    this._lifeCycleObserver.player = null;
    this.controller.removeListener(this._videoPlayerControllerListener);
    this.deps.provider.removeListener(this._providerStateListener);
    if (!this.props.callerKeepsController) void this.controller.dispose();
  }

  private get volume(): number {
    return this.isMuted ? 0 : 1;
  }

  private async _initialize(): Promise<void> {
    const controller = this.controller;
    // The shared controller of the fullscreen route is already playing.
    if (controller.value.isInitialized) return;
    try {
      await controller.initialize();
      await controller.setLooping(true);
      await controller.setVolume(this.volume);
      await controller.play();
    } catch (error) {
      if (error instanceof VideoPlayerDisposedError || !this.mounted) return;
      this.initializationFailed = true;
      this.deps.rebuild();
    }
  }

  private readonly _videoPlayerControllerListener = (): void => {
    if (!this.mounted) return;
    this.deps.rebuild();
    const { controller, provider } = this.deps;
    const value = controller.value;
    if (!value.isPlaying) return;
    if (!this.props.logOnlyInFullscreen || this.isFullscreen) this._logVideoPlayback();
    if (provider.state.activePlayerSource !== controller.dataSource) {
      provider.onPlayerStateChanged({
        activePlayerSource: controller.dataSource,
        isLandscape: value.aspectRatio >= 1,
      });
    }
  };

  private readonly _providerStateListener = (): void => {
    const { controller, provider } = this.deps;
    const state = provider.state;
    if (state.isMuted !== this.isMuted) {
      this.isMuted = state.isMuted;
      void controller.setVolume(this.volume).catch(ignore);
      this.deps.rebuild();
    }
    // Several views of one controller share its source and never pause each other.
    if (controller.value.isPlaying && state.activePlayerSource !== controller.dataSource) {
      void controller.pause().catch(ignore);
    }
  };

  private _logVideoPlayback(): void {
    const videoId = this.props.videoId;
    if (this.playbackLogged || videoId === undefined || videoId === null) return;
    const { position, duration } = this.controller.value;
    if (position < duration * 0.05) return;
    this.playbackLogged = true;
    this.deps.analytics()?.logEvent('ugc_video_playback', { video_id: videoId });
  }

  private logEvent(name: string): void {
    const videoId = this.props.videoId;
    if (videoId === undefined || videoId === null) return;
    this.deps.analytics()?.logEvent(name, { video_id: videoId });
  }

  readonly _onTapMute = (): void => {
    this.isMuted = !this.isMuted;
    void this.controller.setVolume(this.volume).catch(ignore);
    if (!this.isMuted) this.logEvent('ugc_video_unmute');
    this.deps.provider.onPlayerStateChanged({ isMuted: this.isMuted });
    this.deps.rebuild();
  };

  readonly _onTapFullscreen = async (): Promise<void> => {
    this.isFullscreen = !this.isFullscreen;
    this.deps.rebuild();
    const provider = this.deps.provider;
    if (this.isFullscreen) {
      this.logEvent('ugc_video_fullscreen');
      provider.onPlayerStateChanged({ isFullscreen: true });
      await this.deps.showFullscreen(this.controller);
      provider.onPlayerStateChanged({ isFullscreen: false });
      this.isFullscreen = false;
      if (this.mounted) this.deps.rebuild();
      return;
    }
    // The view inside the fullscreen route: back to portrait, then close the route.
    await this.deps.chrome.setPreferredOrientations(['portraitUp']);
    this.deps.popTop();
  };

  readonly _onTapMiniControlsPlayPause = (): void => {
    const controller = this.controller;
    void (controller.value.isPlaying ? controller.pause() : controller.play()).catch(ignore);
    this.deps.rebuild();
  };

  readonly _onControlsVisibilityChanged = (visible: boolean): void => {
    const provider = this.deps.provider;
    if (!this.mounted || visible === provider.state.isControlsVisible) return;
    afterNextFrame(() => provider.onPlayerStateChanged({ isControlsVisible: visible }));
  };
}

function afterNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 0);
}

function popTopLayer(stack: OverlayStack): void {
  const top = stack.entries[stack.entries.length - 1];
  if (top) stack.close(top.id);
}

function useControllerValue(controller: VideoPlayerController) {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (controller.isDisposed) return () => {};
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value);
}

/**
 * A short video inline, outside the content page: it starts by itself, loops and starts
 * muted until the member unmutes a feed video; one feed video plays at a time.
 */
function VideoView(props: VideoProps): ReactNode {
  const { controller } = props;
  const provider = useRead(CommunityFeedVideoProvider);
  const analytics = useRead(ProductAnalytics);
  const overlay = useOverlay();
  const t = useT();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(
    () =>
      new _VideoState(
        {
          provider,
          controller,
          analytics: () => analytics,
          showFullscreen: (shared) => FullscreenVideo.showWithSamePlayback(overlay, shared),
          popTop: () => popTopLayer(overlay),
          chrome: systemChrome(),
          lifecycle: appLifecycle(),
          rebuild,
        },
        props,
      ),
  );
  useEffect(() => {
    state.didUpdateWidget(props);
  });
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const value = useControllerValue(controller);
  const compact = props.compactControls ?? false;

  // After every draw of the compact row, the controls count as visible.
  useEffect(() => {
    if (compact && value.isInitialized) state._onControlsVisibilityChanged(true);
  });

  const failed = state.initializationFailed || value.hasError;
  let body: ReactNode;
  if (failed) {
    body = (
      <div key="failed" className={styles.waiting} data-testid="feed-video-error">
        <SvgIcon
          asset="assets/misc/error_filled.svg"
          width={24}
          color="#ffffff"
          semanticLabel={t.player_loadError}
        />
      </div>
    );
  } else if (!value.isInitialized) {
    body = (
      <div key="waiting" className={styles.waiting} aria-busy="true">
        <ActivityIndicator />
      </div>
    );
  } else {
    const ratio = value.aspectRatio;
    const surface = (
      <div
        className={styles.surface}
        style={{ aspectRatio: String(ratio), '--video-ratio': ratio } as CSSProperties}
      >
        <WakelockOverlay controller={controller}>
          <VideoPlayer controller={controller} />
        </WakelockOverlay>
      </div>
    );
    const mute = <MuteButton key="mute" muted={state.isMuted} onTap={state._onTapMute} />;
    const fullscreen = props.fullscreenButton ? (
      <FullScreenButton
        key="fullscreen"
        fullscreen={state.isFullscreen}
        onTap={() => void state._onTapFullscreen()}
      />
    ) : null;
    body = (
      <div key="ready" className={styles.ready}>
        {props.centerCrop && props.size ? (
          <CenterCropOverflowWidget size={props.size} ratio={ratio}>
            {surface}
          </CenterCropOverflowWidget>
        ) : (
          surface
        )}
        {compact ? (
          <div className={styles.mini} data-testid="feed-video-mini-controls">
            {fullscreen}
            {mute}
            <PlayPauseButton playing={value.isPlaying} onTap={state._onTapMiniControlsPlayPause} />
          </div>
        ) : (
          <PlayerLocalizationsFromCatalogue>
            <PlayerControls
              controller={controller}
              bottomActions={[mute, fullscreen]}
              topActions={[]}
              isLive={false}
              nextVideoTimer={null}
              nextButton={null}
              onVisibilityChanged={state._onControlsVisibilityChanged}
            />
          </PlayerLocalizationsFromCatalogue>
        )}
      </div>
    );
  }
  return (
    <div className={styles.box} data-testid="feed-video" data-source={controller.dataSource}>
      {body}
    </div>
  );
}

/** Clips its child to the feed's frame: the screen's width less 32, 4 : 3 high, centred. */
function CenterCropOverflowWidget(props: {
  size: { width: number; height: number };
  ratio: number;
  children: ReactNode;
}): ReactNode {
  const style = {
    '--crop-ratio': props.size.width / props.size.height,
  } as CSSProperties;
  return (
    <div className={styles.cropFrame}>
      <div className={styles.cropBox} style={style}>
        {props.children}
      </div>
    </div>
  );
}

function MiniButton(props: {
  label: string;
  pressed?: boolean;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.miniButton}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
    >
      <span className={styles.circle}>{props.children}</span>
    </button>
  );
}

function MuteButton(props: { muted: boolean; onTap: () => void }): ReactNode {
  const t = useT();
  return (
    <MiniButton label={t.player_mute} pressed={props.muted} onTap={props.onTap}>
      <SvgIcon asset={props.muted ? 'icons/volume_off' : 'icons/volume_up'} width={20} />
    </MiniButton>
  );
}

function FullScreenButton(props: { fullscreen: boolean; onTap: () => void }): ReactNode {
  const t = useT();
  return (
    <MiniButton
      label={props.fullscreen ? t.player_exitFullscreen : t.player_fullscreen}
      onTap={props.onTap}
    >
      <SvgIcon
        asset={
          props.fullscreen ? 'assets/player/exit_fullscreen.svg' : 'assets/player/fullscreen.svg'
        }
        width={20}
      />
    </MiniButton>
  );
}

function PlayPauseButton(props: { playing: boolean; onTap: () => void }): ReactNode {
  const t = useT();
  return (
    <MiniButton label={props.playing ? t.player_pause : t.player_play} onTap={props.onTap}>
      <span className={styles.playPause}>
        <AnimatedPlayPause isPlaying={props.playing} />
      </span>
    </MiniButton>
  );
}

/** A picked or uploaded video over the network, with the full controls. */
function NetworkVideo(props: { url: string }): ReactNode {
  const [controller] = useState(() => VideoPlayerController.network(props.url));
  return <VideoView controller={controller} fullscreenButton />;
}

/** A local file, with the full controls. */
function FileVideo(props: { file: { path: string } }): ReactNode {
  const [controller] = useState(() => VideoPlayerController.file(props.file));
  return <VideoView controller={controller} fullscreenButton />;
}

export const Video = Object.assign(VideoView, { network: NetworkVideo, file: FileVideo });

const landscape: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const portraitUp: readonly DeviceOrientation[] = ['portraitUp'];

/**
 * The same playback, fullscreen on black: in landscape for a video at least as wide as high,
 * else in portrait.
 */
function FullscreenVideoView(props: { controller: VideoPlayerController }): ReactNode {
  const provider = useRead(CommunityFeedVideoProvider);
  useEffect(() => {
    const chrome = systemChrome();
    const orientations = provider.state.isLandscape ? landscape : portraitUp;
    void chrome.setEnabledSystemUIMode('immersiveSticky');
    void chrome.setPreferredOrientations(orientations);
    return () => {
      void chrome.setEnabledSystemUIMode('edgeToEdge');
      void chrome.setPreferredOrientations(portraitUp);
    };
  }, [provider]);
  return (
    <div className={styles.fullscreenPage} data-testid="fullscreen-video">
      <Video controller={props.controller} fullscreenButton callerKeepsController />
    </div>
  );
}

export const FullscreenVideo = Object.assign(FullscreenVideoView, {
  /** Pushes the fullscreen route over the controller; completes when it is closed. */
  showWithSamePlayback(overlay: OverlayStack, controller: VideoPlayerController): Promise<unknown> {
    return overlay.open<unknown>({
      kind: 'fullscreen',
      className: styles.fullscreenLayer,
      render: () => <FullscreenVideoView controller={controller} />,
    });
  },
});
