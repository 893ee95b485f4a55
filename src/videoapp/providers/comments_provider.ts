import { ChangeNotifier } from '../../lib/change_notifier';
import type { Comment } from '../../core/model/comment';
import { PendingAttachment } from '../../core/model/attachment';
import type { AttachmentUploaderService } from '../../core/services/attachment_uploader_service';
import { logger } from '../../core/utils/logger';
import { SerialQueue } from '../../core/utils/serial_queue';
import { ApiException } from '../../core/data/api/api_exception';
import type { CommentsApi } from '../data/api/comments_api';
import type { CommentFormData } from '../data/api/requests/comment_form_data';

/** Which top-level comments come first; replies always run the other way. */
export const Order = { newer: 'newer', older: 'older' } as const;
export type Order = (typeof Order)[keyof typeof Order];

const opposite = (order: Order): Order => (order === Order.newer ? Order.older : Order.newer);

/** What the comment views show; each state carries the top-level comments it was made with. */
export abstract class CommentsState {
  constructor(readonly comments: readonly Comment[]) {}
}

export class CommentsStateInit extends CommentsState {
  constructor() {
    super([]);
  }
}

export class CommentsStateEmpty extends CommentsState {
  constructor() {
    super([]);
  }
}

export class CommentsStateReady extends CommentsState {}

export class CommentsStateError extends CommentsState {
  constructor(readonly exception: ApiException) {
    super([]);
  }
}

export class CommentsStateAdd extends CommentsState {
  constructor(
    readonly savedFormData: CommentFormData | null,
    comments: readonly Comment[],
  ) {
    super(comments);
  }
}

export class CommentsStateEdit extends CommentsState {
  constructor(
    readonly comment: Comment,
    readonly savedFormData: CommentFormData | null,
    comments: readonly Comment[],
  ) {
    super(comments);
  }
}

export class CommentsStateRemoved extends CommentsState {}

export class CommentsStateSortLoading extends CommentsState {}

/** Oldest first for `older`, newest first for `newer`; equal times in no defined order. */
export function sortComments(comments: readonly Comment[], order: Order): Comment[] {
  const factor = order === Order.older ? 1 : -1;
  return [...comments].sort((a, b) => (a.createdAt.getTime() - b.createdAt.getTime()) * factor);
}

/** Sorts a copy of the list; asynchronous so that it could run off the main thread. */
export type CommentsSorter = (comments: readonly Comment[], order: Order) => Promise<Comment[]>;

const mainThreadSorter: CommentsSorter = (comments, order) =>
  Promise.resolve(sortComments(comments, order));

export type CommentsEndpoints = Pick<CommentsApi, 'load' | 'add' | 'update' | 'delete'>;
export type CommentImageUploader = Pick<AttachmentUploaderService, 'upload'>;

/**
 * The two-level comment list of one host (a catalogue content or a community post): loads it
 * whole, keeps it sorted, loads one thread's replies on demand, adds, edits and removes.
 */
export class CommentsProvider extends ChangeNotifier {
  private hostId = -1;
  private writable: boolean;
  private blocked: ReadonlySet<number> = new Set();
  private currentOrder: Order = Order.newer;
  private list: readonly Comment[] = [];
  private current: CommentsState = new CommentsStateInit();
  /** Every step that replaces the list runs after the one before it has finished. */
  private readonly listSteps = new SerialQueue();
  /** Counts list loads, so that an answer to an older load never replaces a newer one. */
  private loads = 0;
  private readonly replyLoads = new Map<number, number>();
  private readonly sort: CommentsSorter;

  count = 0;
  savedFormData: CommentFormData | null = null;
  highlightedCommentId: number | null = null;
  focusRequested = false;
  unfocusRequested = false;

  constructor(
    canWrite: boolean,
    readonly api: CommentsEndpoints,
    readonly uploader: CommentImageUploader,
    { sort = mainThreadSorter }: { sort?: CommentsSorter } = {},
  ) {
    super();
    this.writable = canWrite;
    this.sort = sort;
  }

  get id(): number {
    return this.hostId;
  }

  set id(value: number) {
    this.hostId = value;
    this.count = 0;
    this.list = [];
  }

  get canWrite(): boolean {
    return this.writable;
  }

  set canWrite(value: boolean) {
    if (value === this.writable) return;
    this.writable = value;
    this.current = new CommentsStateReady(this.list);
    this.notifyListeners();
  }

