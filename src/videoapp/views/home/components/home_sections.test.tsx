import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { StateScope } from '#/lib/state_scope';
import { plain } from '#/lib/state_tree';
import { ContentApi } from '#/core/data/api/content_api';
import type { DownloadedFallbackContentSource } from '#/videoapp/providers/playlist_content_source';
import { Settings } from '#/videoapp/providers/settings_provider';
import { ContentOpener } from '../../content/content_opener';
import { Category } from '#/core/model/category';
import { Collection, Video, type Content } from '#/core/model/content';
import { WatchingInfo } from '#/core/model/watching_info';
import { CatalogTab } from '#/videoapp/navigation/catalog_tab';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { en, setViewportWidth } from '#/videoapp/widget/testing/controls_harness';
import { homeStateEntries } from '../testing/home_harness';
import { CatalogPage, EventChannel, type HomeController } from '#/core/controllers/home_controller';
import { PagingController } from '#/videoapp/controllers/paging_controller';
import { cardImageWidth, CategorySection } from './category_section';
import { FeaturedCategorySection } from './featured_category_section';
import { HomePageContents, LEAD_WAIT_MS, rowsInView } from './home_page_contents';
import { ContinueWatchingSection, MyLibrarySection } from './library_sections';

const video = (id: number): Content =>
  new Video({
    id,
    title: `Video ${id}`,
    permalink: `video ${id}/x`,
    duration: 600,
    preview: `/media/posters/video-${id}.webp`,
  });

function category(count: number, fields: Partial<{ id: number; permalink: string }> = {}) {
  const contents = Array.from({ length: count }, (_, index) => video(index + 1));
  const made = new Category({
    id: fields.id ?? 7,
    title: 'New releases',
    featured: false,
    totalContents: count,
    description: '',
    permalink: fields.permalink ?? 'new-releases',
  });
  made.contents = contents;
  return made;
}

function renderHome(
  ui: ReactNode,
  state: { recent?: WatchingInfo[]; library?: Content[]; watched?: number[] } = {},
) {
  const router = new Router({
    initialPath: '/catalog',
    locationBuilder: (info) => new CatalogTab(info),
  });
  const navigate = vi.spyOn(router, 'navigate');
  const open = vi.spyOn(ContentOpener, 'openContent').mockResolvedValue();
  const entries = [
    ...homeStateEntries(state),
    plain(Settings, () => ({ autoplay: true }) as Settings),
  ];
  render(
    <StateScope entries={entries}>
      <LocalizationsScope localizations={en}>
        <RouterScope router={router}>{ui}</RouterScope>
      </LocalizationsScope>
    </StateScope>,
  );
  const opened = () =>
    open.mock.calls.map(([content, source, , options]) => ({
      content: content.id,
      queue: (source as DownloadedFallbackContentSource).items.map((item) => item.id),
      offset: options?.offset ?? null,
    }));
  return { navigate, opened };
}

const cards = () => screen.queryAllByTestId(/^ContentCard/);

// The carousel reads media queries and watches sizes, which the test DOM lacks.
beforeAll(() => {
  if (!sl.isRegistered(ContentApi)) sl.registerSingleton(ContentApi, {} as ContentApi);
  const inert = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  vi.stubGlobal('ResizeObserver', window.ResizeObserver ?? inert);
  vi.stubGlobal('IntersectionObserver', window.IntersectionObserver ?? inert);
  if (typeof window.matchMedia !== 'function') {
    window.matchMedia = () =>
      ({
        matches: false,
        addListener() {},
        removeListener() {},
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList;
  }
});

afterEach(() => {
  setViewportWidth(1024);
  vi.restoreAllMocks();
});

describe('category rows', () => {
  it.each([
    [250, 200],
    [400, 280],
    [500, 300],
  ])('on a screen %d wide the cards are %d wide', (width, card) => {
    expect(cardImageWidth(width, false)).toBe(card);
    setViewportWidth(width);
    renderHome(<CategorySection category={category(2)} />);
    expect(screen.getAllByTestId('image-with-label')[0]?.style.inlineSize).toBe(`${card}px`);
  });

  it.each([
    [12, 12, false],
    [13, 12, true],
  ])(
    'a limited row of %d contents shows %d cards, view-all tile %s',
    async (count, shown, tile) => {
      setViewportWidth(390);
      renderHome(<CategorySection category={category(count)} canOpenCategory isLimited />);
      await waitFor(() => expect(cards()).toHaveLength(shown));
      expect(screen.queryByTestId('ViewAllButton') !== null).toBe(tile);
    },
  );

  it('a row without contents draws nothing, not even its title', () => {
    renderHome(<CategorySection category={category(0)} canOpenCategory isLimited />);
    expect(screen.queryByText('New releases')).toBeNull();
  });

  it('links to its category by the encoded permalink, and opens a card with the videos from it on', async () => {
    setViewportWidth(390);
    const { navigate, opened } = renderHome(
      <CategorySection
        category={category(13, { permalink: 'yoga/../admin?x=1' })}
        canOpenCategory
        isLimited
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'New releases' }));
    fireEvent.click(await screen.findByTestId('ViewAllButton'));
    expect(navigate.mock.calls.map(([to]) => to)).toEqual([
      '/categories/yoga%2F..%2Fadmin%3Fx%3D1',
      '/categories/yoga%2F..%2Fadmin%3Fx%3D1',
    ]);
    fireEvent.click(screen.getByTestId('ContentCard3'));
    expect(opened()).toEqual([
      { content: 3, queue: [3, 4, 5, 6, 7, 8, 9, 10, 11, 12], offset: null },
    ]);
  });
});

