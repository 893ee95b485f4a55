import { ChangeNotifier } from '../../lib/change_notifier';
import { ConnectivityResult } from '../../platform/connectivity';
import type {
  ConnectivityService,
  ConnectivitySubscription,
} from '../services/connectivity_service';
import { logger } from '../utils/logger';

/** A connection flag that screens and holders can watch. */
export class ConnectivityProvider extends ChangeNotifier {
  hasConnection = false;
  private subscription: ConnectivitySubscription | null = null;

  constructor(private readonly service: ConnectivityService) {
    super();
  }

  /**
   * Follows the service's changes, and reads the current state once: otherwise an app that
   * starts online would wait for a change before it knew, and hold back what depends on it.
   */
  async startListen(): Promise<void> {
    this.subscription?.cancel();
    let heard = false;
    const subscription = this.service.onConnectivityChanged((result) => {
      heard = true;
      this.apply(result);
    });
    this.subscription = subscription;
    let current: ConnectivityResult;
    try {
      current = await this.service.checkConnectivity();
    } catch (error) {
      logger.e('ConnectivityProvider -> startListen -> check error:', error);
      return;
    }
    // Stale when a change came first, or when a later startListen or dispose took over.
    if (!heard && this.subscription === subscription && !this.isDisposed) this.apply(current);
  }

  private apply(result: ConnectivityResult): void {
    this.hasConnection = result !== ConnectivityResult.none;
    this.notifyListeners();
    logger.i(`ConnectivityProvider -> startListen -> has connection -> ${this.hasConnection}`);
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    logger.i('ConnectivityProvider -> after dispose');
    super.dispose();
  }
}
