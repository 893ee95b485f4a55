/*
 * Tests the feed inside PostsView, with a real PostsRepository over a mocked load function. The
 * set-up gives elements a height, so that the windowed list draws cards, and registers the
 * repository before show() renders. The cases follow the feed through its states: pins above the
 * sort header, the header that floats in on scrolling, a change of order, the empty list, and
 * failure with retry. Most wait for the ready state or for cards, since the first page arrives
 * asynchronously.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import { notifying } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { serverException } from '#/core/data/api/testing/api_exceptions';
import type { CommunityPost } from '#/core/model/community_post';
import { ModelTypeError } from '#/core/model/json';
import { logger } from '#/core/utils/logger';
import { BlockedUsersRepository } from '../../data/repositories/blocked_users_repository';
import { PostsRepository, type PostsEndpoints } from '../../data/repositories/posts_repository';
import { page, post } from '../../data/repositories/testing/post_fixtures';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { ChannelsProvider } from '../../providers/channels_provider';
import { PostsOrderProvider } from '../../providers/posts_provider';
import { offlineChannels } from '../../providers/testing/fake_channels';
import { en } from '../../widget/testing/controls_harness';
import { PostsView } from './posts_view';
import { clearImageSizes } from './post/post_image_sizes';
import { renderWithFeedHolders } from './testing/feed_harness';

let load: ReturnType<typeof vi.fn<PostsEndpoints['load']>>;

// The windowed list draws the cards that fit its measured box, which the test DOM leaves empty.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');

beforeEach(() => {
  // Every HTML element now reports 800 pixels, the scroller among them. This has to be set before
  // a render, which is when the list begins to measure.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, value: 800 });
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  // Lets components that make an observer mount, but reports nothing, so no behaviour seen here
  // comes from an intersection.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  load = vi.fn();
  sl.registerSingleton(
    PostsRepository,
    new PostsRepository({ load } as unknown as PostsEndpoints, {
      createAttachments: () => Promise.resolve([]),
      mergeAttachments: () => Promise.resolve([]),
    }),
  );
});
afterEach(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  // Unmounting comes before the service locator is reset and the observer stub removed, so the
  // tree never outlives what it was built on.
  cleanup();
  // Picture sizes are kept outside the tree, so those learnt in one test would otherwise carry
  // over into the next.
  clearImageSizes();
  sl.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function show() {
  // Made outside the entry so that the test holds the very instance the feed listens to, and can
  // change the order through it.
  const order = new PostsOrderProvider();
  const harness = renderWithFeedHolders(<PostsView channel={null} first />, {
    entries: [
      notifying(
        BlockedUsersProvider,
        () =>
          new BlockedUsersProvider(
            new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())),
          ),
      ),
      notifying(PostsOrderProvider, () => order),
      notifying(ChannelsProvider, () => new ChannelsProvider(true, false, offlineChannels())),
    ],
  });
  return { ...harness, order };
}

/**
 * Ids start at 90 to stay clear of the ordinary posts: pins(3) gives posts 90, 91 and 92, titled
 * Pin 1 to Pin 3.
 */
const pins = (count: number): CommunityPost[] =>
  Array.from({ length: count }, (_, i) => post(90 + i, { pinned: true, title: `Pin ${i + 1}` }));
const feed = () => screen.getByTestId('CommunityFeed');
const scroller = () => screen.getByTestId('PostsScroller');

function scrollTo(offset: number) {
  // The offset is set before the event is fired, because the feed's listener reads scrollTop when
  // the event arrives. act applies the resulting updates before the next expectation.
  act(() => {
    scroller().scrollTop = offset;
    fireEvent.scroll(scroller());
  });
}

