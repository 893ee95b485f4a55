// A page for the browser test of the video player: the app's player stack (controller, channel,
// web host, view) without the rest of the app, driven through `window.playerHarness`. With
// "?hls=js" the host plays HLS with hls.js even where the browser plays it natively.
// It is built only by that test and never ships with the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { installWebVideoHost } from '../../src/platform/video_host/web_video_host';
import { AndroidVideoPlayer } from '../../src/video_player/android_video_player';
import { VideoPlayer } from '../../src/video_player/video_player';
import {
  NowPlayingInfo,
  VideoPlayerController,
} from '../../src/video_player/video_player_controller';

export interface ValueSummary {
  isInitialized: boolean;
  duration: number;
  width: number;
  height: number;
  position: number;
  isPlaying: boolean;
  errorDescription: string | null;
  /** The end of the last buffered range. */
  bufferedEnd: number;
}

export type OpenOutcome =
  | { ok: true; value: ValueSummary }
  | { ok: false; name: string; code: string | null; message: string };

export interface PlayerHarness {
  open(url: string): Promise<OpenOutcome>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  value(): ValueSummary;
  /** What the element plays from, and whether its picture is shown in the page. */
  element(): { src: string; shown: boolean; currentTime: number; nativeHls: boolean } | null;
  setNowPlaying(title: string | null): Promise<void>;
  mediaSession(): { title: string; artist: string; album: string } | null;
  dispose(): Promise<void>;
  /** Asks for picture-in-picture from the Start button's click, as the player's button does. */
  armPictureInPicture(): void;
  pictureInPicture(): Promise<{
    supported: boolean;
    isPictureInPicture: boolean;
    error: string | null;
  }>;
  leavePictureInPicture(): Promise<void>;
}

declare global {
  interface Window {
    playerHarness: PlayerHarness;
  }
}

if (new URLSearchParams(location.search).get('hls') === 'js') {
  installWebVideoHost(undefined, { forceHlsJs: true });
}
AndroidVideoPlayer.registerWith();

const root = createRoot(document.getElementById('root')!);
const status = document.getElementById('status')!;
let controller: VideoPlayerController | null = null;
let pipOutcome: Promise<string | null> = Promise.resolve(null);

function current(): VideoPlayerController {
  if (!controller) throw new Error('Nothing is open');
  return controller;
}

function summary(c: VideoPlayerController): ValueSummary {
  const v = c.value;
  return {
    isInitialized: v.isInitialized,
    duration: v.duration,
    width: v.size.width,
    height: v.size.height,
    position: v.position,
    isPlaying: v.isPlaying,
    errorDescription: v.errorDescription,
    bufferedEnd: v.buffered.at(-1)?.end ?? 0,
  };
}

window.playerHarness = {
  async open(url) {
    controller = VideoPlayerController.network(new URL(url, location.href).href);
    root.render(createElement(VideoPlayer, { controller }));
    try {
      await controller.initialize();
      return { ok: true, value: summary(controller) };
    } catch (error) {
      const e = error as Error & { code?: string };
      return { ok: false, name: e.name, code: e.code ?? null, message: e.message };
    }
  },
  play: () => current().play(),
  pause: () => current().pause(),
  seekTo: (ms) => current().seekTo(ms),
  value: () => summary(current()),
  element() {
    const video = document.querySelector('video');
    if (!video) return null;
    return {
      src: video.currentSrc,
      shown: document.getElementById('root')!.contains(video),
      currentTime: video.currentTime,
      nativeHls: video.canPlayType('application/vnd.apple.mpegurl') !== '',
    };
  },
  async setNowPlaying(title) {
    await current().setNowPlayingInfo(
      title === null
        ? null
        : new NowPlayingInfo({ title, artist: 'Coach', album: 'Basics', artwork: null }),
    );
  },
  mediaSession() {
    const metadata = navigator.mediaSession.metadata;
    return metadata
      ? { title: metadata.title, artist: metadata.artist, album: metadata.album }
      : null;
  },
  armPictureInPicture() {
    document.getElementById('start')!.addEventListener(
      'click',
      () => {
        const c = current();
        const box = document.getElementById('root')!.getBoundingClientRect();
        pipOutcome = c.startPictureInPicture(box).then(
          () => null,
          (error: unknown) => String(error),
        );
      },
      { once: true },
    );
  },
  async pictureInPicture() {
    const error = await pipOutcome;
    return {
      supported: await current().isPictureInPictureSupported(),
      isPictureInPicture: current().value.isPictureInPicture,
      error,
    };
  },
  async leavePictureInPicture() {
    await document.exitPictureInPicture();
  },
  async dispose() {
    await current().dispose();
    controller = null;
  },
};
status.textContent = 'Ready';
