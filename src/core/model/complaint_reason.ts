import { asJsonMap, equalsBy, requireString, type JsonMap } from './json';

/** A reason a member may give for a report. */
export class ComplaintReason {
  constructor(
    /** Shown to the member. */
    readonly title: string,
    /** Sent to the server as the reason. */
    readonly type: string,
  ) {}

  static fromJson(this: void, json: unknown): ComplaintReason {
    const map = asJsonMap(json, 'complaint reason');
    return new ComplaintReason(requireString(map, 'title'), requireString(map, 'type'));
  }

  toJson(): JsonMap {
    return { title: this.title, type: this.type };
  }

  private static readonly eq = equalsBy<ComplaintReason>('title', 'type');

  equals(other: unknown): boolean {
    return ComplaintReason.eq(this, other);
  }
}
