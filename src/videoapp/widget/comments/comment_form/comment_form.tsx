import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { FocusNode } from '#/lib/focus_node';
import { useMaybeRouter } from '#/lib/router/router_view';
import { StateScope, useStateTree } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import type { Comment } from '#/core/model/comment';
import { ContentForAttachment } from '#/core/model/content_for_attachment';
import { logger } from '#/core/utils/logger';
import { pickedFiles } from '#/platform/picked_files';
import type { CommentFormData } from '#/videoapp/data/api/requests/comment_form_data';
import { RestorableComment, RestorationKey } from '#/videoapp/model/restorable_data';
import { useDialogHelpers } from '#/videoapp/navigation/dialog_helpers';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import {
  CommentsStateAdd,
  CommentsStateEdit,
  CommentsStateReady,
  type CommentsState,
} from '#/videoapp/providers/comments_provider';
import { MentionsProvider } from '#/videoapp/providers/mentions_provider';
import { RestorationProvider } from '#/videoapp/providers/restoration_provider';
import { contentLabel } from '#/videoapp/utils/content_label_text';
import { useT } from '#/videoapp/utils/context';
import { useLayoutInfo, type LayoutInfo } from '#/videoapp/utils/layout_info_provider';
import { ActivityIndicator } from '../../activity_indicator';
import {
  showMediaContentSelector,
  useMediaContentSelectorContext,
} from '../../media_content_selector';
import { useViewportHeight } from '../../media_query';
import { useIsFrontLayer, useModalRoute, useOverlay } from '../../modal_view/overlay_host';
import { LazyRichTextEditor } from '../../rich_text_editor/lazy_rich_text_editor';
import { Mentions } from '../../rich_text_editor/mentions';
import type { RichTextEditorHandle } from '../../rich_text_editor/rich_text_editor';
import { DeltaConverterType } from '../../rich_text_editor/delta_converter_type';
import { TextAttribute } from '../../rich_text_editor/text_attribute';
import { SvgIcon } from '../../svg_icon';
import { useCommentsHolders } from '../comments_scope';
import { AttachedContentPreview } from './attached_content_preview';
import { CommentFormImagePreview } from './comment_form_image_preview';
import {
  canSubmit as inputCanSubmit,
  emptyCommentFormInput,
  isAttachEnabled,
  keptInput,
  submission,
  type CommentFormInput,
} from './comment_form_input';
import {
  editorMaxLines,
  isExpanded,
  keyboardGap,
  panelBounds,
  settledHeight,
  unmeasuredInputHeight,
  clampHeight,
  type PanelBounds,
} from './comment_form_panel';
import styles from './comment_form.module.css';

export interface CommentFormProps {
  /** Sends a new comment or reply; true when it went through. */
  onSubmit: (data: CommentFormData) => Promise<boolean>;
  /** Sends an edit; true when it went through. */
  onUpdate: (data: CommentFormData) => Promise<boolean>;
  /** After a successful send. */
  onSubmitted?: () => void;
  /** Each time the input gains the focus. */
  onFocus?: () => void;
  autofocus?: boolean;
  restorationTag?: string | null;
  /** Where the page is found again; the current location when absent. */
  restorationLocation?: string | null;
  isAttachButtonEnabled?: boolean;
  isMentionButtonEnabled?: boolean;
  /** Only the inert look-alike; the host handles taps on it. */
  asButton?: boolean;
  /** A thread page's composer: its unsent input is never offered to a new top-level comment. */
  isThreadForm?: boolean;
}

const commentAttributes: ReadonlySet<TextAttribute> = new Set([
  TextAttribute.bold,
  TextAttribute.italic,
  TextAttribute.underline,
  TextAttribute.strikeThrough,
  TextAttribute.link,
]);

export const commentMaxLength = 1000;
/** How far the attach control lifts the panel while the source sheet is open. */
const attachRaise = 84;

/**
 * The composer for a new comment, a reply or an edit: a draggable panel with the rich-text
 * editor, at most one picture and one catalogue item.
 */
export function CommentForm(props: CommentFormProps): ReactNode {
  if (props.asButton) return <CommentFormBody />;
  return <LiveCommentForm {...props} />;
}

