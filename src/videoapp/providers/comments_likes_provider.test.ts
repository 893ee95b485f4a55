import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { logger } from '../../core/utils/logger';
import { CommentLikesState, CommentsLikesProvider } from './comments_likes_provider';
import { deferred, makeComment, serverError } from './testing/comment_fixtures';

const comment = makeComment({ id: 5, likes: 3 });

function setUp() {
  const sent: [number, boolean][] = [];
  const commentsApi = {
    like: vi.fn((id: number, liked: boolean) => {
      sent.push([id, liked]);
      return Promise.resolve();
    }),
    likedIds: vi.fn(() => Promise.resolve([5, 6])),
  };
  const likesApi = { likedIds: vi.fn(() => Promise.resolve([5])) };
  const likes = new CommentsLikesProvider(likesApi, commentsApi, true);
  likes.id = 40;
  likes.canLike = true;
  likes.setComments([comment]);
  return { likes, commentsApi, likesApi, sent };
}

const state = (likes: CommentsLikesProvider) => {
  const { count, liked, syncedLiked } = likes.get(comment);
  return { count, liked, syncedLiked };
};

let logged: MockInstance<typeof logger.e>;

beforeEach(() => {
  vi.useFakeTimers();
  logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CommentsLikesProvider taps', () => {
  it('shows a tap at once and sends one like a quiet second after the last tap', async () => {
    const { likes, sent } = setUp();
    const listener = vi.fn();
    likes.addListener(listener);
    likes.like(comment);
    expect(state(likes)).toEqual({ count: 4, liked: true, syncedLiked: false });
    await vi.advanceTimersByTimeAsync(500);
    likes.dislike(comment);
    await vi.advanceTimersByTimeAsync(500);
    likes.like(comment);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([[5, true]]);
    expect(state(likes)).toEqual({ count: 4, liked: true, syncedLiked: true });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('sends nothing for a like taken back within the second, and the count returns', async () => {
    const { likes, sent } = setUp();
    likes.like(comment);
    likes.dislike(comment);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual([]);
    expect(state(likes)).toEqual({ count: 3, liked: false, syncedLiked: false });
  });

  it('sends one unlike for a comment the server counts as liked', async () => {
    const { likes, sent } = setUp();
    await likes.load();
    likes.dislike(comment);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([[5, false]]);
    expect(state(likes)).toEqual({ count: 2, liked: false, syncedLiked: false });
  });

  it('ends unliked after an unlike while the like is on its way, and tells the server', async () => {
    const { likes, commentsApi, sent } = setUp();
    const slow = deferred<void>();
    commentsApi.like.mockImplementationOnce((id: number, liked: boolean) => {
      sent.push([id, liked]);
      return slow.promise;
    });
    likes.like(comment);
    await vi.advanceTimersByTimeAsync(1000);
    likes.dislike(comment);
    // The unlike's second passes while the like is still on its way.
    await vi.advanceTimersByTimeAsync(1000);
    slow.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      [5, true],
      [5, false],
    ]);
    expect(state(likes)).toEqual({ count: 3, liked: false, syncedLiked: false });
  });

  it('keeps a newer tap when the request before it comes back', async () => {
    const { likes, commentsApi, sent } = setUp();
    const slow = deferred<void>();
    commentsApi.like.mockImplementationOnce((id: number, liked: boolean) => {
      sent.push([id, liked]);
      return slow.promise;
    });
    likes.like(comment);
    await vi.advanceTimersByTimeAsync(1000);
    likes.dislike(comment);
    slow.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(state(likes)).toEqual({ count: 3, liked: false, syncedLiked: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([
      [5, true],
      [5, false],
    ]);
  });

  it('returns heart and count to what the server holds when a like fails', async () => {
    const { likes, commentsApi } = setUp();
    commentsApi.like.mockRejectedValueOnce(serverError());
    const listener = vi.fn();
    likes.like(comment);
    likes.addListener(listener);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state(likes)).toEqual({ count: 3, liked: false, syncedLiked: false });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalled();
  });

  it('keeps a tap made while the failing request was on its way', async () => {
    const { likes, commentsApi, sent } = setUp();
    await likes.load();
    const slow = deferred<void>();
    commentsApi.like.mockImplementationOnce((id: number, liked: boolean) => {
      sent.push([id, liked]);
      return slow.promise;
    });
    likes.dislike(comment);
    await vi.advanceTimersByTimeAsync(1000);
    likes.like(comment);
    likes.dislike(comment);
    slow.reject(serverError());
    await vi.advanceTimersByTimeAsync(0);
    expect(state(likes)).toEqual({ count: 2, liked: false, syncedLiked: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([
      [5, false],
      [5, false],
    ]);
  });

  it('lets a timer fire quietly after a new host forgot the states', async () => {
    const { likes, sent } = setUp();
    likes.like(comment);
    likes.id = 41;
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CommentsLikesProvider states', () => {
  it('seeds from the comments, and ignores a list of the same comments', () => {
    const { likes } = setUp();
    const listener = vi.fn();
    likes.addListener(listener);
    likes.setComments([comment, makeComment({ id: 6, likes: 1 })]);
    likes.setComments([makeComment({ id: 5, likes: 30 }), makeComment({ id: 6, likes: 10 })]);
    expect(likes.get(comment).count).toBe(3);
    expect(listener).toHaveBeenCalledTimes(1);
    likes.setComments([makeComment({ id: 5, likes: 30 })]);
    expect(likes.get(comment).count).toBe(30);
  });

  it('marks the liked ids of the host, also those it holds no state for', async () => {
    const { likes, commentsApi } = setUp();
    await likes.load();
    expect(commentsApi.likedIds).toHaveBeenCalledWith(40);
    expect(state(likes)).toEqual({ count: 3, liked: true, syncedLiked: true });
    expect(likes.get(makeComment({ id: 6, likes: 9 }))).toEqual(CommentLikesState.create(0, true));
  });

  it.each<[string, (likes: CommentsLikesProvider) => void]>([
    ['liking is not allowed', (likes) => (likes.canLike = false)],
    ['there is no host', (likes) => (likes.id = -1)],
  ])('loads nothing while %s', async (_, change) => {
    const { likes, commentsApi } = setUp();
    change(likes);
    await likes.load();
    expect(commentsApi.likedIds).not.toHaveBeenCalled();
  });

  it('asks about given comments whatever the host, and only logs a failure', async () => {
    const { likes, likesApi } = setUp();
    likes.id = -1;
    await likes.loadForSpecificComments([comment, makeComment({ id: 8 })]);
    expect(likesApi.likedIds).toHaveBeenCalledWith([5, 8]);
    expect(likes.get(comment).liked).toBe(true);
    likesApi.likedIds.mockRejectedValueOnce(serverError());
    await likes.loadForSpecificComments([comment]);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('forgets what the member liked, not the counts, when liking is no longer allowed', async () => {
    const { likes } = setUp();
    await likes.load();
    likes.canLike = false;
    expect(state(likes)).toEqual({ count: 3, liked: false, syncedLiked: false });
  });
});
