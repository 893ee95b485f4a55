/*
 * Exercises the feed holder on its own, then inside the component tree, and last a video-state
 * holder with no ties to the feed. A real repository runs over a faked `load` endpoint, so
 * requests, stream sharing and the filtering of blocked authors are checked together. Answers have
 * to be queued on `load` before the action that asks for them, because the request goes out within
 * the same call. They arrive through promises, so checks on newly loaded ids wait for them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { notifying, type StateEntry } from '#/lib/state_tree';
import { StateScope } from '#/lib/state_scope';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { PostAuthor } from '#/core/model/post_author';
import type { PostsListResponse } from '../data/api/responses/posts_list_response';
import { BlockedUsersRepository } from '../data/repositories/blocked_users_repository';
import {
  PostsRepository,
  type PostAttachmentsService,
  type PostsEndpoints,
} from '../data/repositories/posts_repository';
import {
  PostsOrder,
  PostsState,
  PostsStateInit,
  PostsStateReady,
  StreamKey,
} from '../data/repositories/posts_state';
import { page, post } from '../data/repositories/testing/post_fixtures';
import { BlockedUsersProvider } from './blocked_users_provider';
import { CommunityFeedVideoProvider } from './community_feed_video_provider';
import { PostsOrderProvider, PostsProvider } from './posts_provider';
import { PostsProviderBuilder, usePostsState } from './posts_provider_builder';

let load: ReturnType<typeof vi.fn<PostsEndpoints['load']>>;
let repo: PostsRepository;
const attachments: PostAttachmentsService = {
  createAttachments: () => Promise.resolve([]),
  mergeAttachments: () => Promise.resolve([]),
};

/**
 * Queues one unanswered request and returns the function that answers it, so a test can look at
 * the state in between. Call it before the action that loads, or that request takes the mock's
 * default answer.
 */
function pending() {
  let resolve!: (v: PostsListResponse) => void;
  load.mockReturnValueOnce(new Promise((r) => (resolve = r)));
  return (v: PostsListResponse) => resolve(v);
}

beforeEach(() => {
  load = vi.fn();
  repo = new PostsRepository({ load } as unknown as PostsEndpoints, attachments);
});
afterEach(() => vi.restoreAllMocks());

const general = new StreamKey({ channelPermalink: 'general' });
const ids = (state: PostsState) => state.posts.map((p) => p.id);

describe('PostsProvider keys', () => {
  it('shows the old order’s posts at once, then page 1 of the new order', async () => {
    const provider = new PostsProvider(() => repo, general);
    load.mockResolvedValueOnce(page([post(1), post(2)], 2));
    provider.init();
    await vi.waitFor(() => expect(ids(provider.value)).toEqual([1, 2]));
    const answer = pending();
    provider.order = PostsOrder.popular;
    expect(ids(provider.value)).toEqual([1, 2]);
    expect(load).toHaveBeenLastCalledWith(null, 'general', 1, 'popular');
    answer(page([post(2), post(1)], null));
    await vi.waitFor(() => expect(ids(provider.value)).toEqual([2, 1]));
  });

  it('keeps the posts on screen when an author is blocked, until page 1 comes without them', async () => {
    const provider = new PostsProvider(() => repo, general);
    load.mockResolvedValueOnce(page([post(1), post(2, { author: 9 })], 2));
    provider.init();
    await vi.waitFor(() => expect(ids(provider.value)).toEqual([1, 2]));
    const answer = pending();
    provider.blockedUsersIds = new Set([9]);
    expect(ids(provider.value)).toEqual([1, 2]);
    // The answer still holds the blocked author's post, so its absence afterwards shows that it is
    // filtered on this side and not by the request.
    answer(page([post(1), post(2, { author: 9 })], null));
    await vi.waitFor(() => expect(ids(provider.value)).toEqual([1]));
  });

  // The key starts with `latestActivity` and no blocked ids. Both changes build a key equal to it,
  // the second from a different but equally empty Set, so comparing references would fail here.
  it.each<[string, (p: PostsProvider) => void]>([
    ['the same order', (p) => (p.order = PostsOrder.latestActivity)],
    ['an equal set of blocked ids', (p) => (p.blockedUsersIds = new Set())],
  ])('sends no request for %s', async (_, change) => {
    const provider = new PostsProvider(() => repo, general);
    load.mockResolvedValueOnce(page([post(1)], 2));
    provider.init();
    await vi.waitFor(() => expect(provider.value).toBeInstanceOf(PostsStateReady));
    change(provider);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares a stream between two holders of one key; the second loads its next page', async () => {
    const first = new PostsProvider(() => repo, general);
    const second = new PostsProvider(() => repo, general);
    load.mockResolvedValueOnce(page([post(1)], 2));
    first.init();
    await vi.waitFor(() => expect(ids(first.value)).toEqual([1]));
    load.mockResolvedValueOnce(page([post(2)], null));
    // The shared stream already holds page 1, whose next page is 2, so this `init` asks for page 2
    // and the result reaches the first holder as well.
    second.init();
    await vi.waitFor(() => expect(ids(first.value)).toEqual([1, 2]));
    expect(load).toHaveBeenLastCalledWith(null, 'general', 2, 'latest_activity');
    const stream = repo.getStream(general);
    // The lookup above does not count as a holder: the stream outlives the first disposal and
    // closes with the second.
    first.dispose();
    expect(stream.isClosed).toBe(false);
    second.dispose();
    expect(stream.isClosed).toBe(true);
  });
});

