/*
 * Tests a challenge and the member's participation in it: reading, the exact error messages for
 * unknown states, writing and equality. The two samples below are complete bodies, and the tests
 * vary them by spreading in one key or by removing one through `without`. Failures come in three
 * kinds: a type error for missing or mistyped keys, a format error for unreadable dates and an
 * argument error for states. The last group runs whole bodies through the shared `expectRoundTrip`
 * helper.
 */
import { describe, expect, it } from 'vitest';
import { ModelArgumentError, ModelFormatError, ModelTypeError } from '../json';
import { Challenge, ChallengeState, type ChallengeFields } from './challenge';
import { Participation, ParticipationState } from './participation';
import { challengeJson } from '../testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from '../testing/round_trip';

const participation = { state: 'joined', progress_counter: 2, watched_videos_ids: [5, 6] };
/**
 * The keys stand in the order `toJson` writes them; a later test compares the two key lists, so
 * moving a line here breaks it.
 */
const challenge = {
  id: 1,
  title: 'Thirty days',
  body: '<p>Watch daily</p>',
  start_date: '2024-05-01T00:00:00.000Z',
  end_date: '2024-05-31T00:00:00.000Z',
  state: 'in_progress',
  users_joined_count: 12,
  videos_count: 30,
  collection_id: 44,
  post_permalink: 'thirty-days',
  channel_permalink: 'general',
  participation,
};

/**
 * Returns a shallow copy lacking one key, so the shared samples stay intact between tests.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/**
 * Returns the message so that a test can compare it in full; `toThrow` with a string would accept
 * any message containing it.
 */
function messageOf(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(ModelArgumentError);
    return (error as Error).message;
  }
  // Reached only when the action did not throw. It stands outside the `try`, since inside it the
  // `catch` would take this error for the one under test.
  throw new Error('expected a failure');
}

describe('Challenge.fromJson', () => {
  it('reads every key', () => {
    const read = Challenge.fromJson(challenge);
    expect(read).toMatchObject({
      id: 1,
      title: 'Thirty days',
      body: '<p>Watch daily</p>',
      state: 'inProgress',
      usersJoinedCount: 12,
      videosCount: 30,
      collectionId: 44,
      postPermalink: 'thirty-days',
      channelPermalink: 'general',
    });
    // Compared as ISO text, which also shows that the stored instant is unchanged and in UTC.
    expect(read.startDate.toISOString()).toBe('2024-05-01T00:00:00.000Z');
    expect(read.endDate.toISOString()).toBe('2024-05-31T00:00:00.000Z');
    expect(read.participation.state).toBe('joined');
    expect(read.participation.progressCounter).toBe(2);
  });

  // `state` is missing from this list because its absence raises a different error, tested below;
  // `participation` is missing because it may be absent.
  it.each([
    'id',
    'title',
    'body',
    'start_date',
    'end_date',
    'users_joined_count',
    'videos_count',
    'collection_id',
    'post_permalink',
    'channel_permalink',
  ])('fails without "%s"', (key) => {
    expect(() => Challenge.fromJson(without(challenge, key))).toThrow(ModelTypeError);
  });

  it('fails on a date that is not ISO-8601', () => {
    // The value is a string, so the type check passes and the failure comes from parsing it, hence
    // the other error class.
    expect(() => Challenge.fromJson({ ...challenge, end_date: 'next week' })).toThrow(
      ModelFormatError,
    );
  });

  it.each([
    ['initial', 'initial'],
    ['in_progress', 'inProgress'],
    ['finished', 'finished'],
  ])('reads the state %s', (wire, member) => {
    // The member name and the wire value differ for one state: `in_progress` is read as
    // `inProgress` and written back as `in_progress`.
    expect(Challenge.fromJson({ ...challenge, state: wire }).state).toBe(member);
    expect(ChallengeState.toWire(member as ChallengeState)).toBe(wire);
  });

  // The member name `inProgress` is not accepted as a wire value. A missing state gets its own
  // wording, but both messages list the supported values in table order.
  it.each([
    [undefined, 'A value must be provided. Supported values: initial, in_progress, finished'],
    [
      'inProgress',
      '`inProgress` is not one of the supported values: initial, in_progress, finished',
    ],
  ])('fails on the state %j', (state, message) => {
    expect(messageOf(() => Challenge.fromJson({ ...challenge, state }))).toBe(message);
  });

  // A missing key and an explicit null both mean the member has not taken part: state initial,
  // progress 0 and no watched videos.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('gives the initial participation when it is %s', (_, value) => {
    const read = Challenge.fromJson({ ...challenge, participation: value });
    expect(read.participation.state).toBe('initial');
    expect(read.participation.progressCounter).toBe(0);
    expect(read.participation.watchedVideosIds.size).toBe(0);
    expect(read.participation.equals(Participation.initial)).toBe(true);
  });
});

