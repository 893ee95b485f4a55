import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { usePageOnTop, useRouter } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { ApiClient } from '#/core/data/api_client';
import { useRead, useSelect } from '#/lib/state_scope';
import type { Comment } from '#/core/model/comment';
import type { CommunityPost } from '#/core/model/community_post';
import { PostImageAttachment, PostVideoAttachment } from '#/core/model/post_attachment';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { communityServices } from '../../community_services';
import { PostLikesRepository } from '../../data/repositories/post_likes_repository';
import { PostsRepository } from '../../data/repositories/posts_repository';
import { openCommentsRepliesPage } from '../../navigation/open_comments_replies_page';
import { shownPost } from '../../navigation/post_navigation_flow_controller';
import { RootLocation } from '../../navigation/root_location';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { PostLikesProvider } from '../../providers/post_likes_provider';
import { CommentsStateEmpty, CommentsStateError } from '../../providers/comments_provider';
import { usePostsProvider } from '../../providers/posts_provider_builder';
import { afterNextPaint } from '#/lib/after_next_paint';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { AttachedContentPreview } from '../../widget/attached_content_preview';
import { CommentView } from '../../widget/comments/comment_view';
import { CommentsEmpty, CommentsHeader } from '../../widget/comments/comments_header';
import {
  type CommentsHolders,
  useCommentsHolders,
  useHolderSelect,
  useOptionalCommentsHolders,
} from '../../widget/comments/comments_scope';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { DescriptionHtml, prepareDescriptionHtml } from '../../widget/description_html';
import { sanitizeHtml } from '../../widget/html_sanitizer';
import { showGalleryPhotoView } from '../../widget/gallery_photo_view_wrapper';
import { useLinkHandler } from '../../widget/link_handler';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { useScrollMargin } from '../../widget/scroll_margin';
import { useShowCommentLikesList } from '../community/show_likes_list';
import { PostActions } from '../community/post/post_actions';
import { PostAttachmentsPager } from '../community/post/post_attachments_pager';
import { webAddress } from '../community/post/post_geometry';
import { PostInfo, PostTitle } from '../community/post/post_info';
import { PostCoverView } from '../community/post/post_media';
import { PollWidget } from '../community/polls/poll_widget';
import { PollsErrorsListener } from '../community/polls/polls_errors_listener';
import { showNeedProfileForAccessModal } from '../login/need_profile_for_access';
import {
  ChallengeExtraActions,
  ChallengeJoinSlot,
} from '../community/challenges/challenge_actions';
import { ChallengeVideos } from '../community/challenges/challenge_videos';
import {
  ChallengeDurationWidget,
  ChallengeSubtitle,
  ChallengeTitle,
} from '../community/challenges/challenge_views';
import { PostCommentForm } from './post_comment_form';
import styles from './post_view_page.module.css';

export interface PostViewPageProps {
  permalink: string;
  search?: string | null;
  /** A comment to scroll to and highlight (a link's "ref_comment_id"). */
  refCommentId?: string | null;
}

/**
 * Sets up what the page's first body pays for otherwise (the sanitiser and its first run), while
 * the feed beneath is idle.
 */
export function warmPostPage(): void {
  sanitizeHtml('<p>A <strong>post</strong> with <a href="/posts/p">a link</a>.</p>');
}

/** Where the post page stands: no post yet, the post, or nothing to show. */
type Loaded =
  { state: 'loading' } | { state: 'notFound' } | { state: 'shown'; post: CommunityPost };

