import { CommunityPost } from '#/core/model/community_post';
import { ApiMethod, type ApiClient } from '#/core/data/api_client';
import { idSegment, segment } from '#/core/data/api/request_paths';
import type { AttachmentAttributes } from './requests/attachment_attributes';
import { PostsListResponse } from './responses/posts_list_response';
import { postsPageSize } from '../community_keys';
import { readIdList } from './id_list';

export { postsPageSize };

/** Ends the task, so that the browser may draw before the rest; at once where it cannot. */
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : Promise.resolve();
}

/** The feed orders the server knows. */
export type PostsSort = 'latest_activity' | 'popular' | 'newest';

export interface NewPost {
  body?: string | null;
  channelId?: number | string | null;
  attachments?: readonly AttachmentAttributes[];
  attachedContentId?: number | null;
}

/** The community feed and its posts. */
export class PostsApi {
  constructor(private readonly client: ApiClient) {}

  async load(
    authorId: number | null,
    channelPermalink: string | null,
    page: number,
    sort: PostsSort,
  ): Promise<PostsListResponse> {
    const body = await this.client.hashRequest('/posts', {
      queryParameters: {
        ...(channelPermalink !== null ? { channel_permalink: channelPermalink } : {}),
        ...(authorId !== null ? { author_id: authorId } : {}),
        page,
        limit: postsPageSize,
        sort,
      },
    });
    // An answer that was already here (the first screen's) would otherwise be read, and its
    // cards drawn, in the task that built the page: reading and drawing each get a task.
    await yieldToBrowser();
    const list = PostsListResponse.fromJson(body);
    await yieldToBrowser();
    return list;
  }

  async get(idOrPermalink: string | number): Promise<CommunityPost> {
    return CommunityPost.fromJson(
      await this.client.hashRequest(`/posts/${segment(String(idOrPermalink))}`),
    );
  }

  async add({
    body,
    channelId,
    attachments = [],
    attachedContentId,
  }: NewPost): Promise<CommunityPost> {
    const data: Record<string, unknown> = {};
    if (body !== undefined && body !== null) data['body'] = body;
    if (channelId !== undefined && channelId !== null) data['channel_id'] = channelId;
    if (attachments.length > 0) data['attachments_attributes'] = attachments.map((a) => a.toJson());
    if (attachedContentId !== undefined && attachedContentId !== null) {
      data['attached_content_id'] = attachedContentId;
    }
    return CommunityPost.fromJson(
      await this.client.hashRequest('/posts', { method: ApiMethod.POST, data }),
    );
  }

  /** Sends the post as edited; "attached_content_id" always goes, null clears it. */
  async update(
    attachedContentId: number | null,
    attachments: readonly AttachmentAttributes[],
    post: CommunityPost,
  ): Promise<CommunityPost> {
    const data: Record<string, unknown> = {};
    if (post.hasTitle) data['title'] = post.title;
    data['body'] = post.body;
    data['pinned'] = post.isPinned;
    data['attached_content_id'] = attachedContentId;
    if (attachments.length > 0) data['attachments_attributes'] = attachments.map((a) => a.toJson());
    const answer = await this.client.hashRequest(`/posts/${idSegment(post.id)}`, {
      method: ApiMethod.PUT,
      data,
    });
    return CommunityPost.fromJson(answer);
  }

  async delete(id: number): Promise<void> {
    await this.client.hashRequest(`/posts/${idSegment(id)}`, { method: ApiMethod.DELETE });
  }

  async like(id: number): Promise<void> {
    await this.client.rawRequest(`/posts/${idSegment(id)}/like`, { method: ApiMethod.POST });
  }

  async dislike(id: number): Promise<void> {
    await this.client.rawRequest(`/posts/${idSegment(id)}/like`, { method: ApiMethod.DELETE });
  }

  /** The ids of the posts the member likes. */
  async likedIds(): Promise<number[]> {
    return readIdList(await this.client.rawRequest('/posts/liked_by_user'), '/posts/liked_by_user');
  }
}
