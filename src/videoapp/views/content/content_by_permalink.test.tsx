import { act, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import type { ApiClient } from '#/core/data/api_client';
import { ContentApi } from '#/core/data/api/content_api';
import { Collection, CollectionVideo, type Content, Video } from '#/core/model/content';
import { DataProvider } from '#/core/providers/data_provider';
import { RootLocation } from '../../navigation/root_location';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { NavigatorPopScope } from '../../widget/navigator_pop';
import { renderControls } from '../../widget/testing/controls_harness';
import { ContentByPermalink, prepareContent } from './content_by_permalink';
import { contentLocation } from './content_opener';

vi.mock('./video/video_view', () => ({
  VideoView: (props: { content: Content }) => <p>{`video page of ${props.content.title}`}</p>,
}));
vi.mock('./collection/collection_view', () => ({
  CollectionView: (props: { collection: Content }) => (
    <p data-page="collection">{`collection page of ${props.collection.title}`}</p>
  ),
}));

const video = new Video({ id: 1, title: 'Hip opener', permalink: 'hip-opener', duration: 300 });
const other = new Video({ id: 2, title: 'Spine waves', permalink: 'spine-waves', duration: 300 });
const series = new Collection({
  id: 50,
  title: 'Series',
  permalink: 'series',
  videoCount: 1,
  children: [new CollectionVideo(3, 10, video)],
});
const catalogue = new Map<string, Content>(
  [video, other, series].map((content) => [content.permalink!, content]),
);

/** Answers from the catalogue above; a permalink in `held` waits until released. */
class FakeData {
  readonly held = new Map<string, () => void>();
  contentWithChildren(permalink: string): Promise<Content | null> {
    const content = catalogue.get(permalink) ?? null;
    if (!this.held.has(permalink)) return Promise.resolve(content);
    return new Promise((resolve) => this.held.set(permalink, () => resolve(content)));
  }
}

let playlist: PlaylistProvider;
let data: FakeData;
const pop = vi.fn();

beforeEach(() => {
  playlist = new PlaylistProvider();
  data = new FakeData();
  pop.mockClear();
  sl.registerSingleton(ContentApi, {} as ContentApi);
});

afterEach(() => sl.reset());

const queued = () => playlist.contents.map((content) => content.title);
const prepare = (permalink: string, collection: string | null = null) =>
  prepareContent(data, playlist, permalink, collection, () => true);

describe('prepareContent', () => {
  it('with a collection, queues the content alone as part of that collection', async () => {
    await expect(prepare('hip-opener', 'series')).resolves.toBe(video);
    expect(queued()).toEqual(['Hip opener']);
    expect(playlist.playlistScope).toBe(series);
    expect(playlist.currentItemIndex).toBe(0);
  });

  it("a collection's own link queues the collection alone", async () => {
    await expect(prepare('series')).resolves.toBe(series);
    expect(queued()).toEqual(['Series']);
    expect(playlist.playlistScope).toBeNull();
  });

  it.each([
    ['an unknown permalink', 'nothing-here', null],
    ['a collection link that names a video', 'hip-opener', 'spine-waves'],
  ])('%s fails and leaves the queue', async (_case, permalink, collection) => {
    await expect(prepare(permalink, collection)).rejects.toThrow('Requested content was not found');
    expect(queued()).toEqual([]);
  });

  it('keeps a permalink of the link one encoded segment up to the request', async () => {
    const paths: string[] = [];
    const client = {
      hashRequest: (path: string) => {
        paths.push(path);
        return Promise.resolve({ content: null });
      },
    } as unknown as ApiClient;
    const link = contentLocation(
      new Video({ id: 9, title: 'x', permalink: 'a/../b', duration: 1 }),
    );
    const root = new RootLocation({ location: link });
    const page = root.buildPages(root.state)[1]!.child as ReactElement<{ permalink: string }>;
    expect(page.props.permalink).toBe('a/../b');
    const api = new ContentApi(client);
    await new DataProvider(
      { get: async (id: string) => (await api.contentInfo(id)).content } as never,
      {} as never,
    )
      .contentWithChildren(page.props.permalink)
      .catch(() => null);
    expect(paths).toEqual(['/contents/a%2F..%2Fb']);
  });
});

describe('ContentByPermalink', () => {
  function renderPage(permalink: string, collection: string | null = null) {
    const entries = [
      plain(DataProvider, () => data as unknown as DataProvider),
      notifying(PlaylistProvider, () => playlist),
    ];
    const page = (p: string, c: string | null) => (
      <StateScope entries={entries}>
        <NavigatorPopScope pop={pop}>
          <ContentByPermalink permalink={p} collectionPermalink={c} />
        </NavigatorPopScope>
      </StateScope>
    );
    const view = renderControls(page(permalink, collection));
    return { ...view, show: (p: string, c: string | null = null) => view.rerender(page(p, c)) };
  }

  it('shows the loading page, then the content page; a failure shows its text', async () => {
    data.held.set('hip-opener', () => undefined);
    const { show } = renderPage('hip-opener');
    screen.getByRole('button', { name: 'Back' }).click();
    expect(pop).toHaveBeenCalledTimes(1);
    await act(() => Promise.resolve(data.held.get('hip-opener')!()));
    expect(screen.getByText('video page of Hip opener')).not.toBeNull();

    show('nothing-here');
    await act(() => Promise.resolve());
    expect(screen.getByRole('alert').textContent).toBe('Requested content was not found');
    expect(screen.getByRole('alert').dataset.key).toBe('ContentLoadingError');
  });

  it('a load overtaken by a newer one installs nothing when it finishes', async () => {
    data.held.set('hip-opener', () => undefined);
    const { show } = renderPage('hip-opener', 'series');
    show('spine-waves');
    await act(() => Promise.resolve());
    expect(screen.getByText('video page of Spine waves')).not.toBeNull();
    await act(() => Promise.resolve(data.held.get('hip-opener')!()));
    expect(queued()).toEqual(['Spine waves']);
    expect(playlist.playlistScope).toBeNull();
    expect(screen.getByText('video page of Spine waves')).not.toBeNull();
  });

  it("a collection's page beneath its content, loaded last, leaves the content's queue", async () => {
    // Every load of the collection waits; they are let go in the order asked.
    const waiting: (() => void)[] = [];
    const slow = {
      contentWithChildren: (permalink: string) =>
        permalink === 'series'
          ? new Promise<Content>((resolve) => waiting.push(() => resolve(series)))
          : data.contentWithChildren(permalink),
    };
    const entries = [
      plain(DataProvider, () => slow as unknown as DataProvider),
      notifying(PlaylistProvider, () => playlist),
    ];
    renderControls(
      <StateScope entries={entries}>
        <ContentByPermalink permalink="series" />
        <ContentByPermalink permalink="hip-opener" collectionPermalink="series" />
      </StateScope>,
    );
    for (let i = 0; i < 5 && waiting.length < 2; i++) await act(() => Promise.resolve());
    expect(waiting).toHaveLength(2);
    // The content's page finishes first, its collection's page after it.
    await act(() => Promise.resolve(waiting[1]!()));
    await act(() => Promise.resolve(waiting[0]!()));
    expect(queued()).toEqual(['Hip opener']);
    expect(playlist.playlistScope).toBe(series);
    // The collection's page comes with its own code.
    await waitFor(() => expect(document.querySelector('[data-page="collection"]')).not.toBeNull());
  });

  it("shows a collection's page for its own link", async () => {
    renderPage('series');
    await waitFor(() =>
      expect(document.querySelector('[data-page="collection"]')?.textContent).toBe(
        'collection page of Series',
      ),
    );
  });
});
