// A page for the browser test of the closed captions: the caption selector and overlay over a
// stand-in player whose position the test sets, with the tracks of a demo video from the
// stand-in, or those tracks saved in the downloads folder first. It is built only by that test
// and never ships with the app.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ClosedCaptionsOverlay,
  HtmlEnabledClosedCaption,
} from '../../src/videoapp/app/player/components/closed_captions_overlay';
import {
  closedCaptionForLocale,
  ClosedCaptionSelector,
  noCaptionsLocale,
} from '../../src/videoapp/app/player/components/closed_captions_selector';
import { ClosedCaptionItem } from '../../src/core/model/closed_caption_item';
import { loadAppLocalizations, lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { ValueNotifier } from '../../src/lib/change_notifier';
import { StateScope } from '../../src/lib/state_scope';
import { notifying } from '../../src/lib/state_tree';
import { absolutePath, appFiles, downloadsFolder } from '../../src/platform/files/app_files';
import { KeyValueStore, MemoryStorage } from '../../src/platform/key_value_store';
import { applyDocumentLocale } from '../../src/platform/locale';
import { DarkMode, Settings } from '../../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../../src/videoapp/styling/theme_scope';
import { LocalizationsScope, useT } from '../../src/videoapp/utils/context';
import { OverlayHost } from '../../src/videoapp/widget/modal_view/overlay_host';
import '../../src/videoapp/styling/global.css';
import styles from './harness.module.css';

export interface CaptionsHarness {
  /** Shows the tracks of a demo video; with `downloaded`, from copies in the downloads folder. */
  showItem(contentId: number, storeToken: string, downloaded?: boolean): Promise<string[]>;
  seek(positionMs: number): void;
  /** Shows one cue's text on its own, outside the player. */
  showCue(text: string): void;
}

declare global {
  interface Window {
    captionsHarness: CaptionsHarness;
    captionMarkupRan?: boolean;
  }
}

interface HarnessState {
  title: string;
  tracks: readonly ClosedCaptionItem[];
  cue: string | null;
}

const state = new ValueNotifier<HarnessState>({ title: '', tracks: [], cue: null });
const player = new ValueNotifier({ position: 0 });

function useValue<T>(holder: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => {
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    () => holder.value,
  );
}

function Harness(): ReactNode {
  const t = useT();
  const { title, tracks, cue } = useValue(state);
  const [locale, setLocale] = useState(noCaptionsLocale);
  return (
    <main className={styles.page}>
      <div className={styles.player} data-testid="player">
        <div className={styles.actions}>
          <ClosedCaptionSelector
            closedCaptions={tracks}
            onChanged={setLocale}
            selectedLocale={locale}
            title={t.video_closedCaptions}
          />
        </div>
        <ClosedCaptionsOverlay
          controller={player}
          closedCaption={closedCaptionForLocale(tracks, locale)}
        />
      </div>
      <h1 className={styles.heading}>{title}</h1>
      {cue !== null && (
        <div className={styles.player} data-testid="cue">
          <HtmlEnabledClosedCaption text={cue} />
        </div>
      )}
    </main>
  );
}

async function download(track: ClosedCaptionItem, index: number): Promise<ClosedCaptionItem> {
  const text = await (await fetch(track.url)).text();
  const name = track.url.slice(track.url.lastIndexOf('/') + 1);
  const path = absolutePath(`${downloadsFolder}/captions/${index}-${name}`);
  await appFiles().write(path, text);
  return track.copyWith({ url: path });
}

window.captionsHarness = {
  async showItem(contentId, storeToken, downloaded = false) {
    const response = await fetch(`/api/v2/contents/${contentId}/playlist`, {
      headers: { 'X-Store-Token': storeToken },
    });
    const [item] = (await response.json()) as { title: string; closed_captions: unknown[] }[];
    let tracks = (item?.closed_captions ?? []).map(ClosedCaptionItem.fromJson);
    if (downloaded) tracks = await Promise.all(tracks.map(download));
    state.value = { ...state.value, title: item?.title ?? '', tracks };
    return tracks.map((track) => track.url);
  },
  seek(positionMs) {
    player.value = { position: positionMs };
  },
  showCue(text) {
    state.value = { ...state.value, cue: text };
  },
};

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const language = query.get('lang') ?? 'en';
  await loadAppLocalizations(language);
  const localizations = lookupAppLocalizations(language);
  applyDocumentLocale(localizations.localeName);
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  settings.darkMode = query.get('theme') === 'dark' ? DarkMode.on : DarkMode.off;
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StateScope entries={[notifying(Settings, () => settings)]}>
      <ThemeScope>
        <LocalizationsScope localizations={localizations}>
          <OverlayHost>
            <Harness />
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  document.body.dataset.ready = 'true';
}

void start();
