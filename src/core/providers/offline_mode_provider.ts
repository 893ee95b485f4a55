import { ValueNotifier } from '../../lib/change_notifier';
import { ConnectivityResult, type Connectivity } from '../../platform/connectivity';
import { logger } from '../utils/logger';

/** True while the device has no network at all; the home screen then shows its offline body. */
export class OfflineModeProvider extends ValueNotifier<boolean> {
  private readonly unsubscribe: () => void;
  private heard = false;

  constructor(connectivity: Connectivity) {
    super(false);
    this.unsubscribe = connectivity.onConnectivityChanged((result) => {
      this.heard = true;
      this.apply(result);
    });
    connectivity.checkConnectivity().then(
      // A change that came in meanwhile is newer than this answer.
      (result) => !this.heard && !this.isDisposed && this.apply(result),
      (error: unknown) => logger.e('OfflineModeProvider check error:', error),
    );
  }

  private apply(result: ConnectivityResult): void {
    this.value = result === ConnectivityResult.none;
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
