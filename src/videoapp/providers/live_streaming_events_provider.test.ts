/*
 * Checks how the paged list of streaming events is loaded: the first page on start or reload,
 * later pages appended on request, and what stays on screen when a request fails. The API is
 * replaced by a single `getEvents` function, whose calls show which pages were asked for. Since
 * `start` does not return its promise, tests wait with `settled` before looking at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveEvent } from '#/core/model/content';
import { LiveStreamingEvent } from '#/core/model/live_streaming_event';
import { liveEventJson } from '#/core/model/testing/model_fixtures';
import type { LiveStreamingApi } from '../data/api/live_streaming_api';
import { LiveStreamingEventsResponse } from '../data/api/responses/live_streaming_events_response';
import { LiveStreamingEventsProvider } from './live_streaming_events_provider';
import { deferred, serverError } from './testing/comment_fixtures';

/**
 * Only the id and the live flag matter to these tests. `pageOf` derives ids from the page number,
 * so page 2 holds 21 and 22 and the order of pages can be read from the ids.
 */
const eventOf = (id: number, liveActive = false) =>
  new LiveStreamingEvent(
    'ws://relay',
    `key-${id}`,
    LiveEvent.fromJson({ ...liveEventJson, id, live_active: liveActive }),
  );

/** Pages of two events each, out of `total`. */
const pageOf = (page: number, total: number) =>
  new LiveStreamingEventsResponse([eventOf(page * 10 + 1), eventOf(page * 10 + 2)], page, total);

function providerWith(getEvents: (page: number | null) => Promise<LiveStreamingEventsResponse>) {
  const spy = vi.fn(getEvents);
  const provider = new LiveStreamingEventsProvider({
    getEvents: spy,
  } as unknown as LiveStreamingApi);
  // By the time this returns, the first request has been sent with null and the spinner is on, but
  // no answer has been applied yet.
  provider.start();
  return { provider, getEvents: spy };
}

/**
 * A timer fires only after the pending promise callbacks have run, so answers that are already
 * resolved have reached the state by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (provider: LiveStreamingEventsProvider) =>
  provider.state.events?.map((event) => event.content.id);

describe('LiveStreamingEventsProvider', () => {
  it('asks nothing until started, then once however often it is started', async () => {
    const getEvents = vi.fn(() => Promise.resolve(pageOf(1, 1)));
    const provider = new LiveStreamingEventsProvider({ getEvents } as unknown as LiveStreamingApi);
    expect(provider.state.isLoading).toBe(true);
    await settled();
    expect(getEvents).not.toHaveBeenCalled();
    provider.start();
    provider.start();
    await settled();
    // One call despite two starts. The first page is asked for as null, not as 1.
    expect(getEvents.mock.calls).toEqual([[null]]);
    expect(provider.state.isLoading).toBe(false);
  });

  it('loads the first page at once, with the spinner only for it', async () => {
    // Held open by the test, so that the state can be seen while the request is still running.
    const first = deferred<LiveStreamingEventsResponse>();
    const { provider, getEvents } = providerWith(() => first.promise);
    expect(provider.state.isLoading).toBe(true);
    expect(getEvents).toHaveBeenCalledWith(null);
    first.resolve(pageOf(1, 2));
    await settled();
    expect(provider.state).toMatchObject({ isLoading: false, page: 1, totalPages: 2 });
    expect(ids(provider)).toEqual([11, 12]);
  });

  it('appends later pages while page < total pages, and asks no more after the last', async () => {
    const { provider, getEvents } = providerWith((page) => Promise.resolve(pageOf(page ?? 1, 2)));
    await settled();
    const loading: boolean[] = [];
    provider.addListener(() => loading.push(provider.state.isLoading));
    await provider.onPaginationEvent();
    expect(ids(provider)).toEqual([11, 12, 21, 22]);
    // `isLoading` is set only when no page number is given, so the list stays visible while page 2
    // loads.
    expect(loading).not.toContain(true);
    await provider.onPaginationEvent();
    // After the second page, 2 < 2 is false and the last call sends nothing.
    expect(getEvents.mock.calls).toEqual([[null], [2]]);
  });

  it('keeps the loaded events when a later page fails, showing the error', async () => {
    const { provider, getEvents } = providerWith((page) => Promise.resolve(pageOf(page ?? 1, 3)));
    await settled();
    // Only the next call fails. The page number stays at 1 after it, so a further pagination event
    // would ask for page 2 again.
    getEvents.mockRejectedValueOnce(serverError());
    await provider.onPaginationEvent();
    expect(provider.state).toMatchObject({ hasError: true, isLoading: false });
    expect(ids(provider)).toEqual([11, 12]);
  });

  it('replaces the list with the first page on reload', async () => {
    const { provider, getEvents } = providerWith((page) => Promise.resolve(pageOf(page ?? 1, 2)));
    await settled();
    await provider.onPaginationEvent();
    // Two pages are loaded by now; a single event in the answer shows that all four old ones are
    // dropped rather than added to.
    getEvents.mockResolvedValueOnce(new LiveStreamingEventsResponse([eventOf(5, true)], 1, 1));
    await provider.reload();
    expect(ids(provider)).toEqual([5]);
    expect(provider.state.events?.[0]?.type).toBe('liveNow');
  });

  it('lets an unreadable answer through after clearing the spinner, keeping the state', async () => {
    const { provider, getEvents } = providerWith(() => Promise.resolve(pageOf(1, 1)));
    await settled();
    getEvents.mockRejectedValueOnce(new TypeError('missing meta.page'));
    // `reload` hands its promise to the caller, unlike `start`, which swallows the failure. An
    // error that is not an `ApiException` does not set `hasError`.
    await expect(provider.reload()).rejects.toBeInstanceOf(TypeError);
    expect(provider.state).toMatchObject({ isLoading: false, hasError: false, page: 1 });
  });
});
