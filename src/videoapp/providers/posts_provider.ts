/*
 * Holds the picked sort order, and one feed's posts together with the operations on them. A feed
 * holder listens to the repository's stream for its key and passes on each changed state, while
 * loading and editing go straight to the repository. `init` starts listening and loading; a new
 * order or blocked set swaps the key and loads again. `dispose` has to end it, since that gives
 * the stream back to the repository.
 */
import { ChangeNotifier } from '#/lib/change_notifier';
import type { StreamSubscription } from '#/lib/latest_value_stream';
import type { CommunityChannel } from '#/core/model/community_channel';
import type { CommunityPost } from '#/core/model/community_post';
import type { PostAttachment } from '#/core/model/post_attachment';
import type { PostsRepository } from '../data/repositories/posts_repository';
import {
  PostsOrder,
  postsStateInit,
  type PostsState,
  type StreamKey,
} from '../data/repositories/posts_state';
import type { OnUploadProgress } from '../services/attachment_service';

/** The sort order the member picked; kept in memory only. */
export class PostsOrderProvider extends ChangeNotifier {
  private current: PostsOrder = PostsOrder.latestActivity;

  get value(): PostsOrder {
    return this.current;
  }

  set value(order: PostsOrder) {
    if (order === this.current) return;
    this.current = order;
    this.notifyListeners();
  }
}

export interface AddPostInput {
  attachedContentId?: number | null;
  attachments?: readonly PostAttachment[];
  body?: string | null;
  channel?: CommunityChannel | null;
  progressCallback?: OnUploadProgress;
}

export interface UpdatePostInput {
  /** Left out: the post's own attached content; null removes it. */
  attachedContentId?: number | null;
  attachments?: readonly PostAttachment[];
  progressCallback?: OnUploadProgress;
}

/** One feed's state, and every post operation of the screens. */
export class PostsProvider extends ChangeNotifier {
  private current: PostsState = postsStateInit;
  private subscription: StreamSubscription | null = null;
  private listened = false;

  /**
   * `repository` is asked for only when a stream or a post is needed, so the app-wide holder,
   * which never loads, can exist before the community's code has arrived.
   */
  constructor(
    private readonly repositoryOf: () => PostsRepository,
    private currentKey: StreamKey,
  ) {
    super();
  }

  private get repository(): PostsRepository {
    return this.repositoryOf();
  }

  get value(): PostsState {
    return this.current;
  }

  get key(): StreamKey {
    return this.currentKey;
  }

  /**
   * Listens first, so what the load publishes is heard. Meant to run once per holder: `follow`
   * overwrites the subscription, and an earlier one could then no longer be cancelled.
   */
  init(): void {
    this.follow(this.repository.getStream(this.currentKey));
    void this.loadMore();
  }

  reload(): Promise<void> {
    return this.repository.load(this.currentKey, true);
  }

  loadMore(): Promise<void> {
    return this.repository.load(this.currentKey, false);
  }

  set order(order: PostsOrder) {
    this.switchKey(this.currentKey.copyWith({ order }));
  }

  /**
   * Setting this and the order one after the other makes up to two switches, each with its own
   * request if the key differs.
   */
  set blockedUsersIds(ids: ReadonlySet<number>) {
    this.switchKey(this.currentKey.copyWith({ blockedUsersIds: ids }));
  }

  addPost(input: AddPostInput): Promise<CommunityPost> {
    return this.repository.add(input);
  }

  updatePost(post: CommunityPost, input: UpdatePostInput = {}): Promise<CommunityPost> {
    // `in` tells a left-out field from an empty one: `{}` keeps the post's own id, say 7, while `{
    // attachedContentId: null }`, and an explicit undefined as well, sends null.
    const attachedContentId =
      'attachedContentId' in input
        ? (input.attachedContentId ?? null)
        : (post.attachedContent?.id ?? null);
    return this.repository.update(post, {
      attachedContentId,
      attachments: input.attachments ?? [],
      progressCallback: input.progressCallback,
    });
  }

  removePost(postId: number): Promise<void> {
    return this.repository.delete(postId);
  }

  updateLocal(post: CommunityPost): void {
    this.repository.updateLocal(post);
  }

  cachedPost(permalink: string): CommunityPost | null {
    return this.repository.cachedPost(permalink);
  }

  findPostByPermalink(permalink: string, forceNetwork = false): Promise<CommunityPost> {
    return this.repository.fetchPost(permalink, forceNetwork);
  }

  override dispose(): void {
    this.subscription?.cancel();
    // A holder that never listened has no stream to close.
    if (this.listened) this.repository.unsubscribe(this.currentKey);
    super.dispose();
  }

  /**
   * Moves the holder to another stream. The old key is released before `currentKey` changes, and
   * `currentKey` changes before `reload`, which reads it; in another order the wrong stream would
   * be released or loaded. It also follows and loads on a holder whose `init` never ran.
   */
  private switchKey(key: StreamKey): void {
    if (key.equals(this.currentKey)) return;
    this.subscription?.cancel();
    this.subscription = null;
    this.repository.unsubscribe(this.currentKey);
    // The posts on screen stay while the new key's first page loads.
    const stream = this.repository.getStream(key, this.current.asReady());
    this.currentKey = key;
    this.follow(stream);
    void this.reload();
  }

  private follow(stream: ReturnType<PostsRepository['getStream']>): void {
    this.listened = true;
    this.subscription = stream.listen((value) => {
      // An equal value is dropped, so listeners hear real changes only.
      if (value.equals(this.current)) return;
      this.current = value;
      this.notifyListeners();
    });
  }
}
