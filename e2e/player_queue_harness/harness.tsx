// A page for the browser test of the player area over a queue of three demo videos from the
// stand-in. It is built only by that test and never ships with the app.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { ContentApi } from '../../src/core/data/api/content_api';
import { Video } from '../../src/core/model/content';
import { PlaylistItem } from '../../src/core/model/playlist_item';
import { loadAppLocalizations, lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { StateScope, useRead } from '../../src/lib/state_scope';
import { notifying, plain } from '../../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../../src/platform/key_value_store';
import { applyDocumentLocale } from '../../src/platform/locale';
import { AndroidVideoPlayer } from '../../src/video_player/android_video_player';
import { ContentsListContentSource } from '../../src/videoapp/providers/playlist_content_source';
import { PlaylistProvider } from '../../src/videoapp/providers/playlist_provider';
import { DarkMode, Settings } from '../../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../../src/videoapp/utils/context';
import {
  ContentPlayerBox,
  usePlaybackQueue,
} from '../../src/videoapp/views/content/content_player_area';
import { OverlayHost } from '../../src/videoapp/widget/modal_view/overlay_host';
import type { TrackerApiClient } from '../../src/videoapp/app/tracker/tracker_api_client';
import { TrackerPlatformController } from '../../src/videoapp/app/tracker/tracker_platform_controller';
import { TrackerPubNubEventSource } from '../../src/videoapp/app/tracker/tracker_pubnub_event_source';
import type { PubnubChannelFactory } from '../../src/videoapp/app/tracker/pubnub_channel';
import '../../src/videoapp/styling/global.css';

/**
 * The queue keeps this order, so 104 is the last item, the one after which no "Next" button is
 * expected.
 */
const ids = [101, 102, 104];

function Harness(props: { token: string }): ReactNode {
  const playlist = useRead(PlaylistProvider);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Only `playlist` exists on this object; the cast hides that from the compiler. Code that
    // called another `ContentApi` method on it would fail at run time, so a new call needs its own
    // entry here.
    const api = {
      playlist: async (id: number) => {
        const response = await fetch(`/api/v2/contents/${id}/playlist`, {
          headers: { 'X-Store-Token': props.token },
        });
        // `fetch` also fulfils for statuses such as 403 or 500, so without this check an error
        // body would be parsed as a list of playlist items.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return ((await response.json()) as unknown[]).map(PlaylistItem.fromJson);
      },
    } as unknown as ContentApi;
    // Title and permalink come from the id: 101 gives "Demo 101" and "demo-101".
    const videos = ids.map(
      (id) => new Video({ id, title: `Demo ${id}`, permalink: `demo-${id}`, duration: 6 }),
    );
    // `ready` turns true only when the content source has loaded, and the hook below receives it
    // to tell the two states apart.
    void playlist.loadContentSource(new ContentsListContentSource(api, videos)).then(() => {
      setReady(true);
    });
  }, [playlist, props.token]);
  const queue = usePlaybackQueue(playlist, ready, { playInBackground: true });
  return (
    <main>
      <ContentPlayerBox queue={queue} />
    </main>
  );
}

/**
 * Reads `lang`, `theme` and `token` from the page address, so a test picks the variant through its
 * query string. The localizations are awaited before the lookup and the first render, because both
 * use them synchronously.
 */
async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const language = query.get('lang') ?? 'en';
  await loadAppLocalizations(language);
  const localizations = lookupAppLocalizations(language);
  applyDocumentLocale(localizations.localeName);
  AndroidVideoPlayer.registerWith();
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  // Only the exact value `dark` turns dark mode on; a missing or different `theme` gives the light
  // look.
  settings.darkMode = query.get('theme') === 'dark' ? DarkMode.on : DarkMode.off;
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StateScope
      entries={[
        notifying(Settings, () => settings),
        notifying(PlaylistProvider, () => new PlaylistProvider()),
        // The player area's tracker overlay, with no member and so no activation to follow.
        plain(TrackerPlatformController, () =>
          TrackerPlatformController.build({} as TrackerApiClient),
        ),
        plain(
          TrackerPubNubEventSource,
          () => new TrackerPubNubEventSource({} as TrackerApiClient, {} as PubnubChannelFactory),
        ),
      ]}
    >
      <ThemeScope>
        <LocalizationsScope localizations={localizations}>
          <OverlayHost>
            <Harness token={query.get('token') ?? ''} />
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  // `render` only schedules React's work, so this mark means that start-up ran through, not that
  // the player is drawn or the queue loaded. A test still has to wait for the controls themselves.
  document.body.dataset.ready = 'true';
}

void start();
