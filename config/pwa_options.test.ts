import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './load_config';
import { pwaOptions, withoutVectorIcons } from './pwa_options';

const root = resolve(import.meta.dirname, '..');
const firm = { ...loadConfig(root, {}), appTitle: 'Studio Nine', accentColorHex: '1D6FAE' };

describe('pwaOptions', () => {
  const options = pwaOptions(firm);
  const workbox = options.workbox ?? {};

  it('names the app and colours it from the configuration', () => {
    expect(options.manifest).toMatchObject({
      name: 'Studio Nine',
      short_name: 'Studio Nine',
      theme_color: '#1D6FAE',
      background_color: '#ffffff',
      user_preferences: { color_scheme_dark: { background_color: '#0d1016' } },
    });
  });

  it('lets a new version wait for the next start', () => {
    expect(workbox.skipWaiting).toBe(false);
    expect(workbox.clientsClaim).toBe(false);
  });

  it.each([
    ['/catalog', true],
    ['/posts/launch-day', true],
    ['/apiary', true],
    ['/api/v2/store_info', false],
    ['/api', false],
    ['/media/sample.mp4', false],
    ['/__dev/reset', false],
  ])('answers a navigation to %s with the page: %s', (path, withPage) => {
    const denied = (workbox.navigateFallbackDenylist ?? []).some((pattern) => pattern.test(path));
    expect(!denied).toBe(withPage);
  });

  it.each([
    ['image', '/media/posters/p1.svg', true],
    ['image', 'https://images.tesmaro.example/p1.jpg', true],
    ['image', '/api/uploads/objects/k1', false],
    ['', '/api/v2/contents', false],
    ['video', '/media/sample.mp4', false],
  ])('keeps a %s answer from %s in the picture cache: %s', (destination, address, cached) => {
    const [rule] = workbox.runtimeCaching ?? [];
    const match = rule?.urlPattern;
    if (typeof match !== 'function') throw new Error('The picture rule has no match function.');
    const url = new URL(address, 'https://app.example');
    const context = { request: { destination }, url, sameOrigin: true, event: {} };
    expect(Boolean(match(context as unknown as Parameters<typeof match>[0]))).toBe(cached);
  });
});

describe("the page's icons", () => {
  it('keep the raster ones and lose the vector one', () => {
    const head = `<link rel="icon" href="/favicon.ico" sizes="48x48">
<link rel="icon" href="/favicon.svg" sizes="any" type="image/svg+xml">
<link rel="apple-touch-icon" href="/apple-touch-icon-180x180.png"></head>`;
    expect(withoutVectorIcons(head)).toBe(`<link rel="icon" href="/favicon.ico" sizes="48x48">
<link rel="apple-touch-icon" href="/apple-touch-icon-180x180.png"></head>`);
  });
});
