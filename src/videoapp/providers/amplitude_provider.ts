import type * as Amplitude from '@amplitude/analytics-browser';
import type { Listenable } from '../../lib/change_notifier';
import { Token, type Key } from '../../lib/service_locator';
import { useRead } from '../../lib/state_scope';
import { proxy } from '../../lib/state_tree';
import { Store } from '../../core/model/store';
import { logger } from '../../core/utils/logger';
import { AppConfig } from '../app_config';
import { afterFirstFrame } from '../../platform/first_frame';

type PropertyValue = string | number | boolean;

/** User properties to send, each either set or set once. */
export class IdentifyRecord {
  readonly sets = new Map<string, PropertyValue>();
  readonly setOnces = new Map<string, PropertyValue>();

  set(property: string, value: PropertyValue): this {
    this.sets.set(property, value);
    return this;
  }

  setOnce(property: string, value: PropertyValue): this {
    this.setOnces.set(property, value);
    return this;
  }
}

/** The product-analytics operations the app uses. */
export interface ProductAnalyticsClient {
  init(apiKey: string): Promise<void>;
  setUserId(userId: string | null): void;
  identify(record: IdentifyRecord): void;
  logEvent(name: string, eventProperties?: Record<string, unknown>): void;
}

type AmplitudeModule = typeof Amplitude;

/**
 * The library's default instance. Its code is fetched with the first call, which only comes
 * with a key, and not before the first frame; calls made meanwhile run in order once it is there.
 */
export function lazyAmplitudeClient(
  load: () => Promise<AmplitudeModule> = () =>
    afterFirstFrame().then(() => import('@amplitude/analytics-browser')),
): ProductAnalyticsClient {
  let library: Promise<AmplitudeModule> | null = null;
  const loaded = () => (library ??= load());
  const later = (call: (amplitude: AmplitudeModule) => unknown) =>
    void loaded().then(call, (error: unknown) => logger.e('Product analytics load error:', error));
  return {
    init: (apiKey) =>
      loaded().then(
        (amplitude) =>
          amplitude.init(apiKey, {
            // Only the events the app sends itself: no automatic page, click or form capture,
            // and no remote switch that could turn it on.
            autocapture: false,
            remoteConfig: { fetchRemoteConfig: false },
            // Member ids are short numbers, below the default minimum of five characters.
            minIdLength: 1,
          }).promise,
      ),
    setUserId: (userId) => later((amplitude) => amplitude.setUserId(userId ?? undefined)),
    identify: (record) =>
      later((amplitude) => {
        const identify = new amplitude.Identify();
        for (const [property, value] of record.setOnces) identify.setOnce(property, value);
        for (const [property, value] of record.sets) identify.set(property, value);
        void amplitude.identify(identify).promise;
      }),
    logEvent: (name, eventProperties) =>
      later((amplitude) => void amplitude.track(name, eventProperties).promise),
  };
}

export const amplitudeClient: ProductAnalyticsClient = lazyAmplitudeClient();

/** What analytics reads of the member's session. */
export interface SessionHolder extends Listenable {
  readonly user: { readonly id: string; readonly role?: string | null } | null;
}

/** The product-analytics client of the state tree; null when the build has no key. */
export const ProductAnalytics = new Token<ProductAnalyticsClient | null>('ProductAnalyticsClient');

export interface AmplitudeOptions {
  readonly apiKey: string;
  readonly appVersion: string;
  readonly client: ProductAnalyticsClient;
}

/** The user properties of the current store and member. */
export function identifyRecordOf(store: Store, session: SessionHolder): IdentifyRecord {
  const record = new IdentifyRecord();
  // Id 0 is the store of the defaults, before the preferences have loaded.
  if (store.id !== 0) record.set('store_id', store.id);
  const role = session.user?.role;
  if (role) record.set('role', role);
  return record;
}

/**
 * The state-tree entry of the client, identifying the member again on every change of the store
 * or the session. Without a key there is no client and nothing is sent.
 */
export function amplitudeProvider<U extends SessionHolder>(
  sessionKey: Key<U>,
  options: () => AmplitudeOptions = () => ({
    apiKey: AppConfig.instance.amplitudeApiKey,
    appVersion: AppConfig.instance.appVersion,
    client: amplitudeClient,
  }),
) {
  return proxy(
    ProductAnalytics,
    [Store, sessionKey] as const,
    () => {
      const { apiKey, appVersion, client } = options();
      if (apiKey === '') return null;
      const once = new IdentifyRecord()
        .setOnce('app_version', appVersion)
        .setOnce('environment', 'app');
      client.init(apiKey).then(
        () => client.identify(once),
        (error: unknown) => logger.e('Product analytics init error:', error),
      );
      return client;
    },
    (client, store, session) => {
      if (!client) return;
      client.setUserId(session.user?.id ?? null);
      client.identify(identifyRecordOf(store, session));
    },
  );
}

/** The product-analytics client, or null. */
export function useAmplitude(): ProductAnalyticsClient | null {
  return useRead(ProductAnalytics);
}