  get blockedUsersIds(): ReadonlySet<number> {
    return this.blocked;
  }

  set blockedUsersIds(ids: ReadonlySet<number>) {
    if (ids.size === this.blocked.size && [...ids].every((id) => this.blocked.has(id))) return;
    this.blocked = new Set(ids);
    // Nobody waits for this load, so a failure the state cannot show goes to the log.
    this.load().catch((error: unknown) => logger.e('Comments load', error));
  }

  get order(): Order {
    return this.currentOrder;
  }

  get comments(): readonly Comment[] {
    return this.list;
  }

  get state(): CommentsState {
    return this.current;
  }

  async load(): Promise<void> {
    const hostId = this.hostId;
    if (hostId === -1) return;
    const ticket = ++this.loads;
    let fetched: Comment[];
    try {
      fetched = await this.api.load(hostId);
    } catch (error) {
      this.failLoad(error, ticket === this.loads);
      return;
    }
    await this.listSteps.run(async () => {
      if (ticket !== this.loads) return;
      await this.processComments(fetched);
      this.current =
        this.list.length === 0 ? new CommentsStateEmpty() : new CommentsStateReady(this.list);
      this.notifyListeners();
    });
  }

  async loadReplies(root: Comment): Promise<void> {
    const hostId = this.hostId;
    if (hostId === -1) return;
    const ticket = (this.replyLoads.get(root.id) ?? 0) + 1;
    this.replyLoads.set(root.id, ticket);
    let fetched: Comment[];
    try {
      fetched = await this.api.load(hostId, { threadId: root.id });
    } catch (error) {
      this.failLoad(error, ticket === this.replyLoads.get(root.id));
      return;
    }
    await this.listSteps.run(async () => {
      if (ticket !== this.replyLoads.get(root.id)) return;
      const replies = await this.sort(fetched, opposite(this.currentOrder));
      const loaded = root.copyWith({ replies, repliesCount: replies.length });
      this.list = this.list.map((comment) => (comment.id === root.id ? loaded : comment));
      this.current = new CommentsStateReady(this.list);
      this.notifyListeners();
    });
  }

  clear(): Promise<void> {
    this.list = [];
    this.current = new CommentsStateInit();
    this.notifyListeners();
    return Promise.resolve();
  }

  toggleOrder(): Promise<void> {
    return this.changeOrder(opposite(this.currentOrder));
  }

  async onSubmitAddComment(formData: CommentFormData, replyTarget?: Comment | null): Promise<void> {
    const hostId = this.hostId;
    if (hostId === -1) return;
    let added: Comment;
    try {
      const attachmentKey = await this.uploadImage(formData);
      added = await this.api.add({
        id: hostId,
        threadId: replyTarget?.id ?? null,
        body: formData.text,
        attachmentKey,
        attachedContentId: formData.attachedContent?.id ?? null,
      });
    } catch (error) {
      this.notifyListeners();
      throw error;
    }
    await this.listSteps.run(() => {
      if (replyTarget == null) {
        this.list =
          this.currentOrder === Order.newer ? [added, ...this.list] : [...this.list, added];
        this.count++;
      } else {
        this.addReply(added, replyTarget);
      }
      this.highlightedCommentId = added.id;
      this.savedFormData = null;
      this.current = new CommentsStateReady(this.list);
      this.notifyListeners();
      return Promise.resolve();
    });
  }

  async onSubmitUpdateComment(formData: CommentFormData): Promise<void> {
    const attachmentKey = await this.uploadImage(formData);
    const edited = await this.api.update({
      commentId: formData.id ?? -1,
      body: formData.text,
      attachmentKey,
      attachedVideoId: formData.attachedContent?.id ?? null,
      removeAttachment: formData.removeImage,
    });
    await this.listSteps.run(() => {
      const at = this.list.findIndex((comment) => comment.id === edited.id);
      if (at >= 0) {
        this.list = this.list.with(at, edited);
      } else {
        this.list = this.list.map((root) => {
          const index = root.replies.findIndex((reply) => reply.id === edited.id);
          return index < 0 ? root : root.copyWith({ replies: root.replies.with(index, edited) });
        });
      }
      this.savedFormData = null;
      this.current = new CommentsStateReady(this.list);
      this.notifyListeners();
      return Promise.resolve();
    });
  }

