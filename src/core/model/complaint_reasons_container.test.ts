import { describe, expect, it } from 'vitest';
import { ComplaintReason } from './complaint_reason';
import { ComplaintReasonsContainer } from './complaint_reasons_container';
import { ModelTypeError } from './json';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const reasons = {
  users: [{ title: 'Impersonation', type: 'impersonation' }],
  posts: [
    { title: 'Spam', type: 'spam' },
    { title: 'Abuse', type: 'abuse' },
  ],
  comments: [{ title: 'Off topic', type: 'off_topic' }],
};

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('ComplaintReasonsContainer', () => {
  it('reads the three lists and offers each for its kind of subject', () => {
    const read = ComplaintReasonsContainer.fromJson(reasons);
    expect(read.reasonsFor('user').map((r) => r.type)).toEqual(['impersonation']);
    expect(read.reasonsFor('post').map((r) => r.type)).toEqual(['spam', 'abuse']);
    expect(read.reasonsFor('comment').map((r) => r.title)).toEqual(['Off topic']);
  });

  it('writes posts, comments, users in this order and reads back equal', () => {
    const read = ComplaintReasonsContainer.fromJson(reasons);
    expect(Object.keys(read.toJson())).toEqual(['posts', 'comments', 'users']);
    expect(read.toJson()).toEqual(reasons);
    const again = ComplaintReasonsContainer.fromJson(JSON.parse(JSON.stringify(read.toJson())));
    expect(again.equals(read)).toBe(true);
  });

  it.each(['users', 'posts', 'comments'])('fails without "%s"', (key) => {
    expect(() => ComplaintReasonsContainer.fromJson(without(reasons, key))).toThrow(ModelTypeError);
  });

  it.each(['title', 'type'])('fails on a reason without "%s"', (key) => {
    const reason = without({ title: 'Spam', type: 'spam' }, key);
    expect(() => ComplaintReasonsContainer.fromJson({ ...reasons, posts: [reason] })).toThrow(
      ModelTypeError,
    );
  });

  it('offers nothing for any subject when the store sends no reasons', () => {
    for (const type of ['post', 'comment', 'user'] as const) {
      expect(ComplaintReasonsContainer.empty.reasonsFor(type)).toEqual([]);
    }
  });

  it('compares the lists element by element', () => {
    const read = ComplaintReasonsContainer.fromJson(reasons);
    const swapped = ComplaintReasonsContainer.fromJson({
      ...reasons,
      posts: [...reasons.posts].reverse(),
    });
    expect(swapped.equals(read)).toBe(false);
    const other = new ComplaintReasonsContainer(read.users, read.posts, []);
    expect(other.equals(read)).toBe(false);
  });
});

describe('ComplaintReason', () => {
  it('compares on title and type', () => {
    const spam = new ComplaintReason('Spam', 'spam');
    expect(spam.equals(new ComplaintReason('Spam', 'spam'))).toBe(true);
    expect(spam.equals(new ComplaintReason('Junk', 'spam'))).toBe(false);
    expect(spam.equals(new ComplaintReason('Spam', 'junk'))).toBe(false);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'reasons for every kind of subject',
      json: { posts: reasons.posts, comments: reasons.comments, users: reasons.users },
      read: ComplaintReasonsContainer.fromJson,
      complete: true,
    },
    {
      name: 'no reasons at all',
      json: { posts: [], comments: [], users: [] },
      read: ComplaintReasonsContainer.fromJson,
      complete: true,
    },
    {
      name: 'a reason',
      json: { title: 'Spam', type: 'spam' },
      read: ComplaintReason.fromJson,
      complete: true,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
