// Bundled into a blank page by bench/rich_text.ts: the comment editor, ready to be typed into.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { PostAuthor } from '../src/core/model/post_author';
import { StateScope } from '../src/lib/state_scope';
import { notifying } from '../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../src/platform/key_value_store';
import { MentionsProvider } from '../src/videoapp/providers/mentions_provider';
import { Settings } from '../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import { OverlayHost } from '../src/videoapp/widget/modal_view/overlay_host';
import { CommentDeltaConverter } from '../src/videoapp/widget/rich_text_editor/comment_delta_converter';
import {
  DeltaConverterType,
  insertMention,
} from '../src/videoapp/widget/rich_text_editor/delta_converter';
import { Mentions } from '../src/videoapp/widget/rich_text_editor/mentions';
import {
  RichTextEditor,
  TextAttribute,
} from '../src/videoapp/widget/rich_text_editor/rich_text_editor';
import Delta from 'quill-delta';

/** A comment of `length` characters (final newline not counted) holding ten mentions. */
function commentHtml(length: number): string {
  const colors = { primaryColor: 0xff2196f3, textColor: 0xff060606 };
  let delta = new Delta();
  for (let i = 0; i < 10; i++) {
    delta = insertMention(
      delta.insert(`Words ${i} `),
      new PostAuthor({ id: i + 1, name: `Member ${i}` }),
      colors,
    );
  }
  // Measured before the newline is added, which keeps that out of the count. If the mentions took
  // 150 of 959 characters, 809 would be filled. `Math.max` matters when they already exceed
  // `length`: `repeat` throws on a negative count, so the text then simply stays longer than
  // asked.
  const filler = length - delta.length();
  delta = delta.insert('x'.repeat(Math.max(0, filler))).insert('\n');
  return new CommentDeltaConverter().deltaToHtml(delta);
}

/**
 * The expected order is `mount`, some warm-up typing, `reset`, the measured typing, then
 * `slowInteractions`.
 */
interface Bench {
  /** `plain`: a bare editable paragraph of the same text, the browser's own share. */
  mount(length: number, plain: boolean): Promise<void>;
  /** Keystroke-to-paint times above 16 ms, one per interaction. */
  slowInteractions(): number[];
  reset(): void;
}

/**
 * Longest event duration by interaction id, shared by the observer and the two methods that read
 * and clear it.
 */
const slow = new Map<number, number>();

const bench: Bench = {
  async mount(length, plain) {
    // Observing starts before the editor exists and goes on for the page's lifetime. Events under
    // the 16 ms threshold are not reported, so a fast keystroke leaves no entry and the caller has
    // to account for it.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        // An id of 0 marks an event that belongs to no interaction.
        if (!entry.interactionId) continue;
        // One keystroke fires several events under the same id, such as keydown and keyup;
        // durations of 24 and 40 ms are kept as a single 40.
        slow.set(entry.interactionId, Math.max(slow.get(entry.interactionId) ?? 0, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    const root = document.createElement('div');
    document.body.append(root);
    if (plain) {
      const editable = document.createElement('div');
      // The class name lets the same selector find the bare paragraph and the real editor.
      editable.className = 'ql-editor';
      editable.contentEditable = 'true';
      editable.innerHTML = commentHtml(length);
      root.append(editable);
      // The text was set synchronously, so there is nothing to wait for.
      return;
    }
    // Answers each mention query at once with nobody, so typing is timed without a network.
    const mentions = new MentionsProvider({ mentions: () => Promise.resolve({ users: [] }) });
    const settings = new Settings(new KeyValueStore(new MemoryStorage()));
    createRoot(root).render(
      <StateScope
        entries={[notifying(Settings, () => settings), notifying(MentionsProvider, () => mentions)]}
      >
        <ThemeScope>
          <LocalizationsScope localizations={lookupAppLocalizations('en')}>
            <OverlayHost>
              <Mentions>
                <RichTextEditor
                  attributes={
                    new Set([TextAttribute.bold, TextAttribute.italic, TextAttribute.link])
                  }
                  converterType={DeltaConverterType.comment}
                  initialValue={commentHtml(length)}
                  maxLength={1000}
                  maxLines={6}
                  label="Comment"
                  onChanged={() => {}}
                />
              </Mentions>
            </OverlayHost>
          </LocalizationsScope>
        </ThemeScope>
      </StateScope>,
    );
    // The editor appears some time after `render` returns. This polls for its text for up to 100 ×
    // 50 ms, about 5 s, and then resolves whether or not the text came.
    for (let i = 0; i < 100 && !document.querySelector('.ql-editor')?.textContent; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  },
  // Copies the values into an array, which can be serialised out of the page.
  slowInteractions: () => [...slow.values()],
  reset: () => slow.clear(),
};

(window as unknown as { __richTextBench: Bench }).__richTextBench = bench;
