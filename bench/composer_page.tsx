// Bundled into a blank page by bench/composer.ts: the comment composer at the bottom of a page.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { sl } from '../src/lib/service_locator';
import { StateScope } from '../src/lib/state_scope';
import { notifying } from '../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../src/platform/key_value_store';
import { CommentsLikesProvider } from '../src/videoapp/providers/comments_likes_provider';
import { CommentsProvider } from '../src/videoapp/providers/comments_provider';
import { MentionsProvider } from '../src/videoapp/providers/mentions_provider';
import { ReplyCommentProvider } from '../src/videoapp/providers/reply_comment_provider';
import { Settings } from '../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import { LayoutInfo, LayoutInfoProvider } from '../src/videoapp/utils/layout_info_provider';
import { CommentForm } from '../src/videoapp/widget/comments/comment_form/comment_form';
import { CommentsScope } from '../src/videoapp/widget/comments/comments_scope';
import { CommentsScroller } from '../src/videoapp/widget/comments/comments_scroller';
import { OverlayHost } from '../src/videoapp/widget/modal_view/overlay_host';

interface Bench {
  /**
   * Call it once, before the other two: every call starts another frame loop that would push into
   * the same `frames`.
   */
  mount(): Promise<void>;
  /** Starts recording the time between painted frames. */
  record(): void;
  /** The frame times recorded since `record`. */
  frames(): number[];
}

let frames: number[] = [];
/**
 * Gates only the storing of times; the frame loop itself keeps running while this is false.
 */
let recording = false;

/**
 * Each callback passes its own timestamp on as the next `last`, so frames at 100 ms and 116.7 ms
 * give 16.7. Because the loop also runs between recordings, the first time stored after `record`
 * is a full gap, counted from the frame before that call.
 */
function onFrame(last: number) {
  requestAnimationFrame((now) => {
    if (recording) frames.push(now - last);
    onFrame(now);
  });
}

/**
 * Neither resolves nor rejects, so a call answered by it stays pending and no result or error
 * comes back from it. `Promise<never>` fits whatever result type a method declares.
 */
const never = () => new Promise<never>(() => {});

const bench: Bench = {
  async mount() {
    // Registered before the providers are built and the tree is rendered, so a lookup from either
    // finds it.
    sl.registerSingleton(KeyValueStore, new KeyValueStore(new MemoryStorage()));
    const api = {
      load: never,
      add: never,
      update: never,
      delete: never,
      like: never,
      likedIds: never,
    };
    const comments = new CommentsProvider(true, api, { upload: never });
    const holders = {
      comments,
      likes: new CommentsLikesProvider(api, api, true),
      reply: new ReplyCommentProvider(),
      mentions: new MentionsProvider({ mentions: () => Promise.resolve({ users: [] }) }),
      scroller: new CommentsScroller(),
    };
    const settings = new Settings(new KeyValueStore(new MemoryStorage()));
    const root = document.createElement('div');
    root.style.cssText = 'display:flex;flex-direction:column;justify-content:flex-end;height:100vh';
    document.body.style.margin = '0';
    document.body.append(root);
    createRoot(root).render(
      <StateScope entries={[notifying(Settings, () => settings)]}>
        <ThemeScope>
          <LocalizationsScope localizations={lookupAppLocalizations('en')}>
            <OverlayHost>
              <CommentsScope holders={holders}>
                <LayoutInfoProvider layoutInfo={new LayoutInfo()}>
                  <CommentForm
                    onSubmit={() => Promise.resolve(true)}
                    onUpdate={() => Promise.resolve(true)}
                    isAttachButtonEnabled
                    isMentionButtonEnabled
                  />
                </LayoutInfoProvider>
              </CommentsScope>
            </OverlayHost>
          </LocalizationsScope>
        </ThemeScope>
      </StateScope>,
    );
    // `render` returns before the tree is in the document, so this polls for the editor element,
    // at most 100 times 50 ms, about 5 s, and then goes on either way.
    for (let i = 0; i < 100 && !document.querySelector('.ql-editor'); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // `performance.now()` and the frame timestamps count from the same time origin, so the first
    // subtraction is valid too.
    onFrame(performance.now());
  },
  record() {
    // A new array, not an emptied one: a list already returned by `frames` keeps its values.
    frames = [];
    recording = true;
  },
  frames() {
    recording = false;
    return frames;
  },
};

(window as unknown as { __composerBench: Bench }).__composerBench = bench;