describe('CommunityFeed', () => {
  // Two or more pins share a strip of large items, a single one is drawn as an ordinary feed card,
  // and none leaves nothing above the sort header.
  it.each([
    [0, 'no pins header', { large: 0, cards: 0 }],
    [1, 'the pin as a full card', { large: 0, cards: 1 }],
    [2, 'a strip of two', { large: 2, cards: 0 }],
    [3, 'a strip of three', { large: 3, cards: 0 }],
  ])('with %i pinned posts shows %s above the sort header', async (count, _, expected) => {
    load.mockResolvedValueOnce(page([post(1), post(2)], null, pins(count)));
    show();
    await waitFor(() => expect(feed().dataset['state']).toBe('ready'));
    const sort = screen.getByTestId('PostsSortHeader');
    const large = screen.queryAllByTestId('PinsLargeItem');
    expect(large).toHaveLength(expected.large);
    // The FOLLOWING bit is set when the sort header comes after the card in the document, so the
    // filter keeps the cards above it. Posts 1 and 2 stand below and drop out; with one pin just
    // that card is left.
    const cardsAbove = screen
      .getAllByTestId('FeedPost')
      .filter((card) => card.compareDocumentPosition(sort) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(cardsAbove).toHaveLength(expected.cards);
    if (count === 1)
      expect(within(cardsAbove[0]!).getByTestId('PinnedLabel').textContent).toBe('PINNED');
    // Being the first child shows that not even an empty wrapper is left in front of the sort
    // header.
    if (count === 0) expect(feed().firstElementChild).toBe(sort);
  });

  // The fade grows with the number of pins, 100ms for one and 300ms for three, and the dots appear
  // only when there are pages to move between.
  it.each([
    [1, '100ms', false],
    [3, '300ms', true],
  ])('with %i pinned floats a header after the pins, fading in %s', async (count, fade, dots) => {
    load.mockResolvedValueOnce(page([post(1)], null, pins(count)));
    show();
    await waitFor(() => expect(feed().dataset['state']).toBe('ready'));
    expect(screen.queryByTestId('FloatingHeader')).toBeNull();
    // There are two steps: at 100 the feed counts as scrolled, so the header is mounted but
    // transparent; at 500 the pins are passed and it turns opaque. Mounting it first gives the
    // fade an opacity to start from.
    scrollTo(100);
    const floating = screen.getByTestId('FloatingHeader');
    expect(floating.style.opacity).toBe('0');
    expect(floating.style.getPropertyValue('--fade')).toBe(fade);
    // The element found at 100 is used again here, which holds only while the header stays mounted
    // between the two offsets.
    scrollTo(500);
    expect(floating.style.opacity).toBe('1');
    expect(within(floating).getAllByTestId('PinsSmallPage')).toHaveLength(count);
    expect(within(floating).queryByTestId('PinsSmallDots') !== null).toBe(dots);
    // Back at the top the header leaves the document altogether, rather than just turning
    // transparent.
    scrollTo(0);
    expect(screen.queryByTestId('FloatingHeader')).toBeNull();
  });

  it('floats no header without pinned posts', async () => {
    load.mockResolvedValueOnce(page([post(1)], null));
    show();
    await waitFor(() => expect(feed().dataset['state']).toBe('ready'));
    // Well past the 500 at which the header shows when there are pins, so its absence is due to
    // their number and not to the offset.
    scrollTo(800);
    expect(screen.queryByTestId('FloatingHeader')).toBeNull();
  });

  it('keeps the posts on screen while another order loads, then shows its posts', async () => {
    load.mockResolvedValueOnce(page([post(1), post(2)], null));
    const { order } = show();
    await waitFor(() => expect(screen.getAllByTestId('FeedPost')).toHaveLength(2));
    expect(screen.getByTestId('PostsSortHeader').textContent).toBe('Sorted by Latest Activity');
    let answer: (value: ReturnType<typeof page>) => void = () => {};
    // The second answer is held back so that the state in between can be looked at. The promise
    // runs its callback at once, so answer is already the resolver when the order changes.
    load.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    act(() => {
      order.value = 'newest';
    });
    // Another order starts again from page 1, and the request is out as soon as act returns.
    expect(load).toHaveBeenLastCalledWith(null, null, 1, 'newest');
    // The sort header names the new order at once, while the two cards beneath it are still those
    // of the old one.
    expect(screen.getAllByTestId('FeedPost')).toHaveLength(2);
    expect(screen.getByTestId('PostsSortHeader').textContent).toBe('Sorted by Newest');
    // One card, not three: the first page of the new order replaces the old posts instead of
    // joining them.
    answer(page([post(3)], null));
    await waitFor(() => expect(screen.getAllByTestId('FeedPost')).toHaveLength(1));
  });

  it('shows the empty list', async () => {
    load.mockResolvedValueOnce(page([], null));
    show();
    // Title and message are neighbouring texts with nothing between them, so the expected text is
    // simply the two joined.
    expect((await screen.findByTestId('EmptyList')).textContent).toBe(
      en.community_emptyListTitle + en.community_emptyListMessage,
    );
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal with the server message',
      serverException(403, { message: 'Not for you' }),
      'Not for you',
    ],
    ['an unreadable answer', new ModelTypeError('Missing required key "author"'), en.errors_server],
  ])('shows %s and loads again on retry', async (_, failure, text) => {
    // With a failed first page the alert takes the place of the whole list, sort header included.
    load.mockRejectedValueOnce(failure);
    show();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(text);
    // The second answer is queued before the click, because the retry calls load again and the
    // bare mock would return undefined.
    load.mockResolvedValueOnce(page([post(1)], null));
    fireEvent.click(within(alert).getByRole('button', { name: en.home_retry }));
    await waitFor(() => expect(screen.getAllByTestId('FeedPost')).toHaveLength(1));
  });
});
