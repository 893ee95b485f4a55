import { createRoot } from 'react-dom/client';
import { StateScope } from './lib/state_scope';
import { AppConfig } from './videoapp/app_config';
import { appStateEntries } from './videoapp/app_state';
import { init } from './videoapp/injection_container';
import { initTimeZones } from './videoapp/time_zones';
import { crashReporter, startCrashReporter } from './videoapp/utils/crash_reporter';
import { resetSentryUser } from './videoapp/utils/sentry_extras';
import { VideoApp } from './videoapp/video_app';
import './videoapp/styling/global.css';

function mainBody(): Promise<void> {
  resetSentryUser(crashReporter(), AppConfig.instance);
  // The background downloader, the portrait lock, cast discovery and the relative-time texts
  // start here, in that order, once their services exist.
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StateScope entries={appStateEntries()}>
      <VideoApp />
    </StateScope>,
  );
  return Promise.resolve();
}

async function runApplication(): Promise<void> {
  await initTimeZones();
  await init();
  await mainBody();
}

// A failure here stops start-up before the first frame; the crash reporter sees it as uncaught.
async function main(): Promise<void> {
  await startCrashReporter(AppConfig.instance);
  await runApplication();
}

void main();
