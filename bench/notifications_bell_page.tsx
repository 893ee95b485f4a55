// Bundled into a blank page by bench/notifications_bell.ts: live notifications arriving while a
// long screen is open below the bell, timing each arrival to the frame that shows the bell's new
// state and counting the screen's renders; and its floor, a bare dot switched on a bare page.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { ChangeNotifier, ValueNotifier } from '../src/lib/change_notifier';
import { Router } from '../src/lib/router/router';
import { RouterLocation, type RoutePage } from '../src/lib/router/router_location';
import { RouterView } from '../src/lib/router/router_view';
import { StateScope } from '../src/lib/state_scope';
import { listenableValue, notifying } from '../src/lib/state_tree';
import { Broadcast } from '../src/core/data/sse/broadcast';
import { CommunityNotification } from '../src/core/model/community_notifications/community_notification';
import { Store } from '../src/core/model/store';
import { User } from '../src/core/model/user';
import { UserProvider } from '../src/core/providers/user_provider';
import type { CommunityNotificationsRepository } from '../src/videoapp/data/repositories/community_notifications_repository';
import { CommunityNotificationsProvider } from '../src/videoapp/providers/community_notifications_provider';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import {
  NotificationsBellButton,
  useShouldShowBellButton,
} from '../src/videoapp/views/notifications/notifications_bell_button';

export interface BellRun {
  /** Milliseconds from each arrival to the end of the frame that shows it. */
  times: number[];
  /** Renders of the screen below the bell while the notifications arrived. */
  screenRenders: number;
}

const SCREEN_ROWS = 300;
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** After the frame that paints: the task that follows its callbacks. */
const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

let screenRenders = 0;

/** A long screen with the bell in its bar, as the home is. */
function Screen(): ReactNode {
  screenRenders++;
  const showBell = useShouldShowBellButton();
  return (
    <div>
      <header style={{ display: 'flex', justifyContent: 'space-between', padding: 8 }}>
        <h1 style={{ margin: 0 }}>Browse</h1>
        {showBell && <NotificationsBellButton />}
      </header>
      <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {Array.from({ length: SCREEN_ROWS }, (_, i) => (
          <li key={i} style={{ padding: '8px 16px', minHeight: 56 }}>
            <strong>Row {i + 1}</strong>
            <div>A line of the screen under the bell, number {i + 1}</div>
          </li>
        ))}
      </ul>
    </div>
  );
}

class ScreenLocation extends RouterLocation {
  get pathPatterns(): readonly string[] {
    return ['/*'];
  }
  buildPages(): RoutePage[] {
    return [{ key: 'root', child: <Screen />, transition: 'none' }];
  }
}

class Users extends ChangeNotifier {
  readonly user = new User({ id: '1001', email: 'a@b.c', name: 'Dana' });
}

function notification(i: number): CommunityNotification {
  return new CommunityNotification({
    id: 10_000 + i,
    // Every other one unread, so that each arrival turns the dot on or off.
    read: i % 2 === 1,
    body: '{user} liked your post',
    createdAt: new Date(),
    placeholders: new Map(),
  });
}

async function arrivals(count: number): Promise<BellRun> {
  const live = new Broadcast<CommunityNotification>();
  const holder = new CommunityNotificationsProvider({
    notificationsStream: live,
    stopNotificationsUpdates: () => Promise.resolve(),
  } as unknown as CommunityNotificationsRepository);
  const router = new Router({
    initialPath: '/',
    locationBuilder: (info) => new ScreenLocation(info),
  });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <StateScope
      entries={[
        listenableValue(
          Store,
          () => new ValueNotifier({ community: { enabled: true } } as unknown as Store),
        ),
        notifying(UserProvider, () => new Users() as unknown as UserProvider),
        notifying(CommunityNotificationsProvider, () => holder),
      ]}
    >
      <LocalizationsScope localizations={lookupAppLocalizations('en')}>
        <RouterView router={router} />
      </LocalizationsScope>
    </StateScope>,
  );
  for (let frame = 0; !host.querySelector('[data-testid="NotificationsBellButton"]'); frame++) {
    if (frame === 600) throw new Error('The bell did not show.');
    await nextFrame();
  }
  await nextFrame();
  const before = screenRenders;
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    live.add(notification(i));
    const lit = i % 2 === 0;
    for (let frame = 0; ; frame++) {
      const painted = await afterPaint();
      if ((host.querySelector('[data-unread]') !== null) === lit) {
        times.push(painted - started);
        break;
      }
      if (frame === 60) throw new Error('The bell did not follow.');
    }
  }
  const run = { times, screenRenders: screenRenders - before };
  root.unmount();
  host.remove();
  return run;
}

/** The floor: a dot switched on and off beside a bare list of as many rows. */
async function floorArrivals(count: number): Promise<BellRun> {
  const host = document.createElement('div');
  const dot = document.createElement('span');
  dot.style.cssText = 'display:inline-block;width:6px;height:6px;border-radius:3px';
  const list = document.createElement('ul');
  for (let i = 0; i < SCREEN_ROWS; i++) {
    const row = document.createElement('li');
    row.textContent = `Row ${i + 1}: a line of the screen under the bell`;
    list.append(row);
  }
  host.append(dot, list);
  document.body.append(host);
  await nextFrame();
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    dot.style.background = i % 2 === 0 ? 'crimson' : 'transparent';
    times.push((await afterPaint()) - started);
  }
  host.remove();
  return { times, screenRenders: 0 };
}

Object.assign(window, { __bellArrivals: arrivals, __bellFloor: floorArrivals });
