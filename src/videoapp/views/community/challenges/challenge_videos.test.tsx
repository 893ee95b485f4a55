/*
 * Checks the challenge part of a post page through a real ChallengesProvider and repository, with
 * the API and the content repository faked. Each test sets what contentGet answers, renders
 * through shown() and then reads the message, the list or the error. Updates are sent through the
 * provider rather than through new props, so the tests also cover the path from a report to the
 * drawn rows.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import { plain } from '#/lib/state_tree';
import { ContentApi } from '#/core/data/api/content_api';
import { ContentRepository } from '#/core/data/repositories/content_repository';
import type { Challenge } from '#/core/model/challenges/challenge';
import {
  Collection,
  CollectionDivider,
  CollectionVideo,
  type Content,
  Video,
} from '#/core/model/content';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ChallengesRepository } from '#/videoapp/data/repositories/challenges_repository';
import {
  challenge,
  fakeChallengesApi,
  refused,
} from '#/videoapp/data/repositories/testing/challenge_fixtures';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import type { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { PlaylistProvider as PlaylistKey } from '#/videoapp/providers/playlist_provider';
import { Settings } from '#/videoapp/providers/settings_provider';
import { Snacks } from '#/videoapp/utils/snacks';
import { ContentOpener } from '../../content/content_opener';
import { renderWithFeedHolders } from '../testing/feed_harness';
import { ChallengeVideos } from './challenge_videos';

// The queue built on a tap asks for the rest of the collection only once it plays.
if (!sl.isRegistered(ContentApi)) sl.registerSingleton(ContentApi, {} as ContentApi);
/**
 * Shared by all tests here: the service registered below lives as long as the locator keeps it, so
 * a test changes the answer on this mock instead of registering again.
 */
const contentGet = vi.fn<(id: string) => Promise<Content | null>>();
if (!sl.isRegistered(ContentRepository)) {
  sl.registerSingleton(ContentRepository, {
    get: (id: string) => contentGet(id),
  } as unknown as ContentRepository);
}

// Unmounting comes first, so no mounted view is left when the snacks and mocks go. The reset drops
// the answer a test gave contentGet, and the restore takes the spies off ContentOpener and Snacks.
afterEach(() => {
  cleanup();
  Snacks.of().dispose();
  contentGet.mockReset();
  vi.restoreAllMocks();
});

const video = (id: number) =>
  new Video({ id, title: `Video ${id}`, duration: 60, permalink: `video-${id}` });
/**
 * Two dividers stand among three videos, so a list drawn from the raw children would have five
 * rows instead of the three expected below.
 */
const collection = new Collection({
  id: 201,
  title: 'Series',
  permalink: 'series',
  videoCount: 3,
  children: [
    new CollectionDivider(0, 'Week 1'),
    new CollectionVideo(1, 11, video(11)),
    new CollectionVideo(2, 12, video(12)),
    new CollectionDivider(3, 'Week 2'),
    new CollectionVideo(4, 13, video(13)),
  ],
});

async function shown(given: Challenge) {
  const api = fakeChallengesApi();
  api.load.mockResolvedValue([given]);
  const provider = new ChallengesProvider(
    new ChallengesRepository(() => api, new KeyValueStore(new MemoryStorage())),
    true,
  );
  // Awaited before rendering, so the view's first render already reads a loaded provider.
  await provider.load();
  const harness = renderWithFeedHolders(<ChallengeVideos challenge={given} />, {
    challenges: provider,
    entries: [
      plain(PlaylistKey, () => ({}) as PlaylistProvider),
      plain(Settings, () => ({ autoplay: true }) as Settings),
    ],
  });
  return { api, provider, harness };
}

