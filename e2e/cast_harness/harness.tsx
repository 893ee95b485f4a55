// A page for the browser test of casting: a stand-in for the content page's player area (the
// casting overlay over a stand-in local player, with the cast picker in its top actions) and a
// body with the mini controls, over the app's cast bridge joined to the stand-in's simulated
// receivers. It is built only by that test and never ships with the app.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Content } from '../../src/core/model/content';
import { PlaylistItem } from '../../src/core/model/playlist_item';
import { loadAppLocalizations, lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { StateScope } from '../../src/lib/state_scope';
import { notifying } from '../../src/lib/state_tree';
import { installCastBridge } from '../../src/platform/cast/cast_bridge';
import { KeyValueStore, MemoryStorage } from '../../src/platform/key_value_store';
import { applyDocumentLocale } from '../../src/platform/locale';
import { CastingOverlay } from '../../src/videoapp/app/chromecast/casting_overlay';
import {
  ChromecastController,
  type CastPlayQueue,
} from '../../src/videoapp/app/chromecast/chromecast_controller';
import {
  ChromecastDeviceManager,
  ServiceDiscovery,
} from '../../src/videoapp/app/chromecast/chromecast_device_manager';
import { ChromecastDevicePicker } from '../../src/videoapp/app/chromecast/chromecast_device_picker';
import { ChromecastMiniControlsContainer } from '../../src/videoapp/app/chromecast/chromecast_mini_controls_container';
import { ExternalPlaybackBuilder } from '../../src/videoapp/app/chromecast/external_playback_builder';
import { DarkMode, Settings } from '../../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../../src/videoapp/utils/context';
import { OverlayHost } from '../../src/videoapp/widget/modal_view/overlay_host';
import '../../src/videoapp/styling/global.css';
import styles from './harness.module.css';

/**
 * Read once as the module loads: token feeds the playlist requests, lang and theme the setup in
 * start().
 */
const query = new URLSearchParams(location.search);
const storeToken = query.get('token') ?? '';
/**
 * The order matters, since playlistItemAt looks a content up by its place here: index 2 asks for
 * the playlist of 104.
 */
const queueIds = [101, 102, 104];
/**
 * Equal to queueIds[0], so playQueue(0) starts with this page's own content. If the two differed,
 * the overlay would be given a contentId other than the item it starts.
 */
const pageContent = 101;

/** The page's play queue: three demo videos, the first one current, played at 12.6 s. */
function playQueue(current: number): CastPlayQueue {
  // Only id and title are filled in, and the cast hides that from the compiler: cast code that
  // reads another field of a content gets undefined here.
  const contents = queueIds.map((id) => ({ id, title: `Video ${id}` }) as unknown as Content);
  return {
    contents,
    currentItemIndex: current,
    currentContent: contents[current] ?? null,
    playlistScope: null,
    // Fetches an item only when it is asked for, so building the queue itself sends no request.
    async playlistItemAt(index) {
      const response = await fetch(`/api/v2/contents/${queueIds[index]}/playlist`, {
        headers: { 'X-Store-Token': storeToken },
      });
      // The answer is a list, and only its first entry becomes the playlist item.
      const [item] = (await response.json()) as unknown[];
      return PlaylistItem.fromJson(item);
    },
  };
}

/**
 * Ties the cast widgets to one controller. A session started from the picker comes back through
 * onSessionStarted, which loads the queue; the item the receiver then reports sets the heading,
 * and the end of the session writes the last item's id into the local player's text.
 */
function Harness(props: {
  controller: ChromecastController;
  deviceManager: ChromecastDeviceManager;
}): ReactNode {
  const { controller, deviceManager } = props;
  const [shown, setShown] = useState(`Video ${pageContent}`);
  // Null until a session ends, then the id of its last item, or 'none' if it had no item. After
  // casting 101 the local player reads "Local player at 101".
  const [resumedAt, setResumedAt] = useState<string | null>(null);
  return (
    <div className={styles.screen}>
      <ChromecastMiniControlsContainer controller={controller} deviceManager={deviceManager}>
        <main className={styles.page}>
          <div className={styles.player}>
            <ExternalPlaybackBuilder
              controller={controller}
              onSessionStarted={() => {
                // Drops the note of an earlier session, so that a new one starts from the plain
                // "Local player" text.
                setResumedAt(null);
                void controller.loadPlaylist(playQueue(0), 12.6);
              }}
              onCurrentItemChanged={(item) => item && setShown(`Video ${item.id}`)}
              onSessionEnded={(item) => setResumedAt(item?.id ?? 'none')}
              builder={(active, item) => (
                <CastingOverlay
                  active={active}
                  currentItem={item}
                  contentId={pageContent}
                  onPlay={() => void controller.loadPlaylist(playQueue(0))}
                >
                  <div className={styles.local} data-testid="local-player">
                    {resumedAt ? `Local player at ${resumedAt}` : 'Local player'}
                  </div>
                </CastingOverlay>
              )}
            />
            <div className={styles.actions}>
              <ChromecastDevicePicker
                iconColor="#ffffff"
                controller={controller}
                deviceManager={deviceManager}
              />
            </div>
          </div>
          <h1 className={styles.details} data-testid="details">
            {shown}
          </h1>
        </main>
      </ChromecastMiniControlsContainer>
    </div>
  );
}

/**
 * Sets everything up before the first render: texts first, since the lookup needs them loaded,
 * then settings, then the cast bridge, which is awaited so that the device manager and the
 * controller start with it in place.
 */
async function start(): Promise<void> {
  const language = query.get('lang') ?? 'en';
  await loadAppLocalizations(language);
  const localizations = lookupAppLocalizations(language);
  applyDocumentLocale(localizations.localeName);
  const store = new KeyValueStore(new MemoryStorage());
  const settings = new Settings(store);
  // Any value but 'dark', or none, gives the light theme.
  settings.darkMode = query.get('theme') === 'dark' ? DarkMode.on : DarkMode.off;
  await installCastBridge(true);
  const deviceManager = new ChromecastDeviceManager(new ServiceDiscovery(), store);
  // Not awaited: the page renders while receivers are still being looked for.
  void deviceManager.startDiscoveryIfPossible();
  const controller = ChromecastController.instance;
  const root = document.getElementById('root');
  // Stops before the ready mark is set, so a test waiting for that mark fails too.
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StateScope entries={[notifying(Settings, () => settings)]}>
      <ThemeScope>
        <LocalizationsScope localizations={localizations}>
          <OverlayHost>
            <Harness controller={controller} deviceManager={deviceManager} />
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  // The mark openHarness waits for. React may still be drawing when it is set, so it tells that
  // the setup is done, not that the widgets are on screen.
  document.body.dataset.ready = 'true';
}

void start();
