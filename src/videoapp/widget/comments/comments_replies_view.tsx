import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListen, useSelect } from '#/lib/state_scope';
import type { Comment } from '#/core/model/comment';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { repliesRouteObserver, usePageKey } from '../../navigation/replies_route_observer';
import { CommentsStateEmpty } from '../../providers/comments_provider';
import { showNeedProfileForAccessModal } from '../../views/login/need_profile_for_access';
import { ActivityIndicator } from '../activity_indicator';
import { DefaultAppBar } from '../default_app_bar';
import { useOverlay } from '../modal_view/overlay_host';
import { useMaybePop } from '../navigator_pop';
import { CommentView, type CommentViewProps } from './comment_view';
import { useCommentsHolders } from './comments_scope';
import styles from './comments_replies_view.module.css';

/** What the bottom composer of a thread is given. */
export interface ThreadComposerOptions {
  /** The thread's own location, under which the unsent text is kept; none without a permalink. */
  restorationLocation: string | null;
  isOnReply: boolean;
  analyticsType: string;
  /** The mention and attachment buttons. */
  isCommunity: boolean;
  /** Marks the composer as a thread's: its unsent text does not become a top-level comment. */
  isThreadComposer: true;
  afterSend: () => void;
}

export interface CommentsRepliesViewProps {
  permalink?: string | null;
  rootComment: Comment;
  /** A comment to answer as soon as the page opens. */
  replyTo?: Comment | null;
  /** Opened by Reply on the root: the root shows as being answered. */
  isOnReply: boolean;
  analyticsType: string;
  /** A reply to scroll to and flash. */
  highlightedCommentId?: number | null;
  isCommunity: boolean;
  /** Slots that later work fills. */
  composer?: (options: ThreadComposerOptions) => ReactNode;
  onEditStarted?: CommentViewProps['onEditStarted'];
  attachedContent?: CommentViewProps['attachedContent'];
  onShowLikers?: CommentViewProps['onShowLikers'];
}

const flashMs = 3500;

/** The thread's restorable location: its post's replies page. */
export function repliesLocation(permalink: string, rootId: number): string {
  return `/posts/${encodeURIComponent(permalink)}/${rootId}`;
}

