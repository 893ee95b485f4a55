/*
 * Runs the product-analytics provider inside a real StateTree with a recording fake client, and
 * the lazy client against a fake library. In the first half, Preferences feeds Store, and Store
 * and Session feed the provider, so changing either notifier shows up as new entries in the
 * recorded calls. The fakes leave their init or load promise pending until a test finishes it,
 * which separates what happens at once from what waits. Assertions on whole call lists check the
 * order as well as the content.
 */
import type * as Amplitude from '@amplitude/analytics-browser';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../../lib/change_notifier';
import { listenableValue, notifying, proxyValue, StateTree } from '../../lib/state_tree';
import { Preferences } from '../../core/model/preferences';
import { Store } from '../../core/model/store';
import {
  amplitudeProvider,
  IdentifyRecord,
  lazyAmplitudeClient,
  ProductAnalytics,
  type ProductAnalyticsClient,
  type SessionHolder,
} from './amplitude_provider';

type Member = { id: string; role?: string | null };

class Session extends ChangeNotifier implements SessionHolder {
  user: Member | null = null;
  set(user: Member | null) {
    this.user = user;
    this.notifyListeners();
  }
}

/**
 * Records each client call as an array with the method name first, so one list shows the order
 * across methods. Init stays pending until finishInit is called.
 */
function fakeClient() {
  const calls: unknown[][] = [];
  let finishInit: () => void = () => {};
  const client: ProductAnalyticsClient = {
    init: (key) => {
      calls.push(['init', key]);
      return new Promise<void>((resolve) => (finishInit = resolve));
    },
    setUserId: (id) => calls.push(['setUserId', id]),
    // The maps become plain objects, set-once properties first and set properties second, so
    // expectations can be written as literals.
    identify: (record: IdentifyRecord) =>
      calls.push([
        'identify',
        Object.fromEntries(record.setOnces),
        Object.fromEntries(record.sets),
      ]),
    logEvent: (name, properties) => calls.push(['logEvent', name, properties]),
  };
  // The wrapper looks finishInit up when it is called. Returning the variable itself would hand
  // out the initial no-op, because init replaces it later.
  return { client, calls, finishInit: () => finishInit() };
}

const storeWithId = (id: number) => Preferences.fromJson({ store: { id, title: 'S' } });

function setUp(apiKey = '0123456789abcdef0123456789abcdef') {
  const fake = fakeClient();
  const preferences = new ValueNotifier(Preferences.defaults);
  const session = new Session();
  // Store is derived from Preferences here, so assigning preferences.value reaches the analytics
  // entry through the same chain of dependencies as a change of store.
  const tree = new StateTree([
    listenableValue(Preferences, () => preferences),
    proxyValue(Store, [Preferences] as const, (p) => p.store),
    notifying(Session, () => session),
    amplitudeProvider(Session, () => ({ apiKey, appVersion: '3.15.0', client: fake.client })),
  ]);
  tree.mount();
  return { ...fake, preferences, session, tree };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so then handlers have run when
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('amplitudeProvider', () => {
  it('starts the client with the key and sends version and environment once it is ready', async () => {
    const { tree, calls, finishInit } = setUp();
    expect(tree.read(ProductAnalytics)).not.toBeNull();
    // Only the first call is compared, because the same read also sends the user id and the
    // guest's properties.
    expect(calls[0]).toEqual(['init', '0123456789abcdef0123456789abcdef']);
    finishInit();
    await flush();
    // The version record is sent from the callback of init, after the guest's identify, so it is
    // looked for anywhere in the list.
    expect(calls).toContainEqual(['identify', { app_version: '3.15.0', environment: 'app' }, {}]);
  });

  it('identifies a guest with no user id, no role and, before the preferences, no store', () => {
    const { tree, calls } = setUp();
    tree.read(ProductAnalytics);
    // The slice drops the init call. Init is never finished here, so the version record cannot
    // appear, and a store id of 0 adds no store_id.
    expect(calls.slice(1)).toEqual([
      ['setUserId', null],
      ['identify', {}, {}],
    ]);
  });

  // Each row gives a change, the user id expected after it and the properties expected to be set.
  // The sign-in rows keep the default store, so they carry no store_id; a null role is left out,
  // not sent as null.
  it.each([
    [
      'the store preferences arrive',
      (s: ReturnType<typeof setUp>) => (s.preferences.value = storeWithId(12)),
      null,
      { store_id: 12 },
    ],
    [
      'a member signs in',
      (s: ReturnType<typeof setUp>) => s.session.set({ id: '42', role: 'member' }),
      '42',
      { role: 'member' },
    ],
    [
      'a member without a role signs in',
      (s: ReturnType<typeof setUp>) => s.session.set({ id: '42', role: null }),
      '42',
      {},
    ],
  ])('identifies again when %s', (_name, change, userId, sets) => {
    const setup = setUp();
    setup.tree.read(ProductAnalytics);
    // Emptied in place because the fake client holds the same array; a new array would no longer
    // receive its calls.
    setup.calls.length = 0;
    change(setup);
    // Nothing is awaited after the change, so the update has to run synchronously, with the user
    // id set before the properties.
    expect(setup.calls).toEqual([
      ['setUserId', userId],
      ['identify', {}, sets],
    ]);
  });

  it('has no client and sends nothing without a key', () => {
    const { tree, calls, session, preferences } = setUp('');
    expect(tree.read(ProductAnalytics)).toBeNull();
    // Both dependencies change, which with a client would identify twice; the update step returns
    // early on a null client.
    session.set({ id: '1', role: 'admin' });
    preferences.value = storeWithId(3);
    expect(calls).toEqual([]);
  });

  it('logs an init failure instead of leaving it unhandled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = fakeClient();
    // The provider calls init through the client object, so replacing the method before the first
    // read is enough.
    fake.client.init = () => Promise.reject(new Error('blocked'));
    const tree = new StateTree([
      listenableValue(Preferences, () => new ValueNotifier(Preferences.defaults)),
      proxyValue(Store, [Preferences] as const, (p) => p.store),
      notifying(Session, () => new Session()),
      amplitudeProvider(Session, () => ({ apiKey: 'k', appVersion: '1', client: fake.client })),
    ]);
    tree.read(ProductAnalytics);
    await flush();
    // The message is searched for in the first argument of each console.error call, so the test
    // does not depend on the exact layout of the log text.
    expect(error.mock.calls.some(([block]) => String(block).includes('blocked'))).toBe(true);
  });
});