  async remove(commentId: number): Promise<void> {
    await this.api.delete(commentId);
    await this.listSteps.run(async () => {
      const rest = this.list.filter((comment) => comment.id !== commentId);
      const list =
        rest.length < this.list.length
          ? rest
          : this.list.map((root) =>
              root.replies.some((reply) => reply.id === commentId)
                ? root.copyWith({
                    replies: root.replies.filter((reply) => reply.id !== commentId),
                    repliesCount: root.repliesCount - 1,
                  })
                : root,
            );
      await this.processComments(list);
      this.current =
        this.list.length === 0 ? new CommentsStateEmpty() : new CommentsStateRemoved(this.list);
      this.notifyListeners();
    });
  }

  /** Makes the post the host without the setter's reset, loads, and finds the comment. */
  async findCommentByPost(commentId: number, postId: number): Promise<Comment> {
    this.hostId = postId;
    await this.load();
    const found = this.list.find((comment) => comment.id === commentId);
    if (!found) throw new Error(`Comment ${commentId} is no first comment of post ${postId}`);
    return found;
  }

  onAddStarted(): void {
    this.current = new CommentsStateAdd(this.savedFormData, this.list);
    this.notifyListeners();
  }

  onEditStarted(comment: Comment): void {
    this.current = new CommentsStateEdit(comment, this.savedFormData, this.list);
    this.notifyListeners();
  }

  onAddOrEditCanceled(): void {
    this.current = new CommentsStateReady(this.current.comments);
    this.notifyListeners();
  }

  requestInputFocus(): void {
    this.focusRequested = true;
    this.notifyListeners();
    this.focusRequested = false;
  }

  requestInputUnfocus(): void {
    this.unfocusRequested = true;
    this.notifyListeners();
    this.unfocusRequested = false;
  }

  resetHighlightedCommentId(): void {
    this.highlightedCommentId = null;
  }

  private async changeOrder(order: Order): Promise<void> {
    this.currentOrder = order;
    this.current = new CommentsStateSortLoading(this.list);
    this.notifyListeners();
    await this.listSteps.run(async () => {
      // The order as it is by now: a later toggle may have changed it while this one waited.
      this.list = await this.sort(this.list, this.currentOrder);
      this.current = new CommentsStateReady(this.list);
      this.notifyListeners();
    });
  }

  /** Leaves out blocked authors' first comments, sorts, and recounts. */
  private async processComments(comments: readonly Comment[]): Promise<void> {
    this.list = await this.sort(withoutBlockedAuthors(comments, this.blocked), this.currentOrder);
    this.count = countComments(this.list);
  }

  /** A newer load of the same list decides what is shown; only other failures still reach the caller. */
  private failLoad(error: unknown, latest: boolean): void {
    if (!(error instanceof ApiException)) {
      if (latest) this.notifyListeners();
      throw error;
    }
    if (!latest) return;
    this.current = new CommentsStateError(error);
    this.notifyListeners();
  }

  private addReply(reply: Comment, target: Comment): void {
    let at = this.list.findIndex((comment) => comment.id === target.id);
    if (at < 0) {
      at = this.list.findIndex((root) => root.replies.some((r) => r.id === target.id));
    }
    const root = this.list[at];
    if (root === undefined) return;
    const replies =
      this.currentOrder === Order.older ? [reply, ...root.replies] : [...root.replies, reply];
    this.list = this.list.with(at, root.copyWith({ replies, repliesCount: root.repliesCount + 1 }));
    this.count++;
  }

  private async uploadImage(formData: CommentFormData): Promise<string | null> {
    if (formData.imagePath === null) return null;
    const [uploaded] = await this.uploader.upload([PendingAttachment.image(formData.imagePath)]);
    return uploaded?.attachment.key ?? null;
  }
}

/** First comments of blocked authors are left out; replies are not filtered. */
export function withoutBlockedAuthors(
  comments: readonly Comment[],
  blocked: ReadonlySet<number>,
): Comment[] {
  return comments.filter((comment) => !blocked.has(comment.user.id));
}

/** The header's total: first comments plus their replies as the server counts them. */
export function countComments(comments: readonly Comment[]): number {
  return comments.reduce((sum, comment) => sum + 1 + comment.repliesCount, 0);
}
