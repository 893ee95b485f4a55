/*
 * Lists a member's posts under their profile, page by page. Two sources meet here: the posts
 * provider holds the author's feed state, and a PagingController feeds the scrolling list. The
 * list asks the controller for a page, the controller asks the provider to load more, and follow
 * copies the provider's resulting state back into the controller.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { PagingController } from '#/lib/paging_controller';
import type { CommunityPost } from '#/core/model/community_post';
import type { PostAuthor } from '#/core/model/post_author';
import { communityServices } from '../../community_services';
import { PostLikesRepository } from '../../data/repositories/post_likes_repository';
import { PostsRepository } from '../../data/repositories/posts_repository';
import { PostsOrder, PostsStateError, PostsStateReady } from '../../data/repositories/posts_state';
import type { PostsProvider } from '../../providers/posts_provider';
import { PostsProviderBuilder, usePostsProvider } from '../../providers/posts_provider_builder';
import { AttachedContentPreview } from '../../widget/attached_content_preview';
import { Pressable } from '../../widget/pressable';
import { useOpenPost } from '../community/feed_post';
import { PostActions } from '../community/post/post_actions';
import { PostAttachmentsPager } from '../community/post/post_attachments_pager';
import { PostTitle } from '../community/post/post_info';
import { UserActivityHistoryList } from './user_activity_history_list';
import styles from './social_profile_posts_list.module.css';

/**
 * Kept outside the component so that its identity is the same on each render; the locator is asked
 * only when it is called.
 */
const repository = () => communityServices.get(PostsRepository);

/** The member's posts tab: their posts, newest first, whatever order the feed shows. */
export function SocialProfilePostsTab(props: {
  member: PostAuthor;
  scrollRoot: RefObject<HTMLElement | null>;
  onRefresher: (refresh: () => Promise<void>) => void;
}): ReactNode {
  // The cards' hearts read the likes repository.
  useState(() => communityServices.get(PostLikesRepository));
  return (
    <PostsProviderBuilder
      repository={repository}
      authorId={props.member.id}
      order={PostsOrder.newest}
      loadOnCreate
    >
      <SocialProfilePostsList scrollRoot={props.scrollRoot} onRefresher={props.onRefresher} />
    </PostsProviderBuilder>
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The list's pages follow the author's feed state: a page request asks the state for more, and
 * every ready state gives the list all its posts and its next page.
 */
export function authorPostsPager(posts: PostsProvider): PagingController<number, CommunityPost> {
  // The key is ignored, as the state knows its own next page. The follow function puts the whole
  // list into the controller whenever the state is ready, so the sink appends nothing and just
  // ends the request: with 20 posts grown to 40, appending them here as well would show
  // duplicates.
  const controller = new PagingController<number, CommunityPost>(1, async (_key, sink) => {
    await nextFrame();
    await posts.loadMore();
    const state = posts.value;
    if (state instanceof PostsStateError) sink.error(state.error);
    else if (state.nextPage === null) sink.appendLastPage([]);
    else sink.appendPage([], state.nextPage);
  });
  return controller;
}

function follow(posts: PostsProvider, controller: PagingController<number, CommunityPost>) {
  // Any other state leaves the list as it is. Items are replaced and never appended, so a repeated
  // notification adds no duplicates.
  const apply = () => {
    const state = posts.value;
    if (state instanceof PostsStateReady) {
      controller.items = state.posts;
      controller.nextKey = state.nextPage;
      controller.notifyListeners();
    } else if (state instanceof PostsStateError) {
      controller.error = state.error;
      controller.notifyListeners();
    }
  };
  posts.addListener(apply);
  // The state may have been ready before the listener was added, and no notification would come
  // for it.
  apply();
  return () => posts.removeListener(apply);
}

function SocialProfilePostsList(props: {
  scrollRoot: RefObject<HTMLElement | null>;
  onRefresher: (refresh: () => Promise<void>) => void;
}): ReactNode {
  const posts = usePostsProvider();
  const [controller] = useState(() => authorPostsPager(posts));
  useEffect(() => follow(posts, controller), [posts, controller]);
  const { onRefresher } = props;
  // The profile view passes a new callback on each of its renders, so this runs again each time;
  // it only overwrites the stored function.
  useEffect(() => {
    onRefresher(async () => {
      await posts.reload();
      controller.error = null;
    });
  }, [posts, controller, onRefresher]);
  // Declared after the follow effect: on unmount React cleans up in that order, so the listener is
  // gone before the controller is disposed.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <UserActivityHistoryList
      controller={controller}
      scrollRoot={props.scrollRoot}
      itemKey={(post) => post.key}
      itemBuilder={(post) => <SocialProfilePostView post={post} />}
    />
  );
}

/**
 * A component of its own because useOpenPost is a hook, and the card shows title and preview
 * conditionally.
 */
function Clickable(props: { permalink: string; children: ReactNode }): ReactNode {
  const open = useOpenPost(props.permalink);
  return (
    <Pressable onPress={open} className={styles.clickable}>
      {props.children}
    </Pressable>
  );
}

/** One post of the member's history: media, title, preview, attached item and likes. */
export function SocialProfilePostView(props: { post: CommunityPost }): ReactNode {
  const { post } = props;
  // Parts without content are left out entirely. Comments are disabled here, so the count among
  // the actions cannot be pressed.
  return (
    <article className={styles.card} data-testid="SocialProfilePost" data-post-id={post.id}>
      {post.attachments.length > 0 && (
        <div className={styles.media}>
          <PostAttachmentsPager attachments={post.attachments} inFeed />
        </div>
      )}
      {post.hasTitle && (
        <Clickable permalink={post.permalink}>
          <PostTitle title={post.title} />
        </Clickable>
      )}
      {post.preview !== '' && (
        <Clickable permalink={post.permalink}>
          <p className={styles.preview}>{post.preview}</p>
        </Clickable>
      )}
      {post.attachedContent !== null && (
        <div className={styles.part}>
          <AttachedContentPreview content={post.attachedContent} />
        </div>
      )}
      <div className={styles.actions}>
        <PostActions
          post={post}
          onPostPage={false}
          showExtraActions={false}
          commentsEnabled={false}
        />
      </div>
    </article>
  );
}
