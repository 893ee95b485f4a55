/*
 * Holds one choice of a poll as an immutable value that is read from JSON, written back under the
 * same snake_case keys and compared by value.
 */
import { asJsonMap, equalsBy, requireBool, requireInt, requireString, type JsonMap } from './json';

export class PollOption {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly votesCount: number,
    /** The member chose this option. */
    readonly votedByUser: boolean,
  ) {}

  static fromJson(this: void, json: unknown): PollOption {
    const map = asJsonMap(json, 'poll option');
    return new PollOption(
      requireInt(map, 'id'),
      requireString(map, 'title'),
      requireInt(map, 'votes_count'),
      requireBool(map, 'voted_by_user'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      votes_count: this.votesCount,
      voted_by_user: this.votedByUser,
    };
  }

  /**
   * Names every constructor field, so a changed vote count alone makes two options unequal; a new
   * field has to be added here too.
   */
  private static readonly eq = equalsBy<PollOption>('id', 'title', 'votesCount', 'votedByUser');

  equals(other: unknown): boolean {
    return PollOption.eq(this, other);
  }
}
