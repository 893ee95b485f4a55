import type { ReactNode } from 'react';
import { encodeSegment } from '../../lib/router/route_information';
import { parseWholeNumber, type RouteState } from '../../lib/router/route_state';
import { RouterLocation, type RoutePage } from '../../lib/router/router_location';
import { lazyPage } from '../../lib/router/lazy_page';
import { isRepliesRouteState } from '../views/post/comments_replies_page_arguments';
import { RootComments } from './root_comments';

// Each page loads when first shown.
const CommentsRepliesPage = lazyPage(() =>
  import('../views/post/comments_replies_page').then((m) => m.CommentsRepliesPage),
);
const ContentByPermalink = lazyPage(() =>
  import('../views/content/content_by_permalink').then((m) => m.ContentByPermalink),
);
const NotificationsView = lazyPage(() =>
  import('../views/notifications/notifications_view').then((m) => m.NotificationsView),
);
const PostViewPage = lazyPage(() =>
  import('../views/post/post_view_page').then((m) => m.PostViewPage),
);

const patterns = [
  '/programs/:permalink',
  '/posts/:permalink',
  '/posts/:permalink/:threadId',
  '/notifications',
  '/*',
] as const;

const notificationsPath = '/notifications';

function withCommentQuery(path: string, highlightedCommentId?: number | string | null): string {
  if (highlightedCommentId === undefined || highlightedCommentId === null) return path;
  return `${path}?${new URLSearchParams({ ref_comment_id: String(highlightedCommentId) })}`;
}

/**
 * The root router's one location: the tab frame at the bottom, and above it the full-screen
 * pages that links reach: a content, a post and a comment thread's replies, and the member's
 * notifications.
 */
export class RootLocation extends RouterLocation {
  static readonly pathPatterns: readonly string[] = patterns;

  constructor(
    info: ConstructorParameters<typeof RouterLocation>[0],
    /** The tab frame; the root view passes itself. */
    private readonly rootView: ReactNode = null,
  ) {
    super(info);
  }

  get pathPatterns(): readonly string[] {
    return RootLocation.pathPatterns;
  }

  /** Paths whose pages the root location shows itself. */
  static match(path: string): boolean {
    return (
      path.startsWith('/programs') ||
      path.startsWith('/posts') ||
      path === notificationsPath ||
      path.startsWith(`${notificationsPath}?`)
    );
  }

  /** Fetches the post page's code, so that its route shows it without waiting. */
  static preloadPostPage(): Promise<void> {
    return PostViewPage.preload();
  }

  /** The member's community notifications, above the tabs. */
  static readonly notifications = notificationsPath;

  /** The post page's location: "/posts/launch-day", with "ref_comment_id" when given. */
  static post(permalink: string, highlightedCommentId?: number | string | null): string {
    return withCommentQuery(`/posts/${encodeSegment(permalink)}`, highlightedCommentId);
  }

  /** A comment thread's replies above its post: "/posts/launch-day/7". */
  static replies(
    permalink: string,
    threadId: number,
    highlightedCommentId?: number | string | null,
  ): string {
    return withCommentQuery(
      `/posts/${encodeSegment(permalink)}/${encodeSegment(String(threadId))}`,
      highlightedCommentId,
    );
  }

  static isLocationContainsPostSegment(location: string): boolean {
    return location.includes('posts');
  }

  override wrap(pages: ReactNode): ReactNode {
    return <RootComments>{pages}</RootComments>;
  }

  buildPages(state: RouteState): RoutePage[] {
    const pages: RoutePage[] = [{ key: 'root', child: this.rootView, transition: 'none' }];
    const first = state.pathPatternSegments[0];
    if (first === 'notifications') {
      pages.push({ key: 'notifications', child: <NotificationsView /> });
      return pages;
    }
    const permalink = state.pathParameter('permalink');
    if (permalink === null) return pages;
    const refCommentId = state.queryParameter('ref_comment_id');
    if (first === 'programs') {
      const inside = state.queryParameter('permalink');
      const refThreadId = state.queryParameter('ref_thread_id');
      if (inside !== null) {
        pages.push({
          key: 'collection_screen',
          child: (
            <ContentByPermalink
              permalink={permalink}
              refCommentId={refCommentId}
              refThreadId={refThreadId}
            />
          ),
        });
      }
      pages.push({
        key: 'program_screen',
        transition: 'fullscreenDialog',
        pop: 'closeOnly',
        // Closing the content of a collection leaves the collection's own page.
        popLocation: inside !== null ? `/programs/${encodeSegment(permalink)}` : undefined,
        child: (
          <ContentByPermalink
            permalink={inside ?? permalink}
            collectionPermalink={inside !== null ? permalink : null}
            startOffset={parseWholeNumber(state.queryParameter('offset'))}
            refCommentId={refCommentId}
            refThreadId={refThreadId}
          />
        ),
      });
      return pages;
    }
    if (first !== 'posts') return pages;
    pages.push({
      key: `post-${permalink}`,
      pop: 'closeOnly',
      child: (
        <PostViewPage
          permalink={permalink}
          search={state.queryParameter('search')}
          refCommentId={refCommentId}
        />
      ),
    });
    const threadId = parseWholeNumber(state.pathParameter('threadId'));
    // A thread id that is not a number has no replies page: the post alone is shown.
    if (threadId !== null) {
      // What a link cannot carry comes beside it when the app opens the thread itself.
      const beside = isRepliesRouteState(state.routeState) ? state.routeState.repliesPage : null;
      pages.push({
        key: `comments-replies-${threadId}`,
        pop: 'closeOnly',
        popLocation: RootLocation.post(permalink),
        child: (
          <CommentsRepliesPage
            arguments={{
              type: 'community',
              permalink,
              threadId,
              isOnReply: beside?.isOnReply ?? false,
              commentId: parseWholeNumber(refCommentId),
              comment: beside?.comment?.id === threadId ? beside.comment : null,
              replyTarget: beside?.replyTarget ?? null,
            }}
          />
        ),
      });
    }
    return pages;
  }
}
