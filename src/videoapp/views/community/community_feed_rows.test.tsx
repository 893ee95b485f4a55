import { createElement } from 'react';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import { notifying } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { logger } from '#/core/utils/logger';
import { BlockedUsersRepository } from '../../data/repositories/blocked_users_repository';
import { PostsRepository, type PostsEndpoints } from '../../data/repositories/posts_repository';
import { page, post } from '../../data/repositories/testing/post_fixtures';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { ChannelsProvider } from '../../providers/channels_provider';
import { PostsOrderProvider } from '../../providers/posts_provider';
import { offlineChannels } from '../../providers/testing/fake_channels';
import type { Virtualizer } from '@tanstack/react-virtual';
import { Virtualizer as ListVirtualizer } from '@tanstack/virtual-core';
import { PostImageAttachment } from '#/core/model/post_attachment';
import { scrollFeed, startsAboveScreen } from './community_feed';
import { PostsView } from './posts_view';
import { clearImageSizes } from './post/post_image_sizes';
import { renderWithFeedHolders } from './testing/feed_harness';

// How often each card's author line was drawn, by the author's name.
const renders = vi.hoisted(() => new Map<string, number>());
vi.mock('./post/post_info', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./post/post_info')>();
  return {
    ...actual,
    PostInfo: (props: Parameters<typeof actual.PostInfo>[0]) => {
      renders.set(props.author.name, (renders.get(props.author.name) ?? 0) + 1);
      return createElement(actual.PostInfo, props);
    },
  };
});

// How often the cards' menu buttons were drawn: each draws its dots icon.
const menuDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('#/videoapp/widget/svg_icon', async (importOriginal) => {
  const actual = await importOriginal<typeof import('#/videoapp/widget/svg_icon')>();
  return {
    ...actual,
    SvgIcon: (props: Parameters<typeof actual.SvgIcon>[0]) => {
      if (props.asset === 'assets/misc/dots-horizontal.svg') menuDraws.count++;
      return createElement(actual.SvgIcon, props);
    },
  };
});

const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
let load: ReturnType<typeof vi.fn<PostsEndpoints['load']>>;

beforeEach(() => {
  renders.clear();
  // The windowed list draws the cards that fit its measured box.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, value: 3000 });
  vi.spyOn(logger, 'e').mockImplementation(() => {});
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
  cleanup();
  clearImageSizes();
  sl.reset();
  vi.restoreAllMocks();
});

function show(measure?: (url: string) => Promise<{ width: number; height: number }>) {
  renderWithFeedHolders(<PostsView channel={null} first />, {
    measure,
    entries: [
      notifying(
        BlockedUsersProvider,
        () =>
          new BlockedUsersProvider(
            new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())),
          ),
      ),
      notifying(PostsOrderProvider, () => new PostsOrderProvider()),
      notifying(ChannelsProvider, () => new ChannelsProvider(true, false, offlineChannels())),
    ],
  });
}

// Each post its own author, so that a card's author line counts that card's renders.
const posts = (ids: number[]) => ids.map((id) => post(id, { author: id }));
// Every answer carries the pinned posts afresh: equal posts, new objects.
const pinned = (count: number) =>
  Array.from({ length: count }, (_, i) => post(90 + i, { author: 90 + i, pinned: true }));
const authors = (ids: number[]) => ids.map((id) => `Author ${id}`);

