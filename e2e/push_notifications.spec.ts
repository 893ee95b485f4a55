/*
 * Checks push notifications from the dev server's push endpoint through the service worker to the
 * app's database and the notifications on screen. Each test resets the server, opens the app until
 * one device is registered, sends a push, then polls the stored rows and the shown titles, since
 * delivery is asynchronous. Taps, and the push sent while the app is closed, are dispatched as
 * events inside the worker itself. The database is read through a debug handle on the window, so
 * the pages here are opened with the debug-db query.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import type { DatabaseDebugHandles } from '../src/core/data/database/database_debug';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';

type DatabasePage = Window & DatabaseDebugHandles;

/**
 * The order matters twice. The device's topics are compared with this list in sequence, and the
 * stored topic number matches the zero-based place here: member_post is 2 and replies is 3.
 */
const allTopics = [
  'newsletter',
  'moderator_post',
  'member_post',
  'replies',
  'post_liked',
  'comment_liked',
  'followed_post_comment',
  'calendar_live_events',
  'calendar_new_scheduled_videos',
  'calendar_new_available_videos',
];

interface Device {
  device_token: string;
  type: string;
  topics: string[];
}

/**
 * Asks the server which devices it knows, so a registration counts only once it has arrived there.
 */
async function devices(request: APIRequestContext): Promise<Device[]> {
  const answer = (await (await request.get('/__dev/push/devices')).json()) as {
    devices: Device[];
  };
  return answer.devices;
}

/** The app with its worker in control and its device registered on the dev channel. */
async function openApp(page: Page, request: APIRequestContext, path = '/?debug-db') {
  await page.goto(path);
  await expect(page.getByTestId('video-app')).toBeVisible();
  // The ready promise gives a registration object that cannot usefully be sent back to the test,
  // so it is mapped to true.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // Expects exactly one device, which relies on the reset before each test: one left over would
  // keep the count at 2 until the poll times out.
  await expect.poll(async () => (await devices(request)).length).toBe(1);
}

function storedRows(page: Page) {
  return page.evaluate(async () => {
    const db = (window as unknown as DatabasePage).__videoappDatabase;
    // Sorted by id, so tests that expect several rows can list them in a fixed order.
    const rows = await db.kysely
      .selectFrom('push_notifications')
      .select(['topic', 'body', 'raw'])
      .orderBy('id')
      .execute();
    // The raw payload is parsed here so that tests can match single fields of it and need not know
    // its exact JSON text.
    return rows.map((row) => ({
      topic: row.topic,
      body: row.body,
      raw: JSON.parse(row.raw) as unknown,
    }));
  });
}

function shownTitles(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // With no registration yet this gives an empty list and does not throw, so a poll can simply
    // try again.
    const shown = (await registration?.getNotifications()) ?? [];
    // A notification without text has an empty body, so one titled "Broken" reads as "Broken: ",
    // with the space at the end.
    return shown.map((notification) => `${notification.title}: ${notification.body}`);
  });
}

/**
 * The values are all strings, so a structured one such as the author has to be turned into JSON
 * text by the caller.
 */
async function push(request: APIRequestContext, payload: Record<string, string>) {
  await request.post('/__dev/push', { data: payload });
}

/** A tap on a shown notification, as the system would give it to the worker. */
async function tapNotification(context: BrowserContext, page: Page, title: string) {
  // Takes the worker if it is already running and otherwise waits for it to start.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  // The listed entries have the form "title: body", hence the prefix match. Without this wait the
  // lookup below could run before the notification is up, and throw.
  await expect
    .poll(() => shownTitles(page).then((titles) => titles.some((t) => t.startsWith(title))))
    .toBe(true);
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = (await scope.registration.getNotifications()).filter(
      (n) => n.title === wanted,
    );
    if (!notification) throw new Error(`No notification ${wanted}`);
    // A plain event given the notification and a waitUntil that does nothing. Dispatching it does
    // not wait for asynchronous work in the handler, so callers have to poll for the effect of the
    // tap.
    const event = new Event('notificationclick') as Event & { notification: Notification };
    Object.assign(event, { notification, waitUntil: () => {} });
    scope.dispatchEvent(event);
  }, title);
}

const samAuthor = JSON.stringify({ id: 6, name: 'Sam' });

