import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { networkException, serverException } from '#/core/data/api/testing/api_exceptions';
import { logger } from '#/core/utils/logger';
import { compactCountString } from '../widget/like';
import {
  PostLikesRepository,
  type PostLikesEndpoints,
} from '../data/repositories/post_likes_repository';
import { post } from '../data/repositories/testing/post_fixtures';
import { PostLikesProvider } from './post_likes_provider';

let api: {
  like: ReturnType<typeof vi.fn>;
  dislike: ReturnType<typeof vi.fn>;
  likedIds: ReturnType<typeof vi.fn>;
};
let repository: PostLikesRepository;
let loggedErrors: MockInstance<typeof logger.e>;

beforeEach(() => {
  vi.useFakeTimers();
  api = {
    like: vi.fn().mockResolvedValue(undefined),
    dislike: vi.fn().mockResolvedValue(undefined),
    likedIds: vi.fn().mockResolvedValue([]),
  };
  repository = new PostLikesRepository(api as unknown as PostLikesEndpoints);
  loggedErrors = vi.spyOn(logger, 'e').mockImplementation(() => {});
  vi.spyOn(logger, 'i').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shown = (provider: PostLikesProvider, id: number, likes = 0) => {
  const value = provider.get(post(id, { likes }));
  return `${compactCountString(value.count)} ${value.liked ? 'liked' : 'not liked'}`;
};

describe('PostLikesProvider taps', () => {
  it('shows like, unlike, like at once and sends one like a second after the last tap', async () => {
    const provider = new PostLikesProvider(true, () => repository);
    const p = post(1, { likes: 12344 });
    const seen: string[] = [];
    provider.addListener(() => seen.push(shown(provider, 1)));
    provider.like(p);
    await vi.advanceTimersByTimeAsync(400);
    provider.dislike(p);
    await vi.advanceTimersByTimeAsync(400);
    provider.like(p);
    expect(seen).toEqual(['12K liked', '12K not liked', '12K liked']);
    await vi.advanceTimersByTimeAsync(999);
    expect(api.like).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.like).toHaveBeenCalledTimes(1);
    expect(api.like).toHaveBeenCalledWith(1);
    expect(api.dislike).not.toHaveBeenCalled();
    expect(repository.peek(1)).toEqual({ count: 12345, liked: true });
  });

  it.each<[string, number, string]>([
    ['12 345 in thousands', 12344, '12K liked'],
    ['10 000 in full', 9999, '10000 liked'],
  ])('shows %s', (_, count, text) => {
    const provider = new PostLikesProvider(true, () => repository);
    provider.like(post(1, { likes: count }));
    expect(shown(provider, 1)).toBe(text);
  });

  it('sends even when the last wish equals the first state, and debounces posts apart', async () => {
    const provider = new PostLikesProvider(true, () => repository);
    provider.like(post(1));
    provider.dislike(post(1));
    provider.like(post(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.dislike).toHaveBeenCalledWith(1);
    expect(api.like).toHaveBeenCalledWith(2);
  });

  it('keeps the shown value and the record when the request is refused', async () => {
    api.like.mockRejectedValue(serverException(500));
    const provider = new PostLikesProvider(true, () => repository);
    provider.like(post(1, { likes: 4 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(provider, 1)).toBe('5 liked');
    expect(repository.peek(1)).toEqual({ count: 4, liked: false });
  });
});

describe('PostLikesProvider values', () => {
  it('shows a post without a record with its own count; the first count seen stays', () => {
    const provider = new PostLikesProvider(true, () => repository);
    expect(shown(provider, 1, 7)).toBe('7 not liked');
    expect(repository.get(1, 99)).toEqual({ count: 7, liked: false });
  });

  it('shows posts liked elsewhere as liked after a load, but keeps a pending tap', async () => {
    const provider = new PostLikesProvider(true, () => repository);
    expect(shown(provider, 1, 3)).toBe('3 not liked');
    expect(shown(provider, 2, 5)).toBe('5 not liked');
    provider.dislike(post(2, { likes: 5 }));
    api.likedIds.mockResolvedValue([1, 2]);
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.load();
    expect(notified).toHaveBeenCalled();
    expect(shown(provider, 1)).toBe('3 liked');
    expect(shown(provider, 2)).toBe('4 not liked');
  });

  it('loads once for a page opened first, again after a failure, not after the feed loaded', async () => {
    const provider = new PostLikesProvider(true, () => repository);
    api.likedIds.mockRejectedValueOnce(serverException(500)).mockResolvedValue([1]);
    await provider.loadOnce();
    expect(shown(provider, 1, 3)).toBe('3 not liked');
    await Promise.all([provider.loadOnce(), provider.loadOnce()]);
    expect(shown(provider, 1)).toBe('3 liked');
    await provider.loadOnce();
    expect(api.likedIds).toHaveBeenCalledTimes(2);

    const fed = new PostLikesProvider(true, () => repository);
    await fed.load();
    await fed.loadOnce();
    expect(api.likedIds).toHaveBeenCalledTimes(3);
    // Another member signed in has likes of their own.
    await fed.setIsAuthorized(false);
    await fed.loadOnce();
    expect(api.likedIds).toHaveBeenCalledTimes(3);
    await fed.setIsAuthorized(true);
    await fed.loadOnce();
    expect(api.likedIds).toHaveBeenCalledTimes(4);
  });

  it('keeps a sent tap over liked ids fetched while its request is on its way', async () => {
    const provider = new PostLikesProvider(true, () => repository);
    let answer = () => {};
    api.like.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    provider.like(post(1, { likes: 3 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.like).toHaveBeenCalledTimes(1);
    await provider.load();
    expect(shown(provider, 1)).toBe('4 liked');
    answer();
    await vi.advanceTimersByTimeAsync(0);
    api.likedIds.mockResolvedValue([1]);
    await provider.load();
    expect(shown(provider, 1)).toBe('4 liked');
  });

  it('keeps an unlike saved while older liked ids were on their way', async () => {
    api.likedIds.mockResolvedValue([1]);
    const provider = new PostLikesProvider(true, () => repository);
    await provider.load();
    expect(shown(provider, 1, 3)).toBe('3 liked');
    provider.dislike(post(1, { likes: 3 }));
    let answer = (_: number[]) => {};
    api.likedIds.mockReturnValue(new Promise<number[]>((resolve) => (answer = resolve)));
    const loading = provider.load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.dislike).toHaveBeenCalledWith(1);
    answer([1]);
    await loading;
    expect(shown(provider, 1)).toBe('2 not liked');
  });

  it('loads nothing while signed out', async () => {
    const provider = new PostLikesProvider(false, () => repository);
    await provider.load();
    expect(api.likedIds).not.toHaveBeenCalled();
  });

  it('shows every post as not liked at sign-out, counts kept, and liked again at sign-in', async () => {
    api.likedIds.mockResolvedValue([1]);
    await repository.load();
    const provider = new PostLikesProvider(true, () => repository);
    expect(shown(provider, 1, 3)).toBe('3 liked');
    await provider.setIsAuthorized(false);
    expect(shown(provider, 1)).toBe('3 not liked');
    await provider.setIsAuthorized(true);
    expect(shown(provider, 1)).toBe('3 liked');
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.setIsAuthorized(true);
    expect(notified).not.toHaveBeenCalled();
  });

  // Offline, the feed still asks: no answer is expected then, so it is not an error.
  it.each([
    ['a server error', serverException(500), 'error'],
    ['no connection', networkException(), 'warning'],
  ])(
    'logs a failed load of the liked ids (%s) as an %s and changes nothing',
    async (_name, failure, level) => {
      const warned = vi.spyOn(logger, 'w').mockImplementation(() => {});
      api.likedIds.mockRejectedValue(failure);
      const provider = new PostLikesProvider(true, () => repository);
      expect(shown(provider, 1, 2)).toBe('2 not liked');
      await provider.load();
      expect(shown(provider, 1)).toBe('2 not liked');
      expect([loggedErrors.mock.calls.length, warned.mock.calls.length]).toEqual(
        level === 'error' ? [1, 0] : [0, 1],
      );
    },
  );
});