/** The composer drawn idle and empty, for a host that turns it into a button. */
export function CommentFormBody(): ReactNode {
  const t = useT();
  return (
    <div className={styles.lookAlike} data-testid="CommentFormBody">
      <div className={styles.lookAlikeInput}>
        <span className={styles.placeholder}>{t.comment_hint}</span>
        <span className={styles.lookAlikeSquare} />
      </div>
      <span className={styles.lookAlikePost} aria-hidden>
        <SvgIcon
          asset="assets/community/arrow-circle-up.svg"
          width={30}
          height={30}
          color="var(--color-accent)"
        />
      </span>
    </div>
  );
}

/**
 * The holder lent to the editor's own state scope: that scope disposes what it holds when it
 * goes, and this one belongs to the screen.
 */
function borrowed(holder: MentionsProvider): MentionsProvider {
  return new Proxy(holder, {
    get(target, property) {
      if (property === 'dispose') return () => {};
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}

interface Fill {
  id?: number | null;
  body?: string | null;
  image?: string | null;
  attachedContent?: ContentForAttachment | null;
}

/**
 * After a send the editor is emptied in place; it is made again only when it was loaded with a
 * body, so a composer that takes the focus when shown does not take it again.
 */
function reseed(previous: { key: number; body: string }, body: string) {
  return previous.body === body ? previous : { key: previous.key + 1, body };
}

/** An image differs from the one the comment has on the server, so it has to be sent. */
function imageChanged(image: string | null, serverImage: string | null): boolean {
  return image !== serverImage;
}

function LiveCommentForm(props: CommentFormProps): ReactNode {
  const t = useT();
  const holders = useCommentsHolders();
  const { comments, mentions } = holders;
  const tree = useStateTree();
  const [restoration] = useState(() =>
    tree.keys.includes(RestorationProvider) ? tree.read(RestorationProvider) : null,
  );
  const [analytics] = useState(() =>
    tree.keys.includes(ProductAnalytics) ? tree.read(ProductAnalytics) : null,
  );
  const router = useMaybeRouter();
  const overlay = useOverlay();
  const dialogs = useDialogHelpers();
  const selectorContext = useMediaContentSelectorContext();
  const inSheet = useModalRoute() !== null;
  const front = useIsFrontLayer();
  const frontRef = useRef(front);
  const latest = useRef(props);
  useLayoutEffect(() => {
    frontRef.current = front;
    latest.current = props;
  });

  const [input, setInputState] = useState<CommentFormInput>(emptyCommentFormInput);
  const inputRef = useRef(input);
  const setInput = useCallback((next: (previous: CommentFormInput) => CommentFormInput) => {
    inputRef.current = next(inputRef.current);
    setInputState(inputRef.current);
  }, []);
  const [seed, setSeed] = useState({ key: 0, body: '' });
  const [isSubmitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const [focusNode] = useState(() => new FocusNode());
  const editorRef = useRef<RichTextEditorHandle>(null);
  const isEditShown = useRef(false);
  const panelRef = useRef<PanelControl>(null);
  const mounted = useRef(true);
  const [lentMentions] = useState(() => borrowed(mentions));

  const fill = useCallback(
    (data: Fill | null, isImageChanged: boolean) => {
      const body = data?.body ?? '';
      setInput(() => ({
        commentId: data?.id ?? null,
        body,
        image: data?.image ?? null,
        attachedContent: data?.attachedContent ?? null,
        isImageChanged,
      }));
      setSeed((previous) => ({ key: previous.key + 1, body }));
    },
    [setInput],
  );

  const fillFromComment = useCallback(
    (comment: Comment) => {
      const item = comment.attachedContent;
      fill(
        {
          id: comment.id,
          body: comment.bodyHtml,
          image: comment.attachment?.url ?? null,
          attachedContent: item
            ? ContentForAttachment.fromContent(item, contentLabel(item, t))
            : null,
        },
        false,
      );
    },
    [fill, t],
  );

  /** The composer follows the comments state: a new comment, an edit, or back to ready. */
  const applyState = useCallback(
    (state: CommentsState) => {
      if (state instanceof CommentsStateAdd) {
        const saved = state.savedFormData;
        if (saved && saved.id === null && !saved.isKept) {
          fill(
            {
              body: saved.text,
              image: saved.imagePath,
              attachedContent: saved.attachedContent,
            },
            imageChanged(saved.imagePath, null),
          );
        }
      } else if (state instanceof CommentsStateEdit) {
        // A page's composer hands edits to the comment sheet and keeps its own input.
        if (!inSheet) return;
        isEditShown.current = true;
        const saved = state.savedFormData;
        if (saved && saved.id === state.comment.id) {
          fill(
            {
              id: saved.id,
              body: saved.text,
              image: saved.imagePath,
              attachedContent: saved.attachedContent,
            },
            imageChanged(saved.imagePath, state.comment.attachment?.url ?? null),
          );
        } else {
          fillFromComment(state.comment);
        }
      } else if (state instanceof CommentsStateReady && isEditShown.current) {
        isEditShown.current = false;
        fill(null, false);
      }
    },
    [fill, fillFromComment, inSheet],
  );

  const isOnTop = useCallback(
    () => (inSheet ? frontRef.current === true : overlay.topVisible === null),
    [inSheet, overlay],
  );

  const openEditSheet = useCallback(() => {
    const options = latest.current;
    void dialogs
      .showAddCommentBottomSheet(
        holders,
        (data) => latest.current.onSubmit(data),
        (data) => latest.current.onUpdate(data),
        {
          isAttachButtonEnabled: options.isAttachButtonEnabled ?? false,
          isMentionButtonEnabled: options.isMentionButtonEnabled ?? false,
          restorationTag: options.restorationTag ?? null,
          restorationLocation: options.restorationLocation ?? null,
        },
      )
      .then((result) => {
        if (result !== true) comments.onAddOrEditCanceled();
      });
  }, [dialogs, holders, comments]);

  // Start: restore what a page that went away mid-pick left, else take the state's input.
  useEffect(() => {
    mounted.current = true;
    const tag = latest.current.restorationTag;
    let restorable = false;
    if (comments.savedFormData === null && tag && restoration) {
      try {
        restorable = restoration.isPageRestorable(tag);
      } catch (error) {
        logger.e('Comment restoration', error);
      }
    }
    if (restorable && restoration) {
      restoration
        .restore(RestorationKey.comment)
        .then((draft) => {
          if (!mounted.current || !(draft instanceof RestorableComment)) return;
          fill(
            {
              id: draft.id,
              body: draft.body,
              image: draft.image,
              attachedContent: draft.attachedContent,
            },
            draft.image !== null,
          );
        })
        .catch((error: unknown) => logger.e('Comment restoration', error))
        .finally(() => restoration.reset());
    } else {
      applyState(comments.state);
    }
    return () => {
      mounted.current = false;
      comments.savedFormData = keptInput(inputRef.current, latest.current.isThreadForm ?? false);
    };
    // Once per composer: later changes arrive through the listener below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let last = comments.state;
    const onChange = () => {
      const state = comments.state;
      const changed = state !== last;
      last = state;
      if (!isOnTop()) return;
      if (changed) applyState(state);
      if (comments.focusRequested) focusNode.requestFocus();
      else if (comments.unfocusRequested) focusNode.unfocus();
      else if (changed && state instanceof CommentsStateEdit && !inSheet) openEditSheet();
    };
    comments.addListener(onChange);
    return () => comments.removeListener(onChange);
  }, [comments, applyState, focusNode, isOnTop, inSheet, openEditSheet]);

  useEffect(() => {
    const onFocusChange = () => {
      if (focusNode.hasFocus) latest.current.onFocus?.();
    };
    focusNode.addListener(onFocusChange);
    return () => focusNode.removeListener(onFocusChange);
  }, [focusNode]);

  const canSubmit = inputCanSubmit(input, isSubmitting);

  const submit = async () => {
    restoration?.reset();
    if (submittingRef.current) return;
    const current = inputRef.current;
    if (!inputCanSubmit(current, false)) {
      focusNode.unfocus();
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    const data = submission(current, new Date());
    let sent = false;
    try {
      sent = await (data.id !== null
        ? latest.current.onUpdate(data)
        : latest.current.onSubmit(data));
    } catch (error) {
      logger.e('Comment send', error);
    }
    submittingRef.current = false;
    if (!mounted.current) return;
    if (sent) {
      setInput(() => emptyCommentFormInput);
      setSeed((previous) => reseed(previous, ''));
      editorRef.current?.clear();
      latest.current.onSubmitted?.();
    }
    if (!mounted.current) return;
    setSubmitting(false);
    panelRef.current?.settle(500, sent);
  };

  // Every keystroke lands here: the composer draws again only when sending becomes possible
  // or impossible, so typing costs the editor's own work and little more.
  const onBodyChanged = (body: string) => {
    const previous = inputRef.current;
    inputRef.current = { ...previous, body };
    if ((previous.body === '') !== (body === '')) setInputState(inputRef.current);
    panelRef.current?.bodyChanged(body.length < previous.body.length);
  };

  const setImage = (image: string | null) =>
    setInput((previous) => ({ ...previous, image, isImageChanged: true }));
  const setAttached = (attachedContent: ContentForAttachment | null) =>
    setInput((previous) => ({ ...previous, attachedContent }));

  const storeForRestoration = () => {
    const tag = latest.current.restorationTag;
    if (!restoration || !tag) return;
    const current = inputRef.current;
    restoration.store(
      new RestorableComment({
        id: current.commentId,
        body: current.body,
        attachedContent: current.attachedContent,
      }),
    );
    restoration.storePage(
      {
        location: router?.location ?? '',
        go: (location) => router?.navigate(location),
        openPostComposer: () => {},
      },
      tag,
      { location: latest.current.restorationLocation ?? undefined },
    );
  };

  const attach = async () => {
    const current = inputRef.current;
    if (!isAttachEnabled(current)) return;
    storeForRestoration();
    panelRef.current?.raise(attachRaise);
    const result = await showMediaContentSelector(selectorContext, {
      catalogueItemAllowed: current.attachedContent === null,
      deviceMediaAllowed: current.image === null,
      deviceVideoAllowed: false,
    });
    panelRef.current?.settle(100);
    if (!mounted.current || !result) return;
    if (result.imagePath) {
      analytics?.logEvent('attach_image', { type: 'comment' });
      setImage(result.imagePath);
      // The composer has the picture: a reload from here on no longer needs the lost pick.
      void pickedFiles()
        .clearLost()
        .catch((error: unknown) => logger.e('Picked file', error));
    } else if (result.content) {
      analytics?.logEvent('attach_video', { type: 'comment' });
      setAttached(
        ContentForAttachment.fromContent(result.content, contentLabel(result.content, t)),
      );
    }
  };

  const mention = () => {
    mentions.onTapMentionButton();
    panelRef.current?.settle(500);
  };

  const removeImage = () => {
    setImage(null);
    panelRef.current?.settle(500);
  };
  const removeItem = () => {
    setAttached(null);
    panelRef.current?.settle(500);
  };

  const editor = (maxLines: number) => (
    <StateScope entries={[notifying(MentionsProvider, () => lentMentions)]}>
      <EditorWithMentions mentionsOn={props.isMentionButtonEnabled ?? false}>
        <LazyRichTextEditor
          key={seed.key}
          ref={editorRef}
          attributes={commentAttributes}
          converterType={DeltaConverterType.comment}
          initialValue={seed.body}
          placeholder={t.comment_hint}
          label={t.comment_hint}
          focusNode={focusNode}
          onChanged={onBodyChanged}
          padding={{ inline: 16, block: 8 }}
          minLines={1}
          maxLines={maxLines}
          maxLength={commentMaxLength}
          autoFocus={props.autofocus ?? false}
        />
      </EditorWithMentions>
    </StateScope>
  );

  return (
    <CommentFormExpandableBody
      ref={panelRef}
      isSubmitting={isSubmitting}
      editor={editor}
      autofocus={props.autofocus ?? false}
      focusNode={focusNode}
      previews={
        <>
          {input.image !== null && (
            <div className={styles.imagePreview}>
              <CommentFormImagePreview
                path={input.image}
                onRemove={isSubmitting ? null : removeImage}
              />
            </div>
          )}
          {input.attachedContent !== null && (
            <div className={styles.itemPreview}>
              <AttachedContentPreview
                content={input.attachedContent}
                onRemove={isSubmitting ? null : removeItem}
              />
            </div>
          )}
        </>
      }
      controls={
        isSubmitting ? (
          <span className={styles.progress} data-testid="CommentPostProgress">
            <ActivityIndicator size={22} label={t.comment_post} />
          </span>
        ) : (
          <>
            {props.isAttachButtonEnabled && (
              <AttachButton enabled={isAttachEnabled(input)} onTap={() => void attach()} />
            )}
            {props.isMentionButtonEnabled && <MentionButton onTap={mention} />}
            <span className={styles.grow} />
            <PostButton enabled={canSubmit} onTap={() => void submit()} />
          </>
        )
      }
    />
  );
}

function EditorWithMentions(props: { mentionsOn: boolean; children: ReactNode }): ReactNode {
  return props.mentionsOn ? <Mentions>{props.children}</Mentions> : props.children;
}

function PostButton(props: { enabled: boolean; onTap: () => void }): ReactNode {
  const t = useT();
  return (
    <button
      type="button"
      className={styles.post}
      aria-label={t.comment_post}
      aria-pressed={props.enabled}
      data-enabled={props.enabled}
      data-testid="CommentPostButton"
      // The tap must not take the focus from the editor first.
      onPointerDown={(event) => event.preventDefault()}
      onClick={props.onTap}
    >
      <SvgIcon
        asset="assets/community/arrow-circle-up.svg"
        width={30}
        height={30}
        color="var(--color-accent)"
        className={props.enabled ? undefined : styles.faint}
      />
    </button>
  );
}

function AttachButton(props: { enabled: boolean; onTap: () => void }): ReactNode {
  const t = useT();
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={t.community_attachMedia}
      aria-disabled={!props.enabled}
      data-enabled={props.enabled}
      data-testid="CommentAttachButton"
      onPointerDown={(event) => event.preventDefault()}
      onClick={props.enabled ? props.onTap : undefined}
    >
      <SvgIcon asset="assets/community/plus-in-circle.svg" width={24} height={24} />
    </button>
  );
}

function MentionButton(props: { onTap: () => void }): ReactNode {
  const t = useT();
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={t.comment_mentionAction}
      data-testid="CommentMentionButton"
      onPointerDown={(event) => event.preventDefault()}
      onClick={props.onTap}
    >
      <SvgIcon asset="assets/community/mention.svg" width={20} height={20} />
    </button>
  );
}

/** What the composer asks of its panel. */
interface PanelControl {
  /** Lifts the panel by `by`, within its bounds. */
  raise(by: number): void;
  /**
   * After `delayMs`, settles a panel that is not expanded to its collapsed height; `always`
   * settles an expanded one too (after a send).
   */
  settle(delayMs: number, always?: boolean): void;
  /**
   * The body changed: a panel that is not expanded goes back to its collapsed height, after
   * 150 ms when the body became shorter, at once otherwise.
   */
  bodyChanged(shorter: boolean): void;
}

type PanelHeight = { kind: 'min' } | { kind: 'max' } | { kind: 'free'; height: number };

function rootFontSize(): number {
  if (typeof document === 'undefined') return 16;
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

interface LayoutHeights {
  keyboardShown: boolean;
  keyboard: number;
  statusBar: number;
  systemBar: number;
}

/** The keyboard and bar heights, the last non-zero ones kept. */
function useLayoutHeights(layoutInfo: LayoutInfo | null): LayoutHeights {
  const [heights, setHeights] = useState<LayoutHeights>({
    keyboardShown: false,
    keyboard: 0,
    statusBar: 0,
    systemBar: 0,
  });
  useEffect(() => {
    if (!layoutInfo) return;
    const update = () =>
      setHeights((previous) => {
        const keep = (now: number, before: number) => (now > 0 ? now : before);
        const next = {
          keyboardShown: layoutInfo.keyboardHeight > 0,
          keyboard: keep(layoutInfo.keyboardHeight, previous.keyboard),
          statusBar: keep(layoutInfo.statusBarHeight, previous.statusBar),
          systemBar: keep(layoutInfo.systemBarHeight, previous.systemBar),
        };
        const same =
          next.keyboardShown === previous.keyboardShown &&
          next.keyboard === previous.keyboard &&
          next.statusBar === previous.statusBar &&
          next.systemBar === previous.systemBar;
        return same ? previous : next;
      });
    update();
    layoutInfo.addListener(update);
    return () => layoutInfo.removeListener(update);
  }, [layoutInfo]);
  return heights;
}

/** The draggable panel: handle, input with its previews, control row. */
function CommentFormExpandableBody({
  ref,
  ...props
}: {
  ref: Ref<PanelControl>;
  isSubmitting: boolean;
  autofocus: boolean;
  focusNode: FocusNode;
  editor: (maxLines: number) => ReactNode;
  previews: ReactNode;
  controls: ReactNode;
}): ReactNode {
  const layoutInfo = useLayoutInfo();
  const heights = useLayoutHeights(layoutInfo);
  const screenHeight = useViewportHeight();
  const [lineHeight] = useState(() => rootFontSize() * 1.5);
  const [inputHeight, setInputHeight] = useState(unmeasuredInputHeight);
  const [mode, setMode] = useState<PanelHeight>({ kind: 'min' });
  const [dragging, setDragging] = useState(false);
  const inputBoxRef = useRef<HTMLDivElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const bounds: PanelBounds = {
    ...panelBounds({
      lineHeight,
      inputHeight,
      keyboardShown: heights.keyboardShown,
      screenHeight,
      keyboardHeight: heights.keyboard,
      statusBarHeight: heights.statusBar,
      systemBarHeight: heights.systemBar,
    }),
  };
  // The editor's formatting bar stands where the keyboard's top would be, also when the
  // browser shows no on-screen keyboard: the gap stays free for it while the editor has focus.
  const focused = useFocused(props.focusNode);
  const gapShown = heights.keyboardShown || focused;
  if (gapShown && !heights.keyboardShown) bounds.min += keyboardGap;
  const height =
    mode.kind === 'min'
      ? bounds.min
      : mode.kind === 'max'
        ? Math.max(bounds.min, bounds.max)
        : clampHeight(mode.height, bounds);
  const expanded = isExpanded(height, bounds) || mode.kind === 'max';
  const heightRef = useRef(height);
  const boundsRef = useRef(bounds);
  const expandedRef = useRef(expanded);
  useLayoutEffect(() => {
    heightRef.current = height;
    boundsRef.current = bounds;
    expandedRef.current = expanded;
  });

  // The input is measured whenever its size changes: typing, previews, the keyboard.
  useLayoutEffect(() => {
    const box = inputBoxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setInputHeight(box.offsetHeight));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  // Returning the same state lets a keystroke that changes nothing here skip the render.
  const collapse = (always = false) => {
    if (always || !expandedRef.current)
      setMode((now) => (now.kind === 'min' ? now : { kind: 'min' }));
  };
  const shorterTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useImperativeControl(ref, {
    raise: (by) => setMode({ kind: 'free', height: heightRef.current + by }),
    settle: (delayMs, always) => {
      timers.current.push(setTimeout(() => collapse(always), delayMs));
    },
    bodyChanged: (shorter) => {
      if (shorterTimer.current !== null) clearTimeout(shorterTimer.current);
      shorterTimer.current = null;
      if (!shorter) collapse();
      else shorterTimer.current = setTimeout(() => collapse(), 150);
    },
  });

  const drag = useRef<{
    startY: number;
    startHeight: number;
    samples: { y: number; t: number }[];
  } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      startY: event.clientY,
      startHeight: heightRef.current,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    current.samples.push({ y: event.clientY, t: event.timeStamp });
    if (current.samples.length > 6) current.samples.shift();
    const moved = current.startHeight - (event.clientY - current.startY);
    setMode({ kind: 'free', height: clampHeight(moved, boundsRef.current) });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    drag.current = null;
    setDragging(false);
    // The speed of the last stretch of the drag; a finger that rested before lifting has none.
    const last = current.samples.at(-1);
    const before = current.samples.at(-2);
    const rested = !last || event.timeStamp - last.t > 200;
    const velocity =
      !rested && before && last.t > before.t
        ? (last.y - before.y) / ((last.t - before.t) / 1000)
        : 0;
    const target = settledHeight(heightRef.current, velocity, boundsRef.current);
    setMode({ kind: target === boundsRef.current.max ? 'max' : 'min' });
  };

  const maxLines = editorMaxLines(expanded, bounds, heights.keyboardShown, lineHeight);
  const style = { blockSize: `${height}px` } as CSSProperties;
  return (
    <section
      className={styles.panel}
      style={style}
      data-testid="CommentForm"
      data-expanded={expanded}
      data-dragging={dragging}
      data-submitting={props.isSubmitting}
    >
      <div
        className={styles.handle}
        data-testid="CommentFormHandle"
        aria-hidden
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <span className={styles.handleBar} />
      </div>
      <div ref={inputBoxRef} className={styles.input} inert={props.isSubmitting}>
        {props.editor(maxLines)}
        {props.previews}
      </div>
      <span className={styles.grow} />
      <div className={styles.controls} key={props.isSubmitting ? 'sending' : 'idle'}>
        {props.controls}
      </div>
      {gapShown && <div className={styles.keyboardGap} />}
    </section>
  );
}

function useFocused(node: FocusNode): boolean {
  return useSyncExternalStore(
    (listener) => {
      node.addListener(listener);
      return () => node.removeListener(listener);
    },
    () => node.hasFocus,
  );
}

/** Gives the parent the panel's operations, current on every render. */
function useImperativeControl(ref: Ref<PanelControl>, control: PanelControl): void {
  const latest = useRef(control);
  useLayoutEffect(() => {
    latest.current = control;
  });
  useImperativeHandle(
    ref,
    () => ({
      raise: (by) => latest.current.raise(by),
      settle: (delayMs, always) => latest.current.settle(delayMs, always),
      bodyChanged: (shorter) => latest.current.bodyChanged(shorter),
    }),
    [],
  );
}
