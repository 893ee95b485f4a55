import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import { ContentApi } from '#/core/data/api/content_api';
import {
  Collection,
  CollectionDivider,
  type CollectionItem,
  CollectionVideo,
  Video,
} from '#/core/model/content';
import { ContentInfo, DownloadableResource } from '#/core/model/content_info';
import { WatchingInfo } from '#/core/model/watching_info';
import { RecentViewsProvider } from '#/core/providers/recent_views_provider';
import { ViewsProvider } from '#/core/providers/views_provider';
import { FavoritesProvider } from '#/core/providers/favorites_provider';
import { WatchStream } from '#/core/data/database/watch_stream';
import { RootLocation } from '#/videoapp/navigation/root_location';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import type { PlaylistContentSource } from '#/videoapp/providers/playlist_content_source';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { Settings } from '#/videoapp/providers/settings_provider';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { ContentOpener } from '../content_opener';
import { CollectionView } from './collection_view';

const en = lookupAppLocalizations('en');

const video = (id: number, duration = 600) =>
  new Video({
    id,
    title: `Video ${id}`,
    duration,
    permalink: `video-${id}`,
    preview: `https://img.example/${id}.jpg`,
  });
const [a, b, c] = [video(1), video(2), video(3)];
const divider = (position: number, title: string) => new CollectionDivider(position, title);
const child = (position: number, content: Video) =>
  new CollectionVideo(position, content.id, content);
const weeks: CollectionItem[] = [
  divider(0, 'Week 1'),
  child(1, a),
  child(2, b),
  divider(3, 'Week 2'),
  child(4, c),
];
const listCopy = new Collection({ id: 50, title: 'Series', permalink: 'series', videoCount: 0 });
const withItems = (children: CollectionItem[]) =>
  new Collection({ id: 50, title: 'Series', permalink: 'series', videoCount: 0, children });

class Fake<T> extends ChangeNotifier {
  constructor(readonly value: T) {
    super();
  }
}

interface Options {
  details?: ContentInfo | Error;
  autoplay?: boolean;
  resume?: WatchingInfo | null;
  watched?: number[];
}

