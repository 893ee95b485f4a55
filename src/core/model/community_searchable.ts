import { asJsonMap, ModelFormatError, type JsonMap } from './json';
import { Comment } from './comment';
import { CommunityPost } from './community_post';

/** What a community search returns. */
export type CommunitySearchable = CommunityPost | Comment;

export const CommunitySearchable = {
  fromJson(this: void, json: unknown): CommunitySearchable {
    const map = asJsonMap(json, 'search hit');
    switch (map['type']) {
      case 'post':
        return CommunityPost.fromJson(map['object']);
      case 'comment':
        return Comment.fromJson(map['object']);
      default:
        throw new ModelFormatError('Unexpected JSON structure');
    }
  },

  /** The hit wrapped as the search answers it, so that `fromJson` picks the same class. */
  toJson(this: void, hit: CommunitySearchable): JsonMap {
    return { type: hit instanceof CommunityPost ? 'post' : 'comment', object: hit.toJson() };
  },
};