/** One post with its comments, above the tabs: from the posts cache when it holds it. */
export function PostViewPage(props: PostViewPageProps): ReactNode {
  const t = useT();
  const posts = usePostsProvider();
  const likes = useRead(PostLikesProvider);
  // The holders' code can arrive after the page's: the page waits in its loading look.
  const holders = useOptionalCommentsHolders();
  const { permalink } = props;
  // The post and its heart read the community's repositories, made here when a link opened
  // the page before any community screen (and before the cache is read below).
  useState(() => {
    if (!sl.isRegistered(ApiClient)) return;
    communityServices.get(PostsRepository);
    communityServices.get(PostLikesRepository);
  });
  // A post the cache holds shows in the page's first frame; only a missing one waits.
  const [loaded, setLoaded] = useState<Loaded>(() => {
    let cached: CommunityPost | null = null;
    try {
      cached = posts.cachedPost(permalink);
    } catch {
      // No posts repository (no server configured): the lookup after the frame fails and says so.
    }
    return cached ? { state: 'shown', post: cached } : { state: 'loading' };
  });

  const shownAtOnce = useRef(loaded.state === 'shown');
  useEffect(() => {
    let live = true;
    // No request goes out before the page's first frame is painted.
    const cancel = afterNextPaint(() => {
      // Opened from a link, no feed has brought the member's likes: the heart needs them.
      void likes.loadOnce();
      if (shownAtOnce.current) return;
      // A failure to even ask (no server configured) is a failed fetch too.
      Promise.resolve()
        .then(() => posts.findPostByPermalink(permalink))
        .then(
          (post) => live && setLoaded({ state: 'shown', post }),
          (error: unknown) => {
            logger.e('Post load', error);
            if (live) setLoaded({ state: 'notFound' });
          },
        );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [posts, likes, permalink]);

  /** Always from the server; a failure leaves the post shown. */
  const refresh = async () => {
    try {
      const post = await posts.findPostByPermalink(permalink, true);
      setLoaded({ state: 'shown', post });
    } catch (error) {
      logger.e('Post refresh', error);
    }
  };

  if (loaded.state !== 'shown' || holders === null) {
    const notFound = loaded.state === 'notFound';
    return (
      <div
        className={styles.page}
        data-testid="PostViewPage"
        data-page="post"
        data-ref-comment-id={props.refCommentId ?? undefined}
        data-state={notFound ? 'notFound' : 'loading'}
      >
        <DefaultAppBar />
        <div className={styles.centre} aria-busy={!notFound}>
          {notFound ? <p className={styles.notFound}>{t.not_found}</p> : <ActivityIndicator />}
        </div>
      </div>
    );
  }
  return (
    <PostView
      key={loaded.post.id}
      post={loaded.post}
      refCommentId={props.refCommentId ?? null}
      onRefresh={refresh}
    />
  );
}

/** The shared holders now serve this post: its comments, its count and its comments' likes. */
function pointAt(holders: CommentsHolders, post: CommunityPost): void {
  holders.comments.id = post.id;
  holders.comments.count = post.commentsCount;
  holders.likes.id = post.id;
}

function pointMentionsAt(holders: CommentsHolders, postId: number): void {
  holders.mentions.postId = postId;
  holders.mentions.threadId = null;
}

export function PostView(props: {
  post: CommunityPost;
  refCommentId: string | null;
  onRefresh: () => Promise<void>;
}): ReactNode {
  const { post } = props;
  const router = useRouter();
  const posts = usePostsProvider();
  const analytics = useRead(ProductAnalytics);
  // Only the post's id changes the host: a refreshed copy of it keeps the loaded comments.
  const latest = useRef(post);
  useLayoutEffect(() => {
    latest.current = post;
  });
  const holders = useCommentsHolders();
  const { comments, scroller } = holders;
  const link = RootLocation.post(post.permalink);
  const onTop = usePageOnTop();
  // Built beneath a thread of this post that already holds its comments (a thread link), the
  // page leaves them as they are: emptying them would close the thread, reloading them would
  // drop its replies.
  const [beneathThread] = useState(() => {
    const shown = shownPost(router.root.location);
    return shown?.thread === true && shown.permalink === post.permalink && comments.id === post.id;
  });

  // Before the comment list loads: this page owns the shared holders from now on.
  useLayoutEffect(() => {
    if (!beneathThread) pointAt(holders, latest.current);
  }, [holders, post.id, beneathThread]);

  // Suggestions favour those talking under this post; a thread shown above it narrowed them
  // to that thread, so they are pointed back whenever the page is on top again.
  useLayoutEffect(() => {
    if (onTop) pointMentionsAt(holders, post.id);
  }, [holders, post.id, onTop]);

  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      analytics?.logEvent('post_view', { post_id: post.id }),
    );
    return () => cancelAnimationFrame(frame);
  }, [analytics, post.id]);

  // Leaving by the back arrow or the back button takes a changed comment count to the feed.
  useEffect(
    () =>
      router.root.onPageClose(`post-${post.permalink}`, () => {
        const shown = latest.current;
        if (comments.id !== shown.id || comments.count === shown.commentsCount) return;
        posts.updateLocal(shown.copyWith({ commentsCount: comments.count }));
      }),
    [router, posts, comments, post.permalink],
  );

  return (
    <div
      className={styles.page}
      data-testid="PostView"
      data-page="post"
      data-post-id={post.id}
      data-ref-comment-id={props.refCommentId ?? undefined}
    >
      <PullToRefresh onRefresh={props.onRefresh} className={styles.scroll} testId="PostViewScroll">
        <DefaultAppBar />
        <PostViewBody post={post} onComments={() => void scroller.scroll()} />
        {post.challenge && <ChallengeVideos challenge={post.challenge} />}
        <PostCommentsList
          permalink={post.permalink}
          refCommentId={props.refCommentId}
          loaded={beneathThread}
        />
      </PullToRefresh>
      {/* Under a thread page the shared holders serve the thread's composer alone, which would
          otherwise open its edits twice; the unsent text is kept for the page's return. */}
      {onTop && (
        <PostCommentForm
          restorationTag={link}
          restorationLocation={link}
          analyticsType="community"
          attachmentsEnabled
        />
      )}
    </div>
  );
}

