import { Suspense, useEffect, type ReactNode } from 'react';
import { loadAppLocalizations } from './gen_l10n/app_localizations';
import { setupTimeagoLocales } from './gen_l10n/timeago_setup';
import { renderApp } from './root_render';
import { AppConfig } from './videoapp/app_config';
import { appStateEntries } from './videoapp/app_state';
import { init } from './videoapp/injection_container';
import { firstLocaleName, systemLocaleName } from './videoapp/first_locale';
import { LazyDatabase } from './core/data/database/lazy_database';
import { debugFlagSet } from './platform/sqlite_worker/debug_handles';
import { awaitDatabaseOwnership } from './videoapp/views/root/open_elsewhere_view';
import { initTimeZones } from './videoapp/time_zones';
import { crashReporter, startCrashReporter } from './videoapp/utils/crash_reporter';
import { resetSentryUser } from './videoapp/utils/sentry_extras';
import { VideoApp } from './videoapp/video_app';
import { StaticFrame } from './videoapp/views/root/static_frame';
import { sl } from './lib/service_locator';
import { KeyValueStore } from './platform/key_value_store';
import { registerServiceWorker } from './platform/service_worker';
import { logger } from './core/utils/logger';
import { initializeDownloader } from './platform/downloader/background_downloader';
import { afterLargestPaintUnlessOffline, markFirstFrame, whenIdle } from './platform/first_frame';
import { preloadHttp } from './core/data/api_client';
import { firstScreenCode } from './first_screen_code';
import { requestFontFaces } from './platform/fonts';
import { preloadHomeView } from './videoapp/navigation/catalog_tab';
import { readViewportAtStart } from './videoapp/widget/media_query';
import './videoapp/styling/global.css';

/** The weights the app bar, the rows and the tab bar are set in. */
const firstScreenFaces = [400, 500, 600, 800].map((weight) => `${weight} 16px Inter`);

async function mainBody(): Promise<void> {
  resetSentryUser(crashReporter(), AppConfig.instance);
  // The background downloader, then cast discovery; a web page cannot lock the screen to
  // portrait, so that step has nothing to do here.
  initializeDownloader();
  startCastDiscovery();
  setupTimeagoLocales();
  // The first screen's language, the member's choice or else the system's, is loaded before it
  // renders, so nothing flashes in another language.
  // The first screen's faces download while its tree is built, so that its text is laid out once
  // in them, rather than again for each weight as it arrives beside the rows' pictures.
  requestFontFaces(firstScreenFaces);
  const localeName = systemLocaleName();
  await loadAppLocalizations(firstLocaleName(sl.get(KeyValueStore)));
  // The home's code is in before the tree is built: a page that suspends there shows the static
  // frame as a fallback, after which React holds the commit of the screen for 300 ms.
  if (firstScreenCode(window.location.pathname).includes('home')) await preloadHomeView();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  // The page's static frame stays until this replaces it.
  await renderApp(
    root,
    appStateEntries,
    <Suspense fallback={<StaticFrame />}>
      <FirstFrame>
        <VideoApp localeName={localeName} />
      </FirstFrame>
    </Suspense>,
  );
}

/**
 * Looks once for cast receivers and a running session. Its code (and the bridge's, which answers
 * it) comes after the first screen's pictures, which do not wait for it.
 */
function startCastDiscovery(): void {
  afterLargestPaintUnlessOffline()
    .then(() => import('./videoapp/app/chromecast/chromecast_device_manager'))
    .then(({ ChromecastDeviceManager }) =>
      ChromecastDeviceManager.instance.startDiscoveryIfPossible(),
    )
    .catch((error: unknown) => logger.e('Cast discovery could not start.', error));
}

async function runApplication(plugins: Promise<void>): Promise<void> {
  await initTimeZones();
  // Another tab may have the database: say so, and start once this tab has it.
  await awaitDatabaseOwnership();
  await init();
  // The browser tests run the built app, so a flag rather than the dev build alone.
  if (import.meta.env.DEV || debugFlagSet('debug-db')) {
    const debugging = import('./core/data/database/database_debug');
    void Promise.all([sl.get(LazyDatabase).database, debugging]).then(
      ([database, { exposeDatabaseForDebugging }]) => exposeDatabaseForDebugging(database),
    );
  }
  // The plugins are in place before the first screen and its holders are made.
  await plugins;
  await mainBody();
}

/**
 * The platform plugins, in place before the app's own start code: stand-ins that answer at once
 * and hand what they are asked on to the real plugins, whose code comes after the first screen's
 * pictures (or at a call that cannot wait). A plugin that fails is logged and start-up goes on.
 */
async function registerPlugins(): Promise<void> {
  // Both are asked for at once; they are still put in place in this order.
  const videoPlayer = import('./video_player/deferred_video_player');
  const castBridge = import('./platform/cast/deferred_cast_bridge');
  videoPlayer.catch(() => {});
  castBridge.catch(() => {});
  let player: { load(): Promise<unknown> } | null = null;
  let bridge: { load(): Promise<unknown> } | null = null;
  try {
    player = (await videoPlayer).registerDeferredVideoPlayer();
  } catch (error) {
    console.error('The video player could not be registered.', error);
  }
  try {
    bridge = (await castBridge).installDeferredCastBridge((messenger) =>
      import('./platform/cast/cast_bridge').then(({ installCastBridge }) =>
        installCastBridge(AppConfig.instance.simulatedCastReceivers, messenger),
      ),
    );
  } catch (error) {
    console.error('The cast bridge could not be registered.', error);
  }
  // A failed load is reported by the calls that wait for it (and tried again by the next one).
  void afterLargestPaintUnlessOffline().then(() => {
    player
      ?.load()
      .catch((error: unknown) => console.error('The video player could not be loaded.', error));
    void bridge?.load();
  });
}

/** Tells the page that the first screen is up, once it has committed. */
function FirstFrame(props: { children: ReactNode }): ReactNode {
  useEffect(markFirstFrame, []);
  return props.children;
}

// A failure here stops start-up before the first frame; the crash reporter sees it as uncaught.
async function main(): Promise<void> {
  readViewportAtStart();
  // Enabled at once when configured; its code arrives after the first frame.
  startCrashReporter(AppConfig.instance).catch((error: unknown) =>
    logger.e('Crash reporter start error:', error),
  );
  // The first screen's answers are taken without the HTTP client's code, which comes once they
  // have painted; offline, the first screen is local and nothing waits.
  afterLargestPaintUnlessOffline()
    .then(preloadHttp)
    .catch(() => {});
  // The plugins' code arrives while the services are made; the first frame waits for both.
  await runApplication(registerPlugins());
  // The shell's precaching downloads every chunk of the app: once the first screen's pictures
  // are out and the browser is idle, or it takes the network from them.
  afterLargestPaintUnlessOffline()
    .then(() => whenIdle())
    .then(() => registerServiceWorker())
    .catch((error: unknown) => logger.e('Offline shell registration error:', error));
}

void main();