function tree(
  orders = new PostsOrderProvider(),
  blocked = new BlockedUsersProvider(
    new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())),
  ),
): StateEntry<unknown>[] {
  return [
    notifying(BlockedUsersProvider, () => blocked),
    notifying(PostsOrderProvider, () => orders),
    notifying(PostsProvider, () => new PostsProvider(() => repo, new StreamKey())),
  ];
}

/**
 * Prints the state's class with the ids, for example `PostsStateReady:1,2`, so an empty ready feed
 * can't be mistaken for one that has not started.
 */
function Ids(): ReactNode {
  const state = usePostsState();
  return <p data-testid="ids">{`${state.constructor.name}:${ids(state).join(',')}`}</p>;
}

describe('PostsProviderBuilder', () => {
  it('follows the picked order and the blocked authors, and makes a new holder for another channel', async () => {
    const orders = new PostsOrderProvider();
    const blocked = new BlockedUsersProvider(
      new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())),
    );
    const entries = tree(orders, blocked);
    const view = (channel: string) => (
      <StateScope entries={entries}>
        <PostsProviderBuilder
          repository={() => repo}
          channelPermalink={channel}
          listenToOrder
          listenToBlockedUsers
          loadOnCreate
        >
          <Ids />
        </PostsProviderBuilder>
      </StateScope>
    );
    // A standing answer instead of a one-time one: the first load, the order change and the block
    // each ask for page 1.
    load.mockResolvedValue(page([post(1), post(2, { author: 9 })], null));
    const { rerender } = render(view('general'));
    await screen.findByText('PostsStateReady:1,2');
    act(() => {
      orders.value = PostsOrder.newest;
    });
    await vi.waitFor(() => expect(load).toHaveBeenLastCalledWith(null, 'general', 1, 'newest'));
    act(() => blocked.add(new PostAuthor({ id: 9 })));
    await screen.findByText('PostsStateReady:1');
    load.mockResolvedValue(page([post(5)], null));
    // Another channel changes the React key, so a fresh holder mounts and loads. The picked order
    // lives in `orders`, outside that holder, which is why the request still says `newest`.
    rerender(view('announcements'));
    await screen.findByText('PostsStateReady:5');
    expect(load).toHaveBeenLastCalledWith(null, 'announcements', 1, 'newest');
  });

  it('gives pages outside a feed the app-wide holder, which never loads', () => {
    render(
      <StateScope entries={tree()}>
        <Ids />
      </StateScope>,
    );
    // Nothing follows the colon because there are no posts; without a builder above it, `Ids`
    // falls back to the tree's own holder.
    expect(screen.getByTestId('ids').textContent).toBe('PostsStateInit:');
    expect(PostsStateInit.instance.nextPage).toBe(1);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('CommunityFeedVideoProvider', () => {
  it('notifies only when a field changes', () => {
    const provider = new CommunityFeedVideoProvider();
    const heard = vi.fn();
    provider.addListener(heard);
    provider.onPlayerStateChanged({});
    provider.onPlayerStateChanged({ isMuted: true });
    expect(heard).not.toHaveBeenCalled();
    // Two fields in one call still make one notification, and the muted flag left out here keeps
    // its value.
    provider.onPlayerStateChanged({ activePlayerSource: '/a.m3u8', isLandscape: false });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(provider.state.isMuted).toBe(true);
    expect(provider.state.isLandscape).toBe(false);
  });
});
