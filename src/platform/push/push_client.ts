import { PushPlatformError, type PushClient, type PushClientHandlers } from './push_platform';
import { isPayload, PushStore, type StoredPayload } from './push_store';

export { PushPlatformError, type PushClient, type PushClientHandlers };

/** Messages between the page and the service worker. */
export const pushMessages = {
  /** Worker → page: a push was kept. */
  stored: 'push-stored',
  /** Worker → page: a notification was tapped, with its payload. */
  click: 'push-click',
  /** Page → worker: a push that the stand-in delivered over its dev channel. */
  dev: 'push-dev',
} as const;

/** The stand-in's channel: pushes as an event stream for one device token. */
export function devPushStreamPath(token: string): string {
  return `/__dev/push/stream?token=${encodeURIComponent(token)}`;
}

type Container = Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener' | 'ready'>;

export interface WebPushClientOptions {
  readonly vapidPublicKey: string;
  /** Reads pushes from the stand-in server when the browser has no push service. */
  readonly devChannel: boolean;
  readonly container: Container | null;
  readonly store: PushStore;
  readonly permission: () => NotificationPermission | null;
  readonly EventSourceClass?: new (url: string) => EventSource;
}

/** A VAPID key in base64url, as the Push API takes it. */
export function applicationServerKey(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * The Push API: the push subscription (as JSON text) is the device token. The service worker
 * receives pushes and keeps them in IndexedDB; this side saves them and hears taps.
 */
export class WebPushClient implements PushClient {
  private handlers: PushClientHandlers | null = null;
  private draining: Promise<void> = Promise.resolve();
  private devSource: EventSource | null = null;

  constructor(private readonly options: WebPushClientOptions) {}

  listen(handlers: PushClientHandlers): void {
    this.handlers = handlers;
    this.options.container?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === pushMessages.stored) this.drain();
      else if (data?.type === pushMessages.click && isPayload(data.payload)) {
        this.handlers?.onTap(data.payload);
      }
    });
    this.drain();
    this.options.store.takeLaunchTap().then(
      (payload) => payload && this.handlers?.onTap(payload),
      () => {},
    );
  }

  /** Saves the kept pushes one at a time, each forgotten only once it is saved. */
  drain(): void {
    this.draining = this.draining.then(async () => {
      const handlers = this.handlers;
      if (!handlers) return;
      for (const push of await this.options.store.kept()) {
        await handlers.onReceived(push.payload);
        await this.options.store.forget(push.key);
      }
    });
    this.draining = this.draining.catch(() => {});
  }

  /** Resolves once the kept pushes known now are saved. */
  drained(): Promise<void> {
    return this.draining;
  }

  async register(): Promise<string> {
    // Without the permission no subscription is made and nothing is registered.
    if (this.options.permission() !== 'granted') {
      throw new PushPlatformError('Notifications are not allowed');
    }
    const registration = await this.options.container?.getRegistration();
    if (!registration) {
      if (this.options.devChannel) return this.devToken();
      throw new PushPlatformError('No service worker');
    }
    try {
      const manager = registration.pushManager;
      const subscription =
        (await manager.getSubscription()) ??
        (await manager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: applicationServerKey(this.options.vapidPublicKey),
        }));
      return JSON.stringify(subscription.toJSON());
    } catch (error) {
      // No push service reachable: the stand-in's channel takes its place.
      if (this.options.devChannel) return this.devToken();
      throw new PushPlatformError(error instanceof Error ? error.message : String(error));
    }
  }

  private async devToken(): Promise<string> {
    const token = await this.options.store.devToken();
    this.devSource?.close();
    const Source = this.options.EventSourceClass ?? EventSource;
    const source = new Source(devPushStreamPath(token));
    this.devSource = source;
    source.onmessage = (event: MessageEvent<string>) => {
      let payload: unknown;
      try {
        payload = JSON.parse(event.data);
      } catch {
        return;
      }
      if (isPayload(payload)) void this.toWorker(payload);
    };
    return token;
  }

  /** Into the worker's own push handler, as a push from a push service would go. */
  private async toWorker(payload: StoredPayload): Promise<void> {
    const container = this.options.container;
    const registration = await container?.getRegistration();
    // A worker still installing takes it once it runs.
    const worker = registration ? (registration.active ?? (await container?.ready)?.active) : null;
    if (worker) worker.postMessage({ type: pushMessages.dev, payload });
    // Without a worker (the development server builds none) it is saved, not shown.
    else await this.handlers?.onReceived(payload).catch(() => {});
  }

  mirrorMember(id: string | null): Promise<void> {
    return this.options.store.setMember(id);
  }
}

let shared: WebPushClient | undefined;

export function webPushClient(vapidPublicKey: string, devChannel: boolean): WebPushClient {
  shared ??= new WebPushClient({
    vapidPublicKey,
    devChannel,
    container: typeof navigator !== 'undefined' ? (navigator.serviceWorker ?? null) : null,
    store: new PushStore(),
    permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
  });
  return shared;
}
