import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadConfig, type RawConfig } from './config/load_config.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions, rasterIcons } from './config/pwa_options.ts';
import { precompress } from './config/precompress.ts';
import { chunkGroups } from './config/chunk_groups.ts';
import { compileHints } from './config/compile_hints.ts';
import { appFaces } from './config/app_faces.ts';
import { earlyRequests } from './config/early_requests.ts';
import { woff2OnlyFaces } from './config/font_sources.ts';
import { spreadModulePreloads } from './config/module_preload.ts';
import { preloadApp, routeCode } from './config/preload_app.ts';
import { pushWorker } from './config/push_worker.ts';
import { keepSourceMapsAside } from './config/source_maps.ts';
import { inlineScriptHashes, staticFrame } from './config/static_frame.ts';

const root = import.meta.dirname;
// Workers are bundled inside a transform hook, so the timing check would blame that hook for
// their whole build whenever the machine is busy.
const quietTimings = { bundlerTimings: false };
const appConfig = loadConfig(root);
const contentPage = `${root}/src/videoapp/views/content/content_by_permalink.tsx`;
const homePage = `${root}/src/videoapp/views/home/home_view.tsx`;
const postsPage = `${root}/src/videoapp/views/community/posts_view.tsx`;
const calendarPage = `${root}/src/videoapp/views/calendar/calendar_home.tsx`;
/** The content page's parts that come with their own code, some of which the feed shares. */
const contentPageParts = [
  'views/community/challenges/challenge_views.tsx',
  'views/content/comments/content_comments.tsx',
  'widget/description.tsx',
  'views/content/extras/extras_button.tsx',
  'views/content/video/components/playlist.tsx',
  'views/content/components/live/live_chat_button.tsx',
  'views/content/components/player/inline_player.tsx',
  'views/content/components/player/fullscreen_player.tsx',
  'views/content/actions/actions_list.tsx',
  'views/live_events/live_events_preregistration_button.tsx',
].map((path) => `${root}/src/videoapp/${path}`);
/** The parts a video's content page draws with it, on a phone, for every video. */
const contentPartsDrawnAtOnce = [
  'views/content/comments/content_comments.tsx',
  'widget/description.tsx',
  'views/content/extras/extras_button.tsx',
  'views/content/components/player/inline_player.tsx',
  'views/content/components/player/fullscreen_player.tsx',
  'views/content/actions/actions_list.tsx',
].map((path) => `${root}/src/videoapp/${path}`);
// The platform plugins' stand-ins: every first screen asks for them at start. The plugins' own
// code (and the cast link of a build with simulated receivers) comes after the first screen's
// pictures, in a file of its own; what a screen's code shares with it goes with that screen.
const pluginStandIns = [
  `${root}/src/video_player/deferred_video_player.ts`,
  `${root}/src/platform/cast/deferred_cast_bridge.ts`,
];
const channelModules = [`${root}/src/lib/message_channels.ts`, `${root}/src/lib/host_api.ts`];
const pluginModules = [
  `${root}/src/video_player/android_video_player.ts`,
  `${root}/src/videoapp/app/chromecast/chromecast_device_manager.ts`,
  `${root}/src/platform/cast/cast_bridge.ts`,
  `${root}/src/platform/cast/stand_in_cast_link.ts`,
];

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A strict Content-Security-Policy for the built app; the dev server's HMR needs inline code. */
function contentSecurityPolicy(config: RawConfig): Plugin {
  const connect = new Set(["'self'"]);
  for (const url of [config.apiBase, config.analyticsUrl]) {
    const origin = typeof url === 'string' ? originOf(url) : null;
    if (origin) connect.add(origin);
  }
  const dsn = typeof config.sentryDsn === 'string' ? originOf(config.sentryDsn) : null;
  if (dsn) connect.add(dsn);
  if (config.amplitudeApiKey) connect.add('https://api2.amplitude.com');
  // The realtime messaging service, unless the build speaks to the stand-in's host instead.
  if (config.standInRealtimeMessaging === false) connect.add('https://*.pndsn.com');
  // hls.js fetches playlists and segments from the streams' own hosts.
  connect.add('https:');
  const muxKey = typeof config.muxEnvironmentKey === 'string' ? config.muxEnvironmentKey : '';
  if (/^[a-z0-9]+$/.test(muxKey)) connect.add(`https://${muxKey}.litix.io`);
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withPolicy },
  };

  function withPolicy(html: string): string {
    // The page's own inline scripts (the static frame's direction, the early requests) by their
    // hashes.
    const hashes = inlineScriptHashes(html).join(' ');
    const withHashes = hashes
      ? policy.replace("script-src 'self'", `script-src 'self' ${hashes}`)
      : policy;
    return html.replace(
      '<meta charset="UTF-8" />',
      `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${withHashes}" />`,
    );
  }
}

