import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '#/platform/app_lifecycle';
import {
  connectivity as platformConnectivity,
  ConnectivityResult,
  type Connectivity,
} from '#/platform/connectivity';
import { logger } from '../../utils/logger';

/** The client gave up reconnecting. */
export class SSEConnectionFailure extends Error {
  override readonly name = 'SSEConnectionFailure';
}

/** Decides when a lost stream is opened again. */
export interface ReconnectPolicy {
  /**
   * Asks for `action` to run later. Answers the failure, instead of throwing it, when no retries
   * are left: nobody waits on a reconnect that could catch it.
   */
  reconnect(action: () => void): SSEConnectionFailure | null;
  /** Forgets every retry used and any wait still running. */
  reset(): void;
}

export const defaultReconnectBackoffMs = 3_000;
export const defaultMaxReconnectRetries = 5;
export const maxAttemptsMessage = 'Max attempts reached.';

/** Waits twice as long before each retry: with the defaults 6, 12, 24, 48 and 96 seconds. */
export class ExponentialBackoffReconnectPolicy implements ReconnectPolicy {
  private backoffMs: number;
  private retriesLeft: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private action: (() => void) | null = null;

  constructor(
    private readonly reconnectBackoffMs = defaultReconnectBackoffMs,
    private readonly maxReconnectRetriesCount = defaultMaxReconnectRetries,
  ) {
    this.backoffMs = reconnectBackoffMs;
    this.retriesLeft = maxReconnectRetriesCount;
  }

  /** Whether a wait is running. */
  get isWaiting(): boolean {
    return this.timer !== null;
  }

  reconnect(action: () => void): SSEConnectionFailure | null {
    // A second request while a wait runs takes that wait instead of starting one more, so a
    // burst of requests costs one retry.
    if (this.timer !== null) {
      this.action = action;
      return null;
    }
    if (this.retriesLeft === 0) {
      const failure = new SSEConnectionFailure(maxAttemptsMessage);
      logger.e('The event stream stopped reconnecting:', failure);
      return failure;
    }
    this.backoffMs *= 2;
    this.retriesLeft--;
    this.action = action;
    this.timer = setTimeout(() => {
      this.timer = null;
      const run = this.action;
      this.action = null;
      run?.();
    }, this.backoffMs);
    return null;
  }

  reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.action = null;
    this.backoffMs = this.reconnectBackoffMs;
    this.retriesLeft = this.maxReconnectRetriesCount;
  }
}

/**
 * Holds a reconnect back while the page is hidden or the device is offline, and starts the
 * inner policy's wait once both are fine again. A wait already running goes on when the page
 * hides or the network drops; an attempt that then fails simply waits for their return.
 */
export class ConnectionAwareReconnectPolicy implements ReconnectPolicy {
  private pending = false;
  private connected = true;
  private connectivityChanged = false;
  private lifecycleState: AppLifecycleState;
  private action: (() => void) | null = null;

  constructor(
    private readonly inner: ExponentialBackoffReconnectPolicy,
    connectivity: Connectivity = platformConnectivity(),
    lifecycle: AppLifecycle = appLifecycle(),
  ) {
    this.lifecycleState = lifecycle.state;
    // Observed for the rest of the page's life, as the clients that own a policy are.
    lifecycle.addObserver((state) => {
      this.lifecycleState = state;
      this.reevaluate();
    });
    connectivity.onConnectivityChanged((result) => {
      this.connectivityChanged = true;
      this.onConnectivity(result);
    });
    void connectivity.checkConnectivity().then(
      (result) => {
        // A change that came in meanwhile is newer than this answer.
        if (!this.connectivityChanged) this.onConnectivity(result);
      },
      (error: unknown) => logger.e('Could not read the connectivity state:', error),
    );
  }

  reconnect(action: () => void): SSEConnectionFailure | null {
    this.pending = true;
    this.action = action;
    return this.reevaluate();
  }

  reset(): void {
    this.pending = false;
    this.action = null;
    this.inner.reset();
  }

  private onConnectivity(result: ConnectivityResult): void {
    this.connected = result !== ConnectivityResult.none;
    this.reevaluate();
  }

  /** Hands a pending reconnect to the inner policy once; later changes start no second wait. */
  private reevaluate(): SSEConnectionFailure | null {
    const action = this.action;
    if (this.lifecycleState !== 'resumed' || !this.connected || !this.pending || !action) {
      return null;
    }
    this.pending = false;
    this.action = null;
    return this.inner.reconnect(action);
  }
}