test.describe('push notifications', () => {
  test.beforeEach(async ({ context, request }) => {
    await request.post('/__dev/reset');
    // Granted before any page opens, so the app finds the permission in place when it starts.
    await context.grantPermissions(['notifications']);
  });

  test('the first grant registers all ten topics; a push is stored and shown, a tap opens its link', async ({
    page,
    context,
    request,
  }) => {
    await openApp(page, request);
    // Polled separately from the device count, as the topics may arrive after the device itself.
    await expect.poll(async () => (await devices(request))[0]?.topics).toEqual(allTopics);
    expect((await devices(request))[0]?.type).toBe('pushy');

    await push(request, {
      title: 'New post',
      message: 'Sam wrote in General',
      topic: 'member_post',
      author: samAuthor,
      url: '/posts/welcome-to-the-community',
    });
    await expect
      .poll(() => storedRows(page))
      .toEqual([
        {
          topic: 2,
          body: 'Sam wrote in General',
          raw: expect.objectContaining({ url: '/posts/welcome-to-the-community' }) as unknown,
        },
      ]);
    await tapNotification(context, page, 'New post');
    await expect(page).toHaveURL(/\/posts\/welcome-to-the-community$/);
  });

  test('a push the member wrote is stored but not shown; a broken one is stored and shown', async ({
    page,
    request,
  }) => {
    await signInThroughAccount(page);
    await openApp(page, request);
    const me = await page.evaluate(async () => {
      // Opened without a version, which takes the database as it stands and triggers no upgrade if
      // it already exists.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('push-inbox');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error('The push inbox did not open'));
      });
      return new Promise<unknown>((resolve) => {
        const read = db.transaction('state').objectStore('state').get('member');
        read.onsuccess = () => resolve(read.result);
      });
    });
    // Guards the author built below: a missing id would become NaN, be written as null in the
    // JSON, and the push would no longer count as the member's own.
    expect(typeof me).toBe('string');
    await push(request, {
      title: 'Own post',
      message: 'You wrote',
      author: JSON.stringify({ id: Number(me), name: 'Demo' }),
    });
    // The author is not valid JSON and there is no message, so the expected row has a null body.
    await push(request, { title: 'Broken', author: '{not json' });
    // Both rows have to be stored before the titles are compared. By then the member's own push
    // has been through the app as well, so its absence from the list means something.
    await expect
      .poll(async () => (await storedRows(page)).map((row) => row.body))
      .toEqual(['You wrote', null]);
    await expect.poll(() => shownTitles(page)).toEqual(['Broken: ']);
  });

  test('a "javascript:" link does nothing when tapped', async ({ page, context, request }) => {
    await openApp(page, request, '/catalog?debug-db');
    await page.evaluate(() => {
      // Set to false and not left undefined, so the last check tells three cases apart: true if
      // the link ran, undefined if a full page load wiped the window, false if neither happened.
      (window as unknown as { __ran?: boolean }).__ran = false;
    });
    await push(request, {
      title: 'Hostile',
      message: 'Tap me',
      url: 'javascript:window.__ran=true',
    });
    await push(request, {
      title: 'Safe',
      message: 'Then me',
      url: '/posts/welcome-to-the-community',
    });
    await tapNotification(context, page, 'Hostile');
    // Taps arrive in order: once the second one has opened its page, the first was turned down.
    await tapNotification(context, page, 'Safe');
    await expect(page).toHaveURL(/\/posts\/welcome-to-the-community$/);
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBe(false);
  });

  test('with the app closed a push is kept, and saved at the next start', async ({
    page,
    context,
    request,
  }) => {
    await openApp(page, request);
    // The worker handle is taken while the app's page is still open, so it is at hand after the
    // page closes.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // Another page keeps the browser open while the app's page closes.
    const other = await context.newPage();
    await page.close();
    // A push as the browser's push service hands it to the worker.
    const shown = await worker.evaluate(
      async (data) => {
        const scope = self as unknown as ServiceWorkerGlobalScope;
        // Settles when the promise the worker gives to waitUntil is fulfilled, so the
        // notifications are read only after the push has been handled.
        const handled = new Promise<void>((resolve) => {
          const event = new PushEvent('push', { data });
          // Bound to the event before the property is replaced, because the native method fails
          // when called without its event.
          const waitUntil = event.waitUntil.bind(event);
          event.waitUntil = (promise) => {
            void promise.then(() => resolve());
            try {
              waitUntil(promise);
            } catch {
              // A push dispatched by script cannot extend its own lifetime.
            }
          };
          scope.dispatchEvent(event);
        });
        await handled;
        // Uncontrolled windows are counted too, so zero really means no page of the app is open.
        // The other page is still blank and does not belong to this origin.
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        return {
          windows: windows.length,
          titles: (await scope.registration.getNotifications()).map((n) => n.title),
        };
      },
      JSON.stringify({ title: 'While closed', message: 'Kept for later', topic: 'replies' }),
    );
    expect(shown).toEqual({ windows: 0, titles: ['While closed'] });

    await other.goto('/?debug-db');
    // storedRows reads the debug handle without waiting for it, so the handle has to exist before
    // polling starts.
    await other.waitForFunction(() => '__videoappDatabase' in window);
    await expect
      .poll(() => storedRows(other))
      .toEqual([
        {
          topic: 3,
          body: 'Kept for later',
          raw: expect.objectContaining({ title: 'While closed' }) as unknown,
        },
      ]);
  });
});