/** Puts configuration values into the page template. */
function htmlConfig(config: RawConfig): Plugin {
  const escape = (text: string) =>
    text.replace(
      /[&<>"]/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
    );
  return {
    name: 'html-config',
    transformIndexHtml(html) {
      return html
        .replaceAll('%APP_TITLE%', escape(String(config.appTitle)))
        .replace('content="#AE1D3D"', `content="#${escape(String(config.accentColorHex))}"`);
    },
  };
}

export default defineConfig({
  css: { postcss: { plugins: [woff2OnlyFaces()] } },
  plugins: [
    react(),
    htmlConfig(appConfig),
    spreadModulePreloads(`${root}/src/platform/module_preload.ts`),

    VitePWA(pwaOptions(appConfig)),
    // After the icons' links have gone into the page.
    rasterIcons(),
    pushWorker(root, appConfig),
    // Before the static frame's plugin, which moves the stylesheets this adds.
    preloadApp(`${root}/src/main.tsx`),
    // What the page's script asks for early, per first screen (src/first_screen_code.ts).
    routeCode(`${root}/src/main.tsx`, [
      { name: 'home', modules: [`${root}/src/videoapp/views/home/home_view.tsx`] },
      // With the parts it draws at once: asked for by the page's render, their files' requests
      // started inside the commits that drew them.
      { name: 'content', modules: [contentPage, ...contentPartsDrawnAtOnce] },
      { name: 'community', modules: [postsPage] },
      { name: 'plugins', modules: pluginStandIns },
    ]),
    // Its link goes into the page before the static frame's plugin moves the stylesheets.
    appFaces(),
    staticFrame(),
    earlyRequests(`${root}/src/early_requests.ts`, `${root}/src`, {
      __APP_CONFIG__: JSON.stringify(appConfig),
    }),
    // Last: it hashes every inline script the others have put into the page.
    contentSecurityPolicy(appConfig),
    // The HTTP client's library and the local database's query builder run at start, while the
    // member already scrolls the first screen.
    compileHints([/\/node_modules\/axios\//, /\/node_modules\/kysely\//]),
    precompress(),
    keepSourceMapsAside(),
  ],
  resolve: {
    // "#/…" is src/, for imports that leave their folder's neighbourhood.
    alias: [{ find: /^#\//, replacement: `${root}/src/` }],
  },
  define: {
    __APP_CONFIG__: JSON.stringify(appConfig),
  },
  optimizeDeps: {
    // Its wasm and worker files must be served as they are, not pre-bundled.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es', rolldownOptions: { checks: quietTimings } },
  build: {
    target: 'es2022',
    // Every browser the app targets preloads modules itself: the polyfill was a file of its own
    // that the page waited for before its script.
    modulePreload: { polyfill: false },
    // Hidden maps: kept for crash reports, never named by a script nor published (see
    // keepSourceMapsAside).
    sourcemap: 'hidden',
    // Above Vite's 500 kB are only chunks that load with their feature, never up front: hls.js
    // (about 580 kB) and the compressor worker with its encoder (about 630 kB). What the first
    // screen loads is held to its budget by e2e/first_screen.spec.ts.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      checks: quietTimings,
      output: {
        codeSplitting: chunkGroups({
          entry: `${root}/src/entry.ts`,
          main: `${root}/src/main.tsx`,
          groups: [
            {
              // Asked for at start by every first screen.
              name: 'plugins',
              roots: pluginStandIns,
            },
            {
              // The channels to the platform's side, which the content page, the feed's trackers
              // and the plugins share: in one file of their own, not in one screen's.
              name: 'channels',
              roots: channelModules,
            },
            {
              // What a content page from a link shares with the home, which fetches it too.
              name: 'catalogue',
              roots: [contentPage],
              sharedWith: [homePage],
            },
            {
              // The player's core, which the community tab's video posts share.
              name: 'player_core',
              roots: [contentPage],
              sharedWith: [postsPage],
            },
            {
              name: 'content_page',
              roots: [contentPage],
              apart: [homePage, postsPage],
            },
            {
              // The community tab's feed in two files rather than dozens: a link to the tab waits
              // for all of it, and each small file is a round trip of its own. What the content
              // page's later parts share with it is the smaller one, so that the content page
              // never fetches the whole feed.
              name: 'posts_shared',
              roots: [postsPage],
              sharedWith: contentPageParts,
              apart: [homePage, contentPage, calendarPage],
            },
            {
              name: 'posts_page',
              roots: [postsPage],
              apart: [homePage, contentPage, calendarPage, ...contentPageParts],
            },
            {
              // What the home shares with the feed (the app bar, pull to refresh…): one file for
              // both rather than a round trip for each small part.
              name: 'tab_shared',
              roots: [homePage],
              sharedWith: [postsPage],
            },
            {
              // The rest of the home in one file: "/catalog" waits for all of it, and each small
              // file is a round trip of its own behind the page's six connections.
              name: 'home_page',
              roots: [homePage],
              apart: [contentPage, postsPage, calendarPage],
            },
            {
              name: 'platform_plugins',
              roots: pluginModules,
              apart: [homePage, contentPage, postsPage],
            },
          ],
        }),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    proxy: {
      '/api': `http://127.0.0.1:${process.env.API_PORT ?? 8081}`,
      '/__dev': `http://127.0.0.1:${process.env.API_PORT ?? 8081}`,
      '/media': `http://127.0.0.1:${process.env.API_PORT ?? 8081}`,
      '/stats': `http://127.0.0.1:${process.env.API_PORT ?? 8081}`,
    },
  },
  test: {
    environment: 'jsdom',
    include: ['{src,devserver,config,bench,scripts}/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Whole-app renders take seconds on a busy machine; a failing test still fails, only later.
    testTimeout: 15_000,
  },
});
