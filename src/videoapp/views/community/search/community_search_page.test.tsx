import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { ApiClient } from '#/core/data/api_client';
import { LocalApiTokenRepository } from '#/core/data/api_token_repository';
import { FakeHttp, type FakeAnswer } from '#/core/data/testing/fake_http';
import type { Comment } from '#/core/model/comment';
import { CommunityChannel } from '#/core/model/community_channel';
import { CommunityPost } from '#/core/model/community_post';
import { CommunitySearchable } from '#/core/model/community_searchable';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { MemorySecretStorage } from '#/platform/secure_store';
import { CommunitySearchApi } from '#/videoapp/data/api/community_search_api';
import { challenge } from '#/videoapp/data/repositories/testing/challenge_fixtures';
import { poll } from '#/videoapp/data/repositories/testing/poll_fixtures';
import { post } from '#/videoapp/data/repositories/testing/post_fixtures';
import { RootLocation } from '#/videoapp/navigation/root_location';
import { ChannelsProvider } from '#/videoapp/providers/channels_provider';
import {
  communitySearchDebounceMs,
  communitySearchHistoryKey,
} from '#/videoapp/providers/community_search_provider';
import { makeComment } from '#/videoapp/providers/testing/comment_fixtures';
import { NavigatorPopScope } from '#/videoapp/widget/navigator_pop';
import { renderControls } from '#/videoapp/widget/testing/controls_harness';
import { CommunitySearchPage } from './community_search_page';

const searchPath = '/api/v2/community/search';

/** The server's answer to one search: the hits of a page and the page after it. */
const found = (hits: CommunitySearchable[], nextPage: number | null = null): FakeAnswer => ({
  json: { activities: hits.map(CommunitySearchable.toJson), meta: { next_page: nextPage } },
});

let http: FakeHttp;
let store: KeyValueStore;
/** Answers held back by search text until the test lets them go. */
let held: Map<string, (answer: FakeAnswer) => void>;
let answers: (query: URLSearchParams) => FakeAnswer | null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  held = new Map();
  answers = () => found([post(1)]);
  http = new FakeHttp((request) => {
    const answer = answers(request.query);
    if (answer !== null) return answer;
    return new Promise((resolve) => held.set(request.query.get('search') ?? '', resolve));
  });
  store = new KeyValueStore(new MemoryStorage());
  sl.registerSingleton(KeyValueStore, store);
  const client = new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
    baseUrl: '/api/v2',
    storeToken: 'store-token',
    adapter: http.adapter,
  });
  sl.registerSingleton(CommunitySearchApi, new CommunitySearchApi(client));
});
afterEach(() => {
  vi.useRealTimers();
  sl.reset();
});

const yoga = new CommunityChannel({ id: 9, emoji: '🧘', title: 'Yoga', permalink: 'yoga' });

function show(channel: string | null = 'yoga', search: string | null = '') {
  const router = new Router({
    initialPath: '/community/channels/yoga',
    locationBuilder: (info) => new RootLocation(info),
  });
  const pop = vi.fn();
  const channels = {
    getChannel: vi.fn(() => Promise.resolve(yoga)),
    addListener: () => undefined,
    removeListener: () => undefined,
  };
  renderControls(
    <StateScope
      entries={[notifying(ChannelsProvider, () => channels as unknown as ChannelsProvider)]}
    >
      <RouterScope router={router}>
        <NavigatorPopScope pop={pop}>
          <CommunitySearchPage channel={channel} search={search} />
        </NavigatorPopScope>
      </RouterScope>
    </StateScope>,
  );
  return { router, pop, channels };
}

const field = () => screen.getByTestId('SearchField');
async function type(...texts: string[]) {
  for (const text of texts) {
    fireEvent.change(field(), { target: { value: text } });
    await act(() => vi.advanceTimersByTimeAsync(50));
  }
}
const settle = () => act(() => vi.advanceTimersByTimeAsync(communitySearchDebounceMs));
const searches = () => http.requestsTo(searchPath).map((request) => request.query.toString());
const rows = () => screen.queryAllByTestId('FoundItem');

