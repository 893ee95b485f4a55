/*
 * Checks that CommunityChannel reads its wire keys, applies its defaults, rejects wrong input and
 * compares by value. Most cases vary one key or field of a shared complete channel, so each
 * failure can be traced to a single field. The last group sends a full and a sparse channel
 * through the shared round-trip check.
 */
import { describe, expect, it } from 'vitest';
import { CommunityChannel, type CommunityChannelFields } from './community_channel';
import { ModelTypeError } from './json';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

/**
 * The flags are all true, the opposite of their default, so a flag read from a wrong key would
 * come out false and fail the first test.
 */
const channel = {
  id: 4,
  emoji: '🎬',
  title: 'Behind the scenes',
  permalink: 'behind',
  default: true,
  private: true,
  can_post: true,
  can_comment: true,
  can_access: true,
};

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('CommunityChannel', () => {
  it('reads every key, writes them in order and reads back equal', () => {
    const read = CommunityChannel.fromJson(channel);
    expect(read).toMatchObject({
      id: 4,
      emoji: '🎬',
      title: 'Behind the scenes',
      permalink: 'behind',
      isDefault: true,
      isPrivate: true,
      canPost: true,
      canComment: true,
      canAccess: true,
    });
    expect(read.toJson()).toEqual(channel);
    // toEqual ignores the order of keys, so the order is compared separately as two lists.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(channel));
    expect(CommunityChannel.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  it('defaults the five flags to false', () => {
    const read = CommunityChannel.fromJson({ id: 1, emoji: 'x', title: 't', permalink: 'p' });
    expect([read.isDefault, read.isPrivate, read.canPost, read.canComment, read.canAccess]).toEqual(
      [false, false, false, false, false],
    );
  });

  it.each(['id', 'emoji', 'title', 'permalink'])('fails without "%s"', (key) => {
    expect(() => CommunityChannel.fromJson(without(channel, key))).toThrow(ModelTypeError);
  });

  // A flag is not coerced: neither the text 'true' nor the number 0 passes for a boolean.
  it.each([
    ['id', '4'],
    ['emoji', 1],
    ['default', 'true'],
    ['can_post', 0],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => CommunityChannel.fromJson({ ...channel, [key]: value })).toThrow(ModelTypeError);
  });

  it('joins emoji and title with one blank', () => {
    expect(CommunityChannel.fromJson(channel).emojiTitle).toBe('🎬 Behind the scenes');
  });

  // Each row changes one field to a value the fixture does not have. Leaving that field out of the
  // comparison in CommunityChannel would make its row fail.
  it.each<[keyof CommunityChannelFields, unknown]>([
    ['id', 5],
    ['emoji', '📌'],
    ['title', 'x'],
    ['permalink', 'y'],
    ['isDefault', false],
    ['isPrivate', false],
    ['canAccess', false],
    ['canComment', false],
    ['canPost', false],
  ])('tells channels apart by %s', (field, value) => {
    const read = CommunityChannel.fromJson(channel);
    // The spread copies the instance's own fields, whose names match the constructor's; the
    // emojiTitle getter lives on the prototype and is not copied.
    expect(new CommunityChannel({ ...read, [field]: value }).equals(read)).toBe(false);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'a channel with every key',
      json: channel,
      read: CommunityChannel.fromJson,
      complete: true,
    },
    {
      name: 'a channel without its flags',
      json: { id: 4, emoji: '🎬', title: 'Behind', permalink: 'behind' },
      read: CommunityChannel.fromJson,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
