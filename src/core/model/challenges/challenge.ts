/*
 * Models a challenge that runs between two dates, together with the member's participation in it.
 * `fromJson` checks each key and passes the nested object to `Participation.fromJson`; the
 * constructor supplies the initial participation when there is none, so code using a challenge
 * need not test for null. `toJson` is the mirror image, turning dates and the state back into
 * their wire form. Equality uses a fixed list of fields.
 */
import {
  asJsonMap,
  dateToJson,
  equalsBy,
  optionalObject,
  requireDate,
  requireEnum,
  requireInt,
  requireString,
  wireEnum,
  type JsonMap,
  type WireEnumMember,
} from '../json';
import { Participation } from './participation';

/**
 * Each pair is the name used in code, then the value on the wire. The two differ only for
 * `inProgress`; an unknown wire value fails the read and does not fall back to `initial`.
 */
export const ChallengeState = wireEnum([
  ['initial', 'initial'],
  ['inProgress', 'in_progress'],
  ['finished', 'finished'],
]);
export type ChallengeState = WireEnumMember<typeof ChallengeState>;

/**
 * The names match the class's own fields, so `{ ...challenge, state: 'finished' }` is a valid
 * argument for building a changed copy.
 */
export interface ChallengeFields {
  id: number;
  title: string;
  body: string;
  startDate: Date;
  endDate: Date;
  state: ChallengeState;
  usersJoinedCount: number;
  videosCount: number;
  collectionId: number;
  postPermalink: string;
  channelPermalink: string;
  participation?: Participation;
}

/** Watch the videos of a collection within a period; announced in a post. */
export class Challenge {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly state: ChallengeState;
  readonly usersJoinedCount: number;
  readonly videosCount: number;
  readonly collectionId: number;
  readonly postPermalink: string;
  readonly channelPermalink: string;
  readonly participation: Participation;

  constructor(fields: ChallengeFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    // Dates are mutable and kept by reference, so a caller that changes one afterwards also
    // changes the challenge. That the start comes before the end is not checked.
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.state = fields.state;
    this.usersJoinedCount = fields.usersJoinedCount;
    this.videosCount = fields.videosCount;
    this.collectionId = fields.collectionId;
    this.postPermalink = fields.postPermalink;
    this.channelPermalink = fields.channelPermalink;
    // Makes the field non-null for readers, whichever way the challenge was built.
    this.participation = fields.participation ?? Participation.initial;
  }

  static fromJson(this: void, json: unknown): Challenge {
    const map = asJsonMap(json, 'challenge');
    // All keys but `participation` are required. `optionalObject` gives null when that key is
    // absent or null, while the field's type allows only `undefined`, hence the `?? undefined`;
    // the constructor then fills in the initial value.
    return new Challenge({
      id: requireInt(map, 'id'),
      title: requireString(map, 'title'),
      body: requireString(map, 'body'),
      startDate: requireDate(map, 'start_date'),
      endDate: requireDate(map, 'end_date'),
      state: requireEnum(map, 'state', ChallengeState),
      usersJoinedCount: requireInt(map, 'users_joined_count'),
      videosCount: requireInt(map, 'videos_count'),
      collectionId: requireInt(map, 'collection_id'),
      postPermalink: requireString(map, 'post_permalink'),
      channelPermalink: requireString(map, 'channel_permalink'),
      participation: optionalObject(map, 'participation', Participation.fromJson) ?? undefined,
    });
  }

  toJson(): JsonMap {
    // The participation is written even when none was received, so a body read without that key
    // gains one with the state `initial` and progress 0.
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      start_date: dateToJson(this.startDate),
      end_date: dateToJson(this.endDate),
      state: ChallengeState.toWire(this.state),
      users_joined_count: this.usersJoinedCount,
      videos_count: this.videosCount,
      collection_id: this.collectionId,
      post_permalink: this.postPermalink,
      channel_permalink: this.channelPermalink,
      participation: this.participation.toJson(),
    };
  }

  // Neither id nor body: the same challenge re-sent with another text is the same.
  private static readonly eq = equalsBy<Challenge>(
    'title',
    'startDate',
    'endDate',
    'state',
    'usersJoinedCount',
    'videosCount',
    'collectionId',
    'postPermalink',
    'channelPermalink',
    'participation',
  );

  /**
   * The comparison includes the participation, so two copies of one challenge differ once the
   * member's progress does. As the id is not compared, equal challenges are not sure to share an
   * id.
   */
  equals(other: unknown): boolean {
    return Challenge.eq(this, other);
  }
}
