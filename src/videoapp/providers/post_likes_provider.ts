import { ChangeNotifier } from '#/lib/change_notifier';
import type { CommunityPost } from '#/core/model/community_post';
import { Debounce } from '#/core/utils/debounce';
import { logger } from '#/core/utils/logger';
import type { PostLikesRepository } from '../data/repositories/post_likes_repository';

export interface ShownLikes {
  readonly count: number;
  readonly liked: boolean;
}

export const postLikeDebounceMs = 1000;

/**
 * The like count and heart shown for each post. A tap shows at once; one request goes out a
 * quiet second after the last tap on that post, for the last wish.
 */
export class PostLikesProvider extends ChangeNotifier {
  private readonly shown = new Map<number, ShownLikes>();
  private readonly pending = new Map<number, Debounce>();
  /** The member's last wish per post, until its request has settled. */
  private readonly wishes = new Map<number, ShownLikes>();
  /** The member's liked ids: arrived (true) or on their way; none before a fetch or after one failed. */
  private known: Promise<boolean> | null = null;

  /**
   * `repository` gives nothing until the community's code has arrived; until then no post has
   * been shown, so there is nothing to load or recompute.
   */
  constructor(
    private authorized: boolean,
    private readonly repositoryOf: () => PostLikesRepository | null,
  ) {
    super();
  }

  get isAuthorized(): boolean {
    return this.authorized;
  }

  async load(): Promise<void> {
    const repository = this.repositoryOf();
    if (!this.authorized || repository === null) return;
    await this.fetchLiked(repository);
    // Values shown before the liked ids arrived would keep showing the post as not liked; a
    // post with a tap on its way (waiting or sent) keeps the member's wish.
    this.recompute((id) => !this.wishes.has(id));
    this.notifyListeners();
  }

  /**
   * The feed loads the member's likes at every visit; a page that can be the first one shown
   * (a post opened from a link) needs them once for this member.
   */
  async loadOnce(): Promise<void> {
    if (this.known !== null && (await this.known)) return;
    await this.load();
  }

  get(post: CommunityPost): ShownLikes {
    const known = this.shown.get(post.id);
    if (known !== undefined) return known;
    const record = this.repository().get(post.id, post.likes.count);
    const value = { count: record.count ?? 0, liked: record.liked };
    this.shown.set(post.id, value);
    return value;
  }

  like(post: CommunityPost): void {
    this.tap(post, { count: this.get(post).count + 1, liked: true });
  }

  dislike(post: CommunityPost): void {
    this.tap(post, { count: this.get(post).count - 1, liked: false });
  }

  async setIsAuthorized(value: boolean): Promise<void> {
    if (value === this.authorized) return;
    this.authorized = value;
    const repository = this.repositoryOf();
    if (repository === null) return;
    if (value) {
      await this.fetchLiked(repository);
    } else {
      this.known = null;
      repository.clearUserLikes();
    }
    this.recompute(() => true);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const debounce of this.pending.values()) debounce.dispose();
    this.pending.clear();
    super.dispose();
  }

  /** A failed fetch is asked again by the next `loadOnce`. */
  private async fetchLiked(repository: PostLikesRepository): Promise<void> {
    const fetching = repository.load();
    this.known = fetching;
    if (!(await fetching) && this.known === fetching) this.known = null;
  }

  private repository(): PostLikesRepository {
    const repository = this.repositoryOf();
    if (repository === null) throw new Error('Post likes were used before the community loaded.');
    return repository;
  }

  private tap(post: CommunityPost, value: ShownLikes): void {
    this.shown.set(post.id, value);
    this.wishes.set(post.id, value);
    this.notifyListeners();
    let debounce = this.pending.get(post.id);
    if (debounce === undefined) {
      debounce = new Debounce(postLikeDebounceMs);
      this.pending.set(post.id, debounce);
    }
    debounce.run(() => {
      this.pending.delete(post.id);
      // A refused like stays as the member set it; it is neither shown nor retried.
      this.repository()
        .toggle(post.id, value)
        .catch((error: unknown) => {
          logger.i(`Post like not saved: ${String(error)}`);
        })
        .finally(() => {
          if (this.wishes.get(post.id) === value) this.wishes.delete(post.id);
        });
    });
  }

  private recompute(which: (id: number) => boolean): void {
    for (const [id, value] of this.shown) {
      if (!which(id)) continue;
      const record = this.repository().peek(id);
      this.shown.set(id, { count: record?.count ?? value.count, liked: record?.liked ?? false });
    }
  }
}