const challengeExtraActions = (post: CommunityPost) =>
  post.challenge && <ChallengeExtraActions challenge={post.challenge} />;

function PostViewBody(props: { post: CommunityPost; onComments: () => void }): ReactNode {
  const { post } = props;
  const links = useLinkHandler();
  const { comments } = useCommentsHolders();
  const count = useHolderSelect(comments, (holder) => holder.count);
  const { challenge } = post;
  const hasChallenge = challenge !== null;
  const hasPoll = post.poll !== null;
  const title = challenge ? (
    <ChallengeTitle title={post.title} />
  ) : (
    <PostTitle title={post.title} />
  );
  const openAuthor = links.isSocialProfileAvailable
    ? () => links.openSocialProfile({ profile: post.author })
    : undefined;
  return (
    <article className={styles.body} data-testid="PostViewBody">
      {hasChallenge && post.attachmentsCover !== null ? (
        <PostCoverView post={post} forcePortrait={false} />
      ) : (
        <PostGallery post={post} />
      )}
      {challenge && (
        <div className={styles.part}>
          <ChallengeDurationWidget challenge={challenge} />
        </div>
      )}
      {!hasPoll && post.hasTitle && <div className={styles.part}>{title}</div>}
      {!hasChallenge && (
        <div className={styles.part}>
          <PostInfo
            author={post.author}
            publishedAt={post.publishedAt}
            editedAt={post.editedAt}
            onTap={openAuthor}
          />
        </div>
      )}
      {/* A poll's title always shows. */}
      {hasPoll && <div className={styles.part}>{title}</div>}
      {challenge && (
        <div className={styles.part}>
          <ChallengeSubtitle challenge={challenge} />
        </div>
      )}
      {post.poll !== null && (
        <div className={styles.part}>
          {/* Opened from a link, no feed beneath reports a failed vote. A tap on a voted poll
              leads nowhere: the member is on its post already. */}
          <PollsErrorsListener>
            <PollWidget key={post.poll.id} poll={post.poll} postId={post.id} />
          </PollsErrorsListener>
        </div>
      )}
      <div className={styles.part}>
        <PostActions
          post={post}
          onPostPage
          showExtraActions={hasChallenge}
          extraActions={challengeExtraActions}
          commentsEnabled
          onComments={props.onComments}
          liveCommentsCount={count}
        />
      </div>
      {!hasPoll && (
        <div className={styles.text} data-testid="PostBody">
          <DescriptionHtml html={post.body} isBright />
        </div>
      )}
      {post.attachedContent !== null && (
        <div className={styles.part}>
          <AttachedContentPreview content={post.attachedContent} />
        </div>
      )}
      {challenge && <ChallengeJoinSlot challenge={challenge} className={styles.part} />}
      <div className={styles.gap} />
    </article>
  );
}

/** The post's pictures and videos; a tap on a picture opens them full screen. */
export function PostGallery(props: { post: CommunityPost }): ReactNode {
  const { attachments } = props.post;
  const overlay = useOverlay();
  const [index, setIndex] = useState(0);
  if (attachments.length === 0) return null;
  // A video page plays in place and opens nothing: only pictures are buttons.
  const open = (start: number) => {
    // A video shows its preview picture; one without a picture shows as an empty page.
    const photos = attachments.map((attachment) => {
      const video = attachment instanceof PostVideoAttachment;
      const picture =
        attachment instanceof PostImageAttachment || video ? attachment.imageUrl : null;
      return {
        imageUrl: webAddress(picture) ?? '',
        heroTag: `${video ? 'PostVideoAttachment_' : 'PostImageAttachment_'}${attachment.id}`,
      };
    });
    void showGalleryPhotoView(overlay, photos, { initialIndex: start });
  };
  return (
    <div data-testid="PostGallery" data-index={index}>
      <PostAttachmentsPager
        attachments={attachments}
        inFeed={false}
        onPageChanged={setIndex}
        onOpenPicture={open}
      />
    </div>
  );
}

