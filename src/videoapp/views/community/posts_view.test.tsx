/*
 * Tests PostsView with real channel, order and blocked-user providers and a real PostsRepository,
 * while the server calls are mocked. The repository is registered before each test because the
 * view fetches it from the services rather than from props. A test first builds the channel state
 * with channelsOf, then hands it to show, and waits for the feed to settle before it checks
 * requests or headings. The mocks and `prefs` are module variables made anew for each test, so no
 * calls or stored choices carry over.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import { notifying } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { CommunityChannel } from '#/core/model/community_channel';
import { User } from '#/core/model/user';
import { logger } from '#/core/utils/logger';
import { BlockedUsersRepository } from '../../data/repositories/blocked_users_repository';
import {
  ChannelsRepository,
  preferredChannelKey,
} from '../../data/repositories/channels_repository';
import { PostsRepository, type PostsEndpoints } from '../../data/repositories/posts_repository';
import { page, post } from '../../data/repositories/testing/post_fixtures';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { ChannelsProvider } from '../../providers/channels_provider';
import { PostsOrderProvider } from '../../providers/posts_provider';
import { PostsView } from './posts_view';
import { renderWithFeedHolders } from './testing/feed_harness';

/**
 * Only id 1 is the default channel, so in `list` that is 'general'. The emoji is '#', which is why
 * the headings below read '# General' and '# Announcements'. Posting is allowed in both.
 */
const channel = (id: number, permalink: string, title: string) =>
  new CommunityChannel({ id, emoji: '#', title, permalink, isDefault: id === 1, canPost: true });
const list = [channel(1, 'general', 'General'), channel(2, 'announcements', 'Announcements')];

let load: ReturnType<typeof vi.fn<PostsEndpoints['load']>>;
let prefs: KeyValueStore;
let loadChannel: ReturnType<typeof vi.fn<(permalink: string) => Promise<CommunityChannel>>>;

beforeEach(() => {
  // Keeps the errors that the failing loads below may log out of the test output.
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  load = vi.fn<PostsEndpoints['load']>().mockResolvedValue(page([post(1)], null));
  prefs = new KeyValueStore(new MemoryStorage());
  loadChannel = vi.fn();
  // Only `load` exists on this endpoints object, and the cast hides that from the type checker. A
  // test that makes the repository reach another endpoint has to add it here first.
  sl.registerSingleton(
    PostsRepository,
    new PostsRepository({ load } as unknown as PostsEndpoints, {
      createAttachments: () => Promise.resolve([]),
      mergeAttachments: () => Promise.resolve([]),
    }),
  );
});
afterEach(() => {
  // Unmounting comes first, while the services the view uses are still registered.
  cleanup();
  sl.reset();
  vi.restoreAllMocks();
});

/** The channels as the app holds them: loaded from a server that lists `served`. */
async function channelsOf({ enabled, served }: { enabled: boolean; served: CommunityChannel[] }) {
  const server = {
    // No list at all stands for a first start offline.
    load: () => new Promise<CommunityChannel[]>(() => {}),
    loadChannel,
  };
  // The repository writes to the same `prefs` the tests hold, so a test can read back the channel
  // stored by a selection.
  const channels = new ChannelsProvider(true, enabled, new ChannelsRepository(server, prefs));
  // The loader is replaced on the same server object the repository already holds, and awaited, so
  // the list is known before the first render. With an empty `served` no load is started here, and
  // the provider stays on its built-in channel.
  if (served.length > 0) {
    server.load = () => Promise.resolve(served);
    await channels.load();
  }
  return channels;
}

/**
 * A null `user` renders the page for a guest. Blocked users get a fresh store apart from `prefs`,
 * so the two can't mix. The channels entry returns the given instance, which lets a test go on
 * inspecting the very holder the view uses.
 */
function show(channels: ChannelsProvider, route: string | null, user: User | null = null) {
  return renderWithFeedHolders(<PostsView channel={route} first={false} />, {
    user,
    entries: [
      notifying(
        BlockedUsersProvider,
        () =>
          new BlockedUsersProvider(
            new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())),
          ),
      ),
      notifying(PostsOrderProvider, () => new PostsOrderProvider()),
      notifying(ChannelsProvider, () => channels),
    ],
  });
}

/**
 * The second argument of `load` is the channel's permalink; null there asks for the whole
 * community's feed.
 */
