/*
 * Lists a channel's posts, pinned ones first, and asks for further pages as the end comes near.
 * ChannelPosts sets up the provider for its channel, and PostRows reads the state from it and
 * draws rows, failure and end mark. ListEnd watches that mark and calls back to loadMore, whose
 * new state flows down again and may lead to the next request.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { CommunityPost } from '#/core/model/community_post';
import { ApiException } from '#/core/data/api/api_exception';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { communityServices } from '../../community_services';
import { PostsRepository } from '../../data/repositories/posts_repository';
import {
  PostsStateError,
  PostsStateLoading,
  PostsStateReady,
  type PostsState,
} from '../../data/repositories/posts_state';
import {
  PostsProviderBuilder,
  usePostsProvider,
  usePostsState,
} from '../../providers/posts_provider_builder';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { PrimaryButton } from '../../widget/button';
import styles from './channel_posts.module.css';

/**
 * The lookup happens when the builder calls this, not when the module loads, so the service may be
 * registered later. Being a module constant, it is also the same function on each render.
 */
const repository = () => communityServices.get(PostsRepository);

/** The text a failed page shows: the server's or network's own, else a server error. */
export function postsErrorText(error: unknown, t: AppLocalizations): string {
  return error instanceof ApiException ? error.toLocalizedString(t) : t.errors_server;
}

/** A post's line in the list: its title, else the first line of its text. */
export function postHeadline(post: CommunityPost): string {
  // A title of blanks alone counts as none, even when hasTitle is set.
  if (post.hasTitle && post.title.trim() !== '') return post.title;
  // Splitting gives at least one piece, so an empty preview yields an empty headline; the fallback
  // is there for the type.
  return post.preview.split('\n')[0] ?? '';
}

function stateName(state: PostsState): string {
  if (state instanceof PostsStateReady) return 'ready';
  if (state instanceof PostsStateLoading) return 'loading';
  if (state instanceof PostsStateError) return 'error';
  return 'init';
}

/** The posts of one channel (or of the whole feed), paged in as the list nears its end. */
export function ChannelPosts(props: { channelPermalink: string | null }): ReactNode {
  return (
    <PostsProviderBuilder
      repository={repository}
      channelPermalink={props.channelPermalink}
      listenToOrder
      listenToBlockedUsers
      loadOnCreate
    >
      <PostRows />
    </PostsProviderBuilder>
  );
}

function PostRows(): ReactNode {
  const t = useT();
  const provider = usePostsProvider();
  const state = usePostsState();
  // A post may be in both lists and then gets two rows. The "pinned-" and "post-" prefixes keep
  // their keys apart, where the bare id would clash.
  const rows = [
    ...state.pinnedPosts.map((post) => ({ post, pinned: true })),
    ...state.posts.map((post) => ({ post, pinned: false })),
  ];
  return (
    <div className={styles.list} data-testid="ChannelPosts" data-state={stateName(state)}>
      {rows.length > 0 && (
        <ul className={styles.rows}>
          {rows.map(({ post, pinned }) => (
            <li
              key={`${pinned ? 'pinned' : 'post'}-${post.id}`}
              className={styles.row}
              data-testid="PostRow"
              data-permalink={post.permalink}
            >
              <span className={styles.headline}>{postHeadline(post)}</span>
              <span className={styles.author}>
                {post.author.name}
                {pinned && <span className={styles.pinned}>{` · ${t.community_pinnedPost}`}</span>}
              </span>
            </li>
          ))}
        </ul>
      )}
      {state instanceof PostsStateError && (
        <div className={styles.failure} role="alert">
          <p>{postsErrorText(state.error, t)}</p>
          <PrimaryButton onPressed={() => void provider.reload()}>{t.home_retry}</PrimaryButton>
        </div>
      )}
      <ListEnd state={state} onNearEnd={() => void provider.loadMore()} />
    </div>
  );
}

/** A mark after the last row: while it is within reach, the next page is asked for. */
function ListEnd(props: { state: PostsState; onNearEnd: () => void }): ReactNode {
  const mark = useRef<HTMLDivElement>(null);
  // The observer's last report, kept in a ref because a change of it needs no render.
  const near = useRef(false);
  const { onNearEnd, state } = props;
  // False while loading and after an error, as well as on the last page.
  const more = state instanceof PostsStateReady && state.nextPage !== null;
  // The observer below is made once, so it would keep calling the first render's callback; through
  // this ref it reaches the latest one.
  const ask = useRef(onNearEnd);
  useEffect(() => {
    ask.current = onNearEnd;
  }, [onNearEnd]);

  useEffect(() => {
    const element = mark.current;
    // Where the browser has no IntersectionObserver, near stays false and no further page is asked
    // for.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // The bottom margin extends the observed area 600 pixels past the viewport, so the request
    // goes out before the member reaches the end.
    const observer = new IntersectionObserver(
      (entries) => {
        near.current = entries.some((entry) => entry.isIntersecting);
        // This asks whatever the state is, so onNearEnd has to cope with being called when there
        // is no next page.
        if (near.current) ask.current();
      },
      { rootMargin: '0px 0px 600px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A page too short to push the mark out of reach: the next follows at once.
  useEffect(() => {
    // The observer reports changes only. If the mark is still in reach after a page arrives, no
    // report follows, so each new state checks the remembered one.
    if (more && near.current) ask.current();
  }, [more, state]);

  return (
    <div ref={mark} className={styles.end} data-testid="posts-list-end">
      {state instanceof PostsStateLoading && <ActivityIndicator />}
    </div>
  );
}
