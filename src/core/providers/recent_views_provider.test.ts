import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecentViewsRepository } from '../data/repositories/recent_views_repository';
import type { MyLibraryRepository } from '../data/repositories/my_library_repository';
import { Content } from '../model/content';
import { WatchingInfo } from '../model/watching_info';
import { mergeRecentViews, RecentViewsProvider } from './recent_views_provider';
import { MyLibraryProvider } from './my_library_provider';

/** A 100-second video, so an offset is its progress in per cent. */
const entry = (contentId: number, offset: number) =>
  new WatchingInfo(
    contentId,
    contentId,
    offset,
    Content.fromJson({
      id: contentId,
      content_type: 'video',
      title: `V${contentId}`,
      permalink: `v-${contentId}`,
      duration: 100,
    }),
  );
const view = (list: readonly WatchingInfo[]) => list.map((e) => [e.contentId, e.offset]);

describe('mergeRecentViews', () => {
  it.each([
    {
      current: [],
      fresh: [
        [1, 30],
        [2, 100],
      ],
      merged: [
        [1, 30],
        [2, 100],
      ],
    },
    {
      current: [
        [1, 120],
        [3, 40],
      ],
      fresh: [
        [1, 60],
        [4, 10],
      ],
      merged: [
        [4, 10],
        [1, 120],
        [3, 40],
      ],
    },
    { current: [[1, 30]], fresh: [[1, 90]], merged: [[1, 90]] },
    { current: [[1, 30]], fresh: [[1, 30]], merged: [[1, 30]] },
  ])('$current with $fresh gives $merged', ({ current, fresh, merged }) => {
    const of = (pairs: number[][]) => pairs.map(([id, offset]) => entry(id ?? 0, offset ?? 0));
    expect(view(mergeRecentViews(of(current), of(fresh)))).toEqual(merged);
  });
});

describe('RecentViewsProvider', () => {
  let answer: ReturnType<typeof vi.fn>;
  let provider: RecentViewsProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    answer = vi.fn(() => Promise.resolve([entry(1, 10), entry(2, 20), entry(3, 30)]));
    provider = new RecentViewsProvider({ load: answer } as unknown as RecentViewsRepository);
  });
  afterEach(() => vi.useRealTimers());

  it('loads when enabled and again every 10 minutes after the last load', async () => {
    provider.enabled = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(599_999);
    expect(answer).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      progress: 50,
      result: [
        [3, 50],
        [1, 10],
        [2, 20],
      ],
    },
    {
      progress: 96,
      result: [
        [1, 10],
        [2, 20],
      ],
    },
    {
      progress: 95,
      result: [
        [1, 10],
        [2, 20],
      ],
    },
    {
      progress: 94,
      result: [
        [3, 94],
        [1, 10],
        [2, 20],
      ],
    },
  ])('update at $progress % of the third entry gives $result', async ({ progress, result }) => {
    provider.enabled = true;
    await vi.advanceTimersByTimeAsync(0);
    provider.update(entry(3, progress));
    expect(view(provider.items)).toEqual(result);
  });

  it('disabled: load and update change nothing, and disabling empties the list', async () => {
    await provider.load();
    provider.update(entry(1, 10));
    expect(answer).not.toHaveBeenCalled();
    provider.enabled = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.items).toHaveLength(3);
    provider.enabled = false;
    expect(provider.items).toEqual([]);
  });

  it('a logout during a load keeps the list empty and schedules nothing', async () => {
    let resolve: (list: WatchingInfo[]) => void = () => {};
    answer.mockReturnValueOnce(new Promise((done) => (resolve = done)));
    provider.enabled = true;
    provider.enabled = false;
    resolve([entry(1, 10)]);
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(provider.items).toEqual([]);
    expect(answer).toHaveBeenCalledTimes(1);
  });
});

describe('a list settles with its first answer', () => {
  it.each([
    { name: 'an answer', outcome: () => Promise.resolve([entry(1, 10)]), items: 1 },
    { name: 'an unreachable server', outcome: () => Promise.resolve(null), items: 0 },
    { name: 'a failure', outcome: () => Promise.reject(new Error('down')), items: 0 },
  ])('settled after $name, and its holders told', async ({ outcome, items }) => {
    let finish: () => void = () => {};
    const gate = new Promise<void>((done) => (finish = done));
    const load = vi.fn(() => gate.then(outcome));
    const provider = new RecentViewsProvider({ load } as unknown as RecentViewsRepository);
    expect(provider.settled).toBe(true);
    provider.enabled = true;
    expect(provider.settled).toBe(false);
    const told = vi.fn();
    provider.addListener(told);
    finish();
    await vi.waitFor(() => expect(provider.settled).toBe(true));
    expect(told).toHaveBeenCalled();
    expect(provider.items).toHaveLength(items);
  });

  it('is settled when turned off during its first load', () => {
    const provider = new RecentViewsProvider({
      load: () => new Promise<never>(() => {}),
    } as unknown as RecentViewsRepository);
    provider.enabled = true;
    provider.enabled = false;
    expect(provider.settled).toBe(true);
  });
});

describe('MyLibraryProvider', () => {
  it('keeps its list on a failed load and still reloads 15 minutes later', async () => {
    vi.useFakeTimers();
    const content = entry(1, 0).content as Content;
    const load = vi.fn().mockResolvedValueOnce([content]).mockResolvedValueOnce(null);
    const provider = new MyLibraryProvider({ load } as unknown as MyLibraryRepository);
    provider.enabled = true;
    await vi.advanceTimersByTimeAsync(900_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(provider.items).toEqual([content]);
    await vi.advanceTimersByTimeAsync(899_999);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(3);
    vi.useRealTimers();
  });
});

describe('RecentViewsRepository.load', () => {
  it('keeps entries with a content below full progress; 0.97 enters, 1.0 and none do not', async () => {
    const { RecentViewsRepository } = await import('../data/repositories/recent_views_repository');
    const answer = [entry(1, 97), entry(2, 100), new WatchingInfo(3, 3, 10, null)];
    const api = { recentViews: () => Promise.resolve(answer) };
    const repository = new RecentViewsRepository(api as never);
    expect((await repository.load())?.map((e) => e.contentId)).toEqual([1]);
  });
});
