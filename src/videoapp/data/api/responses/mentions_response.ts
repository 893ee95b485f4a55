import { asJsonMap, requireList } from '#/core/model/json';
import { PostAuthor } from '#/core/model/post_author';

/** The members who may be mentioned in a place. */
export class MentionsResponse {
  constructor(readonly users: readonly PostAuthor[]) {}

  static fromJson(this: void, json: unknown): MentionsResponse {
    return new MentionsResponse(
      requireList(asJsonMap(json, 'mentions'), 'users', PostAuthor.fromJson),
    );
  }
}
