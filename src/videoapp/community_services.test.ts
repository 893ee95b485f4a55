import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../lib/service_locator';
import { ApiClient } from '../core/data/api_client';
import { LocalApiTokenRepository } from '../core/data/api_token_repository';
import { MemorySecretStorage } from '../platform/secure_store';
import { communityServices } from './community_services';
import { CommunityCommentsApi } from './data/api/comments_api';
import { PostsApi } from './data/api/posts_api';
import { PostsRepository } from './data/repositories/posts_repository';

afterEach(() => sl.reset());

function registerClient(): void {
  sl.registerSingleton(
    ApiClient,
    new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
      baseUrl: '/api/v2',
      storeToken: 't',
    }),
  );
}

describe('communityServices', () => {
  it('makes a service on its first ask, once, with what it depends on', () => {
    registerClient();
    expect(sl.isRegistered(PostsApi)).toBe(false);
    const provider = communityServices.get(PostsRepository);
    expect(communityServices.get(PostsRepository)).toBe(provider);
    expect(sl.isRegistered(PostsApi)).toBe(true);
    expect(sl.isRegistered(CommunityCommentsApi)).toBe(false);
  });

  it('keeps one registered already, and needs no client for it', () => {
    const fake = new CommunityCommentsApi({} as ApiClient);
    sl.registerSingleton(CommunityCommentsApi, fake);
    expect(communityServices.get(CommunityCommentsApi)).toBe(fake);
  });
});
