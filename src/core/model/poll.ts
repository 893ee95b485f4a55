/*
 * Models a poll with its options, read from and written to JSON. The keys are all required, and
 * whether the member has voted is worked out from the options on each read, so it cannot drift
 * from them.
 */
import { asJsonMap, equalsBy, requireBool, requireInt, requireList, type JsonMap } from './json';
import { PollOption } from './poll_option';

export class Poll {
  constructor(
    readonly id: number,
    /** More than one option may be chosen. */
    readonly multipleAnswers: boolean,
    readonly votedUsersCount: number,
    readonly options: readonly PollOption[],
  ) {}

  /**
   * Stops at the first key that is missing or malformed, so no partly read poll is returned.
   */
  static fromJson(this: void, json: unknown): Poll {
    const map = asJsonMap(json, 'poll');
    return new Poll(
      requireInt(map, 'id'),
      requireBool(map, 'multiple_answers'),
      requireInt(map, 'voted_users_count'),
      requireList(map, 'options', PollOption.fromJson),
    );
  }

  /** The member has chosen at least one option. */
  get voted(): boolean {
    // False for a poll without options.
    return this.options.some((option) => option.votedByUser);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      multiple_answers: this.multipleAnswers,
      voted_users_count: this.votedUsersCount,
      options: this.options.map((option) => option.toJson()),
    };
  }

  private static readonly eq = equalsBy<Poll>(
    'id',
    'multipleAnswers',
    'votedUsersCount',
    'options',
  );

  /**
   * Accepts any value, so callers need not check the type first.
   */
  equals(other: unknown): boolean {
    return Poll.eq(this, other);
  }
}
