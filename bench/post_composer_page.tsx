// Bundled into a page by bench/post_composer.ts: the feed's post composer opened over an empty
// page, and the gallery's previews made from large photos. `bare` is the floor: a plain sheet
// of the same size opened by the same tap.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { sl } from '../src/lib/service_locator';
import { StateScope } from '../src/lib/state_scope';
import { notifying, plain } from '../src/lib/state_tree';
import { Store } from '../src/core/model/store';
import { KeyValueStore, MemoryStorage } from '../src/platform/key_value_store';
import { decodePicture, showPicture } from '../src/platform/media_thumbnails';
import { ChannelsProvider, builtInChannel } from '../src/videoapp/providers/channels_provider';
import { MentionsProvider } from '../src/videoapp/providers/mentions_provider';
import type { PostsProvider } from '../src/videoapp/providers/posts_provider';
import { Settings } from '../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import { showModalView } from '../src/videoapp/widget/modal_view/modal_view';
import { OverlayHost, OverlayStack } from '../src/videoapp/widget/modal_view/overlay_host';
import {
  CloseRequest,
  PostModalView,
} from '../src/videoapp/views/community/post_modal/post_modal_view';

interface Bench {
  mount(bare: boolean): void;
  /**
   * Opens the sheet; resolves with the times from the call to the frame that shows it, and to
   * the frame that shows its editor ready to type in (the same frame on the bare page).
   */
  open(): Promise<{ shown: number; ready: number }>;
  /** Closes every sheet, so the next `open` is a second opening in the same page. */
  close(): void;
  /** Makes `count` JPEG photos of the size, off the clock. */
  makePhotos(count: number, width: number, height: number): Promise<void>;
  /** Decodes and draws the photos' previews; resolves with the frame times meanwhile. */
  previews(): Promise<number[]>;
}

const overlay = new OverlayStack();
let bareMode = false;
let photos: Blob[] = [];

function nextFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );
}

function whenShown(selector: string): Promise<void> {
  return new Promise((resolve) => {
    if (document.querySelector(selector)) return resolve();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const never = () => new Promise<never>(() => {});

const bench: Bench = {
  mount(bare) {
    bareMode = bare;
    sl.registerSingleton(KeyValueStore, new KeyValueStore(new MemoryStorage()));
    const settings = new Settings(new KeyValueStore(new MemoryStorage()));
    const channels = {
      isEnabled: false,
      selected: builtInChannel,
      addListener: () => {},
      removeListener: () => {},
    } as unknown as ChannelsProvider;
    // The composer reads only whether members may attach their own videos.
    const store = { community: { ugcEnabled: true } } as unknown as Store;
    const root = document.createElement('div');
    document.body.style.margin = '0';
    document.body.append(root);
    createRoot(root).render(
      <StateScope
        entries={[
          notifying(Settings, () => settings),
          plain(ChannelsProvider, () => channels),
          plain(Store, () => store),
        ]}
      >
        <ThemeScope>
          <LocalizationsScope localizations={lookupAppLocalizations('en')}>
            <OverlayHost stack={overlay}>
              <div style={{ height: '100vh' }} />
            </OverlayHost>
          </LocalizationsScope>
        </ThemeScope>
      </StateScope>,
    );
  },

  async open() {
    const start = performance.now();
    if (bareMode) {
      void showModalView(
        () => (
          <div data-testid="BareSheet" style={{ height: 520 }}>
            <h2>Post to Community</h2>
            <div contentEditable role="textbox" aria-label="Description" />
            <button type="button">Publish Your Post</button>
          </div>
        ),
        overlay,
      );
      await whenShown('[data-testid="BareSheet"]');
      const shown = (await nextFrame()) - start;
      return { shown, ready: shown };
    }
    const posts = { addPost: never, updatePost: never } as unknown as PostsProvider;
    void showModalView<boolean>(
      (route) => (
        <PostModalView
          post={null}
          route={route}
          posts={posts}
          closeRequest={new CloseRequest()}
          mentions={new MentionsProvider({ mentions: () => Promise.resolve({ users: [] }) })}
        />
      ),
      overlay,
      { enableDrag: false },
    );
    await whenShown('[data-testid="PostModalView"]');
    const shown = (await nextFrame()) - start;
    await whenShown('[data-testid="PostModalView"] .ql-editor');
    return { shown, ready: (await nextFrame()) - start };
  },

  close() {
    overlay.popAll();
  },

  async makePhotos(count, width, height) {
    photos = [];
    for (let i = 0; i < count; i++) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, `hsl(${i * 36} 70% 50%)`);
      gradient.addColorStop(1, `hsl(${i * 36 + 120} 70% 30%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      for (let n = 0; n < 400; n++) {
        context.fillStyle = `hsl(${(n * 17) % 360} 60% 50%)`;
        context.fillRect((n * 97) % width, (n * 53) % height, 120, 80);
      }
      photos.push(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
    }
  },

  async previews() {
    const frames: number[] = [];
    let recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if (recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // One after the other, as the gallery adds them: each pick, and a restored draft's files.
    for (const photo of photos) {
      const canvas = document.createElement('canvas');
      document.body.append(canvas);
      if (bareMode) {
        // The floor draws a small picture of its own: no decode at all.
        canvas.width = 800;
        canvas.height = 600;
        canvas.getContext('2d')?.fillRect(0, 0, 800, 600);
        await nextFrame();
      } else {
        showPicture(canvas, await decodePicture(photo, 800));
      }
    }
    await nextFrame();
    await nextFrame();
    recording = false;
    return frames.slice(1);
  },
};

(window as unknown as { __postComposerBench: Bench }).__postComposerBench = bench;