describe('featured category', () => {
  it('at 600 wide is the carousel of at most 12 slides, and titles offer no See All', async () => {
    setViewportWidth(600);
    renderHome(
      <>
        <FeaturedCategorySection category={category(20)} watchedIds={new Set()} />
        <CategorySection category={category(2, { id: 8 })} canOpenCategory isLimited />
      </>,
    );
    const carousel = screen.getByTestId('FeaturedCarousel');
    await waitFor(() => expect(within(carousel).getAllByRole('button')).toHaveLength(12));
    expect(within(carousel).getAllByText('FEATURED')).toHaveLength(12);
    expect(screen.queryByText('See All')).toBeNull();
  });

  it('a tapped slide queues the videos from it on', async () => {
    setViewportWidth(390);
    const featured = category(4);
    featured.contents = [
      video(1),
      new Collection({ id: 2, title: 'Basics', videoCount: 3 }),
      video(3),
      video(4),
    ];
    const { opened } = renderHome(
      <FeaturedCategorySection category={featured} watchedIds={new Set()} />,
    );
    fireEvent.click(await screen.findByTestId('FeaturedSlide3'));
    expect(opened()).toEqual([{ content: 3, queue: [3, 4], offset: null }]);
  });

  it('at 601 wide is a row of 550-wide cards with the view-all tile, and titles offer See All', async () => {
    setViewportWidth(601);
    renderHome(
      <>
        <FeaturedCategorySection category={category(20)} watchedIds={new Set()} />
        <CategorySection category={category(2, { id: 8 })} canOpenCategory isLimited />
      </>,
    );
    expect(screen.queryByTestId('FeaturedCarousel')).toBeNull();
    const featured = screen.getByTestId('CategorySection7');
    expect(within(featured).queryByRole('heading')).toBeNull();
    expect(within(featured).getAllByTestId('image-with-label')[0]?.style.inlineSize).toBe('550px');
    expect(await within(featured).findByTestId('ViewAllButton')).toBeTruthy();
    expect(screen.getByText('See All')).toBeTruthy();
  });
});

describe('the member rows', () => {
  const entry = (contentId: number, videoId: number) =>
    new WatchingInfo(contentId, videoId, 300, video(contentId));

  it('continue watching drops an entry whose video (by absolute id) is watched', () => {
    setViewportWidth(390);
    const { opened } = renderHome(<ContinueWatchingSection />, {
      recent: [entry(1, 1), entry(2, -2), entry(3, 3)],
      watched: [2],
    });
    expect(screen.getByText('Continue watching')).toBeTruthy();
    expect(cards().map((card) => card.dataset.testid)).toEqual(['ContentCard1', 'ContentCard3']);
    expect(screen.getAllByTestId('progress-played')[0]?.style.flexGrow).toBe('500');
    // A card opens at its resume point.
    fireEvent.click(screen.getByTestId('ContentCard3'));
    expect(opened()).toEqual([{ content: 3, queue: [3], offset: 300 }]);
  });

  it('continue watching with every entry watched, and an empty library, draw nothing', () => {
    renderHome(
      <>
        <ContinueWatchingSection />
        <MyLibrarySection />
      </>,
      { recent: [entry(1, -1)], watched: [1] },
    );
    expect(screen.queryByText('Continue watching')).toBeNull();
    expect(screen.queryByText('My Library')).toBeNull();
  });

  it('my library marks its watched contents', () => {
    setViewportWidth(390);
    renderHome(<MyLibrarySection />, { library: [video(1), video(2)], watched: [2] });
    expect(screen.getByText('My Library')).toBeTruthy();
    const watched = screen.getByTestId('ContentCard2');
    expect(
      within(watched).getByTestId('content-label').querySelector('[data-icon]'),
    ).not.toBeNull();
    expect(
      within(screen.getByTestId('ContentCard1'))
        .getByTestId('content-label')
        .querySelector('[data-icon]'),
    ).toBeNull();
  });
});

