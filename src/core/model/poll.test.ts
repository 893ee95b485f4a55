/*
 * Pins down the JSON form of polls and their options, the derived voted flag and the fields that
 * count for equality. One valid poll serves as the base; failure cases remove a key from a copy of
 * it, and equality cases rebuild it with a changed value. The round trips at the end include a
 * poll with no options, which is valid as long as the list itself is present.
 */
import { describe, expect, it } from 'vitest';
import { ModelTypeError } from './json';
import { Poll } from './poll';
import { PollOption } from './poll_option';
import { pollJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const option = { id: 1, title: 'Yes', votes_count: 3, voted_by_user: false };
const poll = {
  id: 9,
  multiple_answers: true,
  voted_users_count: 5,
  options: [option, { id: 2, title: 'No', votes_count: 2, voted_by_user: true }],
};

/**
 * Works on a copy, since the fixtures are shared by the tests below.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('Poll', () => {
  it('reads every key and writes them back in order', () => {
    const read = Poll.fromJson(poll);
    expect(read).toMatchObject({ id: 9, multipleAnswers: true, votedUsersCount: 5 });
    expect(read.options.map((o) => o.title)).toEqual(['Yes', 'No']);
    expect(read.toJson()).toEqual(poll);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(read.toJson())).toEqual([
      'id',
      'multiple_answers',
      'voted_users_count',
      'options',
    ]);
    expect(Object.keys(read.options[0]!.toJson())).toEqual([
      'id',
      'title',
      'votes_count',
      'voted_by_user',
    ]);
    expect(Poll.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  it.each(['id', 'multiple_answers', 'voted_users_count', 'options'])(
    'fails without "%s"',
    (key) => {
      expect(() => Poll.fromJson(without(poll, key))).toThrow(ModelTypeError);
    },
  );

  // A single bad option must not be dropped silently: it fails the poll.
  it.each(['id', 'title', 'votes_count', 'voted_by_user'])(
    'fails the whole poll when an option lacks "%s"',
    (key) => {
      expect(() => Poll.fromJson({ ...poll, options: [without(option, key)] })).toThrow(
        ModelTypeError,
      );
    },
  );

  it.each([
    ['one chosen option', [false, true], true],
    ['no chosen option', [false, false], false],
    ['no options', [], false],
  ])('is voted with %s', (_, votes, expected) => {
    // The flags become options one by one. The voter count stays 0 throughout, which shows that
    // voted depends on the options alone.
    const options = votes.map((voted, i) => new PollOption(i, `o${i}`, 0, voted));
    expect(new Poll(1, false, 0, options).voted).toBe(expected);
  });

  // The base has id 9, multiple answers and 5 voters; each case departs from it in one constructor
  // argument.
  it.each([
    ['id', new Poll(8, true, 5, Poll.fromJson(poll).options)],
    ['multipleAnswers', new Poll(9, false, 5, Poll.fromJson(poll).options)],
    ['votedUsersCount', new Poll(9, true, 6, Poll.fromJson(poll).options)],
    ['options', new Poll(9, true, 5, [PollOption.fromJson({ ...option, votes_count: 4 })])],
  ])('tells polls apart by %s', (_, other) => {
    expect(other.equals(Poll.fromJson(poll))).toBe(false);
  });

  it.each([
    ['id', 2],
    ['title', 'Maybe'],
    ['votesCount', 4],
    ['votedByUser', true],
  ])('tells options apart by %s', (field, value) => {
    const read = PollOption.fromJson(option);
    // Spreading copies the fields but not the methods, so the option is rebuilt through its
    // constructor before equals is called.
    const fields = { ...read, [field]: value };
    const other = new PollOption(fields.id, fields.title, fields.votesCount, fields.votedByUser);
    expect(other.equals(read)).toBe(false);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    { name: 'a poll with options', json: pollJson, read: Poll.fromJson, complete: true },
    {
      name: 'a poll without options',
      json: { id: 9, multiple_answers: false, voted_users_count: 0, options: [] },
      read: Poll.fromJson,
      complete: true,
    },
    { name: 'a poll option', json: option, read: PollOption.fromJson, complete: true },
  ])('$name', (c) => expectRoundTrip(c));
});
