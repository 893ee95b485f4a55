import type { ComplaintReason } from '../../model/complaint_reason';
import type { ReportedObject } from '../../model/reported_object';
import type { ReportingApi } from '../api/reporting_api';

/** Turns a report into the wire form of the complaints endpoint. */
export class ReportingRepository {
  constructor(private readonly api: ReportingApi) {}

  submitReport(object: ReportedObject, reason: ComplaintReason): Promise<void> {
    return this.api.submitReport(object.id, reason.type, object.subjectType);
  }
}
