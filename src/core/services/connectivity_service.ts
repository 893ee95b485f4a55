import {
  ConnectivityPlatformError,
  ConnectivityResult,
  type Connectivity,
} from '../../platform/connectivity';
import { logger } from '../utils/logger';

export interface ConnectivitySubscription {
  cancel(): void;
}

/** Only a link that surely reaches the internet counts here; repositories skip the server otherwise. */
function reachesServer(result: ConnectivityResult): boolean {
  return (
    result === ConnectivityResult.wifi ||
    result === ConnectivityResult.ethernet ||
    result === ConnectivityResult.mobile ||
    result === ConnectivityResult.vpn
  );
}

/**
 * The device's network state for repositories, and one shared stream of the platform's changes
 * for everyone else.
 */
export class ConnectivityService {
  private connected = true;
  private changed = false;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(private readonly connectivity: Connectivity) {
    connectivity.onConnectivityChanged((result) => {
      for (const listener of [...this.listeners]) listener(result);
    });
    this.onConnectivityChanged((result) => {
      this.changed = true;
      this.updateConnectionStatus(result);
    });
    void this.initConnectivity();
  }

  get hasConnection(): boolean {
    return this.connected;
  }

  get hasNoConnection(): boolean {
    return !this.connected;
  }

  /** Every change from now on; results delivered before are not replayed. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    // Wrapped, so that the same function subscribed twice gets two subscriptions.
    const wrapped = (result: ConnectivityResult) => listener(result);
    this.listeners.add(wrapped);
    return { cancel: () => this.listeners.delete(wrapped) };
  }

  /** Asks the platform for the current result. */
  checkConnectivity(): Promise<ConnectivityResult> {
    return this.connectivity.checkConnectivity();
  }

  private async initConnectivity(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await this.connectivity.checkConnectivity();
    } catch (error) {
      if (!(error instanceof ConnectivityPlatformError)) throw error;
      logger.e('Critical error while trying to establish connectivity status check', error);
      result = ConnectivityResult.none;
    }
    // A change that came in meanwhile is newer than this answer.
    if (!this.changed) this.updateConnectionStatus(result);
  }

  private updateConnectionStatus(result: ConnectivityResult): void {
    logger.i(`ConnectivityService >> Connection state is ConnectivityResult.${result}`);
    this.connected = reachesServer(result);
  }
}
