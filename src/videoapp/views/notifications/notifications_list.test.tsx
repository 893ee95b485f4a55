/*
 * Tests the row alone and then the whole list. Notifications are built from JSON, so marker
 * filling runs through the real model. The list runs on a real provider over a fake repository
 * whose answers are queued per test, and a stubbed observer reports the list's end as visible at
 * once. Paging therefore advances by itself until a page carries no next cursor, a request fails
 * or the queue runs dry.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { networkException } from '#/core/data/api/testing/api_exceptions';
import { Broadcast } from '#/core/data/sse/broadcast';
import { CommunityNotification } from '#/core/model/community_notifications/community_notification';
import { logger } from '#/core/utils/logger';
import {
  LoadNotificationsResponse,
  LoadNotificationsResponseMeta,
} from '../../data/api/responses/load_notifications_response';
import type { CommunityNotificationsRepository } from '../../data/repositories/community_notifications_repository';
import { CommunityNotificationsProvider } from '../../providers/community_notifications_provider';
import { renderControls } from '../../widget/testing/controls_harness';
import { NotificationItem } from './notification_item';
import { NotificationsList } from './notifications_list';

const user = (name: string, admin = false) => ({
  fallback_title: 'Someone',
  type: 'user',
  object: { id: 3, name, admin },
});
const post = {
  fallback_title: 'a post',
  type: 'post',
  object: { id: 7, title: 'Hello', permalink: 'hello-7' },
};
/**
 * A null thread makes a top-level comment; comment(20) makes a reply in thread 20. The comment's
 * own id is 21 in both cases.
 */
const comment = (threadId: number | null) => ({
  fallback_title: 'a comment',
  type: 'comment',
  object: { id: 21, body: 'Nice', top_level: threadId === null, thread_id: threadId },
});

/**
 * Defaults to an unread like by Ann on the post, created a minute ago; a test names just the
 * fields it cares about.
 */
function note(
  id: number,
  fields: { read?: boolean; body?: string; placeholders?: object; url?: string } = {},
) {
  return CommunityNotification.fromJson({
    id,
    read: fields.read ?? false,
    body: fields.body ?? '{user} liked {post}',
    created_at: new Date(Date.now() - 60_000).toISOString(),
    placeholders: fields.placeholders ?? { user: user('Ann'), post },
    url: fields.url ?? null,
  });
}

/**
 * A null cursor marks the last page, any string says that more follow.
 */
const page = (items: CommunityNotification[], next: string | null) =>
  new LoadNotificationsResponse(items, new LoadNotificationsResponseMeta(next));

