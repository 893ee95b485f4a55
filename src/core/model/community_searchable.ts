import { asJsonMap, ModelFormatError } from './json';
import { Comment } from './comment';
import { CommunityPost } from './community_post';

/** What a community search returns. */
export type CommunitySearchable = CommunityPost | Comment;

export const CommunitySearchable = {
  fromJson(json: unknown): CommunitySearchable {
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
};
