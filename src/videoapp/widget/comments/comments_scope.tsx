import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { Listenable } from '#/lib/change_notifier';
import type { CommentsLikesProvider } from '../../providers/comments_likes_provider';
import type { CommentsProvider } from '../../providers/comments_provider';
import type { MentionsProvider } from '../../providers/mentions_provider';
import type { ReplyCommentProvider } from '../../providers/reply_comment_provider';
import type { CommentsScroller } from './comments_scroller';

// Apart from the holders' code, so the root pages can carry the scope from the first frame.

/** The state holders of one comments screen. */
export interface CommentsHolders {
  readonly comments: CommentsProvider;
  readonly likes: CommentsLikesProvider;
  readonly reply: ReplyCommentProvider;
  readonly mentions: MentionsProvider;
  readonly scroller: CommentsScroller;
}

export const CommentsContext = createContext<CommentsHolders | null>(null);

/** Asks for the holders above: the root makes them on first need or after the first screen. */
export const CommentsRequestContext = createContext<(() => void) | null>(null);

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

/** The holders above, or null while they are still being made. */
export function useOptionalCommentsHolders(): CommentsHolders | null {
  const request = useContext(CommentsRequestContext);
  useEffect(() => request?.(), [request]);
  return useContext(CommentsContext);
}
