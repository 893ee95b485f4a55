import { ChangeNotifier } from '../../lib/change_notifier';
import type { Comment } from '../../core/model/comment';
import { Debounce } from '../../core/utils/debounce';
import { logger } from '../../core/utils/logger';
import type { CommentsApi } from '../data/api/comments_api';
import type { CommentsLikesApi } from '../data/api/likes_api';

/** One comment's like count, what the heart shows, and what the server last confirmed. */
export class CommentLikesState {
  constructor(
    readonly count: number,
    readonly liked: boolean,
    readonly syncedLiked: boolean,
  ) {}

  static create(count: number, liked = false): CommentLikesState {
    return new CommentLikesState(count, liked, liked);
  }

  // An unchanged state stays the same object, so the rows that show it are not drawn again.
  copyWith(count: number): CommentLikesState {
    if (count === this.count) return this;
    return new CommentLikesState(count, this.liked, this.syncedLiked);
  }

  like(): CommentLikesState {
    return new CommentLikesState(this.count + 1, true, this.syncedLiked);
  }

  dislike(): CommentLikesState {
    return new CommentLikesState(this.count - 1, false, this.syncedLiked);
  }

  sync(value: boolean): CommentLikesState {
    if (this.liked === value && this.syncedLiked === value) return this;
    return new CommentLikesState(this.count, value, value);
  }

  /** The server confirmed `value`; the heart keeps showing the member's latest wish. */
  confirmed(value: boolean): CommentLikesState {
    return new CommentLikesState(this.count, this.liked, value);
  }

  /** Back to what the server holds, the count with it. */
  reverted(): CommentLikesState {
    if (this.liked === this.syncedLiked) return this;
    return new CommentLikesState(
      this.count + (this.liked ? -1 : 1),
      this.syncedLiked,
      this.syncedLiked,
    );
  }
}

export const likeDebounceMs = 1000;

export type CommentsLikesEndpoints = Pick<CommentsApi, 'like' | 'likedIds'>;
export type SpecificLikesEndpoints = Pick<CommentsLikesApi, 'likedIds'>;

/**
 * Per comment of one screen, its like count and whether the member likes it. A tap shows at
 * once; one request goes out a quiet second after the last tap, and only when the server holds
 * something else.
 */
export class CommentsLikesProvider extends ChangeNotifier {
  private readonly states = new Map<number, CommentLikesState>();
  private readonly debounces = new Map<number, Debounce>();
  /** Comments whose timer is running. */
  private readonly scheduled = new Set<number>();
  /** Comments with a like or unlike request on its way. */
  private readonly inFlight = new Set<number>();
  /** Comments whose timer fired while a request was on its way; sent when it is back. */
  private readonly waiting = new Set<number>();
  private hostId = -1;
  private likeAllowed = false;

  constructor(
    readonly likesApi: SpecificLikesEndpoints,
    readonly commentsApi: CommentsLikesEndpoints,
    readonly likesEnabled: boolean,
  ) {
    super();
  }

  get id(): number {
    return this.hostId;
  }

  /** Forgets every state; the timers stay. */
  set id(value: number) {
    this.hostId = value;
    this.states.clear();
  }

  get canLike(): boolean {
    return this.likeAllowed;
  }

  set canLike(value: boolean) {
    if (value === this.likeAllowed) return;
    this.likeAllowed = value;
    if (!value) {
      for (const [id, state] of this.states)
        this.states.set(id, CommentLikesState.create(state.count));
    }
    this.notifyListeners();
  }

  setComments(comments: readonly Comment[]): void {
    const ids = new Set(comments.map((comment) => comment.id));
    if (ids.size === this.states.size && [...ids].every((id) => this.states.has(id))) return;
    for (const comment of comments) {
      const known = this.states.get(comment.id);
      this.states.set(
        comment.id,
        known ? known.copyWith(comment.likes.count) : CommentLikesState.create(comment.likes.count),
      );
    }
    this.notifyListeners();
  }

  get(comment: Comment): CommentLikesState {
    let state = this.states.get(comment.id);
    if (state === undefined) {
      state = CommentLikesState.create(comment.likes.count);
      this.states.set(comment.id, state);
    }
    return state;
  }

  async load(): Promise<void> {
    if (!this.likeAllowed || this.hostId === -1) return;
    const hostId = this.hostId;
    await this.loadLikedComments(() => this.commentsApi.likedIds(hostId));
  }

  async loadForSpecificComments(comments: readonly Comment[]): Promise<void> {
    const ids = comments.map((comment) => comment.id);
    await this.loadLikedComments(() => this.likesApi.likedIds(ids));
  }

  like(comment: Comment): void {
    this.tap(comment, true);
  }

  dislike(comment: Comment): void {
    this.tap(comment, false);
  }

  override dispose(): void {
    for (const debounce of this.debounces.values()) debounce.dispose();
    this.debounces.clear();
    this.scheduled.clear();
    super.dispose();
  }

  private async loadLikedComments(fetch: () => Promise<number[]>): Promise<void> {
    try {
      const liked = await fetch();
      for (const id of liked) {
        const known = this.states.get(id);
        this.states.set(id, known ? known.sync(true) : CommentLikesState.create(0, true));
      }
      this.notifyListeners();
    } catch (error) {
      logger.e('Liked comments', error);
    }
  }

  private tap(comment: Comment, liked: boolean): void {
    const state = this.get(comment);
    this.states.set(comment.id, liked ? state.like() : state.dislike());
    let debounce = this.debounces.get(comment.id);
    if (debounce === undefined) {
      debounce = new Debounce(likeDebounceMs);
      this.debounces.set(comment.id, debounce);
    }
    this.scheduled.add(comment.id);
    debounce.run(() => {
      this.scheduled.delete(comment.id);
      this.sendStep(comment.id);
    });
    this.notifyListeners();
  }

  private sendStep(commentId: number): void {
    // Setting `id` may have forgotten the state since the tap.
    const state = this.states.get(commentId);
    if (state === undefined) return;
    if (this.inFlight.has(commentId)) {
      this.waiting.add(commentId);
      return;
    }
    if (state.liked === state.syncedLiked) return;
    this.send(commentId, state.liked);
  }

  private send(commentId: number, wanted: boolean): void {
    this.inFlight.add(commentId);
    this.debounces.delete(commentId);
    this.commentsApi.like(commentId, wanted).then(
      () => this.settle(commentId, wanted, true),
      (error: unknown) => {
        logger.e(wanted ? 'Comment like' : 'Comment unlike', error);
        this.settle(commentId, wanted, false);
      },
    );
  }

  private settle(commentId: number, sent: boolean, succeeded: boolean): void {
    this.inFlight.delete(commentId);
    const newerTapWaits = this.waiting.delete(commentId);
    const state = this.states.get(commentId);
    if (state === undefined || this.isDisposed) return;
    // Only what the server holds changes; the heart keeps the member's latest wish.
    const now = succeeded ? state.confirmed(sent) : state;
    this.states.set(commentId, now);
    // A running timer sends the newest wish by itself.
    if (this.scheduled.has(commentId)) return;
    if (succeeded || newerTapWaits) {
      if (now.liked !== now.syncedLiked) this.send(commentId, now.liked);
      return;
    }
    const reverted = now.reverted();
    if (reverted !== now) {
      this.states.set(commentId, reverted);
      this.notifyListeners();
    }
  }
}
