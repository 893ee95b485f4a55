// Bundled into a blank page by bench/posts.ts: the community's channel list scrolled, timing
// every frame.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { Router } from '../src/lib/router/router';
import { RouterScope } from '../src/lib/router/router_view';
import { StateScope } from '../src/lib/state_scope';
import { ValueNotifier } from '../src/lib/change_notifier';
import { listenableValue, notifying, plain, proxyValue } from '../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../src/platform/key_value_store';
import { CommunityChannel } from '../src/core/model/community_channel';
import { Preferences } from '../src/core/model/preferences';
import { Store } from '../src/core/model/store';
import { ChannelsRepository } from '../src/videoapp/data/repositories/channels_repository';
import { CatalogTab } from '../src/videoapp/navigation/catalog_tab';
import { ProductAnalytics } from '../src/videoapp/providers/amplitude_provider';
import { ChannelsProvider } from '../src/videoapp/providers/channels_provider';
import { Settings } from '../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import { ChannelsView } from '../src/videoapp/views/channels/channels_view';
import type { ScrollRun } from './page_bundle';
import { FLOOR_GLOBAL, floorScroll, scrollDown } from './scroll_floor';

/**
 * Counts tiles by the prefix of their test id; scroll() takes the list as shown once this reaches
 * the number of channels.
 */
const tiles = (host: HTMLElement) => host.querySelectorAll('[data-testid^="ChannelTile_"]').length;
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** `count` channels, a quarter of them private, as the list shows them. */
async function channelsOf(count: number): Promise<ChannelsProvider> {
  // Ids start at 1 while the private test uses the zero-based index, so of eight channels those
  // with ids 4 and 8 are private.
  const channels = Array.from(
    { length: count },
    (_, i) =>
      new CommunityChannel({
        id: i + 1,
        emoji: '#',
        title: `Channel ${i + 1}`,
        permalink: `channel-${i + 1}`,
        isPrivate: i % 4 === 3,
      }),
  );
  const provider = new ChannelsProvider(
    true,
    true,
    new ChannelsRepository(
      {
        // The channels come from memory, so no request time enters the figures. Loading a single
        // channel rejects, as this bench has no use for it.
        load: () => Promise.resolve(channels),
        loadChannel: () => Promise.reject(new Error('unused')),
      },
      new KeyValueStore(new MemoryStorage()),
    ),
  );
  // Loading ends before scroll() starts its clock, so the render time covers a provider that has
  // already loaded.
  await provider.load();
  return provider;
}

/**
 * Renders the list with its own provider, router and host element, waits until every tile is in
 * the document, then scrolls it and returns the render time with the frame durations. Everything
 * it mounts is removed at the end.
 */
async function scroll(count: number, scrollFrames: number): Promise<ScrollRun> {
  const channels = await channelsOf(count);
  const router = new Router({
    initialPath: '/catalog',
    locationBuilder: (info) => new CatalogTab(info),
  });
  const host = document.createElement('div');
  // Filling the viewport with a flex column bounds the height the list can take; a list that grew
  // to its full content would have nothing to scroll.
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.append(host);
  const reactRoot = createRoot(host);
  // Lets a frame pass after the host is attached, so that work is not counted as rendering.
  await nextFrame();
  // The clock starts before render(), which only schedules the work; the end is found by looking
  // at the document.
  const began = performance.now();
  reactRoot.render(
    <StateScope
      entries={[
        listenableValue(Preferences, () => new ValueNotifier(Preferences.defaults)),
        proxyValue(Store, [Preferences] as const, (value) => value.store),
        notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
        notifying(ChannelsProvider, () => channels),
        plain(ProductAnalytics, () => ({
          // Analytics calls do nothing, so logging adds no work to the timed frames.
          init: () => Promise.resolve(),
          setUserId: () => {},
          identify: () => {},
          logEvent: () => {},
        })),
      ]}
    >
      <ThemeScope>
        <LocalizationsScope localizations={lookupAppLocalizations('en')}>
          <RouterScope router={router}>
            <ChannelsView />
          </RouterScope>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  // Bounded, so that a page that never shows its list fails instead of hanging the bench.
  for (let frame = 0; tiles(host) < count; frame++) {
    // Reached after 600 awaited frames, about ten seconds at 60 frames a second. The message gives
    // the count reached, which tells an empty list from a partial one.
    if (frame === 600) throw new Error(`The list showed ${tiles(host)} of ${count} channels.`);
    await nextFrame();
  }
  // Tiles are counted once a frame, so this figure includes the wait for the frame in which the
  // full count was seen.
  const renderMs = performance.now() - began;
  const list = host.querySelector<HTMLElement>('[data-testid="ChannelsList"]');
  if (!list) throw new Error('The channel list did not show.');
  const frames = await scrollDown(list, scrollFrames);
  // Unmounting before the host is removed lets React run its cleanups, so a later run in the same
  // page does not compete with this one's effects.
  reactRoot.unmount();
  host.remove();
  return { renderMs, frames };
}

// A bundled module's functions are not global, so both are put on window for the bench to call by
// name.
Object.assign(window, { __channelsScroll: scroll, [FLOOR_GLOBAL]: floorScroll });
