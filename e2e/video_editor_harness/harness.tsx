// A page for the browser test of the video editor: it picks a file as media picking will, opens
// the editor over it and shows what the editor returned. `window.editorHarness` probes the
// returned file. It is built only by that test and never ships with the app.
import { ALL_FORMATS, BlobSource, Input, canEncodeVideo } from 'mediabunny';
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppLocalizations, lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { StateScope } from '../../src/lib/state_scope';
import { notifying, plain } from '../../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../../src/platform/key_value_store';
import { applyDocumentLocale } from '../../src/platform/locale';
import { pickedFiles } from '../../src/platform/picked_files';
import { AndroidVideoPlayer } from '../../src/video_player/android_video_player';
import { ProductAnalytics } from '../../src/videoapp/providers/amplitude_provider';
import { CommunityFeedVideoProvider } from '../../src/videoapp/providers/community_feed_video_provider';
import { DarkMode, Settings } from '../../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../../src/videoapp/utils/context';
import { OverlayHost, useOverlay } from '../../src/videoapp/widget/modal_view/overlay_host';
import { showVideoEditor } from '../../src/videoapp/widget/video_editor/video_editor';
import '../../src/videoapp/styling/global.css';

export interface Probe {
  width: number;
  height: number;
  duration: number;
  frameRate: number;
  /** The browser's own player opened the file and showed its first frame. */
  plays: boolean;
}

/** Whether a video element opens the file up to its first frame. */
async function playsInBrowser(blob: Blob): Promise<boolean> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  try {
    return await new Promise<boolean>((resolve) => {
      video.addEventListener('loadeddata', () => resolve(true), { once: true });
      video.addEventListener('error', () => resolve(false), { once: true });
      video.src = url;
    });
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

declare global {
  interface Window {
    editorHarness: { canEncode(): Promise<boolean>; probe(path: string): Promise<Probe> };
  }
}

window.editorHarness = {
  canEncode: () => canEncodeVideo('avc', { width: 1280, height: 720 }),
  async probe(path) {
    const kept = await pickedFiles().get(path);
    if (!kept) throw new Error(`Nothing kept at ${path}`);
    const input = new Input({ source: new BlobSource(kept.blob), formats: ALL_FORMATS });
    try {
      const video = await input.getPrimaryVideoTrack();
      return {
        width: (await video?.getDisplayWidth()) ?? 0,
        height: (await video?.getDisplayHeight()) ?? 0,
        duration: await input.computeDuration(),
        frameRate: (await video?.computePacketStats())?.averagePacketRate ?? 0,
        plays: await playsInBrowser(kept.blob),
      };
    } finally {
      input.dispose();
    }
  },
};

function Harness(): ReactNode {
  const overlay = useOverlay();
  const [result, setResult] = useState('');
  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    const path = await pickedFiles().keep(file, file.name);
    setResult('');
    const edited = await showVideoEditor(overlay, path);
    setResult(edited ? edited.path : 'none');
  };
  return (
    <main style={{ padding: 16 }}>
      <label>
        Video <input type="file" onChange={(event) => void onPick(event)} />
      </label>
      <p data-testid="editor-result" data-result={result}>
        {result}
      </p>
    </main>
  );
}

async function start(): Promise<void> {
  AndroidVideoPlayer.registerWith();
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
    <StateScope
      entries={[
        notifying(Settings, () => settings),
        notifying(CommunityFeedVideoProvider, () => new CommunityFeedVideoProvider()),
        plain(ProductAnalytics, () => null),
      ]}
    >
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
