import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Listenable } from '../../../lib/change_notifier';
import { sl } from '../../../lib/service_locator';
import { useWatch } from '../../../lib/state_scope';
import { AttachmentApi } from '../../../core/data/api/attachment_api';
import type { AttachmentUploaderService } from '../../../core/services/attachment_uploader_service';
import type { CommentsApi } from '../../data/api/comments_api';
import type { CommentsLikesApi } from '../../data/api/likes_api';
import { MentionsApi } from '../../data/api/mentions_api';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { CommentsLikesProvider } from '../../providers/comments_likes_provider';
import { CommentsProvider, type CommentImageUploader } from '../../providers/comments_provider';
import { MentionsProvider } from '../../providers/mentions_provider';
import { ReplyCommentProvider } from '../../providers/reply_comment_provider';
import { CommentsScroller } from './comments_scroller';

/** The state holders of one comments screen. */
export interface CommentsHolders {
  readonly comments: CommentsProvider;
  readonly likes: CommentsLikesProvider;
  readonly reply: ReplyCommentProvider;
  readonly mentions: MentionsProvider;
  readonly scroller: CommentsScroller;
}

const CommentsContext = createContext<CommentsHolders | null>(null);

/** Hands ready-made holders to the subtree; tests give fakes this way. */
export function CommentsScope(props: { holders: CommentsHolders; children: ReactNode }): ReactNode {
  return (
    <CommentsContext.Provider value={props.holders}>{props.children}</CommentsContext.Provider>
  );
}

export function useCommentsHolders(): CommentsHolders {
  const holders = useContext(CommentsContext);
  if (!holders) throw new Error('No comments holders above this component.');
  return holders;
}

/** Rebuilds on every notification of the holder. */
export function useListen(holder: Listenable): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const listener = () => setTick((tick) => tick + 1);
    holder.addListener(listener);
    return () => holder.removeListener(listener);
  }, [holder]);
}

/** One value of a holder; rebuilds only when it changes (by identity). */
export function useHolderSelect<T extends Listenable, R>(holder: T, select: (holder: T) => R): R {
  return useSyncExternalStore(
    (onChange) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    () => select(holder),
  );
}

/** The upload pipeline loads with the first picture sent, not with the first screen. */
function lazyUploader(): CommentImageUploader {
  let service: Promise<AttachmentUploaderService> | null = null;
  return {
    upload: async (attachments) => {
      service ??= import('../../../core/services/attachment_uploader_service').then(
        (module) => new module.AttachmentUploaderService(sl.get(AttachmentApi), 5),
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

/** Creates the holders of one comments screen and keeps them in step with what they follow. */
export function CommentsMultiProvider(props: CommentsMultiProviderProps): ReactNode {
  const blockedUsers = useWatch(BlockedUsersProvider);
  const [holders] = useState<CommentsHolders>(() => {
    const comments = new CommentsProvider(props.canWrite, props.api, lazyUploader());
    comments.blockedUsersIds = blockedUsers.ids;
    const likes = new CommentsLikesProvider(props.likesApi, props.api, props.likesEnabled);
    likes.canLike = comments.canWrite;
    // No channel is chosen until channels exist: mentions use the built-in scope.
    const mentions = new MentionsProvider(sl.get(MentionsApi));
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
  useEffect(
    () => () => {
      holders.likes.dispose();
      holders.mentions.dispose();
      holders.reply.dispose();
      holders.comments.dispose();
    },
    [holders],
  );
  return <CommentsScope holders={holders}>{props.children}</CommentsScope>;
}