describe('the feed list', () => {
  it.each([
    [1, 'as a full card'],
    [2, 'in the strip'],
  ])(
    'draws its cards once while pages come in below them, %i pinned %s too; an edit draws its card again',
    async (pins) => {
      load.mockResolvedValueOnce(page(posts([1, 2, 3]), 2, pinned(pins)));
      let answer: (value: ReturnType<typeof page>) => void = () => {};
      load.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      show();
      // The short first page is near its end at once, so the second is asked for.
      await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      const shown = [...authors([1, 2, 3]), ...authors(pinned(pins).map((p) => p.id))];
      await waitFor(() => expect(shown.every((name) => renders.has(name))).toBe(true));
      // The first screen is drawn over a few frames: each card's action row comes after it.
      await waitFor(() => expect(screen.queryByTestId('PostActionsLater')).toBeNull());
      const before = new Map(renders);
      const menus = screen.getAllByTestId('PostExtraActions').length;
      const menusDrawn = menuDraws.count;
      answer(page(posts([4, 5]), null, pinned(pins)));
      await waitFor(() => expect(renders.get('Author 5')).toBeGreaterThan(0));
      // The new cards' action rows come a frame after the rest of them.
      await waitFor(() => expect(screen.queryByTestId('PostActionsLater')).toBeNull());
      for (const name of shown) expect(renders.get(name), name).toBe(before.get(name));
      // Only the new cards' menus are drawn; those of the cards shown stay as they were.
      const added = screen.getAllByTestId('PostExtraActions').length - menus;
      expect(added).toBeGreaterThan(0);
      expect(menuDraws.count - menusDrawn).toBe(added);

      const drawn = renders.get('Author 2')!;
      act(() => sl.get(PostsRepository).updateLocal(post(2, { author: 2, title: 'Edited' })));
      expect(renders.get('Author 2')).toBeGreaterThan(drawn);
      expect(renders.get('Author 1')).toBe(before.get('Author 1'));
    },
  );
});

describe('the feed scroll', () => {
  // The list last heard of offset 1000; this frame's scroll has already moved the feed to 1060.
  const scroller = () => {
    const element = document.createElement('div');
    element.scrollTop = 1060;
    element.scrollTo = ((options: ScrollToOptions) => {
      element.scrollTop = options.top ?? element.scrollTop;
    }) as typeof element.scrollTo;
    const instance = { scrollElement: element, options: { horizontal: false } };
    return { element, instance: instance as unknown as Virtualizer<HTMLElement, Element> };
  };

  it("moves by a card above the screen from where the scroll is now, keeping this frame's scroll", () => {
    const { element, instance } = scroller();
    scrollFeed(1000, { adjustments: 45 }, instance);
    expect(element.scrollTop).toBe(1105);
  });

  it('goes where it is sent otherwise', () => {
    const { element, instance } = scroller();
    scrollFeed(400, {}, instance);
    expect(element.scrollTop).toBe(400);
  });
});

