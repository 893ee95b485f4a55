import type { Comment } from '../model/comment';
import type { CommunityPost } from '../model/community_post';
import type { ComplaintReason } from '../model/complaint_reason';
import { ReportedObject } from '../model/reported_object';
import type { PostAuthor } from '../model/post_author';
import type { ReportingRepository } from '../data/repositories/reporting_repository';

/** The one report being made: what is reported and why. Readers are not told of changes. */
export class ReportingProvider {
  reportedObject: ReportedObject | null = null;
  /** Set by the report overlay when the member submits. */
  reason: ComplaintReason | null = null;

  constructor(private readonly repository: ReportingRepository) {}

  set post(post: CommunityPost) {
    this.reportedObject = ReportedObject.fromPost(post);
  }

  set comment(comment: Comment) {
    this.reportedObject = ReportedObject.fromComment(comment);
  }

  set user(user: PostAuthor) {
    this.reportedObject = ReportedObject.fromUser(user);
  }

  /** Called by every menu before it sets a new object. */
  reset(): void {
    this.reportedObject = null;
    this.reason = null;
  }

  /** Both stay set after a failure, so that the member can submit again. */
  report(): Promise<void> {
    const { reportedObject, reason } = this;
    if (reportedObject === null || reason === null) {
      return Promise.reject(new Error('A report needs a reported object and a reason'));
    }
    return this.repository.submitReport(reportedObject, reason);
  }
}
