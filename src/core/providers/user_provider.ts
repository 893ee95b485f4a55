import { ChangeNotifier } from '../../lib/change_notifier';
import type { LoginResponse } from '../model/api_tokens';
import type { User } from '../model/user';
import { logger } from '../utils/logger';
import type { ProfileUpdate } from '../data/api/profile_api';
import { isUnanswered } from '../data/api/request_failure';
import type { UserRepository } from '../data/repositories/user_repository';
import type { AuthService, StreamSubscription } from '../services/auth_service';

export interface UserProviderOptions {
  /**
   * Where a failed profile refresh at start goes; by default the page's uncaught-error handling.
   * One that got no answer (offline) is only logged.
   */
  onBackgroundError?: (error: unknown) => void;
}

const reportUncaught = (error: unknown): void => {
  void Promise.reject(error instanceof Error ? error : new Error(String(error)));
};

/** The signed-in member, or null for a guest; nearly every screen reads it. */
export class UserProvider extends ChangeNotifier {
  private current: User | null;
  private readonly subscription: StreamSubscription;
  // Counts every change of the member, so a slow profile refresh cannot undo a later one.
  private changes = 0;

  constructor(
    private readonly authService: AuthService,
    private readonly userRepository: UserRepository,
    { onBackgroundError = reportUncaught }: UserProviderOptions = {},
  ) {
    super();
    this.subscription = authService.sessionDataStream.listen((user) => this.setUser(user));
    this.current = userRepository.getCachedProfile();
    if (this.current !== null) void this.refreshCachedProfile(onBackgroundError);
  }

  get user(): User | null {
    return this.current;
  }

  login(email: string, password: string): Promise<LoginResponse> {
    return this.authService.login(email, password);
  }

  signup(email: string, name: string, password: string): Promise<LoginResponse> {
    return this.authService.signup(email, name, password);
  }

  async deanonymize(email: string, name: string, password: string): Promise<void> {
    this.setUser(await this.userRepository.deanonymize(email, password, name));
  }

  async update(changes: ProfileUpdate): Promise<void> {
    this.setUser(await this.userRepository.update(changes));
  }

  /**
   * Signs out only once the server has deleted the account. From then on the session is gone
   * whatever the logout answers: a refusal there would leave the member on an account that no
   * longer exists.
   */
  async deleteUser(password: string): Promise<void> {
    await this.userRepository.delete(password);
    try {
      await this.logout();
    } catch (error) {
      logger.e('Logout after the account deletion:', error);
    }
  }

  /** The screens show a guest at once; the tokens go when the server has been told. */
  async logout(): Promise<void> {
    this.setUser(null);
    await this.authService.logout();
  }

  searchLocation(search: string): Promise<string[]> {
    return this.userRepository.searchLocation(search);
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }

  private setUser(user: User | null): void {
    this.changes++;
    if (user === null) {
      this.userRepository.clear();
    } else {
      this.userRepository.save(user).catch((error: unknown) => {
        logger.e('Profile cache error:', error);
      });
    }
    this.current = user;
    this.notifyListeners();
  }

  private async refreshCachedProfile(onError: (error: unknown) => void): Promise<void> {
    const before = this.changes;
    try {
      const fresh = await this.userRepository.getProfile();
      if (this.changes === before && !this.isDisposed) this.setUser(fresh);
    } catch (error) {
      // Offline the cached member simply stays; only other failures are worth a report.
      if (isUnanswered(error)) logger.i(`Profile refresh: ${String(error)}`);
      else onError(error);
    }
  }
}