describe('CommunitySearchPage', () => {
  it('shows the history under three characters and searches the channel 200 ms after the last key', async () => {
    store.setStringList(communitySearchHistoryKey, ['stretch', 'breath']);
    show();
    await settle();
    expect(field().getAttribute('placeholder')).toBe('Search in 🧘 Yoga');

    await type('a', 'ab');
    const history = screen.getByTestId('CommunitySearchHistory');
    expect(
      within(history)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['stretch', 'breath']);

    await type('abc');
    screen.getByTestId('CommunitySearchLoading');
    await act(() => vi.advanceTimersByTimeAsync(communitySearchDebounceMs - 51));
    expect(searches()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(searches()).toEqual(['search=abc&channel_permalink=yoga']);
    await settle();
    expect(rows()).toHaveLength(1);

    // Back to two characters: the history at once, with the term just searched.
    await type('ab');
    expect(
      within(screen.getByTestId('CommunitySearchHistory'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['abc', 'stretch', 'breath']);
    expect(searches()).toHaveLength(1);
  });

  it('drops a late answer to a query typed past', async () => {
    answers = () => null;
    show(null);
    await type('abc');
    await settle();
    await type('abcd');
    await settle();
    expect(searches()).toEqual(['search=abc', 'search=abcd']);
    await act(async () => {
      held.get('abcd')?.(found([post(4, { title: 'Four letters' })]));
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      held.get('abc')?.(found([post(3, { title: 'Three letters' })]));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(rows().map((row) => within(row).getByTestId('FoundPostText').textContent)).toEqual([
      'Four letters',
    ]);
  });

  it('starts with the text the page was opened with, and Cancel closes it', async () => {
    const { pop } = show('yoga', 'breath');
    await settle();
    expect((field() as HTMLInputElement).value).toBe('breath');
    expect(searches()).toEqual(['search=breath&channel_permalink=yoga']);
    fireEvent.click(screen.getByText('Cancel'));
    expect(pop).toHaveBeenCalled();
  });

  it('loads the following pages onto the first', async () => {
    answers = (query) => (query.get('page') === '2' ? found([post(2)]) : found([post(1)], 2));
    show();
    await type('abc');
    await settle();
    await settle();
    expect(searches()).toEqual([
      'search=abc&channel_permalink=yoga',
      'search=abc&channel_permalink=yoga&page=2',
    ]);
    expect(rows()).toHaveLength(2);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { status: 422, json: { message: 'Search is resting' } }, 'Search is resting'],
    // The answer of another shape: the error block too, not an uncaught failure.
    [
      'an answer of another shape',
      { json: { activities: 'none', meta: {} } },
      "Unexpected server error occurred. We're fixing it, please try again later",
    ],
  ])('shows %s with Retry, which sends the same query again', async (_, failure, message) => {
    let failing = true;
    answers = () => (failing ? failure : found([post(1)]));
    show();
    await type('abc');
    await settle();
    const error = screen.getByTestId('CommunitySearchError');
    expect(error.textContent).toContain(message);
    failing = false;
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(searches()).toEqual([
      'search=abc&channel_permalink=yoga',
      'search=abc&channel_permalink=yoga',
    ]);
    expect(rows()).toHaveLength(1);
  });

  it('says when nothing was found', async () => {
    answers = () => found([]);
    show();
    await type('abc');
    await settle();
    expect(screen.getByTestId('CommunitySearchEmpty').textContent).toContain('Nothing was found');
  });
});

describe('FoundItem', () => {
  const withPoll = CommunityPost.fromJson({ ...post(2).toJson(), poll: poll(7).toJson() });
  const withChallenge = CommunityPost.fromJson({
    ...post(3).toJson(),
    challenge: challenge(5).toJson(),
  });
  const untitled = CommunityPost.fromJson({
    ...post(4).toJson(),
    title: '',
    body: '<p>Only a <b>body</b></p>',
  });

  it('labels each kind of hit and shows its text', async () => {
    answers = () => found([post(1), withPoll, withChallenge, untitled, makeComment({ id: 9 })]);
    show();
    await type('abc');
    await settle();
    expect(
      rows().map((row) => [
        row.getAttribute('data-kind'),
        row.querySelector('[data-testid^="Found"]')?.textContent,
        row.lastElementChild?.textContent,
      ]),
    ).toEqual([
      ['post', 'Post 1', 'View post'],
      ['post', 'Post 2', 'View poll'],
      ['post', 'Post 3', 'View challenge'],
      ['post', 'Only a body', 'View post'],
      ['comment', 'Comment 9', 'View comment'],
    ]);
    expect(rows()[4]?.textContent).toContain('in Topic');
  });

  it("draws a comment's body only through the sanitiser", async () => {
    const comment = CommunitySearchable.fromJson({
      type: 'comment',
      object: {
        ...makeComment({ id: 9 }).toJson(),
        body: 'Nice<img src="x" onerror="alert(1)"><script>alert(2)</script>',
      },
    }) as Comment;
    answers = () => found([comment]);
    show();
    await type('abc');
    await settle();
    const body = screen.getByTestId('FoundCommentBody');
    expect(body.textContent).toContain('Nice');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onerror]')).toBeNull();
  });

  it.each<[string, number | null, string[]]>([
    [
      'a reply opens its post, then its thread, highlighting it',
      42,
      ['/posts/topic?ref_comment_id=43', '/posts/topic/42?ref_comment_id=43'],
    ],
    ['a root comment opens its post only', null, ['/posts/topic?ref_comment_id=43']],
  ])('%s', async (_, threadId, opened) => {
    answers = () => found([makeComment({ id: 43, threadId })]);
    const { router } = show();
    await type('abc');
    await settle();
    fireEvent.click(rows()[0]!);
    expect(router.history.map((entry) => entry.location)).toEqual([
      '/community/channels/yoga',
      ...opened,
    ]);
  });

  it('opens the page of a found post', async () => {
    const { router } = show();
    await type('abc');
    await settle();
    fireEvent.click(rows()[0]!);
    expect(router.location).toBe('/posts/post-1');
  });
});
