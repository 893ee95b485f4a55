import { User } from '../../model/user';
import { fileWithMimeType } from '../../utils/file_with_mime_type';
import { MultipartForm, type ApiClient, type LocalFile } from '../api_client';

/** What a profile update may change; absent values are not sent. */
export interface ProfileUpdate {
  /** The picked image. */
  avatar?: LocalFile | null;
  currentPassword?: string | null;
  location?: string | null;
  name?: string | null;
  password?: string | null;
}

/** The member's own profile. */
export class ProfileApi {
  constructor(private readonly client: ApiClient) {}

  async get(): Promise<User> {
    return User.fromJson(await this.client.hashRequest('/profile'));
  }

  async update({
    avatar,
    currentPassword,
    location,
    name,
    password,
  }: ProfileUpdate): Promise<User> {
    const form = new MultipartForm({
      name,
      current_password: currentPassword,
      password,
      location,
      avatar_image: avatar ? fileWithMimeType(avatar.blob, avatar.path) : null,
    });
    return User.fromJson(await this.client.hashRequest('/profile', { method: 'PUT', data: form }));
  }

  async deanonymize(email: string, password: string, name: string): Promise<User> {
    const body = await this.client.hashRequest('/profile/deanonymize', {
      method: 'POST',
      data: { email, password, name },
    });
    return User.fromJson(body);
  }

  async delete(password: string): Promise<void> {
    await this.client.hashRequest('/profile', {
      method: 'DELETE',
      queryParameters: { password },
    });
  }

  async searchLocation(search: string): Promise<string[]> {
    const body = await this.client.rawRequest('/account/locations', {
      queryParameters: { search },
    });
    if (body === '') return [];
    if (!Array.isArray(body) || !body.every((item) => typeof item === 'string')) {
      throw new TypeError('Expected a JSON array of texts from /account/locations');
    }
    return [...body];
  }
}