describe('ChallengeVideos', () => {
  // The first case has a member who already joined: the start is checked before the participation,
  // so the waiting note still wins.
  it.each([
    [
      'not started',
      challenge(1, { state: 'initial', joined: 'joined', start: '2025-06-05' }),
      'Content will appear here when Challenge starts on June 5, 2025.',
    ],
    ['running, not joined', challenge(1, { joined: 'left' }), 'Join challenge to see content'],
    ['over, never joined', challenge(1, { state: 'finished' }), 'Join challenge to see content'],
  ])('%s: a message and no list', async (_, given, text) => {
    await shown(given);
    expect(screen.getByTestId('ChallengeVideosMessage').textContent).toBe(text);
    // The list, which does the loading, is not mounted behind a message, so the collection is
    // never requested.
    expect(contentGet).not.toHaveBeenCalled();
  });

  it('lists the collection videos in order, watched ones struck through; the header folds', async () => {
    contentGet.mockResolvedValue(collection);
    await shown(challenge(1, { joined: 'joined', watched: [12] }));
    // The 4 comes from the challenge's own videosCount, not from the collection, which holds 3
    // videos.
    const header = screen.getByRole('button', { name: '4 videos' });
    expect(header.getAttribute('aria-expanded')).toBe('true');
    const list = await screen.findByTestId('ChallengeVideosList');
    expect(contentGet).toHaveBeenCalledWith('201');
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Video 11'),
      expect.stringContaining('Video 12'),
      expect.stringContaining('Video 13'),
    ]);
    // An unwatched row has no data-watched attribute at all, so comparing with 'true' turns its
    // undefined into false. Only 12 is watched, hence the middle row.
    expect(rows.map((row) => row.dataset['watched'] === 'true')).toEqual([false, true, false]);
    expect(within(rows[1]!).getByText('Video 12').parentElement!.style.textDecoration).toBe(
      'line-through',
    );
    // Folding removes the list from the page rather than hiding it.
    fireEvent.click(header);
    expect(screen.queryByTestId('ChallengeVideosList')).toBeNull();
    expect(header.getAttribute('aria-expanded')).toBe('false');
  });

  it('a watch report strikes the video through at once', async () => {
    contentGet.mockResolvedValue(collection);
    const { api, provider } = await shown(challenge(1, { joined: 'joined' }));
    const list = await screen.findByTestId('ChallengeVideosList');
    // The answer carries a new copy with 13 watched, while the rendered prop stays the old one.
    // The mark can therefore reach the third row only through the provider.
    api.watchVideo.mockResolvedValue([challenge(1, { joined: 'joined', watched: [13] })]);
    await act(() => provider.watchVideo(13));
    // Looks inside the list element found before the report, so this also shows that the list was
    // updated in place and not mounted anew.
    expect(within(list).getAllByRole('listitem')[2]!.dataset['watched']).toBe('true');
  });

  it('opens a tapped video with the rest of the collection and the challenge', async () => {
    contentGet.mockResolvedValue(collection);
    const open = vi.spyOn(ContentOpener, 'openContent').mockResolvedValue();
    // A participation that is 'finished' opens the videos just as 'joined' does.
    await shown(challenge(1, { joined: 'finished' }));
    fireEvent.click(await screen.findByText('Video 12'));
    expect(open).toHaveBeenCalledTimes(1);
    // The skipped third argument is the opener's context, which this test does not check.
    const [content, source, , options] = open.mock.calls[0]!;
    expect(content.id).toBe(12);
    expect(source.playlistScope?.id).toBe(201);
    expect(options?.challenge?.id).toBe(1);
  });

  it.each([
    ['no content', null],
    ['a video instead of a collection', video(5)],
  ])('with %s behind it, no list', async (_, content) => {
    contentGet.mockResolvedValue(content);
    await shown(challenge(1, { joined: 'joined' }));
    // While loading there is no list either, so the checks below mean something only once the
    // spinner is gone.
    await waitFor(() => expect(screen.queryByTestId('ChallengeVideosLoading')).toBeNull());
    expect(screen.queryByTestId('ChallengeVideosList')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a collection that fails shows its error once, in a snack and in place', async () => {
    contentGet.mockRejectedValue(refused(500));
    const show = vi.spyOn(Snacks.of(), 'error');
    await shown(challenge(1, { joined: 'joined' }));
    const error = await screen.findByTestId('ChallengeVideosError');
    expect(show).toHaveBeenCalledTimes(1);
    // The snack and the text in place must be the same string.
    expect(show).toHaveBeenCalledWith(error.textContent);
    // One call in total: the failure does not trigger another request.
    expect(contentGet).toHaveBeenCalledTimes(1);
  });
});
