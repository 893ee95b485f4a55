import { sl } from '#/lib/service_locator';
import { Comment } from '#/core/model/comment';
import { optionalList, readInt } from '#/core/model/json';
import { ApiClient, ApiMethod } from '#/core/data/api_client';
import { CursorPaginatedResponse } from '#/core/data/api/paged_response';
import { idSegment, withQuery } from '#/core/data/api/request_paths';

/** What comments are written on: catalogue content or community posts. */
export const CommentsType = { video: 'video', post: 'post' } as const;
export type CommentsType = (typeof CommentsType)[keyof typeof CommentsType];

const topicPrefixes: Readonly<Record<CommentsType, string>> = {
  video: '/contents',
  post: '/posts',
};

export interface NewComment {
  /** The topic: the content's or the post's id. */
  id: number;
  /** The top comment of the reply thread; none for a top-level comment. */
  threadId?: number | null;
  body?: string | null;
  /** The key of an image uploaded before. */
  attachmentKey?: string | null;
  attachedContentId?: number | null;
}

export interface CommentEdit {
  commentId: number;
  body?: string | null;
  attachmentKey?: string | null;
  attachedVideoId?: number | null;
  removeAttachment?: boolean;
}

/** The comments of one kind of topic, and a member's comments. */
export class CommentsApi {
  private readonly client: ApiClient;
  readonly prefix: string;

  constructor(
    readonly type: CommentsType,
    client?: ApiClient,
  ) {
    this.client = client ?? sl.get(ApiClient);
    this.prefix = topicPrefixes[type];
  }

  /** Top-level comments, or with `threadId` the replies of that thread. */
  async load(
    topicId: number,
    { threadId = null }: { threadId?: number | null } = {},
  ): Promise<Comment[]> {
    const request = withQuery(`${this.topicPath(topicId)}/comments`, [['thread_id', threadId]]);
    const items = await this.client.listRequest(request.path, request);
    return items.map(Comment.fromJson);
  }

  async add({
    id,
    threadId,
    body,
    attachmentKey,
    attachedContentId,
  }: NewComment): Promise<Comment> {
    const answer = await this.client.hashRequest(`${this.topicPath(id)}/comments`, {
      method: ApiMethod.POST,
      data: {
        body: body ?? null,
        thread_id: threadId ?? null,
        attachment_key: attachmentKey ?? null,
        attached_content_id: attachedContentId ?? null,
      },
    });
    return Comment.fromJson(answer);
  }

  async update({
    attachedVideoId,
    attachmentKey,
    body,
    commentId,
    removeAttachment = false,
  }: CommentEdit): Promise<Comment> {
    const answer = await this.client.hashRequest(`/comments/${idSegment(commentId)}`, {
      method: ApiMethod.PUT,
      data: {
        body: body ?? null,
        attachment_key: attachmentKey ?? null,
        attached_video_id: attachedVideoId ?? null,
        _remove_attachment: removeAttachment,
      },
    });
    return Comment.fromJson(answer);
  }

  async delete(id: number): Promise<void> {
    await this.client.hashRequest(`/comments/${idSegment(id)}`, { method: ApiMethod.DELETE });
  }

  async like(id: number, liked: boolean): Promise<void> {
    await this.client.hashRequest(`/comments/${idSegment(id)}/like`, {
      method: liked ? ApiMethod.POST : ApiMethod.DELETE,
    });
  }

  /** The ids of the comments in the topic that the member likes. */
  async likedIds(topicId: number): Promise<number[]> {
    const body = await this.client.hashRequest(`${this.topicPath(topicId)}/comments/liked`);
    return optionalList(body, 'me', readInt, []);
  }

  /** A member's comments, newest first; `cursor` is none on the first page. */
  async loadUserComments(
    authorId: number,
    cursor: string | null,
  ): Promise<CursorPaginatedResponse<Comment>> {
    const request = withQuery('/comments', [
      ['author_id', authorId],
      ['cursor', cursor],
    ]);
    const body = await this.client.hashRequest(request.path, request);
    return CursorPaginatedResponse.fromJson(body, 'comments', Comment.fromJson);
  }

  private topicPath(topicId: number): string {
    return `${this.prefix}/${idSegment(topicId)}`;
  }
}

/** The comments of community posts; the container holds one. */
export class CommunityCommentsApi extends CommentsApi {
  constructor(client?: ApiClient) {
    super(CommentsType.post, client);
  }
}

/** The comments of catalogue content; the content page makes its own. */
export class ContentCommentsApi extends CommentsApi {
  constructor(client?: ApiClient) {
    super(CommentsType.video, client);
  }
}
