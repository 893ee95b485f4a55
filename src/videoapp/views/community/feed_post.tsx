import { lazy, memo, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useRouter } from '#/lib/router/router_view';
import type { CommunityPost } from '#/core/model/community_post';
import { useT } from '../../utils/context';
import { useLinkHandler } from '../../widget/link_handler';
import { Pressable } from '../../widget/pressable';
import { openPostPage } from '../social_profile/open_comment';
import { CommunityPinIcon, pinnedColor } from './post/community_pin_icon';
import { PostActions } from './post/post_actions';
import { PostAttachmentsPager } from './post/post_attachments_pager';
import { measuredUrl } from './post/post_attachments_pager';
import { PostInfo, PostTitle } from './post/post_info';
import { coverUrl, PostCoverView } from './post/post_media';
import { PollWidget } from './polls/poll_widget';
import { PostExtraActions } from './post_extra_actions';
import { ChallengeExtraActions, ChallengeJoinSlot } from './challenges/challenge_actions';
import {
  ChallengeDurationWidget,
  ChallengeSubtitle,
  ChallengeTitle,
} from './challenges/challenge_views';
import styles from './feed_post.module.css';

/** Opens the post page of `permalink`, or runs `onTap` instead. */
export function useOpenPost(permalink: string): () => void {
  const router = useRouter();
  return () => openPostPage(router, permalink);
}

/**
 * A part of the card that opens the post. Parts that hold controls of their own (a video's
 * buttons) take the tap without being a button themselves.
 */
function Clickable(props: {
  permalink: string;
  holdsControls?: boolean;
  label?: string;
  children: ReactNode;
}): ReactNode {
  const open = useOpenPost(props.permalink);
  if (props.holdsControls) {
    return (
      // The post stays reachable by keyboard through its title and text, which are buttons.
      <div
        className={styles.clickableMedia}
        onClick={(event) => {
          if ((event.target as Element).closest('button, a, input')) return;
          open();
        }}
      >
        {props.children}
      </div>
    );
  }
  return (
    <Pressable onPress={open} className={styles.clickable} aria-label={props.label}>
      {props.children}
    </Pressable>
  );
}

function Pinned(): ReactNode {
  const t = useT();
  return (
    <div className={styles.pinned} style={{ color: pinnedColor }} data-testid="PinnedLabel">
      <CommunityPinIcon />
      <span>{t.community_pinnedPost.toUpperCase()}</span>
    </div>
  );
}

// The attached item's preview brings the catalogue's pictures and its opener: only a card with
// one fetches them, and holds their place meanwhile.
const AttachedContentPreview = lazy(() =>
  import('../../widget/attached_content_preview').then((module) => ({
    default: module.AttachedContentPreview,
  })),
);

const extraActions = (post: CommunityPost) => <PostExtraActions post={post} />;
const challengeExtraActions = (post: CommunityPost) =>
  post.challenge && <ChallengeExtraActions challenge={post.challenge} />;

/**
 * The address of the picture a card measures its media box by, before sizing for the screen:
 * a challenge's cover, or the pager's first attachment; null when the card needs none.
 */
export function cardMeasuredPicture(post: CommunityPost): string | null {
  if (post.attachments.length === 0) return null;
  return post.challenge !== null ? coverUrl(post) : measuredUrl(post.attachments[0]);
}

export interface FeedPostProps {
  post: CommunityPost;
  /**
   * Draws the action row a frame after the rest, in a box of its height: a card that comes into
   * a scrolling list then shares out the work of drawing it over two frames.
   */
  actionsLater?: boolean;
}

/**
 * A card is drawn again only for a changed post: every page answer brings the pinned posts as
 * new objects, equal to the ones on screen.
 */
export function sameCardPost(before: { post: CommunityPost }, after: { post: CommunityPost }) {
  return before.post === after.post || before.post.equals(after.post);
}

/** One card of the feed, assembled from the post's parts. */
export const FeedPost = memo(function FeedPost(props: FeedPostProps): ReactNode {
  const { post } = props;
  const links = useLinkHandler();
  const { challenge } = post;
  const hasChallenge = challenge !== null;
  const hasPoll = post.poll !== null;
  const title = challenge ? (
    <ChallengeTitle title={post.title} />
  ) : (
    <PostTitle title={post.title} />
  );
  const openPost = useOpenPost(post.permalink);
  const [actionsShown, showActions] = useState(props.actionsLater !== true);
  useEffect(() => {
    if (actionsShown) return;
    const frame = requestAnimationFrame(() => startTransition(() => showActions(true)));
    return () => cancelAnimationFrame(frame);
  }, [actionsShown]);
  const openAuthor = links.isSocialProfileAvailable
    ? () => links.openSocialProfile({ profile: post.author })
    : undefined;
  return (
    <article className={styles.card} data-testid="FeedPost" data-post-id={post.id}>
      {post.attachments.length > 0 && (
        <Clickable permalink={post.permalink} holdsControls>
          {hasChallenge ? (
            <div className={styles.challengeCover}>
              <PostCoverView post={post} forcePortrait={false} />
            </div>
          ) : (
            <div className={styles.media}>
              <PostAttachmentsPager attachments={post.attachments} inFeed />
            </div>
          )}
        </Clickable>
      )}
      {challenge && (
        <Clickable permalink={post.permalink}>
          <div className={styles.part}>
            <ChallengeDurationWidget challenge={challenge} />
          </div>
        </Clickable>
      )}
      {post.isPinned && <Pinned />}
      {!hasPoll && post.hasTitle && (
        <Clickable permalink={post.permalink}>
          <div className={styles.part}>{title}</div>
        </Clickable>
      )}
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
      {hasPoll && (
        <Clickable permalink={post.permalink}>
          <div className={styles.part}>{title}</div>
        </Clickable>
      )}
      {challenge && (
        <Clickable permalink={post.permalink}>
          <div className={styles.part}>
            <ChallengeSubtitle challenge={challenge} />
          </div>
        </Clickable>
      )}
      {post.poll !== null && (
        <div className={styles.part}>
          <PollWidget key={post.poll.id} poll={post.poll} postId={post.id} onTap={openPost} />
        </div>
      )}
      {!hasPoll && post.preview !== '' && (
        <Clickable permalink={post.permalink}>
          <p className={styles.preview} data-testid="PostPreview">
            {post.preview}
          </p>
        </Clickable>
      )}
      {post.attachedContent !== null && (
        <div className={styles.part}>
          <Suspense
            fallback={<div className={styles.attachedLater} data-testid="AttachedContentLater" />}
          >
            <AttachedContentPreview content={post.attachedContent} />
          </Suspense>
        </div>
      )}
      {challenge && <ChallengeJoinSlot challenge={challenge} className={styles.part} />}
      <div className={styles.part}>
        {actionsShown ? (
          <PostActions
            post={post}
            onPostPage={false}
            showExtraActions
            commentsEnabled
            extraActions={hasChallenge ? challengeExtraActions : extraActions}
          />
        ) : (
          <div className={styles.actionsLater} data-testid="PostActionsLater" />
        )}
      </div>
    </article>
  );
}, sameCardPost);