const attachedContent = (comment: Comment) => (
  <AttachedContentPreview content={comment.attachedContent} />
);

/**
 * One comment of the list. Drawn again only when its own comment, light or actions change: a
 * change of the list (its loading look, one comment added or liked) leaves the other rows be.
 */
const CommentRow = memo(function CommentRow(props: {
  comment: Comment;
  lit: boolean;
  onReply: ((comment: Comment) => void) | null;
  onShowReplies: (comment: Comment) => void;
  onShowLikers: (comment: Comment) => void;
}): ReactNode {
  const { comment, lit } = props;
  return (
    <div
      className={lit ? styles.flash : undefined}
      data-comment-row={comment.id}
      data-highlighted={lit}
    >
      <CommentView
        comment={comment}
        onReply={props.onReply}
        onShowReplies={props.onShowReplies}
        showActions
        isProfileTappable
        attachedContent={attachedContent}
        onShowLikers={props.onShowLikers}
      />
    </div>
  );
});

/** About one comment of a line or two with its actions; the rows are measured once drawn. */
const estimatedRowHeight = 123;
/** Rows drawn beyond each edge of the screen, so the keyboard's next row is already there. */
const overscanRows = 4;

/** The nearest ancestor that scrolls: the list draws the rows near its visible part. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Brings a comment of the list to the top of the screen, drawn or not. */
type ScrollToComment = (index: number) => void;

/**
 * The comments as a windowed list: only the rows near the screen are drawn, so a long thread
 * costs the browser a screenful of rows a frame. A row holding the focus stays drawn.
 */
function CommentRows(props: {
  comments: readonly Comment[];
  lit: number | null;
  list: RefObject<HTMLDivElement | null>;
  scrollTo: RefObject<ScrollToComment | null>;
  onReply: ((comment: Comment) => void) | null;
  onShowReplies: (comment: Comment) => void;
  onShowLikers: (comment: Comment) => void;
}): ReactNode {
  const { comments, list } = props;
  const scrollMargin = useScrollMargin(list);
  const scroller = useRef<HTMLElement | null>(null);
  const [focused, setFocused] = useState<number | null>(null);
  // The virtualizer changes in place as the list scrolls, so this component is not memoised;
  // the memoised rows get plain values from it only.
  // eslint-disable-next-line react-hooks/incompatible-library -- unmemoised on purpose
  const virtualizer = useVirtualizer({
    count: comments.length,
    getScrollElement: () => (scroller.current ??= scrollParentOf(list.current)),
    estimateSize: () => estimatedRowHeight,
    overscan: overscanRows,
    scrollMargin,
    initialRect: { width: 390, height: 844 },
    getItemKey: (index) => comments[index]?.id ?? index,
    rangeExtractor: (range) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === null || focused >= comments.length || indexes.includes(focused)) {
        return indexes;
      }
      return [...indexes, focused].sort((a, b) => a - b);
    },
  });
  // Rows drawn while scrolling find their bodies sanitised already.
  useEffect(
    () => prepareDescriptionHtml(comments.map((comment) => comment.bodyHtml ?? '')),
    [comments],
  );
  const virtualizerRef = useRef(virtualizer);
  useLayoutEffect(() => {
    virtualizerRef.current = virtualizer;
    props.scrollTo.current = (index) => {
      const row = list.current?.querySelector(`[data-index="${index}"]`);
      // A drawn row is where it shows; one not drawn yet is reached by its estimated place.
      if (row) row.scrollIntoView({ block: 'start' });
      else virtualizerRef.current.scrollToIndex(index, { align: 'start' });
    };
  });
  const margin = virtualizer.options.scrollMargin;
  const rowOf = (target: EventTarget) =>
    target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
  return (
    <div
      ref={list}
      className={styles.rows}
      style={{ blockSize: virtualizer.getTotalSize() }}
      onFocus={(event) => {
        const index = Number(rowOf(event.target)?.dataset.index);
        if (Number.isInteger(index)) setFocused(index);
      }}
      onBlur={(event) => {
        if (event.relatedTarget === null || !rowOf(event.relatedTarget)) setFocused(null);
      }}
    >
      {/* The top of the first comment, drawn or not: what the comments button brings up. */}
      <div className={styles.listTop} aria-hidden />
      {virtualizer.getVirtualItems().map((item) => {
        const comment = comments[item.index];
        if (!comment) return null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.row}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            <CommentRow
              comment={comment}
              lit={props.lit === comment.id}
              onReply={props.onReply}
              onShowReplies={props.onShowReplies}
              onShowLikers={props.onShowLikers}
            />
          </div>
        );
      })}
    </div>
  );
}