/** One thread: its root, every reply below it, and the composer at the bottom. */
export function CommentsRepliesView(props: CommentsRepliesViewProps): ReactNode {
  const { comments, likes, reply, mentions } = useCommentsHolders();
  const overlay = useOverlay();
  const pop = useMaybePop();
  const pageKey = usePageKey();
  const anonymous = useSelect(UserProvider, (holder) => holder.user?.anonymous === true);
  useListen(comments);
  useListen(reply);
  const root = props.rootComment;
  const [isLoading, setLoading] = useState(true);
  const [flashing, setFlashing] = useState<number | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const current = comments.state.comments.find((comment) => comment.id === root.id);
  const replies = current?.replies ?? [];
  const canWrite = comments.canWrite;

  // The virtualizer changes in place as the list scrolls, so this component must not be
  // memoised, and nothing of it reaches a memoised child.
  // eslint-disable-next-line react-hooks/incompatible-library -- unmemoised on purpose
  const virtualizer = useVirtualizer({
    count: replies.length + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index === 0 ? 140 : 110),
    overscan: 6,
    // Until the list is measured (and where nothing is laid out), one phone screen.
    initialRect: { width: 390, height: 844 },
    getItemKey: (index) => (index === 0 ? 'root' : (replies[index - 1]?.id ?? index)),
  });

  const replyTo = (comment: Comment) => {
    comments.requestInputFocus();
    reply.update(comment, comment);
    if (latest.current.isCommunity) mentions.replyMention(comment.user);
  };
  const replyAction = canWrite
    ? replyTo
    : anonymous
      ? () => void showNeedProfileForAccessModal(overlay)
      : null;

  const replyToRef = useRef(replyTo);
  replyToRef.current = replyTo;
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;

  useEffect(() => {
    const opening = latest.current;
    reply.update(opening.isOnReply ? root : null, root);
    mentions.postId = comments.id;
    mentions.threadId = root.id;
    let mounted = true;
    if (root.repliesCount < 1) {
      setLoading(false);
    } else {
      comments
        .loadReplies(root)
        .catch((error: unknown) => logger.e('Replies load', error))
        .finally(() => {
          if (!mounted) return;
          const loaded = comments.state.comments.find((comment) => comment.id === root.id);
          likes.setComments(loaded?.replies ?? []);
          setLoading(false);
        });
    }
    const onChange = () => {
      if (!mounted) return;
      const state = comments.state;
      // The root was removed or hidden, or a failed load emptied the list.
      if (!(state instanceof CommentsStateEmpty) && !state.comments.some((c) => c.id === root.id)) {
        // A back press closes what is in front: wait until this page is, so a page layer above
        // (the profile where the author was blocked) stays.
        if (overlay.topVisible === null) pop?.();
        else popWhenInFront();
        return;
      }
      const thread = state.comments.find((c) => c.id === root.id)?.replies ?? [];
      const wanted = [latest.current.highlightedCommentId ?? null, comments.highlightedCommentId];
      const index = thread.findIndex((c) => wanted.includes(c.id));
      const found = thread[index];
      if (found === undefined) return;
      virtualizerRef.current.scrollToIndex(index + 1, { align: 'start' });
      setFlashing(found.id);
      comments.resetHighlightedCommentId();
    };
    let waitsForFront = false;
    const popWhenInFront = () => {
      if (waitsForFront) return;
      waitsForFront = true;
      const onOverlay = () => {
        if (overlay.topVisible !== null) return;
        overlay.removeListener(onOverlay);
        if (mounted) onChange();
      };
      overlay.addListener(onOverlay);
    };
    comments.addListener(onChange);
    const unsubscribe =
      pageKey === null
        ? () => {}
        : repliesRouteObserver.subscribe(pageKey, () => requestAnimationFrame(() => reply.reset()));
    let answer: ReturnType<typeof setTimeout> | null = null;
    if (opening.replyTo) {
      const target = opening.replyTo;
      answer = setTimeout(() => replyToRef.current(target), 0);
    }
    return () => {
      mounted = false;
      comments.removeListener(onChange);
      unsubscribe();
      if (answer !== null) clearTimeout(answer);
    };
    // Runs once per page: the thread it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (flashing === null) return;
    const done = setTimeout(() => setFlashing(null), flashMs);
    return () => clearTimeout(done);
  }, [flashing]);

  const afterSend = () => {
    reply.update(null, root);
    scrollRef.current?.scrollTo({ top: 0 });
  };

  const row = (comment: Comment, isRoot: boolean) => {
    const marked = reply.markedComment?.id === comment.id;
    const className = [
      styles.item,
      isRoot && styles.root,
      marked && styles.marked,
      flashing === comment.id && styles.flash,
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <div className={className} data-marked={marked} data-flashing={flashing === comment.id}>
        <CommentView
          comment={comment}
          onReply={replyAction}
          showActions={!isRoot}
          isProfileTappable
          onEditStarted={props.onEditStarted}
          attachedContent={props.attachedContent}
          onShowLikers={props.onShowLikers}
        />
      </div>
    );
  };

  const items = virtualizer.getVirtualItems();
  const rootShown = current ?? root;
  return (
    <div
      className={styles.page}
      data-testid="CommentsRepliesView"
      data-page="replies"
      data-thread-id={root.id}
    >
      <DefaultAppBar />
      <div className={styles.scroll} ref={scrollRef} data-testid="RepliesScroll">
        <div className={styles.list} style={{ blockSize: virtualizer.getTotalSize() }}>
          {items.map((item) => {
            const comment = item.index === 0 ? rootShown : replies[item.index - 1];
            if (comment === undefined) return null;
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className={styles.virtualRow}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {row(comment, item.index === 0)}
              </div>
            );
          })}
        </div>
        {isLoading && (
          <div className={styles.loading} aria-busy="true">
            <ActivityIndicator />
          </div>
        )}
      </div>
      {canWrite &&
        props.composer?.({
          restorationLocation: props.permalink ? repliesLocation(props.permalink, root.id) : null,
          isOnReply: props.isOnReply,
          analyticsType: props.analyticsType,
          isCommunity: props.isCommunity,
          isThreadComposer: true,
          afterSend,
        })}
    </div>
  );
}
