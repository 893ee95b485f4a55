// A page for the browser test of the playback analytics: a content page's playback queue with
// its analytics (statistics worker, managers) and the web video host, without the rest of the
// app, driven through `window.analyticsHarness`. Built only by that test; never ships.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PlaybackQueue } from '../../src/core/app/player/playback_queue';
import { EventsApi } from '../../src/core/data/api/events_api';
import type { ApiClient } from '../../src/core/data/api_client';
import { Author } from '../../src/core/model/author';
import { Video } from '../../src/core/model/content';
import { PlaylistItem } from '../../src/core/model/playlist_item';
import { User } from '../../src/core/model/user';
import type { ViewsProvider } from '../../src/core/providers/views_provider';
import { appLifecycle } from '../../src/platform/app_lifecycle';
import { AndroidVideoPlayer } from '../../src/video_player/android_video_player';
import { VideoPlayer } from '../../src/video_player/video_player';
import { PlaylistProvider } from '../../src/videoapp/providers/playlist_provider';
import { ContentPageAnalytics } from '../../src/videoapp/views/content/video/content_page_analytics';

export interface OpenOptions {
  /** A signed-in member's id and access token; a guest without. */
  member: { id: string; accessToken: string } | null;
  storeToken: string;
}

AndroidVideoPlayer.registerWith();
const root = createRoot(document.getElementById('root')!);

/** The one REST call the playback-started sink makes, as the app's client would send it. */
function eventsApi(options: OpenOptions): EventsApi {
  const client = {
    async hashRequest(path: string, request: { queryParameters: Record<string, number> }) {
      const query = new URLSearchParams(
        Object.entries(request.queryParameters).map(([k, v]) => [k, String(v)]),
      );
      await fetch(`/api/v2${path}?${query.toString()}`, {
        method: 'POST',
        headers: {
          'X-Store-Token': options.storeToken,
          ...(options.member ? { Authorization: `Bearer ${options.member.accessToken}` } : {}),
        },
      });
      return {};
    },
  };
  return new EventsApi(client as unknown as ApiClient);
}

let page: {
  analytics: ContentPageAnalytics;
  provider: PlaylistProvider;
  queue: PlaybackQueue;
} | null = null;

const harness = {
  async open(options: OpenOptions): Promise<void> {
    const content = new Video({
      id: 101,
      title: 'Warm-up',
      duration: 6,
      author: new Author(7, 'Coach'),
    });
    const item = new PlaylistItem({
      contentId: 101,
      videoId: 101,
      title: 'Warm-up',
      hls: new URL('/media/hls/sample.m3u8', location.href).href,
      isAccessible: true,
      isPlayable: true,
    });
    const provider = new PlaylistProvider();
    await provider.loadContentSource({
      items: [content],
      playlistItemAt: () => Promise.resolve(item),
      playlistScope: null,
      reload() {},
    });
    // The watched marks as the app's holder behaves: a mark sends a positive view event.
    const views = {
      controller: null as { sendViewEvent(watched: boolean): void } | null,
      set(controller: { sendViewEvent(w: boolean): void; setViewsProvider(p: unknown): void }) {
        this.controller = controller;
        controller.setViewsProvider(this);
      },
      viewEvent() {
        this.controller?.sendViewEvent(true);
        return Promise.resolve();
      },
    };
    const analytics = ContentPageAnalytics.create({
      scope: null,
      member: options.member
        ? new User({ id: options.member.id, email: 'demo@tesmaro.example', name: 'Demo' })
        : null,
      storeId: 1,
      offline: false,
      viewsProvider: views as unknown as ViewsProvider,
      eventsApi: eventsApi(options),
      productAnalytics: null,
      lifecycle: appLifecycle(),
      playInBackground: false,
    });
    // The member presses play once the page is ready, its analytics included.
    let watching!: () => void;
    const ready = new Promise<void>((resolve) => (watching = resolve));
    const manager = analytics.manager;
    const queue = new PlaybackQueue(provider, null, {
      analytics: {
        setCurrentContent: (c, i) => manager.setCurrentContent(c, i),
        watch: (player) => manager.watch(player).then(watching),
        dispose: () => manager.dispose(),
      },
    });
    page = { analytics, provider, queue };
    const player = await queue.value!;
    root.render(createElement(VideoPlayer, { controller: player }));
    await ready;
  },
  async play() {
    await page!.queue.play();
  },
  async pause() {
    await page!.queue.pause();
  },
  /** Closes the page as the content page does. */
  async close() {
    const { analytics, provider, queue } = page!;
    page = null;
    await analytics.dispose(provider, queue);
  },
};

declare global {
  interface Window {
    analyticsHarness: typeof harness;
  }
}

window.analyticsHarness = harness;
document.getElementById('status')!.textContent = 'Ready';
