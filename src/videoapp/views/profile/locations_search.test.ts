/*
 * Runs LocationsSearch on a fake clock with a search function whose answers each test gives by
 * hand. Typed text goes through the quiet period, while the tests of overlapping requests call
 * request directly, so that two searches are under way at once. The tests then settle the promises
 * in a chosen order and read the published state. The last group checks how a state and the
 * member's location become rows, with no model involved.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#/core/data/api/api_exception';
import { LocationsSearch, type LocationsState } from './locations_search';

interface Pending {
  text: string;
  resolve: (names: string[]) => void;
  reject: (error: unknown) => void;
}

/** A search whose answers the test gives, in any order. */
function fakeSearch() {
  const pending: Pending[] = [];
  // The promise executor runs at once, so each call has its entry in pending before the call
  // returns, and pending[0] belongs to the first search.
  const search = vi.fn(
    (text: string) =>
      new Promise<string[]>((resolve, reject) => pending.push({ text, resolve, reject })),
  );
  return { search, pending };
}

const refused = (status: number) =>
  ApiException.fromClientError(
    new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status,
      statusText: '',
      data: {},
      headers: {},
      config: { headers: new AxiosHeaders() },
    }),
  );

/**
 * Advancing by zero lets the awaits inside request finish without bringing a waiting quiet period
 * any closer to its end.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typing', () => {
  it('waits for 500 ms of quiet: a pause between parts sends both, none sends one', async () => {
    const { search } = fakeSearch();
    const model = new LocationsSearch(search, null);
    model.typed('Ber');
    // One millisecond short of the limit nothing may go out; the next one completes the 500 ms and
    // sends 'Ber'.
    await vi.advanceTimersByTimeAsync(499);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    model.typed('Berl');
    await vi.advanceTimersByTimeAsync(200);
    // Typed 200 ms after 'Berl', this restarts the wait, so 'Berl' is never searched.
    model.typed('Berlin');
    await vi.advanceTimersByTimeAsync(500);
    expect(search.mock.calls.map(([text]) => text)).toEqual(['Ber', 'Berlin']);
    // Neither promise was answered, so the state is still the one published when the search began.
    expect(model.state.value).toEqual({ kind: 'loading' });
  });

  it('sends the text as typed, spaces included', async () => {
    const { search } = fakeSearch();
    const model = new LocationsSearch(search, null);
    model.typed(' Pa ');
    await vi.advanceTimersByTimeAsync(500);
    expect(search).toHaveBeenCalledWith(' Pa ');
  });

  // Emptying the field publishes the init state only when there is a member location to show; with
  // null the handler returns early and the Berlin answer stays.
  it.each<[string, string | null, LocationsState]>([
    ['returns to the member location', 'Paris', { kind: 'init' }],
    ['keeps the last rows without one', null, { kind: 'ready', locations: ['Berlin'] }],
  ])('an emptied field %s', async (_name, current, expected) => {
    const { search, pending } = fakeSearch();
    const model = new LocationsSearch(search, current);
    model.typed('Ber');
    await vi.advanceTimersByTimeAsync(500);
    pending[0]?.resolve(['Berlin']);
    await settle();
    model.typed('');
    await vi.advanceTimersByTimeAsync(500);
    expect(model.state.value).toEqual(expected);
    // The one call is the one for 'Ber': an empty text is handled without a search.
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('overlapping searches', () => {
  it('only the latest search publishes, whichever answer arrives last', async () => {
    const { search, pending } = fakeSearch();
    const model = new LocationsSearch(search, null);
    void model.request('Ber');
    void model.request('Berlin');
    // The second request holds the latest id, so its answer is published; the first one's id, 1,
    // no longer equals 2 and its three names are dropped.
    pending[1]?.resolve(['Berlin']);
    await settle();
    pending[0]?.resolve(['Bergen', 'Berlin', 'Bern']);
    await settle();
    expect(model.state.value).toEqual({ kind: 'ready', locations: ['Berlin'] });
    pending[0]?.reject(new Error('late'));
  });

  it.each<[string, unknown]>([
    ['a server refusal', refused(500)],
    ['no answer', ApiException.fromClientError(new AxiosError('Network Error', 'ERR_NETWORK'))],
    ['an answer that does not read', new TypeError('Expected a JSON array of texts')],
  ])('the latest search ending in %s shows the error, not loading', async (_name, failure) => {
    const { search, pending } = fakeSearch();
    const model = new LocationsSearch(search, null);
    void model.request('Ber');
    void model.request('Berlin');
    // The failure lands in the state as the same value, whatever its type, since request catches
    // everything the search throws.
    pending[1]?.reject(failure);
    await settle();
    pending[0]?.resolve(['Bergen']);
    await settle();
    expect(model.state.value).toEqual({ kind: 'error', exception: failure });
  });

  it('an answer after closing publishes nothing, and the pending search never goes', async () => {
    const { search, pending } = fakeSearch();
    const model = new LocationsSearch(search, null);
    const seen = vi.fn();
    model.state.addListener(seen);
    void model.request('Ber');
    // At this point 'Ber' is under way and 'Berlin' still waits for its quiet period, so close has
    // to stop both.
    model.typed('Berlin');
    // Forgets the notification of the loading state, leaving only what happens from the closing
    // on.
    seen.mockClear();
    model.close();
    pending[0]?.resolve(['Berlin']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).not.toHaveBeenCalled();
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('rows', () => {
  // An empty location gives no row, just as null does, because rows tests for truthiness.
  it.each<[string, LocationsState, string | null, readonly string[]]>([
    ['an answer', { kind: 'ready', locations: ['Oslo', 'Bern'] }, 'Paris', ['Oslo', 'Bern']],
    ['the start with a location', { kind: 'init' }, 'Paris', ['Paris']],
    ['the start without one', { kind: 'init' }, null, []],
    ['an empty location', { kind: 'init' }, '', []],
  ])('%s', (_name, state, current, rows) => {
    expect(LocationsSearch.rows(state, current)).toEqual(rows);
  });
});
