import { logger } from '#/core/utils/logger';
import { afterLargestPaintUnlessOffline } from '../first_frame';
import type { StoredPayload } from './push_store';

/** The browser could not give this device a push subscription. */
export class PushPlatformError extends Error {}

export interface PushClientHandlers {
  /** A push the worker kept; it is forgotten once the returned promise resolves. */
  onReceived(payload: StoredPayload): Promise<void>;
  /** A tapped notification's payload. */
  onTap(payload: StoredPayload): void;
}

/** The page's side of pushes; tests pass a fake. */
export interface PushClient {
  /** Starts hearing taps and saving kept pushes; a tap that opened the app arrives now. */
  listen(handlers: PushClientHandlers): void;
  /** The device token. Fails with `PushPlatformError` where the browser has no subscription. */
  register(): Promise<string>;
  /** Who is signed in, for the worker's author check. */
  mirrorMember(id: string | null): Promise<void>;
}

/**
 * The browser's push client with its code fetched on first use, once the first screen has painted:
 * no first screen needs it, and the taps and kept pushes it reads wait in the worker's store.
 */
export function lazyWebPushClient(vapidPublicKey: string, devChannel: boolean): PushClient {
  let client: Promise<PushClient> | null = null;
  // Not before the first screen's largest paint: its code would compete with that screen's.
  const load = () =>
    (client ??= afterLargestPaintUnlessOffline()
      .then(() => import('./push_client'))
      .then((module) => module.webPushClient(vapidPublicKey, devChannel)));
  return {
    listen(handlers) {
      load().then(
        (loaded) => loaded.listen(handlers),
        (error: unknown) => logger.e('Push client could not load', error),
      );
    },
    register: () => load().then((loaded) => loaded.register()),
    mirrorMember: (id) => load().then((loaded) => loaded.mirrorMember(id)),
  };
}
