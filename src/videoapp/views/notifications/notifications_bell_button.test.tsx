/*
 * Checks the bell inside a small app: a real router and notifications provider, with the store,
 * the user and the repository faked. Live notifications are pushed through a broadcast, and the
 * bell's dot is read back from the DOM. A render counter in the surrounding bar shows whether a
 * change stayed within the bell.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '#/lib/change_notifier';
import { Router } from '#/lib/router/router';
import { RouterView } from '#/lib/router/router_view';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, notifying } from '#/lib/state_tree';
import { Broadcast } from '#/core/data/sse/broadcast';
import { CommunityNotification } from '#/core/model/community_notifications/community_notification';
import type { User } from '#/core/model/user';
import { Store } from '#/core/model/store';
import { UserProvider } from '#/core/providers/user_provider';
import type { CommunityNotificationsRepository } from '../../data/repositories/community_notifications_repository';
import { RootLocation } from '../../navigation/root_location';
import { CommunityNotificationsProvider } from '../../providers/community_notifications_provider';
import { renderControls } from '../../widget/testing/controls_harness';
import { NotificationsBellButton, useShouldShowBellButton } from './notifications_bell_button';

/**
 * A real notifier, so a test can change the user after mounting and announce it with
 * notifyListeners. It starts signed in.
 */
class FakeUsers extends ChangeNotifier {
  user: User | null = { id: '1' } as User;
}

/**
 * The body has no markers, so the empty placeholder map is enough.
 */
const note = (id: number, read: boolean) =>
  new CommunityNotification({
    id,
    read,
    body: 'Hello',
    createdAt: new Date(),
    placeholders: new Map(),
  });

/**
 * Shared by the tests of this module and not reset, so a test compares it with an earlier reading
 * instead of a fixed number.
 */
let barRenders = 0;

/** Stands for a screen's app bar: counts its own renders. */
function Bar(): React.ReactNode {
  barRenders++;
  return useShouldShowBellButton() ? <NotificationsBellButton /> : <span>no bell</span>;
}

/**
 * Mounts the bar at '/catalog' and returns the handles a test drives: the stream, the provider,
 * the users and the router.
 */
function show(communityOn = true) {
  const live = new Broadcast<CommunityNotification>();
  const holder = new CommunityNotificationsProvider({
    notificationsStream: live,
    stopNotificationsUpdates: () => Promise.resolve(),
  } as unknown as CommunityNotificationsRepository);
  const users = new FakeUsers();
  const root = new Router({
    initialPath: '/catalog',
    locationBuilder: (info) => new RootLocation(info, <Bar />),
  });
  renderControls(
    <StateScope
      entries={[
        listenableValue(
          Store,
          () => new ValueNotifier({ community: { enabled: communityOn } } as Store),
        ),
        notifying(UserProvider, () => users as unknown as UserProvider),
        notifying(CommunityNotificationsProvider, () => holder),
      ]}
    >
      <RouterView router={root} />
    </StateScope>,
  );
  return { live, holder, users, root };
}

const bell = () => screen.getByTestId('NotificationsBellButton');
/**
 * The attribute is absent when everything is read, so its presence is the whole test, not its
 * value.
 */
const unread = () => bell().querySelector('[data-unread]') !== null;

describe('NotificationsBellButton', () => {
  it('lights the dot with an unread live notification and opens the notifications', async () => {
    const { live, holder, root } = show();
    expect(bell().getAttribute('aria-label')).toBe('Notifications');
    expect(unread()).toBe(false);
    const rendersBefore = barRenders;
    // The first event turns the flag from false to true and must repaint the bell; the second
    // leaves it true. The bar's count must not move for either.
    act(() => live.add(note(1, false)));
    expect(unread()).toBe(true);
    // Only the bell repaints; the screen around it is left alone.
    act(() => live.add(note(2, false)));
    expect(barRenders).toBe(rendersBefore);
    // Sets the flag by hand and then notifies; the bell learns of the change through the
    // notification, not the assignment.
    act(() => {
      holder.hasUnread = false;
      holder.notifyListeners();
    });
    expect(unread()).toBe(false);
    // The async act lets promise callbacks queued by the click run before the location is read.
    await act(() => Promise.resolve(fireEvent.click(bell())));
    expect(root.location).toBe('/notifications');
  });

  it.each([
    ['the community is off', false, true],
    ['nobody is signed in', true, false],
  ])('is not shown when %s', (_, communityOn, signedIn) => {
    // Both cases mount signed in. The second signs out afterwards, so it also proves that a bell
    // already on screen goes away.
    const { users } = show(communityOn);
    if (!signedIn) {
      act(() => {
        users.user = null;
        users.notifyListeners();
      });
    }
    expect(screen.queryByTestId('NotificationsBellButton')).toBeNull();
    expect(screen.getByText('no bell')).toBeTruthy();
  });
});