describe('the first screen', () => {
  /** The pictures asked for at once and first, by the card or slide that shows them. */
  const urgentPictures = () =>
    [...document.querySelectorAll('img')]
      .filter((image) => image.getAttribute('fetchpriority') === 'high')
      .map((image) => {
        expect(image.getAttribute('loading')).toBe('eager');
        return image
          .closest('[data-testid^="ContentCard"], [data-testid^="FeaturedSlide"]')
          ?.getAttribute('data-testid');
      });

  it.each([
    [
      'the first row',
      <CategorySection category={category(12)} isLimited isFirstRow />,
      ['ContentCard1', 'ContentCard2'],
    ],
    ['another row', <CategorySection category={category(12)} isLimited />, []],
    [
      'the carousel at the top',
      <FeaturedCategorySection category={category(12)} watchedIds={new Set()} isFirstRow />,
      ['FeaturedSlide1', 'FeaturedSlide2'],
    ],
    [
      'the carousel elsewhere',
      <FeaturedCategorySection category={category(12)} watchedIds={new Set()} />,
      [],
    ],
  ])('%s fetches the pictures in view first and the others lazily', async (_, ui, urgent) => {
    setViewportWidth(390);
    renderHome(ui);
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(12));
    expect(urgentPictures()).toEqual(urgent);
    const lazy = [...document.querySelectorAll('img')].filter(
      (image) => image.getAttribute('loading') === 'lazy',
    );
    expect(lazy).toHaveLength(12 - urgent.length);
  });

  it('a row draws the cards in view with it and the others in the next task', async () => {
    setViewportWidth(390);
    renderHome(<CategorySection category={category(13)} canOpenCategory isLimited />);
    // 273-wide cards: two in view and the one the member scrolls to first.
    expect(cards()).toHaveLength(3);
    expect(screen.queryByTestId('ViewAllButton')).toBeNull();
    await screen.findByTestId('ViewAllButton');
    expect(cards()).toHaveLength(12);
  });

  it('draws the rows in view with the answer, then the others, then asks for more', async () => {
    setViewportWidth(390);
    const controller = {
      categories: new EventChannel<CatalogPage>(),
      loadPage: vi.fn(() => Promise.resolve()),
    };
    const paging = new PagingController<number, Category>(1);
    renderHome(
      <HomePageContents
        homeController={controller as unknown as HomeController}
        paging={paging}
        watchedIds={new Set()}
        leadsScreen
      />,
    );
    const rows = Array.from({ length: 8 }, (_, index) => category(3, { id: 20 + index }));
    act(() => controller.categories.add(new CatalogPage(2, rows)));
    const sections = () => screen.queryAllByTestId(/^CategorySection/);
    const inView = rowsInView(window.innerWidth, window.innerHeight, 1);
    expect(inView).toBeLessThan(rows.length);
    expect(sections()).toHaveLength(inView);
    // The end of the list, which asks for the next page, waits for the rows still to come.
    const nextPage = () => document.querySelector('[aria-busy="true"]');
    expect(nextPage()).toBeNull();
    // Each row comes in a task of its own, which a busy machine may take a while to run.
    await waitFor(() => expect(sections()).toHaveLength(rows.length), { timeout: 10_000 });
    expect(nextPage()).not.toBeNull();
    // Only the first row's pictures in view are asked for first.
    await waitFor(() => expect(urgentPictures()).toEqual(['ContentCard1', 'ContentCard2']));
  });

  it('draws what stands above the rows with them, once it has settled or waited long enough', async () => {
    setViewportWidth(390);
    const controller = {
      categories: new EventChannel<CatalogPage>(),
      loadPage: vi.fn(() => Promise.resolve()),
    };
    const paging = new PagingController<number, Category>(1);
    const view = (leadSettled: boolean) => (
      <HomePageContents
        homeController={controller as unknown as HomeController}
        paging={paging}
        watchedIds={new Set()}
        lead={<h2>Above</h2>}
        leadSettled={leadSettled}
      />
    );
    const sections = () => screen.queryAllByTestId(/^CategorySection/);
    const above = () => screen.queryByRole('heading', { name: 'Above' });
    vi.useFakeTimers();
    try {
      renderHome(view(false));
      act(() => controller.categories.add(new CatalogPage(null, [category(3)])));
      // The answer is in, the member's rows are not: the placeholder stays, alone.
      expect(sections()).toHaveLength(0);
      expect(above()).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(LEAD_WAIT_MS - 100));
      expect(sections()).toHaveLength(0);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(sections()).toHaveLength(1);
      expect(above()).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
