import { asJsonMap, equalsBy, requireList, type JsonMap } from './json';
import { ComplaintReason } from './complaint_reason';
import type { ReportedObjectType } from './reported_object';

/** The reasons the store offers per kind of reported subject. */
export class ComplaintReasonsContainer {
  constructor(
    readonly users: readonly ComplaintReason[],
    readonly posts: readonly ComplaintReason[],
    readonly comments: readonly ComplaintReason[],
  ) {}

  /** A store that sends no reasons offers none for any subject. */
  static readonly empty = new ComplaintReasonsContainer([], [], []);

  static fromJson(this: void, json: unknown): ComplaintReasonsContainer {
    const map = asJsonMap(json, 'complaint reasons');
    const users = requireList(map, 'users', ComplaintReason.fromJson);
    const posts = requireList(map, 'posts', ComplaintReason.fromJson);
    const comments = requireList(map, 'comments', ComplaintReason.fromJson);
    return new ComplaintReasonsContainer(users, posts, comments);
  }

  reasonsFor(type: ReportedObjectType): readonly ComplaintReason[] {
    switch (type) {
      case 'post':
        return this.posts;
      case 'comment':
        return this.comments;
      case 'user':
        return this.users;
    }
  }

  toJson(): JsonMap {
    return {
      posts: this.posts.map((reason) => reason.toJson()),
      comments: this.comments.map((reason) => reason.toJson()),
      users: this.users.map((reason) => reason.toJson()),
    };
  }

  private static readonly eq = equalsBy<ComplaintReasonsContainer>('users', 'posts', 'comments');

  equals(other: unknown): boolean {
    return ComplaintReasonsContainer.eq(this, other);
  }
}
