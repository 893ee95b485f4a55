/*
 * Tests the notifications page through the real router and root location, from opening it to
 * leaving it. Two notifications are fed in live before the render, and the repository's markAsRead
 * is supplied by each test to succeed or fail. The tests then compare the provider's state, the
 * repository's calls and the router's location.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '#/lib/router/router';
import { RouterView } from '#/lib/router/router_view';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, notifying, plain } from '#/lib/state_tree';
import { ChangeNotifier, ValueNotifier } from '#/lib/change_notifier';
import { Store } from '#/core/model/store';
import type { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import { networkException } from '#/core/data/api/testing/api_exceptions';
import { Broadcast } from '#/core/data/sse/broadcast';
import { CommunityNotification } from '#/core/model/community_notifications/community_notification';
import { logger } from '#/core/utils/logger';
import {
  LoadNotificationsResponse,
  LoadNotificationsResponseMeta,
} from '../../data/api/responses/load_notifications_response';
import type { CommunityNotificationsRepository } from '../../data/repositories/community_notifications_repository';
import { RootLocation } from '../../navigation/root_location';
import { ProductAnalytics, type ProductAnalyticsClient } from '../../providers/amplitude_provider';
import { CommunityNotificationsProvider } from '../../providers/community_notifications_provider';
import { renderControls } from '../../widget/testing/controls_harness';

const post = {
  fallback_title: 'a post',
  type: 'post',
  object: { id: 7, title: 'Hello', permalink: 'hello-7' },
};

/**
 * The body is nothing but the post marker, so a row's sentence is the post's title.
 */
const note = (id: number, read: boolean, placeholders: object = { post }) =>
  CommunityNotification.fromJson({
    id,
    read,
    body: '{post}',
    created_at: new Date().toISOString(),
    placeholders,
  });

// This observer accepts its target and reports nothing, so the list asks for no pages and the rows
// stay the two seeded ones.
beforeEach(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Opens the page for a signed-in member with the community on and returns what the tests act on
 * and inspect.
 */
async function show(markAsRead: () => Promise<void>) {
  const live = new Broadcast<CommunityNotification>();
  const repository = {
    notificationsStream: live,
    load: vi.fn(() =>
      Promise.resolve(new LoadNotificationsResponse([], new LoadNotificationsResponseMeta(null))),
    ),
    markAsRead: vi.fn(markAsRead),
    stopNotificationsUpdates: () => Promise.resolve(),
  };
  const holder = new CommunityNotificationsProvider(
    repository as unknown as CommunityNotificationsRepository,
  );
  // The later one ends up on top: 2 is unread and newest, 1 is already read. The provider
  // therefore starts with its unread flag set.
  live.add(note(1, true));
  // Carries a reply, comment 21 in thread 20, so a tap has to name both.
  live.add(
    note(2, false, {
      post,
      comment: {
        fallback_title: 'c',
        type: 'comment',
        object: { id: 21, body: 'b', top_level: false, thread_id: 20 },
      },
    }),
  );
  const logEvent = vi.fn();
  // A plain notifier with a user attached is enough in place of the user provider; its identity
  // does not change during these tests.
  const users = Object.assign(new ChangeNotifier(), { user: { id: '1' } as User });
  const root = new Router(
    { initialPath: '/catalog', locationBuilder: (info) => new RootLocation(info, <p>tabs</p>) },
    { location: '/catalog' },
  );
  // Navigated to from '/catalog' instead of being the initial path, so that goBack has somewhere
  // to return to and really leaves the page.
  root.navigate('/notifications');
  // The page's code comes with its route: the first render waits for it.
  await act(() => {
    renderControls(
      <StateScope
        entries={[
          listenableValue(
            Store,
            () => new ValueNotifier({ community: { enabled: true, free: false } } as Store),
          ),
          notifying(UserProvider, () => users as unknown as UserProvider),
          notifying(CommunityNotificationsProvider, () => holder),
          plain(ProductAnalytics, () => ({ logEvent }) as unknown as ProductAnalyticsClient),
        ]}
      >
        <RouterView router={root} />
      </StateScope>,
    );
    return Promise.resolve();
  });
  return { holder, repository, root, logEvent };
}

const row = (id: number) => screen.getByTestId(`Notification${id}`);

describe('NotificationsView', () => {
  it('marks every row read when the member leaves it, and not before', async () => {
    const { holder, repository, root, logEvent } = await show(() => Promise.resolve());
    await screen.findByTestId('Notification2');
    // The view's effects run after the rows commit; under load that is a later task.
    await waitFor(() => expect(logEvent.mock.calls).toEqual([['bell_view']]));
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    // Checked while the page is still open: being seen does not mark a row as read.
    expect(row(2).dataset['unread']).toBe('true');
    expect(repository.markAsRead).not.toHaveBeenCalled();
    // Leaving is the trigger. The provider changes after the repository has answered, so the flag
    // is waited for and not read at once.
    await act(() => Promise.resolve(root.goBack()));
    await waitFor(() => expect(holder.hasUnread).toBe(false));
    expect(repository.markAsRead).toHaveBeenCalledTimes(1);
    // Note 1 was read from the start; the change shows in the first entry, note 2.
    expect(holder.notifications.map((n) => n.read)).toEqual([true, true]);
  });

  it('keeps the rows unread when marking them read fails', async () => {
    const { holder, repository, root } = await show(() => Promise.reject(networkException()));
    await screen.findByTestId('Notification2');
    await act(() => Promise.resolve(root.goBack()));
    // Waits for the attempt itself: the flag was true from the beginning, so checking it earlier
    // would prove nothing.
    await waitFor(() => expect(repository.markAsRead).toHaveBeenCalled());
    expect(holder.hasUnread).toBe(true);
    // The first entry is note 2, the one that was unread when the page opened.
    expect(holder.notifications[0]!.read).toBe(false);
  });

  it('opens a reply above its post, highlighting it', async () => {
    const { root } = await show(() => Promise.resolve());
    const reply = within(await screen.findByTestId('Notification2')).getByRole('button');
    await act(() => Promise.resolve(fireEvent.click(reply)));
    // The path holds the post's permalink and the thread, 20; the query names the reply to
    // highlight, 21.
    expect(root.location).toBe('/posts/hello-7/20?ref_comment_id=21');
  });
});
