import { ChangeNotifier } from '../../lib/change_notifier';
import type { PostAuthor } from '../../core/model/post_author';
import { logger } from '../../core/utils/logger';
import type { BlockedUsersRepository } from '../data/repositories/blocked_users_repository';

/** The authors blocked on this device; feeds and comment threads hide what they wrote. */
export class BlockedUsersProvider extends ChangeNotifier {
  private authors: readonly PostAuthor[] = [];

  constructor(private readonly repository: BlockedUsersRepository) {
    super();
  }

  /** In the order of blocking. */
  get blockedUsers(): readonly PostAuthor[] {
    return this.authors;
  }

  get ids(): Set<number> {
    return new Set(this.authors.map((author) => author.id));
  }

  /** A stored list that cannot be read leaves the list as it is; the next change overwrites it. */
  load(): void {
    try {
      this.authors = this.repository.local();
      this.notifyListeners();
    } catch (error) {
      logger.e('Blocked users load', error);
    }
  }

  /** Shows at once, then stores; a failed write reaches the caller. */
  add(author: PostAuthor): void {
    this.authors = [...this.authors, author];
    this.notifyListeners();
    this.repository.save(this.authors);
  }

  remove(userId: number): void {
    const at = this.authors.findIndex((author) => author.id === userId);
    if (at < 0) return;
    this.authors = this.authors.toSpliced(at, 1);
    this.notifyListeners();
    this.repository.save(this.authors);
  }
}
