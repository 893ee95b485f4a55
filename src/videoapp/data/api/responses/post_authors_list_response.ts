import { asJsonMap, optionalList, requireInt } from '#/core/model/json';
import { PostAuthor } from '#/core/model/post_author';

/** A page of members, such as the likers of a post or comment. */
export class PostAuthorsListResponse {
  constructor(
    readonly users: readonly PostAuthor[],
    readonly totalPages: number,
    readonly page: number,
  ) {}

  static fromJson(this: void, json: unknown): PostAuthorsListResponse {
    const map = asJsonMap(json, 'members page');
    return new PostAuthorsListResponse(
      optionalList(map, 'users', PostAuthor.fromJson, []),
      requireInt(map, 'total_pages'),
      requireInt(map, 'page'),
    );
  }
}
