import { describe, expect, it } from 'vitest';
import { ModelTypeError } from './json';
import { User, type UserFields } from './user';
import { PostAuthor } from './post_author';
import { postAuthorJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const full = {
  id: 42,
  email: 'ana@example.com',
  name: 'Ana',
  avatar_url: 'https://img.example/ana.png',
  location: 'Lisbon',
  role: 'member',
  chat_uuid: 'uuid-1',
  chat_auth_key: 'key-1',
  is_admin: true,
  anonymous: true,
  eligible_to_rate: true,
  can_go_live: true,
};

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('User.fromJson', () => {
  it('reads every key', () => {
    const user = User.fromJson(full);
    expect(user).toMatchObject({
      id: '42',
      email: 'ana@example.com',
      name: 'Ana',
      avatarUrl: 'https://img.example/ana.png',
      location: 'Lisbon',
      role: 'member',
      chatUuid: 'uuid-1',
      chatAuthKey: 'key-1',
      isAdmin: true,
      anonymous: true,
      eligibleToRate: true,
      canGoLive: true,
    });
  });

  it.each([
    ['a number', 42, '42'],
    ['a text', '42', '42'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
  ])('takes the text form of an id given as %s', (_, id, expected) => {
    expect(User.fromJson({ ...full, id }).id).toBe(expected);
  });

  it('treats a numeric and a textual id as the same member', () => {
    expect(User.fromJson({ ...full, id: 42 }).equals(User.fromJson({ ...full, id: '42' }))).toBe(
      true,
    );
  });

  it('defaults the four flags to false and the optional texts to null', () => {
    const user = User.fromJson({ id: 1, email: 'a@b.c', name: 'A' });
    expect([user.isAdmin, user.anonymous, user.eligibleToRate, user.canGoLive]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([user.avatarUrl, user.location, user.role, user.chatUuid, user.chatAuthKey]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it.each(['email', 'name'])('fails without "%s"', (key) => {
    expect(() => User.fromJson(without(full, key))).toThrow(ModelTypeError);
    expect(() => User.fromJson({ ...full, [key]: null })).toThrow(ModelTypeError);
  });

  it.each([
    ['email', 5],
    ['name', false],
    ['avatar_url', 1],
    ['is_admin', 'true'],
    ['can_go_live', 1],
  ])('fails when "%s" has another type', (key, value) => {
    expect(() => User.fromJson({ ...full, [key]: value })).toThrow(ModelTypeError);
  });

  it('fails on a value that is not an object', () => {
    expect(() => User.fromJson([full])).toThrow(ModelTypeError);
  });
});

describe('User.toJson', () => {
  it('writes the keys in order, absent values as null', () => {
    const json = new User({ id: '7', email: 'a@b.c', name: 'A' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'name',
      'avatar_url',
      'location',
      'role',
      'chat_uuid',
      'chat_auth_key',
      'is_admin',
      'anonymous',
      'eligible_to_rate',
      'can_go_live',
    ]);
    expect(json).toEqual({
      id: '7',
      email: 'a@b.c',
      name: 'A',
      avatar_url: null,
      location: null,
      role: null,
      chat_uuid: null,
      chat_auth_key: null,
      is_admin: false,
      anonymous: false,
      eligible_to_rate: false,
      can_go_live: false,
    });
  });

  it('reads back to an equal user, the text id unchanged', () => {
    const user = User.fromJson(full);
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again.equals(user)).toBe(true);
    expect(again.id).toBe('42');
  });
});

describe('User.equals', () => {
  const base: UserFields = { ...User.fromJson(full) };

  it.each<[keyof UserFields, unknown]>([
    ['id', '43'],
    ['name', 'Bo'],
    ['email', 'bo@example.com'],
    ['avatarUrl', null],
    ['chatAuthKey', 'other'],
    ['chatUuid', 'other'],
    ['isAdmin', false],
    ['anonymous', false],
    ['eligibleToRate', false],
    ['canGoLive', false],
    ['location', null],
    ['role', null],
  ])('tells users apart by %s', (field, value) => {
    expect(new User({ ...base, [field]: value }).equals(new User(base))).toBe(false);
  });

  it('is false against another class with the same fields', () => {
    expect(new User(base).equals({ ...base })).toBe(false);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'a user with every key',
      json: { ...full, id: '42' },
      read: User.fromJson,
      complete: true,
    },
    {
      name: 'a user with a number id and only the required keys',
      json: { id: 42, email: 'ana@example.com', name: 'Ana' },
      read: User.fromJson,
    },
    {
      name: 'a post author with every key',
      json: postAuthorJson,
      read: PostAuthor.fromJson,
      complete: true,
    },
    { name: 'a post author without keys', json: {}, read: PostAuthor.fromJson },
  ])('$name', (c) => expectRoundTrip(c));
});
