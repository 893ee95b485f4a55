import { LoginResponse } from '../../model/api_tokens';
import type { ApiClient } from '../api_client';
import type { ApiTokenRepository } from '../api_token_repository';

/** The session endpoints: sign-in, registration and sign-out. */
export class AuthApi {
  constructor(
    private readonly client: ApiClient,
    private readonly tokens: ApiTokenRepository,
  ) {}

  async login(email: string, password: string, device: string): Promise<LoginResponse> {
    const body = await this.client.hashRequest('/sessions', {
      method: 'POST',
      data: { email, password, device },
    });
    return LoginResponse.fromJson(body);
  }

  async signup(
    device: string,
    email: string,
    anonymous: boolean,
    name: string,
    password: string,
  ): Promise<LoginResponse> {
    const body = await this.client.hashRequest('/registrations', {
      method: 'POST',
      data: { email, password, name, device, anonymous },
    });
    return LoginResponse.fromJson(body);
  }

  async logout(): Promise<void> {
    await this.client.hashRequest('/sessions/logout', {
      method: 'POST',
      data: { refresh_token: this.tokens.read()?.refreshToken ?? null },
    });
  }
}
