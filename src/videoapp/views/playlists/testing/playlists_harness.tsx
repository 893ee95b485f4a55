import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { ChangeNotifier } from '#/lib/change_notifier';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import { ContentApi } from '#/core/data/api/content_api';
import { ResponseModel } from '#/core/data/api/response_model';
import type { PlaylistsRepository } from '#/core/data/repositories/playlists_repository';
import { Video, type Content } from '#/core/model/content';
import { Playlist } from '#/core/model/playlist';
import { PlaylistsProvider } from '#/core/providers/playlist/playlists_provider';
import { ViewsProvider } from '#/core/providers/views_provider';
import { ApiException } from '#/core/data/api/api_exception';
import { RootLocation } from '#/videoapp/navigation/root_location';
import {
  ProductAnalytics,
  type ProductAnalyticsClient,
} from '#/videoapp/providers/amplitude_provider';
import type { PlaylistContentSource } from '#/videoapp/providers/playlist_content_source';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { Settings } from '#/videoapp/providers/settings_provider';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { NavigatorPopScope } from '#/videoapp/widget/navigator_pop';

export const en = lookupAppLocalizations('en');

export const video = (id: number) =>
  new Video({ id, title: `Video ${id}`, duration: 60, preview: `https://img.example/${id}.jpg` });

/** A refusal as the server words it. */
export function refusal(message: string): ApiException {
  return ApiException.fromClientError({
    isAxiosError: true,
    message: 'failed',
    name: 'AxiosError',
    response: { status: 422, statusText: '', data: { message }, headers: {}, config: {} },
    config: {},
    toJSON: () => ({}),
  } as never);
}

type Refusable = 'create' | 'update' | 'remove' | 'contents';

/** The member's playlists in memory; an operation can be refused once with an error. */
export class FakePlaylistsRepository {
  private nextId = 900;
  readonly refusals = new Map<Refusable, ApiException>();
  readonly fetches = vi.fn();
  /** Thrown by the next fetch, as a broken local store would. */
  fetchFailure: Error | null = null;

  /** Ids the fake server gave to playlists created on the device, under their local ids. */
  readonly serverIds = new Map<number, number>();

  constructor(public playlists: Playlist[]) {}

  currentId = (id: number) => this.serverIds.get(id) ?? id;

  private result(kind: Refusable, change: () => void): Promise<ResponseModel<Playlist[]>> {
    const error = this.refusals.get(kind);
    if (error) {
      this.refusals.delete(kind);
      return Promise.resolve(new ResponseModel<Playlist[]>(null, error));
    }
    change();
    return Promise.resolve(new ResponseModel([...this.playlists]));
  }

  getUnAuthPlaylists = () => {
    this.fetches();
    const failure = this.fetchFailure;
    this.fetchFailure = null;
    if (failure) return Promise.reject(failure);
    return Promise.resolve([...this.playlists]);
  };
  fetchAuthPlaylists = this.getUnAuthPlaylists;

  createPlaylist = (title: string) =>
    this.result('create', () => {
      this.playlists = [...this.playlists, new Playlist(this.nextId++, title)];
    });

  updatePlaylistTitleAndContent = (_ids: readonly number[], id: number, title: string) =>
    this.result('update', () => {
      this.playlists = this.playlists.map((p) =>
        p.id === id ? new Playlist(id, title, p.contents) : p,
      );
    });

  removePlaylist = (playlist: Playlist) =>
    this.result('remove', () => {
      this.playlists = this.playlists.filter((p) => p.id !== playlist.id);
    });

  updatePlaylistContents = (playlist: Playlist) =>
    this.result('contents', () => {
      this.playlists = this.playlists.map((p) => (p.id === playlist.id ? playlist : p));
    });

  updateContentInPlaylists = (
    addTo: readonly Playlist[],
    content: Content,
    removeFrom: readonly Playlist[],
  ) =>
    this.result('contents', () => {
      const adds = new Set(addTo.map((p) => p.id));
      const removes = new Set(removeFrom.map((p) => p.id));
      this.playlists = this.playlists.map((p) => {
        if (adds.has(p.id)) return p.copyWith({ contents: [...p.contents, content] });
        if (removes.has(p.id)) {
          return p.copyWith({ contents: p.contents.filter((c) => c.id !== content.id) });
        }
        return p;
      });
    });
}

class FakeViews extends ChangeNotifier {
  constructor(readonly contents: Set<number>) {
    super();
  }
}

export interface PlaylistsHarness extends RenderResult {
  provider: PlaylistsProvider;
  repository: FakePlaylistsRepository;
  overlay: OverlayStack;
  /** The queues the content opener installed. */
  queues: PlaylistContentSource[];
  pop: ReturnType<typeof vi.fn>;
  logEvent: ReturnType<typeof vi.fn>;
}

/** Renders playlist screens over a provider on an in-memory repository, as a visitor. */
export function renderPlaylists(
  ui: ReactNode,
  options: {
    playlists?: Playlist[];
    autoplay?: boolean;
    watched?: number[];
    fetchFailure?: Error;
  } = {},
): PlaylistsHarness {
  const repository = new FakePlaylistsRepository(options.playlists ?? []);
  repository.fetchFailure = options.fetchFailure ?? null;
  const provider = new PlaylistsProvider(repository as unknown as PlaylistsRepository);
  provider.value = provider.value.copyWith({ playlists: repository.playlists });
  sl.registerSingleton(ContentApi, {} as ContentApi);
  const overlay = new OverlayStack();
  const queues: PlaylistContentSource[] = [];
  const playlist = {
    loadContentSource: (source: PlaylistContentSource) => {
      queues.push(source);
      return Promise.resolve();
    },
  };
  const root = new Router({
    initialPath: '/profile/playlists',
    locationBuilder: (info) => new RootLocation(info),
  });
  const logEvent = vi.fn();
  const analytics: ProductAnalyticsClient = {
    init: () => Promise.resolve(),
    setUserId: () => {},
    identify: () => {},
    logEvent,
  };
  const pop = vi.fn();
  const entries = [
    notifying(PlaylistsProvider, () => provider),
    notifying(
      ViewsProvider,
      () => new FakeViews(new Set(options.watched)) as unknown as ViewsProvider,
    ),
    plain(PlaylistProvider, () => playlist as unknown as PlaylistProvider),
    plain(Settings, () => ({ autoplay: options.autoplay ?? true }) as Settings),
    plain(ProductAnalytics, () => analytics),
  ];
  const result = render(
    <StateScope entries={entries}>
      <LocalizationsScope localizations={en}>
        <RouterScope router={root}>
          <OverlayHost stack={overlay}>
            <NavigatorPopScope pop={pop}>{ui}</NavigatorPopScope>
          </OverlayHost>
        </RouterScope>
      </LocalizationsScope>
    </StateScope>,
  );
  return { ...result, provider, repository, overlay, queues, pop, logEvent };
}