describe('NotificationItem', () => {
  it('fills the markers: names bold, the verified mark after an administrator, unknown ones gone', () => {
    renderControls(
      <NotificationItem
        notification={note(1, {
          body: '{user} replied to {post}{x}',
          placeholders: { user: user('Ann', true), post },
        })}
      />,
    );
    const row = screen.getByTestId('Notification1');
    // Climbs from the bold name to its segment span and then to the span around the sentence, so
    // the row's age text stays out of the comparison.
    const body = row.querySelector('b')!.parentElement!.parentElement!;
    // {x} has no placeholder and leaves nothing behind, not even its braces.
    expect(body.textContent).toBe('Ann replied to Hello');
    expect([...body.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Ann', 'Hello']);
    // getByTestId throws on more than one match, so this also proves that the post's title got no
    // mark.
    const verified = within(row).getByTestId('NotificationVerified');
    expect(verified.previousElementSibling?.textContent).toBe('Ann');
    expect(row.dataset['unread']).toBe('true');
  });

  it('shows names, titles and comments as text, never as markup', () => {
    const markup = '<img src=x onerror="window.hacked=1">';
    renderControls(
      <NotificationItem
        notification={note(2, {
          body: '{user} said {comment} on {post}',
          placeholders: {
            user: user(markup),
            post: { ...post, object: { ...post.object, title: '<b>bold</b>' } },
            comment: { ...comment(null), object: { ...comment(null).object, body: '<i>x</i>' } },
          },
        })}
      />,
    );
    const row = screen.getByTestId('Notification2');
    // The tags must appear literally in the text; the next check makes sure the browser built no
    // elements from them.
    expect(row.textContent).toContain(`${markup} said <i>x</i> on <b>bold</b>`);
    expect(row.querySelector('img[src="x"], i')).toBeNull();
  });

  it('is a button only with a tap action', () => {
    const tap = vi.fn();
    const { rerender } = renderControls(<NotificationItem notification={note(3)} onTap={tap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
    // The same row again, now read and without a tap action: both the button role and the unread
    // attribute must go.
    rerender(<NotificationItem notification={note(3, { read: true })} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('Notification3').dataset['unread']).toBeUndefined();
  });
});

describe('NotificationsList', () => {
  let observed: IntersectionObserverCallback[];
  // Replaces the observer for each test and silences the error log, which the list writes to when
  // a failure is not an API exception.
  beforeEach(() => {
    observed = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {
          observed.push(callback);
        }
        /**
         * Reports from inside observe. The list observes anew whenever its page state changes, so
         * each return to idle with more to come starts the next request.
         */
        observe() {
          this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
        }
        disconnect() {}
      },
    );
    vi.spyOn(logger, 'e').mockImplementation(() => undefined);
  });
  // Unmounts first, while the stubbed globals and spies are still in place.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Takes the repository's answers in request order and the rows already held, listed newest
  // first.
  function show(
    answers: (LoadNotificationsResponse | Error | Promise<LoadNotificationsResponse>)[],
    held: CommunityNotification[] = [],
  ) {
    const live = new Broadcast<CommunityNotification>();
    const load = vi.fn(() => {
      const next = answers.shift();
      // With the queue empty the request stays pending, so the list rests in its loading state
      // instead of failing.
      if (next === undefined) return new Promise<never>(() => {});
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve(next);
    });
    const repository = {
      notificationsStream: live,
      load,
      markAsRead: () => Promise.resolve(),
      stopNotificationsUpdates: () => Promise.resolve(),
    } as unknown as CommunityNotificationsRepository;
    const holder = new CommunityNotificationsProvider(repository);
    // Live notifications go on top, so they are added oldest first: for [5, 4] the stream gets 4,
    // then 5, and the provider holds 5, 4. The copy keeps reverse from changing the caller's
    // array. It happens before the render, so the first paint already has the rows.
    for (const n of [...held].reverse()) live.add(n);
    const openPost = vi.fn();
    const openUrl = vi.fn();
    const haptics = { mediumImpact: vi.fn() };
    renderControls(
      <StateScope entries={[notifying(CommunityNotificationsProvider, () => holder)]}>
        <NotificationsList openPost={openPost} openUrl={openUrl} haptics={haptics} />
      </StateScope>,
    );
    return { holder, live, load, openPost, openUrl, haptics };
  }

  // The digits in the pattern keep out NotificationsList, NotificationsScroller and
  // NotificationVerified. The result follows the order on screen.
  const rowIds = () =>
    screen.queryAllByTestId(/^Notification\d+$/).map((row) => row.dataset['testid']);

  it('shows placeholder rows while the first page loads, then the rows', async () => {
    // The promise's executor runs at once, so the resolver is assigned before anything uses it;
    // the `!` tells the compiler so.
    let answer!: (value: LoadNotificationsResponse) => void;
    const { load } = show([
      new Promise<LoadNotificationsResponse>((resolve) => (answer = resolve)),
    ]);
    expect(screen.getByTestId('NotificationsLoading')).toBeTruthy();
    await waitFor(() => expect(load).toHaveBeenCalled());
    act(() => answer(page([note(10), note(9, { read: true })], null)));
    await waitFor(() => expect(rowIds()).toEqual(['Notification10', 'Notification9']));
    expect(screen.queryByTestId('NotificationsLoading')).toBeNull();
  });

  it('shows the held rows without a request and puts live ones on top', async () => {
    // No answers are queued, so the page request hangs and the rows can come from nothing but the
    // held and live notifications. Its cursor is '4', the id of the oldest row.
    const { load, live } = show([], [note(5), note(4)]);
    expect(rowIds()).toEqual(['Notification5', 'Notification4']);
    act(() => live.add(note(6)));
    expect(rowIds()).toEqual(['Notification6', 'Notification5', 'Notification4']);
    // The end in view asks for the page below the held rows.
    await waitFor(() => expect(load).toHaveBeenCalledWith('4', 10, false));
  });

  it('a pull empties the list and asks for the first page again, after a haptic tap', async () => {
    // The first page adds 1 below the held 2 and ends the paging. After the pull just 3 may
    // remain, which shows that the old rows were dropped and not merged.
    const { load, haptics } = show([page([note(1)], null), page([note(3)], null)], [note(2)]);
    await waitFor(() => expect(rowIds()).toEqual(['Notification2', 'Notification1']));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    const scroller = screen.getByTestId('NotificationsScroller');
    // One finger moves 200 pixels down in two steps; the tap must be felt once, not once per move.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(haptics.mediumImpact).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(rowIds()).toEqual(['Notification3']));
    // A null cursor asks for the first page, where paging on would have sent the id or cursor of
    // the last one.
    expect(load.mock.calls.at(-1)).toEqual([null, 10, false]);
  });

  it('shows the empty state when there is nothing', async () => {
    show([page([], null)]);
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(
      screen.getByText('This is where news about important Community events will appear'),
    ).toBeTruthy();
  });

  it.each([
    ['a request failure', networkException()],
    ['any other failure', new TypeError('bug')],
  ])('after %s on the first page says so and retries', async (_, error) => {
    // A failed page is not retried on its own although the end stays in view, hence exactly two
    // requests: the failure and the one from the button.
    const { load } = show([error, page([note(1)], null)]);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(
      'Network error occurred. Please check your connection and try again',
    );
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowIds()).toEqual(['Notification1']));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the rows when a later page fails, with a retry below them', async () => {
    // The cursor 'c' makes the list ask for a second page right after the first. That request
    // fails, and the retry takes the third answer and puts 1 below 2.
    show([page([note(2)], 'c'), networkException(), page([note(1)], null)]);
    const alert = await screen.findByRole('alert');
    expect(rowIds()).toEqual(['Notification2']);
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowIds()).toEqual(['Notification2', 'Notification1']));
  });

  // The last column holds what follows the post in the openPost call: the comment's id, then its
  // thread. A reply gives 21 and 20, a top-level comment 21 and null, a bare post two nulls. The
  // link row has no such arguments, so its column is null.
  it.each([
    ['a post', { placeholders: { post } }, 'post', [null, null]],
    ['a top-level comment', { placeholders: { post, comment: comment(null) } }, 'post', [21, null]],
    ['a reply', { placeholders: { post, comment: comment(20) } }, 'post', [21, 20]],
    ['only a link', { placeholders: {}, url: 'https://example.com/a' }, 'url', null],
  ])('a tap on %s opens it', async (_, fields, kind, ids) => {
    const { openPost, openUrl } = show([page([note(1, fields)], null)]);
    fireEvent.click(within(await screen.findByTestId('Notification1')).getByRole('button'));
    if (kind === 'post') {
      expect(openPost).toHaveBeenCalledWith(expect.objectContaining({ type: 'post' }), ...ids!);
      expect(openUrl).not.toHaveBeenCalled();
    } else {
      expect(openUrl).toHaveBeenCalledWith('https://example.com/a');
      expect(openPost).not.toHaveBeenCalled();
    }
  });

  it('a notification with neither post nor link is no button', async () => {
    // The default body still names {post}, but without a post object or a URL there is nowhere to
    // go.
    show([page([note(1, { placeholders: { user: user('Ann') } })], null)]);
    await screen.findByTestId('Notification1');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
