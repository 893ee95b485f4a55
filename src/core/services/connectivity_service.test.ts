import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectivityPlatformError,
  ConnectivityResult,
  type Connectivity,
} from '../../platform/connectivity';
import { OfflineModeProvider } from '../providers/offline_mode_provider';
import { ConnectivityProvider } from '../providers/connectivity_provider';
import { ConnectivityService } from './connectivity_service';

/** A platform facility the test drives; the check answers when the test says so. */
class FakeConnectivity implements Connectivity {
  readonly listeners = new Set<(result: ConnectivityResult) => void>();
  private pending: ((result: ConnectivityResult) => void)[] = [];
  private failures: unknown[] = [];
  constructor(public current: ConnectivityResult = ConnectivityResult.wifi) {}

  checkConnectivity(): Promise<ConnectivityResult> {
    const failure = this.failures.shift();
    if (failure !== undefined) return Promise.reject(failure as Error);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers every open check with the current result. */
  answer(): void {
    for (const resolve of this.pending.splice(0)) resolve(this.current);
  }

  failNextCheck(error: unknown): void {
    this.failures.push(error);
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(result: ConnectivityResult): void {
    this.current = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(start: ConnectivityResult = ConnectivityResult.wifi) {
  const platform = new FakeConnectivity(start);
  const service = new ConnectivityService(platform);
  const provider = new ConnectivityProvider(service);
  const offline = new OfflineModeProvider(platform);
  return { platform, service, provider, offline };
}

describe('connectivity rules', () => {
  it.each([
    ['wifi', true, true, false],
    ['ethernet', true, true, false],
    ['mobile', true, true, false],
    ['vpn', true, true, false],
    // Repositories treat these as offline while the home screen stays online.
    ['bluetooth', false, true, false],
    ['other', false, true, false],
    ['none', false, false, true],
  ] as const)(
    '%s: service %s, provider %s, offline mode %s',
    async (result, service, provider, offline) => {
      const setup = setUp(ConnectivityResult.none);
      const started = setup.provider.startListen();
      setup.platform.answer();
      await started;
      setup.platform.change(result === 'none' ? ConnectivityResult.wifi : ConnectivityResult.none);
      setup.platform.change(result);
      expect(setup.service.hasConnection).toBe(service);
      expect(setup.service.hasNoConnection).toBe(!service);
      expect(setup.provider.hasConnection).toBe(provider);
      expect(setup.offline.value).toBe(offline);
    },
  );
});

describe('ConnectivityService', () => {
  it('has a connection until the first result says otherwise', async () => {
    const { platform, service } = setUp(ConnectivityResult.none);
    expect(service.hasConnection).toBe(true);
    platform.answer();
    await flush();
    expect(service.hasConnection).toBe(false);
  });

  it('counts a platform error in the first check as no connection, until the next change', async () => {
    const platform = new FakeConnectivity();
    platform.failNextCheck(new ConnectivityPlatformError('no state'));
    const service = new ConnectivityService(platform);
    await flush();
    expect(service.hasConnection).toBe(false);
    platform.change(ConnectivityResult.wifi);
    expect(service.hasConnection).toBe(true);
  });

  it('keeps a change that arrives before the first check answers', async () => {
    const platform = new FakeConnectivity(ConnectivityResult.wifi);
    const service = new ConnectivityService(platform);
    platform.change(ConnectivityResult.none);
    platform.current = ConnectivityResult.wifi;
    platform.answer();
    await flush();
    expect(service.hasConnection).toBe(false);
  });
});

describe('ConnectivityProvider', () => {
  it('reads the current state when it starts listening, so an online start is known', async () => {
    const { platform, provider } = setUp(ConnectivityResult.wifi);
    const listener = vi.fn();
    provider.addListener(listener);
    expect(provider.hasConnection).toBe(false);
    const started = provider.startListen();
    platform.answer();
    await started;
    expect(provider.hasConnection).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores the first reading when a change came first', async () => {
    const { platform, provider } = setUp(ConnectivityResult.wifi);
    const started = provider.startListen();
    platform.change(ConnectivityResult.none);
    platform.current = ConnectivityResult.wifi;
    platform.answer();
    await started;
    expect(provider.hasConnection).toBe(false);
  });

  it('listens through one subscription after startListen is called twice', async () => {
    const { platform, provider } = setUp();
    const first = provider.startListen();
    const second = provider.startListen();
    platform.answer();
    await Promise.all([first, second]);
    const listener = vi.fn();
    provider.addListener(listener);
    platform.change(ConnectivityResult.none);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hears nothing after dispose', async () => {
    const { platform, provider } = setUp(ConnectivityResult.none);
    const started = provider.startListen();
    provider.dispose();
    platform.answer();
    await started;
    platform.change(ConnectivityResult.wifi);
    expect(provider.hasConnection).toBe(false);
  });
});

describe('OfflineModeProvider', () => {
  it('takes the first answer and notifies only on a change', async () => {
    const { platform, offline } = setUp(ConnectivityResult.none);
    const listener = vi.fn();
    offline.addListener(listener);
    platform.answer();
    await flush();
    expect(offline.value).toBe(true);
    platform.change(ConnectivityResult.none);
    platform.change(ConnectivityResult.wifi);
    expect(offline.value).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stops listening when disposed', () => {
    const { platform, offline } = setUp();
    offline.dispose();
    platform.change(ConnectivityResult.none);
    expect(offline.value).toBe(false);
    expect(platform.listeners.size).toBe(1);
  });
});
