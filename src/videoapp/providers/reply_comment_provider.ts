import { ChangeNotifier } from '../../lib/change_notifier';
import type { Comment } from '../../core/model/comment';

/** Which comment the next submission answers, and which one is shown as being answered. */
export class ReplyCommentProvider extends ChangeNotifier {
  /** Its id goes out as the next comment's "thread_id"; none makes a top-level comment. */
  replyTarget: Comment | null = null;
  markedComment: Comment | null = null;

  update(markedComment: Comment | null, replyTarget: Comment | null): void {
    this.markedComment = markedComment;
    this.replyTarget = replyTarget;
    this.notifyListeners();
  }

  reset(): void {
    this.update(null, null);
  }
}
