import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentApi } from '#/core/data/api/content_api';
import { ContentRepository } from '#/core/data/repositories/content_repository';
import { Category } from '#/core/model/category';
import { Collection, LiveEvent, Video, type Content } from '#/core/model/content';
import { WatchStream } from '#/core/data/database/watch_stream';
import { ApiException } from '#/core/data/api/api_exception';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { StateScope } from '#/lib/state_scope';
import { plain } from '#/lib/state_tree';
import { CatalogTab } from '../../navigation/catalog_tab';
import type { DownloadedFallbackContentSource } from '../../providers/playlist_content_source';
import { Settings } from '../../providers/settings_provider';
import { LocalizationsScope } from '../../utils/context';
import { OverlayHost, OverlayStack } from '../../widget/modal_view/overlay_host';
import { en } from '../../widget/testing/controls_harness';
import { ContentOpener } from '../content/content_opener';
import { homeStateEntries } from '../home/testing/home_harness';
import { CategoryView } from './category_view';

const contents = [
  new Video({ id: 1, title: 'A', duration: 60 }),
  new Collection({ id: 2, title: 'Basics', videoCount: 3 }),
  new Video({ id: 3, title: 'B', duration: 60 }),
  new LiveEvent({ id: 4, title: 'Live class', liveActive: true }),
];

function mount(
  preview: readonly Content[] = contents,
  categoryContents = vi.fn(),
  onCommit: () => void = () => {},
) {
  sl.registerSingleton(ContentRepository, { categoryContents } as unknown as ContentRepository);
  sl.registerSingleton(ContentApi, {} as ContentApi);
  const open = vi.spyOn(ContentOpener, 'openContent').mockResolvedValue();
  const category = new Category({
    id: 5,
    title: 'Mixed',
    featured: false,
    totalContents: contents.length,
    description: '',
    permalink: 'mixed',
  });
  category.contents = [...preview];
  const router = new Router({
    initialPath: '/categories/mixed',
    locationBuilder: (info) => new CatalogTab(info),
  });
  render(
    <StateScope
      entries={[...homeStateEntries(), plain(Settings, () => ({ autoplay: true }) as Settings)]}
    >
      <LocalizationsScope localizations={en}>
        <RouterScope router={router}>
          <OverlayHost stack={new OverlayStack()}>
            <Profiler id="category" onRender={onCommit}>
              <CategoryView category={category} />
            </Profiler>
          </OverlayHost>
        </RouterScope>
      </LocalizationsScope>
    </StateScope>,
  );
  const opened = () =>
    open.mock.calls.map(([content, source]) => ({
      content: content.id,
      queue: (source as DownloadedFallbackContentSource).items.map((item) => item.id),
    }));
  return { categoryContents, opened };
}

// The windowed list draws the rows that fit its measured box, which the test DOM leaves empty.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, value: 800 });
});
afterEach(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  sl.reset();
  vi.restoreAllMocks();
});

describe('CategoryView', () => {
  it.each([
    [1, [1, 2, 3, 4]],
    // The opener opens a collection's own page.
    [2, [2, 3, 4]],
    [3, [3, 4]],
  ])('a tap on row %d queues every loaded content from it on, of any kind', (id, queue) => {
    const { categoryContents, opened } = mount();
    fireEvent.click(screen.getByTestId(`content_item_${id}`).querySelector('button')!);
    expect(opened()).toEqual([{ content: id, queue }]);
    // The preview holds every content: nothing is asked for.
    expect(categoryContents).not.toHaveBeenCalled();
  });

  it('reads where its rows start when they are put in place, not while they scroll', async () => {
    const many = Array.from(
      { length: 200 },
      (_, index) => new Video({ id: index + 1, title: `Video ${index + 1}`, duration: 60 }),
    );
    const readings: string[] = [];
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop')!;
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      readings.push(this.className);
      return own.get!.call(this) as number;
    });
    mount(many);
    await screen.findByTestId('content_item_1');
    const placed = readings.length;
    const scroller = document.querySelector<HTMLElement>('[data-page="category"] > div')!;
    for (const top of [2_000, 6_000, 12_000]) {
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(scroller);
    }
    // The scrolls draw other rows, without asking the page for layout.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(readings).toHaveLength(placed);
  });

  it('draws again when a scroll brings other blocks of rows, and not for a scroll within them', async () => {
    const many = Array.from(
      { length: 400 },
      (_, index) => new Video({ id: index + 1, title: `Video ${index + 1}`, duration: 60 }),
    );
    let commits = 0;
    mount(many, vi.fn(), () => commits++);
    await screen.findByTestId('content_item_1');
    const drawn = () =>
      [...document.querySelectorAll('[data-testid^="content_item_"]')].map((row) =>
        Number(row.getAttribute('data-testid')?.replace('content_item_', '')),
      );
    // Settled: the five screens beyond are prepared, and nothing more is drawn.
    for (let seen = -1; seen !== commits;) {
      seen = commits;
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    }
    const scroller = document.querySelector<HTMLElement>('[data-page="category"] > div')!;
    const scrollTo = async (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(scroller);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    const before = commits;
    for (const top of [20, 40, 60]) await scrollTo(top);
    expect(commits).toBe(before);
    await scrollTo(20_000);
    expect(commits).toBeGreaterThan(before);
    const rows = drawn();
    expect(rows).not.toContain(1);
    expect(Math.min(...rows)).toBeGreaterThan(1);
    expect(Math.max(...rows)).toBeLessThanOrEqual(many.length);
  });

  it('opens with a screen of rows beyond the visible ones, and prepares the rest in the tasks after', async () => {
    const many = Array.from(
      { length: 200 },
      (_, index) => new Video({ id: index + 1, title: `Video ${index + 1}`, duration: 60 }),
    );
    mount(many);
    await screen.findByTestId('content_item_1');
    const drawn = () => document.querySelectorAll('[data-testid^="content_item_"]').length;
    const first = drawn();
    // Visible plus one screen at first; visible plus five screens once staged, a screen a task
    // (each end of the drawn rows widened to a whole block).
    await waitFor(() => expect(drawn()).toBeGreaterThanOrEqual(2 * first));
    expect(drawn()).toBeLessThan(many.length);
  });

  it('a failed page shows the network error, and Retry asks for the first page again', async () => {
    let fail = true;
    const categoryContents = vi.fn(
      () =>
        new WatchStream<Content[]>((sink) => {
          void Promise.resolve().then(() =>
            fail ? sink.error(Object.create(ApiException.prototype)) : sink.data(contents),
          );
          return () => {};
        }),
    );
    mount([], categoryContents);
    await screen.findByText('Network error occurred. Please check your connection and try again');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('content_item_3')).toBeTruthy();
    expect(categoryContents.mock.calls).toEqual([
      [5, 1, 12],
      [5, 1, 12],
    ]);
  });
});
