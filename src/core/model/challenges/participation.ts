/*
 * Reads, holds and writes one member's state in a challenge, with a progress counter and the ids
 * of the watched videos. The wire list of ids becomes a set on construction, which hasWatched
 * queries and toJson spreads back into a list.
 */
import {
  asJsonMap,
  equalsBy,
  readInt,
  requireEnum,
  requireInt,
  requireList,
  wireEnum,
  type JsonMap,
  type WireEnumMember,
} from '../json';

/**
 * Each pair is the name used in code, then the text on the wire; the two differ just for
 * notInterested.
 */
export const ParticipationState = wireEnum([
  ['initial', 'initial'],
  ['joined', 'joined'],
  ['finished', 'finished'],
  ['notInterested', 'not_interested'],
  ['left', 'left'],
]);
export type ParticipationState = WireEnumMember<typeof ParticipationState>;

/** The member's part in a challenge. */
export class Participation {
  readonly watchedVideosIds: ReadonlySet<number>;

  constructor(
    readonly state: ParticipationState,
    readonly progressCounter: number,
    watchedVideosIds: Iterable<number>,
  ) {
    // The copy detaches the instance from the caller's iterable and drops repeats: 4, 4, 9 is kept
    // as 4, 9.
    this.watchedVideosIds = new Set(watchedVideosIds);
  }

  /** Not joined yet: the participation of a challenge the server says nothing about. */
  static readonly initial = new Participation('initial', 0, []);

  static fromJson(this: void, json: unknown): Participation {
    const map = asJsonMap(json, 'participation');
    return new Participation(
      requireEnum(map, 'state', ParticipationState),
      requireInt(map, 'progress_counter'),
      requireList(map, 'watched_videos_ids', readInt),
    );
  }

  hasWatched(videoId: number): boolean {
    return this.watchedVideosIds.has(videoId);
  }

  toJson(): JsonMap {
    return {
      state: ParticipationState.toWire(this.state),
      progress_counter: this.progressCounter,
      watched_videos_ids: [...this.watchedVideosIds],
    };
  }

  /**
   * A field added to the class takes part in equals once its name is listed here.
   */
  private static readonly eq = equalsBy<Participation>(
    'state',
    'progressCounter',
    'watchedVideosIds',
  );

  equals(other: unknown): boolean {
    return Participation.eq(this, other);
  }
}
