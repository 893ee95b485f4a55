import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { communityServices } from '../../community_services';
import { useRead, useSelect, useWatch } from '#/lib/state_scope';
import { AttachmentApi } from '#/core/data/api/attachment_api';
import type { AttachmentUploaderService } from '#/core/services/attachment_uploader_service';
import type { CommentsApi } from '../../data/api/comments_api';
import type { CommentsLikesApi } from '../../data/api/likes_api';
import { MentionsApi } from '../../data/api/mentions_api';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { ChannelsProvider } from '../../providers/channels_provider';
import { CommentsLikesProvider } from '../../providers/comments_likes_provider';
import { CommentsProvider, type CommentImageUploader } from '../../providers/comments_provider';
import { MentionsProvider } from '../../providers/mentions_provider';
import { ReplyCommentProvider } from '../../providers/reply_comment_provider';
import { CommentsScroller } from './comments_scroller';
import { CommentsScope, type CommentsHolders } from './comments_scope';

export {
  CommentsScope,
  useCommentsHolders,
  useHolderSelect,
  useOptionalCommentsHolders,
  type CommentsHolders,
} from './comments_scope';

/** The upload pipeline loads with the first picture sent, not with the first screen. */
function lazyUploader(): CommentImageUploader {
  let service: Promise<AttachmentUploaderService> | null = null;
  return {
    upload: async (attachments) => {
      service ??= import('#/core/services/attachment_uploader_service').then(
        (module) => new module.AttachmentUploaderService(communityServices.get(AttachmentApi), 5),
      );
      return (await service).upload(attachments);
    },
  };
}

export interface CommentsMultiProviderProps {
  /** The member may write and like comments here. */
  canWrite: boolean;
  /** Rows show the like row (community post comments only). */
  likesEnabled: boolean;
  api: CommentsApi;
  likesApi: CommentsLikesApi;
  children: ReactNode;
}

/** The screen's right to write and the blocked authors, as its holders see them. */
function followSettings(holders: CommentsHolders, canWrite: boolean, blockedKey: string): void {
  holders.comments.canWrite = canWrite;
  holders.comments.blockedUsersIds = new Set(
    blockedKey === '' ? [] : blockedKey.split(',').map(Number),
  );
}

/** Liking follows writing. */
function followWriting(holders: CommentsHolders): () => void {
  const follow = () => {
    holders.likes.canLike = holders.comments.canWrite;
  };
  follow();
  holders.comments.addListener(follow);
  return () => holders.comments.removeListener(follow);
}

/** Mentions are looked up in the channel selected now. */
function followChannel(holders: CommentsHolders, channelId: number): void {
  holders.mentions.channelId = channelId;
}

/** Creates the holders of one comments screen and keeps them in step with what they follow. */
function useCommentsHoldersFor(
  props: Omit<CommentsMultiProviderProps, 'children'>,
): CommentsHolders {
  const blockedUsers = useWatch(BlockedUsersProvider);
  const channels = useRead(ChannelsProvider);
  const channelId = useSelect(ChannelsProvider, (provider) => provider.selected.id);
  const [holders] = useState<CommentsHolders>(() => {
    const comments = new CommentsProvider(props.canWrite, props.api, lazyUploader());
    comments.blockedUsersIds = blockedUsers.ids;
    const likes = new CommentsLikesProvider(props.likesApi, props.api, props.likesEnabled);
    likes.canLike = comments.canWrite;
    const mentions = new MentionsProvider(communityServices.get(MentionsApi), channels.selected.id);
    return {
      comments,
      likes,
      reply: new ReplyCommentProvider(),
      mentions,
      scroller: new CommentsScroller(),
    };
  });
  const blockedKey = [...blockedUsers.ids].sort((a, b) => a - b).join(',');
  useLayoutEffect(
    () => followSettings(holders, props.canWrite, blockedKey),
    [holders, props.canWrite, blockedKey],
  );
  useLayoutEffect(() => followWriting(holders), [holders]);
  useLayoutEffect(() => followChannel(holders, channelId), [holders, channelId]);
  useEffect(
    () => () => {
      holders.likes.dispose();
      holders.mentions.dispose();
      holders.reply.dispose();
      holders.comments.dispose();
    },
    [holders],
  );
  return holders;
}

export function CommentsMultiProvider(props: CommentsMultiProviderProps): ReactNode {
  const holders = useCommentsHoldersFor(props);
  return <CommentsScope holders={holders}>{props.children}</CommentsScope>;
}

/**
 * Makes the holders beside a subtree rather than around it, so a scope given from the first
 * frame can take them once this code has arrived without the subtree being built again.
 */
export function CommentsHoldersMaker(
  props: Omit<CommentsMultiProviderProps, 'children'> & {
    onHolders: (holders: CommentsHolders | null) => void;
  },
): ReactNode {
  const holders = useCommentsHoldersFor(props);
  const { onHolders } = props;
  useEffect(() => {
    onHolders(holders);
    return () => onHolders(null);
  }, [holders, onHolders]);
  return null;
}
