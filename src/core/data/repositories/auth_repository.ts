import type { LoginResponse } from '../../model/api_tokens';
import { logger } from '../../utils/logger';
import { ApiException } from '../api/api_exception';
import type { AuthApi } from '../api/auth_api';

/** Sign-in, registration and sign-out against the server. */
export class AuthRepository {
  constructor(private readonly api: AuthApi) {}

  async login(email: string, password: string, device: string): Promise<LoginResponse> {
    const response = await this.api.login(email, password, device);
    // Which member signed in is nobody's business in a log.
    logger.i('New login');
    return response;
  }

  signup(
    device: string,
    email: string,
    anonymous: boolean,
    name: string,
    password: string,
  ): Promise<LoginResponse> {
    return this.api.signup(device, email, anonymous, name, password);
  }

  /** A 401 means the session is already gone, which is what a sign-out wants. */
  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) return;
      throw error;
    }
  }
}
