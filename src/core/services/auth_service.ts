import type { LoginResponse } from '../model/api_tokens';
import type { User } from '../model/user';
import { logger } from '../utils/logger';
import type { ApiTokenRepository } from '../data/api_token_repository';
import type { AuthRepository } from '../data/repositories/auth_repository';
import type { UserRepository } from '../data/repositories/user_repository';

export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream with a single listener. Values added before it listens wait for it; every value
 * reaches it asynchronously, in order.
 */
export class SingleSubscriptionStream<T> {
  private listener: ((value: T) => void) | null = null;
  private listened = false;
  private waiting: T[] = [];

  add(value: T): void {
    if (!this.listened) {
      this.waiting.push(value);
      return;
    }
    queueMicrotask(() => this.listener?.(value));
  }

  listen(listener: (value: T) => void): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = listener;
    for (const value of this.waiting.splice(0)) this.add(value);
    return {
      cancel: () => {
        this.listener = null;
      },
    };
  }
}

/** Signs members in and out, and announces each newly signed-in member. */
export class AuthService {
  /** The members signed in on this device, one per sign-in; the `UserProvider` listens. */
  readonly sessionDataStream = new SingleSubscriptionStream<User>();

  constructor(
    private readonly tokens: ApiTokenRepository,
    private readonly authRepository: AuthRepository,
    /** The device's model and build id, or "" when the device says none. */
    private readonly device: string,
    private readonly userRepository: UserRepository,
  ) {}

  async login(email: string, password: string): Promise<LoginResponse> {
    const response = await this.authRepository.login(email, password, this.device);
    await this.publish(response);
    return response;
  }

  async signup(email: string, name: string, password: string): Promise<LoginResponse> {
    const response = await this.authRepository.signup(this.device, email, false, name, password);
    await this.publish(response);
    return response;
  }

  /**
   * Forgets the session on this device whatever the server answers: a failed request (offline,
   * a server error) must not leave the former member's token behind for the guest. Telling the
   * server is best effort.
   */
  async logout(): Promise<void> {
    try {
      await this.authRepository.logout();
    } catch (error) {
      logger.e('Logout request error:', error);
    } finally {
      this.tokens.clear();
      this.userRepository.clear();
    }
  }

  private async publish(response: LoginResponse): Promise<void> {
    await this.tokens.save(response.auth);
    if (response.user === null) throw new Error('The sign-in answer carries no user.');
    this.sessionDataStream.add(response.user);
  }
}
