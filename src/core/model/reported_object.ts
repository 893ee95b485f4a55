import { equalsBy, wireEnum, type WireEnumMember } from './json';
import type { Comment } from './comment';
import type { CommunityPost } from './community_post';
import type { PostAuthor } from './post_author';

/** The kind of thing reported; the wire values are the report request's subject types. */
export const ReportedObjectType = wireEnum([
  ['post', 'Post'],
  ['comment', 'Comment'],
  ['user', 'User'],
]);
export type ReportedObjectType = WireEnumMember<typeof ReportedObjectType>;

/** What is being reported. */
export class ReportedObject {
  constructor(
    readonly type: ReportedObjectType,
    /** The subject's integer id in decimal. */
    readonly id: string,
  ) {}

  static fromPost(post: CommunityPost): ReportedObject {
    return new ReportedObject('post', String(post.id));
  }

  static fromComment(comment: Comment): ReportedObject {
    return new ReportedObject('comment', String(comment.id));
  }

  static fromUser(user: PostAuthor): ReportedObject {
    return new ReportedObject('user', String(user.id));
  }

  /** "Post", "Comment" or "User", as the report request sends it. */
  get subjectType(): string {
    return ReportedObjectType.toWire(this.type);
  }

  private static readonly eq = equalsBy<ReportedObject>('id', 'type');

  equals(other: unknown): boolean {
    return ReportedObject.eq(this, other);
  }
}