function renderCollection(options: Options = {}) {
  const details = options.details ?? new ContentInfo(withItems(weeks));
  const contentInfo = vi.fn(() =>
    details instanceof Error ? Promise.reject(details) : Promise.resolve(details),
  );
  sl.registerSingleton(ContentApi, { contentInfo } as unknown as ContentApi);
  const queues: PlaylistContentSource[] = [];
  const playlist = {
    loadContentSource: (source: PlaylistContentSource) => {
      queues.push(source);
      return Promise.resolve();
    },
  };
  const recentViews = new Fake(null);
  Object.assign(recentViews, { findContentInfo: () => options.resume ?? null });
  const views = Object.assign(new Fake(null), { contents: new Set(options.watched ?? []) });
  const root = new Router({ initialPath: '/catalog', locationBuilder: (i) => new RootLocation(i) });
  const overlay = new OverlayStack();
  const logEvent = vi.fn();
  const entries = [
    notifying(ViewsProvider, () => views as unknown as ViewsProvider),
    notifying(RecentViewsProvider, () => recentViews as unknown as RecentViewsProvider),
    plain(PlaylistProvider, () => playlist as unknown as PlaylistProvider),
    plain(Settings, () => ({ autoplay: options.autoplay ?? true }) as Settings),
    plain(ProductAnalytics, () => ({ logEvent }) as never),
    // The actions row's heart, never a favourite here.
    plain(
      FavoritesProvider,
      () =>
        ({
          isFavorite: () => new WatchStream<boolean>((sink) => (sink.data(false), () => {})),
        }) as unknown as FavoritesProvider,
    ),
  ];
  const ui = (node: ReactNode) => (
    <StateScope entries={entries}>
      <LocalizationsScope localizations={en}>
        <RouterScope router={root}>
          <OverlayHost stack={overlay}>{node}</OverlayHost>
        </RouterScope>
      </LocalizationsScope>
    </StateScope>
  );
  const result = render(ui(<CollectionView collection={listCopy} />));
  return { ...result, contentInfo, queues, overlay, logEvent };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const queued = (source: PlaylistContentSource | undefined) =>
  source?.items.map((content) => content.id);
const playAll = () => screen.queryByTestId('CollectionPlayAll');
const count = () => screen.queryByTestId('CollectionVideosCount')?.textContent;

beforeEach(() => {
  // The list's window needs a scroller with a height, which the test DOM does not lay out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  vi.restoreAllMocks();
  sl.reset();
});

describe('CollectionView', () => {
  it.each([
    ['dividers and three videos', weeks, ['Week 1', 'Week 2'], [1, 2, 3], '3 videos', true],
    ['no videos', [divider(0, 'Soon')], ['Soon'], [], '0 videos', false],
    ['one video', [child(0, a)], [], [1], '1 video', true],
  ])('with %s shows its headings, rows and count', async (_n, items, headings, rows, text, all) => {
    const { contentInfo } = renderCollection({ details: new ContentInfo(withItems(items)) });
    await settle();
    const list = screen.getByTestId('CollectionItems');
    expect(
      within(list)
        .queryAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(headings);
    expect(
      within(list)
        .queryAllByTestId(/^collection_video_/)
        .map((row) => Number(row.dataset['testid']!.slice(17))),
    ).toEqual(rows);
    expect(count()).toBe(text);
    expect(playAll() !== null).toBe(all);
    expect(contentInfo).toHaveBeenCalledTimes(1);
    expect(contentInfo).toHaveBeenCalledWith(50);
  });

  it('shows its progress indicator until the details arrive', () => {
    renderCollection();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(playAll()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Series', level: 1 })).toBeTruthy();
  });

  it.each([true, false])('Play All queues every video with autoplay %s', async (autoplay) => {
    const { queues } = renderCollection({ autoplay });
    await settle();
    fireEvent.click(playAll()!);
    await waitFor(() => expect(queues).toHaveLength(1));
    expect(queued(queues[0])).toEqual([1, 2, 3]);
    expect(queues[0]!.playlistScope?.id).toBe(50);
  });

  it.each([
    [true, [2, 3]],
    [false, [2]],
  ])('a tap on B with autoplay %s queues %j', async (autoplay, ids) => {
    const { queues } = renderCollection({ autoplay, watched: [2] });
    await settle();
    const row = screen.getByTestId('collection_video_2');
    expect(row.querySelector('[data-icon="assets/misc/check.svg"]')).not.toBeNull();
    fireEvent.click(within(row).getByRole('button'));
    await waitFor(() => expect(queues).toHaveLength(1));
    expect(queued(queues[0])).toEqual(ids);
  });

  it('continues C at 2:00 from a resume point at 120 s of 600 s', async () => {
    const open = vi.spyOn(ContentOpener, 'openContent');
    const { queues } = renderCollection({
      resume: new WatchingInfo(50, 3, 120, withItems(weeks)),
      autoplay: false,
    });
    await settle();
    const section = screen.getByTestId('CollectionContinueWatching');
    expect(within(section).getByRole('heading').textContent).toBe('Continue watching');
    const played = within(section).getByTestId('progress-played');
    expect(played.style.flexGrow).toBe('200');
    fireEvent.click(within(section).getByRole('button'));
    await waitFor(() => expect(queues).toHaveLength(1));
    expect(open.mock.calls[0]![0].id).toBe(3);
    expect(open.mock.calls[0]![3]).toEqual({ offset: 120 });
    expect(queued(queues[0])).toEqual([3]);
  });

  it('shows no continue-watching row for a video that is not among the items', async () => {
    renderCollection({ resume: new WatchingInfo(50, 99, 120, null) });
    await settle();
    expect(screen.queryByTestId('CollectionContinueWatching')).toBeNull();
  });

  const files = [new DownloadableResource('Sheet', 'https://files.example/sheet.pdf', 2048, '')];
  it.each([
    ['a failed request', new Error('offline')],
    ['details without the collection', new ContentInfo(null, null, undefined, files)],
  ])('after %s says the items could not be fetched', async (name, details) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderCollection({ details });
    await settle();
    expect(screen.getByTestId('CollectionItemsError').textContent).toBe(
      en.collection_itemsLoadError,
    );
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    expect(playAll()).toBeNull();
    expect(count()).toBeUndefined();
    // The header stays from the list's copy.
    expect(screen.getByRole('heading', { name: 'Series', level: 1 })).toBeTruthy();
    // Details that did come still bring their extras.
    expect(screen.queryByTestId('ExtrasButton') !== null).toBe(name !== 'a failed request');
  });

  it('shows the extras of the details', async () => {
    renderCollection({ details: new ContentInfo(withItems(weeks), null, undefined, files) });
    await settle();
    const extras = screen.getByTestId('ExtrasButton');
    expect(within(extras).getByRole('button').textContent).toContain('Resources');
    expect(within(extras).getByRole('button').textContent).toContain('1');
  });
});
