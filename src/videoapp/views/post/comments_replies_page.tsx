import { useEffect, useState, type ReactNode } from 'react';
import { communityServices } from '../../community_services';
import type { Comment } from '#/core/model/comment';
import { logger } from '#/core/utils/logger';
import type { CommentsLikesProvider } from '../../providers/comments_likes_provider';
import type { CommentsProvider } from '../../providers/comments_provider';
import { PageKeyScope } from '../../navigation/replies_route_observer';
import { PostsRepository } from '../../data/repositories/posts_repository';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { AttachedContentPreview } from '../../widget/attached_content_preview';
import {
  useCommentsHolders,
  useOptionalCommentsHolders,
} from '../../widget/comments/comments_scope';
import {
  CommentsRepliesView,
  type ThreadComposerOptions,
} from '../../widget/comments/comments_replies_view';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { useShowCommentLikesList } from '../community/show_likes_list';
import type { CommentsRepliesPageArguments } from './comments_replies_page_arguments';
import { PostCommentForm } from './post_comment_form';
import styles from './comments_replies_page.module.css';

const attachedContentCard = (comment: Comment) => (
  <AttachedContentPreview content={comment.attachedContent} />
);

/** The thread's reply composer; its unsent input is kept under the thread's own link. */
const threadComposer = (options: ThreadComposerOptions) => (
  <PostCommentForm
    afterAdd={options.afterSend}
    restorationTag={options.restorationLocation}
    restorationLocation={options.restorationLocation}
    autofocus={options.isOnReply}
    isThreadForm={options.isThreadComposer}
    analyticsType={options.analyticsType}
    attachmentsEnabled={options.isCommunity}
  />
);

type Loaded = { state: 'loading' } | { state: 'notFound' } | { state: 'ready'; root: Comment };

/** A post's comment thread: shown at once when the root is given, else loaded from the link. */
export function CommentsRepliesPage(props: { arguments: CommentsRepliesPageArguments }): ReactNode {
  const args = props.arguments;
  // Opened at start, the page can come before the comment holders' code.
  const ready = useOptionalCommentsHolders() !== null;
  const showLikers = useShowCommentLikesList();
  return (
    <PageKeyScope pageKey={`comments-replies-${args.threadId}`}>
      {!ready ? (
        <div className={styles.page} data-testid="CommentsRepliesPage" data-page="replies">
          <DefaultAppBar />
          <div className={styles.body} aria-busy="true">
            <ActivityIndicator />
          </div>
        </div>
      ) : args.comment ? (
        <CommentsRepliesView
          permalink={args.permalink}
          rootComment={args.comment}
          replyTo={args.replyTarget ?? null}
          isOnReply={args.isOnReply}
          analyticsType="community"
          highlightedCommentId={args.commentId ?? null}
          isCommunity
          attachedContent={attachedContentCard}
          onShowLikers={showLikers}
          composer={threadComposer}
        />
      ) : (
        <LoadedThread key={`${args.permalink}/${args.threadId}`} arguments={args} />
      )}
    </PageKeyScope>
  );
}

/** The post, then its thread's root; the likes follow the post. */
async function findThread(
  posts: PostsRepository,
  comments: CommentsProvider,
  likes: CommentsLikesProvider,
  permalink: string,
  threadId: number,
): Promise<Comment> {
  const post = await posts.fetchPost(permalink);
  const root = await comments.findCommentByPost(threadId, post.id);
  likes.id = post.id;
  void likes.load();
  return root;
}

function LoadedThread(props: { arguments: CommentsRepliesPageArguments }): ReactNode {
  const t = useT();
  const showLikers = useShowCommentLikesList();
  const args = props.arguments;
  const posts = communityServices.get(PostsRepository);
  const { comments, likes } = useCommentsHolders();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    findThread(posts, comments, likes, args.permalink, args.threadId).then(
      (root) => live && setLoaded({ state: 'ready', root }),
      (error: unknown) => {
        logger.e('Thread load', error);
        if (live) setLoaded({ state: 'notFound' });
      },
    );
    return () => {
      live = false;
    };
  }, [posts, comments, likes, args.permalink, args.threadId]);
  if (loaded.state === 'ready') {
    return (
      <CommentsRepliesView
        permalink={args.permalink}
        rootComment={loaded.root}
        replyTo={args.replyTarget ?? null}
        isOnReply={args.isOnReply || args.commentId == null}
        analyticsType="community"
        highlightedCommentId={args.commentId ?? null}
        isCommunity
        attachedContent={attachedContentCard}
        onShowLikers={showLikers}
        composer={threadComposer}
      />
    );
  }
  return (
    <div
      className={styles.page}
      data-testid="CommentsRepliesPage"
      data-page="replies"
      data-thread-id={args.threadId}
      data-state={loaded.state}
    >
      <DefaultAppBar />
      <div className={styles.body} aria-busy={loaded.state === 'loading'}>
        {loaded.state === 'loading' ? (
          <ActivityIndicator />
        ) : (
          <p className={styles.notFound}>{t.not_found}</p>
        )}
      </div>
    </div>
  );
}
