import type { Comment } from '#/core/model/comment';

/** What opens a thread page; the root and the reply target travel beside the link. */
export interface CommentsRepliesPageArguments {
  readonly type: 'community';
  readonly permalink: string;
  /** The thread's root comment. */
  readonly threadId: number;
  /** Opens with the reply composer active. */
  readonly isOnReply: boolean;
  /** A reply of the thread to highlight. */
  readonly commentId?: number | null;
  readonly comment?: Comment | null;
  readonly replyTarget?: Comment | null;
}

/** The part of the arguments a link cannot carry, kept in the route's state. */
export interface RepliesRouteState {
  readonly repliesPage: {
    readonly comment: Comment | null;
    readonly replyTarget: Comment | null;
    readonly isOnReply: boolean;
  };
}

export function isRepliesRouteState(value: unknown): value is RepliesRouteState {
  return typeof value === 'object' && value !== null && 'repliesPage' in value;
}
