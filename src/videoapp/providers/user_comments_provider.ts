import { ChangeNotifier } from '../../lib/change_notifier';
import type { Comment } from '../../core/model/comment';
import type { CommentsApi } from '../data/api/comments_api';

/** The comments one community member wrote, page by page, in the server's order. */
export class UserCommentsProvider extends ChangeNotifier {
  nextCursor: string | null = null;
  comments: readonly Comment[] = [];
  hasMore = true;

  constructor(
    readonly api: Pick<CommentsApi, 'loadUserComments'>,
    readonly userId: number,
  ) {
    super();
  }

  /** The page just loaded, or none once the last page is in. */
  async load(): Promise<Comment[] | null> {
    if (!this.hasMore) return null;
    const cursor = this.nextCursor ?? this.comments.at(-1)?.id.toString() ?? null;
    const page = await this.api.loadUserComments(this.userId, cursor);
    this.nextCursor = page.nextCursor;
    this.hasMore = page.nextCursor !== null;
    this.comments = [...this.comments, ...page.data];
    this.notifyListeners();
    return [...page.data];
  }

  /** Starts over; the caller's paged list loads again. */
  refresh(): void {
    this.comments = [];
    this.nextCursor = null;
    this.hasMore = true;
  }
}