const requestedChannels = () => load.mock.calls.map((call) => call[1]);
const feedState = () => screen.getByTestId('CommunityFeed').dataset['state'];
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('PostsView picks its channel', () => {
  // Each row holds the name, whether channels are on, the channels served, the route's channel,
  // the permalink expected in the request and the expected heading. In the last row the route
  // names 'announcements', yet with channels off there is no selected channel, so the request
  // carries null.
  it.each<[string, boolean, CommunityChannel[], string | null, string | null, string]>([
    [
      'the preferred page: the selected channel',
      true,
      list,
      '__preferred__',
      'general',
      '# General',
    ],
    // The built-in channel stands in until a channel is known, and has no posts of its own.
    [
      'the built-in channel by its own permalink',
      true,
      [],
      '__preferred__',
      '_default',
      '🌎 Default',
    ],
    [
      'channels off: the whole feed, whatever the route',
      false,
      [],
      'announcements',
      null,
      'Community',
    ],
  ])('%s', async (_name, enabled, served, route, requested, heading) => {
    show(await channelsOf({ enabled, served }), route);
    await waitFor(() => expect(feedState()).toBe('ready'));
    // Comparing the whole list also checks that exactly one request went out.
    expect(requestedChannels()).toEqual([requested]);
    expect(title()).toBe(heading);
  });

  it('selects the channel a link opens, and shows only its posts', async () => {
    const channels = await channelsOf({ enabled: true, served: list });
    // Confirms the starting point, so that the change below can only come from the link.
    expect(channels.selected.permalink).toBe('general');
    show(channels, 'announcements');
    // The view selects the linked channel in an effect, after its first render, hence the wait.
    await waitFor(() => expect(channels.selected.permalink).toBe('announcements'));
    await waitFor(() => expect(feedState()).toBe('ready'));
    expect(title()).toBe('# Announcements');
    // One request, and none for 'general': the linked permalink is used from the first render, and
    // selecting the channel later leaves it the same.
    expect(requestedChannels()).toEqual(['announcements']);
    expect(prefs.getString(preferredChannelKey)).toBe('announcements');
  });

  it('shows why a linked channel that cannot be had does not open', async () => {
    const channels = await channelsOf({ enabled: true, served: list });
    // 'gone' is not in `list`, so the channel has to be asked for by permalink, and that fails.
    // The posts must fail as well, or the page from beforeEach would fill the feed; mockReset
    // drops that answer.
    loadChannel.mockRejectedValue(new Error('gone'));
    load.mockReset().mockRejectedValue(new Error('gone'));
    show(channels, 'gone');
    expect(await screen.findByRole('alert')).toBeDefined();
    // The selection stays what it was.
    expect(channels.selected.permalink).toBe('general');
    expect(loadChannel).toHaveBeenCalledWith('gone');
  });
});

describe('PostsView and the challenges', () => {
  it("asks for a member's challenges when it opens, and for no guest", async () => {
    const member = new User({ id: '7', email: 'm@example.com', name: 'M' });
    const shown = show(await channelsOf({ enabled: true, served: list }), '__preferred__', member);
    await waitFor(() => expect(feedState()).toBe('ready'));
    await waitFor(() => expect(shown.challengesApi.load).toHaveBeenCalledTimes(1));
    // The member's page has to go before the guest's is rendered, or the screen queries would
    // match two feeds.
    cleanup();
    const guest = show(await channelsOf({ enabled: true, served: list }), '__preferred__');
    // Without this wait the check below would pass simply because the page had not got far enough
    // to ask.
    await waitFor(() => expect(feedState()).toBe('ready'));
    expect(guest.challengesApi.load).not.toHaveBeenCalled();
  });
});

describe("PostsView's search button", () => {
  it.each<[string, boolean, string]>([
    ['with channels searches the channel shown', true, '/community/posts?channel=general&search'],
    ['without channels searches the whole community', false, '/community/posts?search'],
  ])('%s', async (_, enabled, location) => {
    // With channels on, the served list makes 'general' the selected channel, which ends up in the
    // search location. With channels off the view has no channel, so the location carries no
    // channel parameter.
    const shown = show(await channelsOf({ enabled, served: enabled ? list : [] }), '__preferred__');
    await waitFor(() => expect(feedState()).toBe('ready'));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(shown.navigate.mock.calls).toEqual([[location]]);
  });
});