describe('lazyAmplitudeClient', () => {
  function fakeLibrary() {
    const calls: unknown[][] = [];
    // The lazy client reads .promise from what init, identify and track return, so the fakes must
    // return an object of this shape.
    const done = { promise: Promise.resolve() };
    // Keeps the operations in call order, which makes it visible that set-once properties are
    // applied before set ones.
    class Identify {
      readonly ops: unknown[][] = [];
      set(property: string, value: unknown) {
        this.ops.push(['set', property, value]);
        return this;
      }
      setOnce(property: string, value: unknown) {
        this.ops.push(['setOnce', property, value]);
        return this;
      }
    }
    const library = {
      init: (key: string) => (calls.push(['init', key]), done),
      setUserId: (id: string | undefined) => calls.push(['setUserId', id]),
      identify: (identify: Identify) => (calls.push(['identify', identify.ops]), done),
      track: (name: string, properties: unknown) => (calls.push(['track', name, properties]), done),
      Identify,
    };
    let finish: () => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<typeof Amplitude>((resolve) => {
          // The double cast is needed because the fake has only the members the lazy client uses.
          finish = () => resolve(library as unknown as typeof Amplitude);
        }),
    );
    return { calls, load, finish: () => finish() };
  }

  it('fetches nothing until it is first used', () => {
    const fake = fakeLibrary();
    lazyAmplitudeClient(fake.load);
    expect(fake.load).not.toHaveBeenCalled();
  });

  it('runs the calls made while it loads in their order, once it is there', async () => {
    const fake = fakeLibrary();
    const client = lazyAmplitudeClient(fake.load);
    // This first call starts the load. The three calls below reuse its promise, hence a single
    // load.
    const init = client.init('key');
    client.setUserId('7');
    client.identify(new IdentifyRecord().setOnce('app_version', '1').set('role', 'member'));
    client.logEvent('tab_view', { tab: 'browse' });
    expect(fake.load).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual([]);
    fake.finish();
    await init;
    // Awaiting init covers only the first call; the flush lets the other queued callbacks finish
    // too.
    await flush();
    // Callbacks on one promise run in the order they were attached, which gives this order.
    // logEvent arrives as the library's track.
    expect(fake.calls).toEqual([
      ['init', 'key'],
      ['setUserId', '7'],
      [
        'identify',
        [
          ['setOnce', 'app_version', '1'],
          ['set', 'role', 'member'],
        ],
      ],
      ['track', 'tab_view', { tab: 'browse' }],
    ]);
  });
});
