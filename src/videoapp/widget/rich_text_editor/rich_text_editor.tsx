import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import Delta from 'quill-delta';
import type Quill from 'quill/core';
import type { EmitterSource } from 'quill/core';
import { FocusNode } from '#/lib/focus_node';
import { useRead } from '#/lib/state_scope';
import { viewportInsets } from '#/platform/viewport_insets';
import { MentionsProvider } from '../../providers/mentions_provider';
import { useTheme } from '../../styling/theme_scope';
import type { Color } from '../../styling/theme';
import { useT } from '../../utils/context';
import { useOverlay } from '../modal_view/overlay_host';
import { insertMention, type DeltaConverterType, type MentionColors } from './delta_converter';
import { getDeltaConverterByType } from './get_delta_converter';
import { overflowCut } from './length_limit';
import { getMention, mentionReplacement } from './mention_query';
import { showPlatformLinkDialog } from './platform_link_dialog';
import { editorFormats, registerEditorFormats } from './quill_setup';
import { Toolbar, type TextAttribute, type ToolbarController } from './toolbar';
import styles from './rich_text_editor.module.css';

export { TextAttribute } from './toolbar';

/** Height of one line of the large body text (1rem at 1.5), in CSS pixels at the root size. */
export function richTextEditorLineHeight(rootFontSize = 16): number {
  return rootFontSize * 1.5;
}

export interface RichTextEditorHandle {
  /** After the next frame: empties the document and takes the focus away. */
  clear(): void;
  focus(): void;
  readonly focusNode: FocusNode;
  readonly controller: Quill | null;
}

export interface RichTextEditorProps {
  attributes: ReadonlySet<TextAttribute>;
  converterType: DeltaConverterType;
  initialValue?: string;
  placeholder?: string;
  /** Taken once; the editor makes its own when absent. */
  focusNode?: FocusNode;
  onChanged: (html: string) => void;
  onControllerCreated?: (controller: Quill) => void;
  /** False: the editor grows and the enclosing scroller scrolls it. */
  scrollable?: boolean;
  /** Content padding: inline (start and end) and block (top and bottom). */
  padding?: { inline: number; block: number };
  minLines?: number;
  maxLines?: number;
  maxLength?: number;
  autoFocus?: boolean;
  fillColor?: Color;
  /** The accessible name of the text area. */
  label?: string;
  ref?: Ref<RichTextEditorHandle>;
}