/** How long a comment reached from a link or just added stays lit. */
const highlightMs = 3500;

export function PostCommentsList(props: {
  permalink: string;
  refCommentId: string | null;
  /** The holders hold this post's comments already: they are shown as they are. */
  loaded?: boolean;
}): ReactNode {
  const t = useT();
  const router = useRouter();
  const overlay = useOverlay();
  const showLikers = useShowCommentLikesList();
  const { comments, likes, scroller } = useCommentsHolders();
  const state = useHolderSelect(comments, (holder) => holder.state);
  const canWrite = useHolderSelect(comments, (holder) => holder.canWrite);
  const anonymous = useSelect(UserProvider, (users) => users.user?.anonymous === true);
  const [isLoading, setLoading] = useState(true);
  const [lit, setLit] = useState<number | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const scrollTo = useRef<ScrollToComment>(null);
  const { permalink, refCommentId } = props;

  useEffect(() => {
    const element = list.current;
    scroller.register(element);
    return () => {
      if (scroller.listElement === element) scroller.register(null);
    };
  }, [scroller]);

  const { loaded = false } = props;
  // Until this list has emptied the shared holders, they may hold another post's comments:
  // the state they had when it was built is not drawn.
  const [stale] = useState(() => (loaded ? null : comments.state));
  useEffect(() => {
    let live = true;
    if (!loaded) void comments.clear();
    // The post shows first; its comments are asked for once that frame is painted.
    const cancel = afterNextPaint(() => {
      const loading = loaded ? [] : [comments.load(), likes.load()];
      void Promise.allSettled(loading).then(() => {
        if (!live) return;
        if (!loaded) likes.setComments(comments.state.comments);
        setLoading(false);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [comments, likes, loaded]);

  // The link's comment is brought into view once; a comment just added each time.
  const referenced = useRef(refCommentId);
  useEffect(() => {
    const onChange = () => {
      const wanted = [referenced.current, String(comments.highlightedCommentId)];
      const found = comments.state.comments.find((comment) => wanted.includes(String(comment.id)));
      if (found === undefined) return;
      if (String(found.id) === referenced.current) referenced.current = null;
      comments.resetHighlightedCommentId();
      setLit(found.id);
      const index = comments.state.comments.indexOf(found);
      requestAnimationFrame(() => scrollTo.current?.(index));
    };
    comments.addListener(onChange);
    return () => comments.removeListener(onChange);
  }, [comments]);

  useEffect(() => {
    if (lit === null) return;
    const done = setTimeout(() => setLit(null), highlightMs);
    return () => clearTimeout(done);
  }, [lit]);

  const openReplies = useCallback(
    (comment: Comment, isOnReply: boolean) =>
      openCommentsRepliesPage(router, {
        type: 'community',
        permalink,
        threadId: comment.id,
        comment,
        isOnReply,
      }),
    [router, permalink],
  );
  const onShowReplies = useCallback((root: Comment) => openReplies(root, false), [openReplies]);
  const writeReply = useCallback((comment: Comment) => openReplies(comment, true), [openReplies]);
  const askForProfile = useCallback(() => void showNeedProfileForAccessModal(overlay), [overlay]);
  const onReply = canWrite ? writeReply : anonymous ? askForProfile : null;

  if (state instanceof CommentsStateError) {
    return (
      <p className={styles.error} role="alert" data-testid="CommentsError">
        {state.exception.toLocalizedString(t)}
      </p>
    );
  }
  return (
    <section className={styles.comments} data-testid="PostCommentsList">
      <CommentsHeader isLoading={isLoading} />
      <CommentRows
        comments={state === stale ? [] : state.comments}
        lit={lit}
        list={list}
        scrollTo={scrollTo}
        onReply={onReply}
        onShowReplies={onShowReplies}
        onShowLikers={showLikers}
      />
      {!isLoading && state instanceof CommentsStateEmpty && <CommentsEmpty />}
    </section>
  );
}
