/*
 * Checks reading, writing and comparing a PostAuthor, its staff roles and its conversion from a
 * User. Many cases start from `full` and swap one field, in the JSON for the reader and in the
 * constructor fields for equality.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError, ModelTypeError } from './json';
import { PostAuthor } from './post_author';
import { User } from './user';

const full = {
  id: 3,
  name: 'Ana',
  avatar_url: 'https://img.example/ana.png',
  role: 'moderator',
  location: 'Lisbon',
};

describe('PostAuthor.fromJson', () => {
  it('reads every key', () => {
    expect(PostAuthor.fromJson(full)).toMatchObject({
      id: 3,
      name: 'Ana',
      avatarUrl: 'https://img.example/ana.png',
      role: 'moderator',
      location: 'Lisbon',
    });
  });

  it('reads an empty object as id 0 and the empty name', () => {
    expect(PostAuthor.fromJson({})).toMatchObject({
      id: 0,
      name: '',
      avatarUrl: null,
      role: null,
      location: null,
    });
  });

  // A missing key would get a default, so each row puts in a value of the wrong type instead. 3.5
  // is a number but not an integer, so it fails as well.
  it.each([
    ['id', '3'],
    ['id', 3.5],
    ['name', 1],
    ['avatar_url', {}],
    ['role', true],
    ['location', []],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => PostAuthor.fromJson({ ...full, [key]: value })).toThrow(ModelTypeError);
  });

  it('writes the keys in order and reads back equal', () => {
    // Only `id` is given, so the output has to show the defaults, with explicit nulls rather than
    // missing keys.
    const author = PostAuthor.fromJson({ id: 5 });
    expect(author.toJson()).toEqual({
      id: 5,
      name: '',
      avatar_url: null,
      role: null,
      location: null,
    });
    expect(Object.keys(author.toJson())).toEqual(['id', 'name', 'avatar_url', 'role', 'location']);
    const fullAuthor = PostAuthor.fromJson(full);
    expect(PostAuthor.fromJson(fullAuthor.toJson()).equals(fullAuthor)).toBe(true);
  });
});

describe('PostAuthor.isAdmin', () => {
  // The null row covers an author without a role, which the getter rules out before it looks into
  // the set of staff roles.
  it.each([
    ['owner', true],
    ['publisher', true],
    ['content_manager', true],
    ['moderator', true],
    ['MODERATOR', false],
    ['member', false],
    [null, false],
  ])('role %s gives %s', (role, expected) => {
    expect(new PostAuthor({ id: 1, role }).isAdmin).toBe(expected);
  });
});

describe('PostAuthor.equals', () => {
  it.each([
    ['id', 4],
    ['name', 'Bo'],
    ['avatarUrl', null],
    ['role', 'owner'],
    ['location', 'Porto'],
  ])('tells authors apart by %s', (field, value) => {
    // The spread below copies the stored fields only; the `isAdmin` getter stays behind on the
    // prototype.
    const author = PostAuthor.fromJson(full);
    expect(new PostAuthor({ ...author, [field]: value }).equals(author)).toBe(false);
  });

  it('holds for equal fields', () => {
    expect(PostAuthor.fromJson(full).equals(PostAuthor.fromJson({ ...full }))).toBe(true);
  });
});

describe('PostAuthor.fromUser', () => {
  // `location` is filled here although the conversion leaves it out, so the null expected below
  // shows that it was not copied.
  const user = new User({
    id: '42',
    email: 'a@b.c',
    name: 'Ana',
    avatarUrl: 'pic',
    role: 'owner',
    location: 'Lisbon',
  });

  it('parses the id and copies name, picture and role', () => {
    expect(PostAuthor.fromUser(user).toJson()).toEqual({
      id: 42,
      name: 'Ana',
      avatar_url: 'pic',
      role: 'owner',
      location: null,
    });
  });

  // The whole text has to be an optional sign and digits, so '12abc' is refused rather than read
  // as 12, and '4.2' is not cut to 4.
  it.each(['null', '4.2', '', '12abc'])('refuses the member id %j', (id) => {
    expect(() => PostAuthor.fromUser(new User({ ...user, id }))).toThrow(ModelFormatError);
  });
});