function cssColor(color: Color): string {
  const hex = (color >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

interface SelectionState {
  formats: Record<string, unknown>;
  length: number;
}

function useKeyboardInset(): number {
  const insets = viewportInsets();
  return useSyncExternalStore(
    (listener) => insets.subscribe(listener),
    () => insets.read().keyboard,
  );
}

export function RichTextEditor({ ref, ...props }: RichTextEditorProps): ReactNode {
  const t = useT();
  const theme = useTheme();
  const overlay = useOverlay();
  const mentions = useRead(MentionsProvider);
  const hostRef = useRef<HTMLDivElement>(null);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const [quill, setQuill] = useState<Quill | null>(null);
  const [selection, setSelection] = useState<SelectionState>({ formats: {}, length: 0 });
  const [focused, setFocused] = useState(false);
  // Read when used, so a host can change them.
  // Set before the effects below first run.
  const latest = useRef<Omit<RichTextEditorProps, 'ref'>>(null as unknown as RichTextEditorProps);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [converter] = useState(() => getDeltaConverterByType(props.converterType));
  const [focusNode] = useState(() => props.focusNode ?? new FocusNode());
  const colors = useMemo<MentionColors>(
    () => ({ primaryColor: theme.options.accentColor, textColor: theme.options.textColor }),
    [theme.options],
  );
  const colorsRef = useRef(colors);
  useLayoutEffect(() => {
    colorsRef.current = colors;
  }, [colors]);
  const cursorRef = useRef(0);
  const shownSelection = useRef('0:{}');

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const QuillClass = registerEditorFormats();
    const editor = new QuillClass(host, {
      formats: editorFormats,
      placeholder: latest.current.placeholder,
      modules: { toolbar: false },
    });
    editor.root.setAttribute('role', 'textbox');
    editor.root.setAttribute('aria-multiline', 'true');
    editor.root.setAttribute('autocapitalize', 'sentences');
    if (latest.current.label) editor.root.setAttribute('aria-label', latest.current.label);
    // Busy until the stored body is in, which replaces whatever the document holds.
    editor.root.setAttribute('aria-busy', 'true');
    const detachFocus = focusNode.attach(editor.root);

    const onEditorChange = (event: string, ...args: unknown[]) => {
      if (event === 'text-change' && latest.current.maxLength != null) {
        const cut = overflowCut(args[0] as Delta, editor.getLength());
        if (cut) {
          editor.deleteText(cut.index, cut.length, 'api');
          editor.setSelection(cut.cursor, 0, 'api');
          return;
        }
      }
      const range = editor.getSelection();
      if (range) cursorRef.current = range.index;
      latest.current.onChanged(converter.deltaToHtml(editor.getContents()));
      mentions.load(getMention(editor.getText(), cursorRef.current));
      const next: SelectionState = range
        ? { formats: editor.getFormat(range), length: range.length }
        : { formats: {}, length: 0 };
      // Most keystrokes leave the toolbar as it was: no render for them.
      const key = `${next.length}:${JSON.stringify(next.formats)}`;
      if (key !== shownSelection.current) {
        shownSelection.current = key;
        setSelection(next);
      }
    };
    editor.on('editor-change', onEditorChange);

    const toEnd = () => {
      const end = editor.getLength() - 1;
      cursorRef.current = end;
      if (editor.hasFocus()) editor.setSelection(end, 0, 'api');
    };
    const onMentions = () => {
      const text = editor.getText();
      const source: EmitterSource = 'user';
      if (mentions.isMentionButtonTapped) {
        editor.insertText(editor.getLength() - 1, '@', source);
      } else if (mentions.selectedMention) {
        const at = mentionReplacement(text, cursorRef.current);
        if (!at) return;
        editor.updateContents(
          insertMention(
            new Delta().retain(at.index).delete(at.length),
            mentions.selectedMention,
            colorsRef.current,
          ),
          source,
        );
      } else if (mentions.replyUser) {
        editor.setContents(
          insertMention(new Delta(), mentions.replyUser, colorsRef.current).insert('\n'),
          source,
        );
      } else {
        return;
      }
      toEnd();
    };
    mentions.addListener(onMentions);
    latest.current.onControllerCreated?.(editor);
    setQuill(editor);
    return () => {
      mentions.removeListener(onMentions);
      editor.off('editor-change', onEditorChange);
      detachFocus();
      host.replaceChildren();
      setQuill(null);
    };
  }, [converter, mentions, focusNode]);

  // The stored body, converted again whenever the colours of mentions change.
  useEffect(() => {
    if (!quill) return;
    quill.root.setAttribute('aria-busy', 'true');
    const frame = requestAnimationFrame(() => {
      quill.root.setAttribute('aria-busy', 'false');
      const document = converter.htmlToDelta(latest.current.initialValue ?? '', colors);
      // An empty result (a failed conversion) keeps the document shown so far.
      if (document.length() === 0) return;
      quill.setContents(document, 'api');
      cursorRef.current = quill.getLength() - 1;
      if (latest.current.autoFocus) {
        quill.setSelection(cursorRef.current, 0, 'api');
      } else {
        quill.blur();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [quill, converter, colors]);

  useImperativeHandle(
    ref,
    () => ({
      clear: () =>
        requestAnimationFrame(() => {
          quill?.setContents(new Delta().insert('\n'), 'api');
          quill?.blur();
          (document.activeElement as HTMLElement | null)?.blur?.();
        }),
      focus: () => focusNode.requestFocus(),
      focusNode,
      controller: quill,
    }),
    [quill, focusNode],
  );

  const controller = useMemo<ToolbarController>(
    () => ({
      formats: selection.formats,
      selectionLength: selection.length,
      toggle: (format, value) => {
        if (!quill) return;
        const range = quill.getSelection(true);
        const active = quill.getFormat(range)[format] === value;
        quill.format(format, active ? false : value, 'user');
      },
      addLink: () => {
        const range = quill?.getSelection();
        if (!quill || !range || range.length === 0) return;
        void showPlatformLinkDialog(overlay).then((link) => {
          if (link) quill.formatText(range.index, range.length, 'link', link, 'user');
        });
      },
    }),
    [quill, selection, overlay],
  );

  const onFocusChange = useCallback(() => {
    // Focus moving between the editor and its bar keeps the bar.
    requestAnimationFrame(() =>
      setFocused(wrapperRef.current?.contains(document.activeElement) ?? false),
    );
  }, []);
  const keyboard = useKeyboardInset();

  const padding = props.padding ?? { inline: 16, block: 8 };
  const minLines = props.minLines ?? 1;
  const line = 'var(--rich-text-line-height)';
  const style = {
    '--rich-text-padding-inline': `${padding.inline}px`,
    '--rich-text-padding-block': `${padding.block}px`,
    '--rich-text-fill': props.fillColor === undefined ? undefined : cssColor(props.fillColor),
    minBlockSize: `calc(${line} * ${minLines} + ${2 * padding.block}px)`,
    maxBlockSize:
      props.maxLines === undefined || props.scrollable === false
        ? undefined
        : `calc(${line} * ${props.maxLines} + ${2 * padding.block}px)`,
  } as CSSProperties;

  return (
    <div ref={wrapperRef} className={styles.wrapper} onFocus={onFocusChange} onBlur={onFocusChange}>
      <div
        className={styles.box}
        data-scrollable={props.scrollable ?? true}
        data-dark={theme.isDarkMode}
        style={style}
      >
        <div ref={hostRef} className={styles.editor} />
      </div>
      {focused && (
        <div className={styles.accessoryBar} style={{ insetBlockEnd: keyboard }}>
          <Toolbar attributes={props.attributes} controller={controller} />
          <button
            type="button"
            className={styles.done}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              quill?.blur();
              (document.activeElement as HTMLElement | null)?.blur?.();
              setFocused(false);
            }}
          >
            {t.profile_done}
          </button>
        </div>
      )}
    </div>
  );
}
