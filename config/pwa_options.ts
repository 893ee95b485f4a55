import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { themeBackgroundColors } from '../src/videoapp/styling/theme_backgrounds.ts';
import type { RawConfig } from './load_config.ts';

/** Paths the server answers itself: a navigation there must reach the network, never the page. */
export const serverPaths: readonly RegExp[] = [
  /^\/api(?:\/|$)/,
  /^\/media(?:\/|$)/,
  /^\/__dev(?:\/|$)/,
];

/** Entries kept in the picture cache; the oldest go first. */
export const imageCacheEntries = 150;

const hex = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The web app manifest, its icons and the service worker, from the build configuration.
 *
 * The worker precaches the shell and answers in-app navigations with the page. It keeps
 * pictures in a bounded cache and nothing else: API answers always come from the network, the
 * app's own database being the offline store. A new version never takes over a running page
 * (no skipWaiting, no clientsClaim): it waits until the app next starts, so nothing reloads
 * under a playing video.
 */
export function pwaOptions(config: RawConfig): Partial<VitePWAOptions> {
  const title = String(config.appTitle);
  const accent = `#${String(config.accentColorHex)}`;
  const darkAccent = `#${String(config.darkAccentColorHex)}`;
  return {
    strategies: 'generateSW',
    // The app registers the worker itself (platform/service_worker).
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    pwaAssets: {
      // The firm's icon; a firm's build puts its own in its place.
      image: 'public/favicon.svg',
      preset: {
        transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
        maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: accent } },
        apple: { sizes: [180], padding: 0.1, resizeOptions: { background: accent } },
      },
      includeHtmlHeadLinks: true,
      overrideManifestIcons: true,
      injectThemeColor: false,
    },
    manifest: {
      id: '/',
      name: title,
      short_name: title,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: accent,
      background_color: hex(themeBackgroundColors.light),
      // Read by browsers that theme the splash screen by the system's colour scheme.
      ...({
        user_preferences: {
          color_scheme_dark: {
            theme_color: darkAccent,
            background_color: hex(themeBackgroundColors.dark),
          },
        },
      } as object),
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,wasm,svg,png,ico}'],
      // The database's wasm and the largest chunks are above Workbox's default limit.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [...serverPaths],
      cleanupOutdatedCaches: true,
      // The worker is generated code: it needs no map, and a published one would be fetched.
      sourcemap: false,
      skipWaiting: false,
      clientsClaim: false,
      // Brings the app forward when a reminder's notification is tapped; receives, keeps and
      // shows pushes (built from src by config/push_worker).
      importScripts: ['reminder_clicks.js', 'push_worker.js'],
      runtimeCaching: [
        {
          urlPattern: ({ request, url }) =>
            request.destination === 'image' && !/^\/(?:api|__dev)(?:\/|$)/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'catalogue-images',
            expiration: {
              maxEntries: imageCacheEntries,
              maxAgeSeconds: 30 * 24 * 60 * 60,
              purgeOnQuotaError: true,
            },
            // Pictures from the image host arrive opaque (status 0).
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  };
}

/** The page without links to vector icons: the raster ones stay. */
export function withoutVectorIcons(html: string): string {
  return html.replace(/\s*<link rel="icon"[^>]*type="image\/svg\+xml"[^>]*>/g, '');
}

/**
 * Leaves the page's icons raster only: the browser draws a vector icon as a document of its own,
 * on the page's main thread while the page loads (26 to 50 ms at 4× CPU, often before the first
 * screen's content), and a small raster one in next to no time. The vector image still makes them.
 */
export function rasterIcons(): Plugin {
  return {
    name: 'raster-icons',
    apply: 'build',
    // With the worker's plugins, which put the icons' links in.
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withoutVectorIcons },
  };
}
