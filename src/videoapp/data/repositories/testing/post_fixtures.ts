import { CommunityPost } from '#/core/model/community_post';
import { CommunityChannel } from '#/core/model/community_channel';
import { PostAuthor } from '#/core/model/post_author';
import { Likes } from '#/core/model/likes';
import { PostsListResponse } from '../../api/responses/posts_list_response';

/** A small post: id, author and pin flag are what the feed logic looks at. */
export function post(
  id: number,
  { author = 1, pinned = false, title = `Post ${id}`, likes = 0 } = {},
): CommunityPost {
  return new CommunityPost({
    id,
    title,
    hasTitle: true,
    body: `<p>Body ${id}</p>`,
    attachments: [],
    author: new PostAuthor({ id: author, name: `Author ${author}` }),
    identifier: `post-${id}`,
    permalink: `post-${id}`,
    publishedAt: new Date(Date.UTC(2024, 0, 1) + id * 60_000),
    likes: new Likes(likes, []),
    isPinned: pinned,
  });
}

export function page(
  posts: CommunityPost[],
  nextPage: number | null = null,
  pinned: CommunityPost[] = [],
): PostsListResponse {
  return new PostsListResponse(posts, pinned, nextPage);
}

export function channel(id: number, permalink: string): CommunityChannel {
  return new CommunityChannel({ id, emoji: '#', title: permalink, permalink, canPost: true });
}
