import { describe, expect, it, vi } from 'vitest';
import { InAppReviewRouteObserver } from '#/videoapp/navigation/in_app_review_route_observer';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import type { RoutePage } from '#/lib/router/router_location';
import { InAppReviewRequester, reviewDateKey, type ReviewConditions } from './in_app_review_widget';

const day = 24 * 60 * 60 * 1000;
const allowed: ReviewConditions = { eligible: true, enabled: true, openedOver: true };

function setUp(available = true) {
  const facility = {
    isAvailable: vi.fn(() => Promise.resolve(available)),
    requestReview: vi.fn(() => Promise.resolve()),
  };
  let now = 1_000 * day;
  const store = new KeyValueStore(new MemoryStorage());
  const requester = new InAppReviewRequester(facility, store, () => now);
  return { facility, store, requester, advance: (ms: number) => (now += ms), now: () => now };
}

describe('InAppReviewRequester', () => {
  it('asks once every conditions holds, stores the time, and not again within 90 days', async () => {
    const { facility, store, requester, advance, now } = setUp();
    await expect(requester.request(allowed)).resolves.toBe(true);
    expect(store.getInt(reviewDateKey)).toBe(now());
    advance(90 * day);
    await expect(requester.request(allowed)).resolves.toBe(false);
    advance(1);
    await expect(requester.request(allowed)).resolves.toBe(true);
    expect(facility.requestReview).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['before another page was opened over home', { ...allowed, openedOver: false }, true],
    ['with the store preference off', { ...allowed, enabled: false }, true],
    ['for a member who may not rate', { ...allowed, eligible: false }, true],
    ['where the platform has no prompt', allowed, false],
  ])('never asks %s, yet checks and logs every condition', async (_, conditions, available) => {
    const { facility, store, requester } = setUp(available);
    await expect(requester.request(conditions)).resolves.toBe(false);
    expect(facility.isAvailable).toHaveBeenCalledTimes(1);
    expect(facility.requestReview).not.toHaveBeenCalled();
    expect(store.getInt(reviewDateKey)).toBeNull();
  });
});

describe('InAppReviewRouteObserver', () => {
  const page = (key: string) => ({ key, child: null }) as RoutePage;

  it('tells the page below a pushed or closed page, and nobody after unsubscribing', () => {
    const observer = new InAppReviewRouteObserver();
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    const stop = observer.subscribe('catalog', aware);
    observer.didPush(page('search'), page('catalog'));
    observer.didPush(page('category_screen'), page('search'));
    observer.didPop(page('search'), page('catalog'));
    expect([aware.didPushNext.mock.calls.length, aware.didPopNext.mock.calls.length]).toEqual([
      1, 1,
    ]);
    stop();
    observer.didPop(page('search'), page('catalog'));
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });
});
