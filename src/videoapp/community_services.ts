import { sl, type Key } from '../lib/service_locator';
import { ApiClient } from '../core/data/api_client';
import { AttachmentApi } from '../core/data/api/attachment_api';
import { AttachmentService } from './services/attachment_service';
import { PostsApi } from './data/api/posts_api';
import { PollsApi } from './data/api/polls_api';
import { ChallengesApi } from './data/api/challenges_api';
import { ProfilesApi } from './data/api/profiles_api';
import { CommunityNotificationsApi } from './data/api/community_notifications_api';
import { CommunitySearchApi } from './data/api/community_search_api';
import { MentionsApi } from './data/api/mentions_api';
import { CommunityCommentsApi } from './data/api/comments_api';
import { LiveStreamingApi } from './data/api/live_streaming_api';
import { CommentsLikesApi } from './data/api/likes_api';
import { PostsRepository } from './data/repositories/posts_repository';
import { PostLikesRepository } from './data/repositories/post_likes_repository';
import { PollsRepository } from './data/repositories/polls_repository';
import { KeyValueStore } from '../platform/key_value_store';

const client = () => sl.get(ApiClient);

const factories = new Map<Key<unknown>, () => unknown>([
  [PostsApi, () => new PostsApi(client())],
  [AttachmentApi, () => new AttachmentApi(client())],
  [AttachmentService, () => new AttachmentService(communityServices.get(AttachmentApi))],
  [PollsApi, () => new PollsApi(client())],
  [ChallengesApi, () => new ChallengesApi(client())],
  [ProfilesApi, () => new ProfilesApi(client())],
  [CommunityNotificationsApi, () => new CommunityNotificationsApi(client())],
  [CommunitySearchApi, () => new CommunitySearchApi(client())],
  [MentionsApi, () => new MentionsApi(client())],
  [CommunityCommentsApi, () => new CommunityCommentsApi(client())],
  [LiveStreamingApi, () => new LiveStreamingApi(client())],
  [CommentsLikesApi, () => new CommentsLikesApi(client())],
  [
    PostsRepository,
    () =>
      new PostsRepository(
        communityServices.get(PostsApi),
        communityServices.get(AttachmentService),
      ),
  ],
  [PostLikesRepository, () => new PostLikesRepository(communityServices.get(PostsApi))],
  [
    PollsRepository,
    () => new PollsRepository(communityServices.get(PollsApi), sl.get(KeyValueStore)),
  ],
]);

/**
 * The community's services. Their code, and the models it reads, comes with the first screen
 * that asks for one of them rather than with start-up; each is made once, on its first ask, unless
 * one is registered already.
 */
export const communityServices = {
  get<T>(key: Key<T>): T {
    const make = factories.get(key);
    if (make && !sl.isRegistered(key)) sl.registerSingleton(key, make() as T);
    return sl.get(key);
  },
};