describe('Challenge writer and equality', () => {
  it('writes the keys in table order and reads back equal', () => {
    const read = Challenge.fromJson(challenge);
    const json = read.toJson();
    expect(json).toEqual(challenge);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(json)).toEqual(Object.keys(challenge));
    // Going through real JSON text makes sure that dates and the set of watched ids are written as
    // plain values that can be read back.
    expect(Challenge.fromJson(JSON.parse(JSON.stringify(json))).equals(read)).toBe(true);
  });

  it('ignores id and body', () => {
    const read = Challenge.fromJson(challenge);
    // Spreading works because a challenge's own fields carry the names the constructor expects;
    // the keys after the spread override them.
    expect(new Challenge({ ...read, id: 2, body: 'other' }).equals(read)).toBe(true);
  });

  // One row for each compared field, each value differing from the sample. A field added to the
  // comparison needs a row here, or its part in equality goes untested.
  it.each<[keyof ChallengeFields, unknown]>([
    ['title', 'Other'],
    ['startDate', new Date('2024-05-02T00:00:00Z')],
    ['endDate', new Date('2024-06-01T00:00:00Z')],
    ['state', 'finished'],
    ['usersJoinedCount', 13],
    ['videosCount', 31],
    ['collectionId', 45],
    ['postPermalink', 'x'],
    ['channelPermalink', 'y'],
    ['participation', Participation.initial],
  ])('tells challenges apart by %s', (field, value) => {
    const read = Challenge.fromJson(challenge);
    expect(new Challenge({ ...read, [field]: value }).equals(read)).toBe(false);
  });
});

describe('Participation', () => {
  it.each([
    ['initial', 'initial'],
    ['joined', 'joined'],
    ['finished', 'finished'],
    ['not_interested', 'notInterested'],
    ['left', 'left'],
  ])('reads the state %s and writes it back', (wire, member) => {
    // Only the state changes; the progress and watched ids of the sample stay, as the reader does
    // not tie them to the state.
    const read = Participation.fromJson({ ...participation, state: wire });
    expect(read.state).toBe(member);
    expect(read.toJson()['state']).toBe(wire);
  });

  it('fails on a state outside the table, naming the five wire values', () => {
    // `notInterested` is the name used in code; the wire value is `not_interested`, so the name
    // itself must be refused.
    expect(
      messageOf(() => Participation.fromJson({ ...participation, state: 'notInterested' })),
    ).toBe(
      '`notInterested` is not one of the supported values: initial, joined, finished, not_interested, left',
    );
    expect(ParticipationState.wireValues).toEqual([
      'initial',
      'joined',
      'finished',
      'not_interested',
      'left',
    ]);
  });

  it.each(['state', 'progress_counter', 'watched_videos_ids'])('fails without "%s"', (key) => {
    // A missing state raises the argument error of the enum reader, while the other two keys raise
    // a type error.
    expect(() => Participation.fromJson(without(participation, key))).toThrow(
      key === 'state' ? ModelArgumentError : ModelTypeError,
    );
  });

  it('fails on a watched id that is not an integer', () => {
    // One string among integers fails the whole list, even though '6' looks like a number.
    expect(() =>
      Participation.fromJson({ ...participation, watched_videos_ids: [5, '6'] }),
    ).toThrow(ModelTypeError);
  });

  it('collapses duplicate watched ids and answers hasWatched', () => {
    // The ids 5, 6, 5 become a set of 5 and 6 in first-seen order, and the writer puts out that
    // shorter list.
    const read = Participation.fromJson({ ...participation, watched_videos_ids: [5, 6, 5] });
    expect([...read.watchedVideosIds]).toEqual([5, 6]);
    expect(read.hasWatched(5)).toBe(true);
    expect(read.hasWatched(7)).toBe(false);
    expect(read.toJson()).toEqual({
      state: 'joined',
      progress_counter: 2,
      watched_videos_ids: [5, 6],
    });
  });

  // Order does not count, so [6, 5] equals [5, 6]. The three other cases change one thing each: a
  // missing id, another state and another progress count.
  it('compares the watched ids as a set', () => {
    expect(
      new Participation('joined', 2, [6, 5]).equals(new Participation('joined', 2, [5, 6])),
    ).toBe(true);
    expect(new Participation('joined', 2, [5]).equals(new Participation('joined', 2, [5, 6]))).toBe(
      false,
    );
    expect(new Participation('left', 2, [5]).equals(new Participation('joined', 2, [5]))).toBe(
      false,
    );
    expect(new Participation('joined', 3, [5]).equals(new Participation('joined', 2, [5]))).toBe(
      false,
    );
  });
});

describe('round trip', () => {
  // Drops the key by destructuring; `_` just receives the value that is not wanted.
  const { participation: _, ...withoutParticipation } = challenge;

  // Two rows leave `complete` unset because their output differs from their input: the absent
  // participation is written out as an object, and the watched ids [4, 4] come back as [4].
  it.each<RoundTripCase>([
    {
      name: 'a challenge with every key',
      json: challengeJson,
      read: Challenge.fromJson,
      complete: true,
    },
    {
      name: 'a challenge without participation',
      json: withoutParticipation,
      read: Challenge.fromJson,
    },
    {
      name: 'a participation',
      json: participation,
      read: Participation.fromJson,
      complete: true,
    },
    {
      name: 'a participation listing a video twice',
      json: { state: 'left', progress_counter: 1, watched_videos_ids: [4, 4] },
      read: Participation.fromJson,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
