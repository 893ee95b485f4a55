import { ApiMethod, type ApiClient } from '../api_client';

/** Reports of posts, comments and members. */
export class ReportingApi {
  constructor(private readonly client: ApiClient) {}

  /** `subjectType` is "Post", "Comment" or "User"; `reason` a complaint reason's type. */
  async submitReport(subjectId: string, reason: string, subjectType: string): Promise<void> {
    await this.client.rawRequest('/complaints', {
      method: ApiMethod.POST,
      data: { reason, subject_type: subjectType, subject_id: subjectId },
    });
  }
}
