/// <reference lib="webworker" />
import { pushMessages } from './push_client';
import { isPayload, PushStore, type StoredPayload } from './push_store';

/** What the push handler may do from the service worker. */
export interface PushWorkerDevice {
  /** Keeps the push for a page to save, and tells the open pages. */
  keep(payload: StoredPayload): Promise<void>;
  /** The signed-in member's id as the page last mirrored it. */
  signedInMemberId(): Promise<string | null>;
  show(title: string, body: string, payload: StoredPayload): Promise<void>;
}

export type PushWorkerHandler = (payload: StoredPayload, device: PushWorkerDevice) => Promise<void>;

/** A push's data: a JSON object, or a text that becomes the message. */
export function readPushData(data: Pick<PushMessageData, 'text'> | null): StoredPayload {
  if (!data) return {};
  const text = data.text();
  try {
    const value: unknown = JSON.parse(text);
    if (isPayload(value)) return value;
  } catch {
    // Not JSON: the text itself is the message.
  }
  return { message: text };
}

/** Marks our notifications, apart from the reminders'. */
const payloadKey = 'pushPayload';

/**
 * Installs the service worker's push handling: a push (or a dev push posted by a page) runs the
 * handler; a tap focuses an open window and hands it the payload, or opens one that takes it at
 * start. A failing handler is logged, never thrown into the worker.
 */
export function installPushWorker(
  scope: ServiceWorkerGlobalScope,
  handler: PushWorkerHandler,
  store: PushStore = new PushStore(),
): void {
  const device: PushWorkerDevice = {
    async keep(payload) {
      await store.keep(payload);
      const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) client.postMessage({ type: pushMessages.stored });
    },
    signedInMemberId: () => store.member(),
    show: (title, body, payload) =>
      scope.registration.showNotification(title, { body, data: { [payloadKey]: payload } }),
  };
  const run = (payload: StoredPayload) =>
    handler(payload, device).catch((error: unknown) =>
      console.error('Push handling error:', error),
    );

  scope.addEventListener('push', (event) => event.waitUntil(run(readPushData(event.data))));
  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown; payload?: unknown } | null;
    if (data?.type === pushMessages.dev && isPayload(data.payload)) {
      event.waitUntil(run(data.payload));
    }
  });
  scope.addEventListener('notificationclick', (event) => {
    const data = event.notification.data as Record<string, unknown> | null;
    const payload = data?.[payloadKey];
    if (!isPayload(payload)) return;
    event.notification.close();
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const open = windows[0];
        if (open) {
          open.postMessage({ type: pushMessages.click, payload });
          // Bringing it forward may be refused; the page opens the link all the same.
          await open.focus().catch(() => {});
          return;
        }
        // The app opens where it starts and follows the tap from there, through its own checks.
        await store.setLaunchTap(payload);
        await scope.clients.openWindow('/');
      })(),
    );
  });
}