describe('cards coming into the list', () => {
  const picture = (id: number) => `https://pictures.test/${id}.jpg?size=1500x1000`;
  const withPictures = (ids: number[]) =>
    posts(ids).map((p) =>
      p.copyWith({
        attachments: [new PostImageAttachment({ id: p.id, cover: true, imageUrl: picture(p.id) })],
      }),
    );
  const drawnIds = () =>
    screen.getAllByTestId('FeedPost').map((card) => Number(card.dataset.postId));
  // Each card 400 high, so that the list draws a screenful and a few more.
  const cardsOf400 = () =>
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.index === undefined ? 0 : 400;
    });

  it('has the pictures of the next cards measured before they are drawn, and no further', async () => {
    cardsOf400();
    load.mockResolvedValueOnce(page(withPictures(Array.from({ length: 40 }, (_, i) => i + 1))));
    const asked: string[] = [];
    show((url) => {
      asked.push(url);
      return Promise.resolve({ width: 1500, height: 1000 });
    });
    await waitFor(() => expect(screen.getAllByTestId('FeedPost').length).toBeGreaterThan(0));
    // The cards beyond the screen come a frame after those on it.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const last = Math.max(...drawnIds());
    expect(last).toBeLessThan(34);
    await waitFor(() => expect(asked).toContain(picture(last + 6)));
    expect(asked).not.toContain(picture(last + 7));
    // Each picture is measured once, whether its card asked or the list did ahead of it.
    expect(new Set(asked).size).toBe(asked.length);
  });

  it('draws the cards on screen first and those beyond it a frame later, each card as it would be at once', async () => {
    cardsOf400();
    load.mockResolvedValueOnce(page(posts(Array.from({ length: 20 }, (_, i) => i + 1))));
    show();
    await waitFor(() => expect(screen.getAllByTestId('FeedPost').length).toBeGreaterThan(0));
    const first = drawnIds();
    await waitFor(() => expect(drawnIds().length).toBeGreaterThan(first.length));
    const all = drawnIds();
    // The later frame adds cards after those drawn first, and draws none of those again.
    expect(all.slice(0, first.length)).toEqual(first);
    for (const id of first) expect(renders.get(`Author ${id}`), `Author ${id}`).toBe(1);
    // A card drawn late ends up as one drawn at once: its author, its text and its action row.
    await waitFor(() => expect(screen.queryByTestId('PostActionsLater')).toBeNull());
    const cards = screen.getAllByTestId('FeedPost');
    // The card's markup with its own post's id, title and author put aside.
    const shape = (card: HTMLElement) =>
      card.outerHTML.replace(
        new RegExp(`(data-post-id="|Post |Author )${card.dataset.postId}\\b`, 'g'),
        '$1#',
      );
    const early = cards.find((card) => Number(card.dataset.postId) === first[0])!;
    const late = cards.find((card) => Number(card.dataset.postId) === all.at(-1))!;
    expect(late.textContent).toContain(`Author ${all.at(-1)}`);
    expect(shape(late)).toBe(shape(early));
  });

  it('draws the cards near the screen at once for a member who scrolls before the first screen is filled', async () => {
    cardsOf400();
    load.mockResolvedValueOnce(page(posts(Array.from({ length: 40 }, (_, i) => i + 1))));
    show();
    await waitFor(() => expect(screen.getAllByTestId('FeedPost').length).toBeGreaterThan(0));
    const scroller = screen.getByTestId('PostsScroller');
    // Far below the cards the fill has drawn so far, within the same frame.
    act(() => {
      scroller.scrollTop = 8000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const near = drawnIds().filter((id) => id > 15);
    expect(near.length).toBeGreaterThan(0);
  });

  it('draws the action row of a card that comes with a later page a frame after the rest', async () => {
    load.mockResolvedValueOnce(page(posts([1, 2]), 2));
    let answer: (value: ReturnType<typeof page>) => void = () => {};
    load.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    show();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The cards drawn with the list come whole.
    await waitFor(() => expect(screen.getAllByTestId('PostActions')).toHaveLength(2));
    expect(screen.queryByTestId('PostActionsLater')).toBeNull();
    await act(() => new Promise(requestAnimationFrame));
    answer(page(posts([3]), null));
    await waitFor(() => expect(drawnIds()).toContain(3));
    const card = () => screen.getAllByTestId('FeedPost').find((c) => c.dataset.postId === '3')!;
    expect(card().querySelector('[data-testid="PostActionsLater"]')).not.toBeNull();
    await waitFor(() => expect(card().querySelector('[data-testid="PostActions"]')).not.toBeNull());
    expect(card().querySelector('[data-testid="PostActionsLater"]')).toBeNull();
  });
});

describe('a card changing its height', () => {
  // Three 400-high cards; the screen starts at `offset`, so a card whose range holds it is cut.
  function list(offset: number) {
    const element = document.createElement('div');
    element.scrollTop = offset;
    const virtualizer = new ListVirtualizer<HTMLElement, Element>({
      count: 3,
      getScrollElement: () => element,
      estimateSize: () => 400,
      scrollToFn: scrollFeed,
      observeElementRect: (_instance, report) => report({ width: 390, height: 844 }),
      observeElementOffset: (_instance, report) => report(offset, false),
      initialOffset: offset,
    });
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = startsAboveScreen;
    virtualizer._didMount();
    virtualizer._willUpdate();
    for (const index of [0, 1, 2]) virtualizer.resizeItem(index, 400);
    return { element, virtualizer };
  }

  it.each([
    { card: 'wholly above the screen', offset: 900, index: 0, scrolled: 945 },
    { card: 'cut by the top of the screen', offset: 500, index: 1, scrolled: 545 },
    { card: 'starting on the screen', offset: 300, index: 1, scrolled: 300 },
  ])('a card $card growing by 45 leaves the scroll at $scrolled', ({ offset, index, scrolled }) => {
    const { element, virtualizer } = list(offset);
    virtualizer.resizeItem(index, 445);
    expect(element.scrollTop).toBe(scrolled);
  });
});
