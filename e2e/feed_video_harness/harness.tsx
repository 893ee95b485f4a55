// A page for the browser test of the feed video: two posts' videos as the community feed will
// show them (compact controls, the fullscreen button, each post keeping its own player), over
// the stand-in's sample video. The product-analytics events go to `window.feedEvents`.
// It is built only by that test and never ships with the app.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppLocalizations, lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { StateScope } from '../../src/lib/state_scope';
import { notifying, plain } from '../../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../../src/platform/key_value_store';
import { applyDocumentLocale } from '../../src/platform/locale';
import { AndroidVideoPlayer } from '../../src/video_player/android_video_player';
import { VideoPlayerController } from '../../src/video_player/video_player_controller';
import {
  ProductAnalytics,
  type ProductAnalyticsClient,
} from '../../src/videoapp/providers/amplitude_provider';
import { CommunityFeedVideoProvider } from '../../src/videoapp/providers/community_feed_video_provider';
import { DarkMode, Settings } from '../../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../../src/videoapp/utils/context';
import { OverlayHost } from '../../src/videoapp/widget/modal_view/overlay_host';
import { Video } from '../../src/videoapp/widget/video/video';
import '../../src/videoapp/styling/global.css';
import styles from './harness.module.css';

/**
 * Each entry is a pair of event name and properties, the latter undefined when the event was
 * logged without them.
 */
declare global {
  interface Window {
    feedEvents: [string, Record<string, unknown> | undefined][];
  }
}

// Set while the module is evaluated, before start runs, so that the first logged event already
// finds an array.
window.feedEvents = [];

/**
 * Records events and ignores the rest. The array is looked up on window at each call, not
 * captured, so a test can empty the log by assigning a new one.
 */
const analytics: ProductAnalyticsClient = {
  init: () => Promise.resolve(),
  setUserId: () => {},
  identify: () => {},
  logEvent: (name, properties) => void window.feedEvents.push([name, properties]),
};

/**
 * The state initialiser runs once per mounted post, so a re-render keeps the same controller and
 * its playback position. Post 2, for example, loads /media/sample.mp4?post=2.
 */
function Post(props: { id: number; title: string }): ReactNode {
  // Each post keeps its own player; the query tells the two sources apart.
  const [controller] = useState(() =>
    VideoPlayerController.network(`${location.origin}/media/sample.mp4?post=${props.id}`),
  );
  return (
    <article className={styles.post} data-testid={`post-${props.id}`}>
      <h2 className={styles.title}>{props.title}</h2>
      <Video
        controller={controller}
        compactControls
        fullscreenButton
        callerKeepsController
        logOnlyInFullscreen
        videoId={props.id}
      />
    </article>
  );
}

async function start(): Promise<void> {
  // Comes before the render below, because each post creates its controller while it renders for
  // the first time.
  AndroidVideoPlayer.registerWith();
  const query = new URLSearchParams(location.search);
  const language = query.get('lang') ?? 'en';
  // The lookup on the next line is synchronous and its result is used at once, so the texts have
  // to be loaded by then.
  await loadAppLocalizations(language);
  const localizations = lookupAppLocalizations(language);
  applyDocumentLocale(localizations.localeName);
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  // Anything but "dark" turns dark mode off explicitly, so the look follows the query and not the
  // browser's colour scheme. The store is new on each load and carries nothing over.
  settings.darkMode = query.get('theme') === 'dark' ? DarkMode.on : DarkMode.off;
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StateScope
      entries={[
        notifying(Settings, () => settings),
        notifying(CommunityFeedVideoProvider, () => new CommunityFeedVideoProvider()),
        plain(ProductAnalytics, () => analytics),
      ]}
    >
      <ThemeScope>
        <LocalizationsScope localizations={localizations}>
          <OverlayHost>
            <main className={styles.page}>
              <h1 className={styles.heading}>Feed</h1>
              <Post id={1} title="Morning flow" />
              <Post id={2} title="Evening stretch" />
            </main>
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  // Reached only if the steps above succeeded; otherwise a test waiting for the mark times out.
  // React may commit the tree slightly later, so the mark does not promise that the posts are
  // already in the document.
  document.body.dataset.ready = 'true';
}

// Nothing awaits the promise, so a failure in start surfaces as an unhandled rejection.
void start();
