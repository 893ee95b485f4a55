/*
 * Renders the channels page over a real ChannelsProvider whose loader is a stub, and checks its
 * sections, its error text, what a tap sets off and when a view is logged. Each test goes through
 * mount, which loads the provider before rendering and hands back the spies to assert on.
 * Visibility is never computed here: a fake observer replaces the global one, and tests send
 * ratios through its latest instance.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ApiException } from '#/core/data/api/api_exception';
import { CommunityChannel } from '#/core/model/community_channel';
import { logger } from '#/core/utils/logger';
import { ChannelsRepository } from '../../data/repositories/channels_repository';
import { CatalogTab } from '../../navigation/catalog_tab';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { ChannelsProvider } from '../../providers/channels_provider';
import { PollsProvider } from '../../providers/polls_provider';
import { LocalizationsScope } from '../../utils/context';
import { en } from '../../widget/testing/controls_harness';
import { ChannelsView } from './channels_view';

const channel = (id: number, permalink: string, title: string, isPrivate = false) =>
  new CommunityChannel({ id, emoji: '#', title, permalink, isPrivate });
const general = channel(1, 'general', 'General');
const news = channel(2, 'announcements', 'Announcements');
const lounge = channel(3, 'members-lounge', 'Members lounge', true);

/** Stands in for the browser's observer, so a test can say how much of the page shows. */
class FakeIntersections {
  /**
   * The newest instance. The view builds its observer inside an effect, so this is the tests' way
   * to reach it; it is cleared after each test so that none reports to an earlier page.
   */
  static last: FakeIntersections | null = null;
  constructor(readonly report: (entries: { intersectionRatio: number }[]) => void) {
    FakeIntersections.last = this;
  }
  /**
   * Unlike a browser's observer, nothing is reported on observing, so the page counts as unseen
   * until a test calls report.
   */
  observe(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  vi.stubGlobal('IntersectionObserver', FakeIntersections);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeIntersections.last = null;
});

/**
 * The answer stands for the channel loader; covered starts the page as if another one lay over it.
 */
async function mount(answer: () => Promise<CommunityChannel[]>, { covered = false } = {}) {
  const channels = new ChannelsProvider(
    true,
    true,
    new ChannelsRepository(
      { load: answer, loadChannel: () => Promise.reject(new Error('not asked')) },
      new KeyValueStore(new MemoryStorage()),
    ),
  );
  // Awaited before rendering, so the first draw already has the list or the error. A rejected
  // answer ends up in the provider's error and does not reject here.
  await channels.load();
  const logEvent = vi.fn();
  const router = new Router({
    initialPath: '/catalog',
    locationBuilder: (info) => new CatalogTab(info),
  });
  // Navigation is replaced, so a test checks the path asked for and no page changes. The
  // selectChannel spy below only watches, and the provider's own method still runs.
  const navigate = vi.spyOn(router, 'navigate').mockReturnValue(true);
  const select = vi.spyOn(channels, 'selectChannel');
  const clearPolls = vi.fn(() => Promise.resolve());
  // React writes the boolean data-top-page as the text "true" or "false", which is the form the
  // view compares with.
  render(
    <StateScope
      entries={[
        notifying(ChannelsProvider, () => channels),
        plain(PollsProvider, () => ({ clear: clearPolls }) as unknown as PollsProvider),
        plain(ProductAnalytics, () => ({
          init: () => Promise.resolve(),
          setUserId: () => {},
          identify: () => {},
          logEvent,
        })),
      ]}
    >
      <LocalizationsScope localizations={en}>
        <RouterScope router={router}>
          <section data-top-page={!covered} data-testid="RouterPage">
            <ChannelsView />
          </section>
        </RouterScope>
      </LocalizationsScope>
    </StateScope>,
  );
  return { channels, logEvent, navigate, select, clearPolls };
}

/**
 * The tile texts of one section, in document order. A missing section or one without tiles throws,
 * so absence has to be checked with queryByRole instead.
 */
const sectionTiles = (name: string) =>
  within(screen.getByRole('region', { name }))
    .getAllByRole('button')
    .map((tile) => tile.textContent);

describe('ChannelsView', () => {
  it('lists the public channels, then the private ones, each in the server’s order', async () => {
    // The private channel sits between the public ones, and id 2 comes before id 1, so sorting by
    // id or by title within the public section would be noticed for the id at least.
    await mount(() => Promise.resolve([news, lounge, general]));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Channels');
    expect(sectionTiles('Public')).toEqual(['# Announcements', '# General']);
    expect(sectionTiles('Private')).toEqual(['# Members lounge']);
  });

  it('leaves out a section without channels', async () => {
    await mount(() => Promise.resolve([general]));
    expect(screen.queryByRole('region', { name: 'Private' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows why the list could not load', async () => {
    await mount(() =>
      Promise.reject(
        ApiException.fromClientError(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      ),
    );
    expect(screen.getByRole('alert').textContent).toBe(en.errors_network);
    expect(screen.queryByRole('region', { name: 'Public' })).toBeNull();
  });

  it('a tap logs the change, forgets the polls, selects the channel and opens its feed', async () => {
    const { logEvent, navigate, select, clearPolls } = await mount(() =>
      Promise.resolve([general, lounge]),
    );
    // The lounge has id 3: the event carries the id, while the selection and the path use the
    // permalink.
    fireEvent.click(screen.getByTestId('ChannelTile_members-lounge'));
    expect(logEvent).toHaveBeenCalledWith('channel_change', { channel_id: 3 });
    expect(clearPolls).toHaveBeenCalledTimes(1);
    expect(select).toHaveBeenCalledWith('members-lounge');
    expect(navigate).toHaveBeenCalledWith('/community/channels/members-lounge');
  });

  it('logs a view each time the list comes wholly into sight', async () => {
    const { logEvent } = await mount(() => Promise.resolve([general]));
    const seen = (ratio: number) =>
      act(() => FakeIntersections.last?.report([{ intersectionRatio: ratio }]));
    // Counts this event alone, whatever else is logged.
    const views = () => logEvent.mock.calls.filter(([name]) => name === 'channel_selector_view');
    // Half in sight is below the view's 0.99 limit. The first full report then logs, the second
    // finds the page already shown, and only after the drop to 0 does a full report log again,
    // making two.
    seen(0.5);
    expect(views()).toHaveLength(0);
    seen(1);
    seen(1);
    expect(views()).toHaveLength(1);
    seen(0);
    seen(1);
    expect(views()).toHaveLength(2);
  });

  it('logs no view while another page covers the list, and one when that page goes', async () => {
    const { logEvent } = await mount(() => Promise.resolve([general]), { covered: true });
    // The page is wholly within the viewport yet marked as covered, so the ratio is remembered but
    // nothing is logged.
    act(() => FakeIntersections.last?.report([{ intersectionRatio: 1 }]));
    expect(logEvent).not.toHaveBeenCalledWith('channel_selector_view');
    // No new intersection report is sent: the attribute change alone must bring the event.
    // Mutation observers call back asynchronously, hence the wait.
    screen.getByTestId('RouterPage').setAttribute('data-top-page', 'true');
    await waitFor(() => expect(logEvent).toHaveBeenCalledWith('channel_selector_view'));
  });
});
